/*
 * Drives the settings area in a real browser: teen mode, real-name verification, logging out,
 * feedback and cancelling the account. One browser serves the whole file, while each test opens
 * its own context and signs in as a different seeded user, so neither localStorage nor account
 * changes pass from one test to the next. Steps find a screen by its data-path through screen().
 * Outcomes are checked in the visible text and, where the app keeps state, in localStorage as
 * well.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, resetStandin, screenshot } from './support'
import { signInAs, visit } from './session'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  // The optional call covers a failed launch: browser is then still unset, and a plain call would
  // throw here and skip the reset below.
  await browser?.close()
  // these steps verify and cancel seeded accounts: give later files the seeds back
  await resetStandin()
})

/**
 * Returns a lazy locator, so a test can build it before the screen exists and reuse it after
 * coming back. The path has no leading slash, unlike the address given to visit().
 */
const screen = (page: Page, path: string) => page.locator(`.page-host[data-path="${path}"]`)

async function openSettings(page: Page) {
  await visit(page, '/pages/my/systemSet/systemSet')
  await screen(page, 'pages/my/systemSet/systemSet').waitFor()
}

async function typeCode(page: Page, path: string, code: string) {
  const field = screen(page, path).locator('.code-input__field')
  // Emptying the field first makes a second try, such as 1234 after 1243, a fresh entry and not an
  // edit of the old code.
  await field.fill('')
  await field.fill(code)
}

async function tapConfirm(page: Page, path: string) {
  // Several password screens have a button with this name, so the search is limited to the screen
  // meant. With exact, a longer name that merely contains the word doesn't match.
  await screen(page, path).getByRole('button', { name: '确定', exact: true }).click()
}

test('a signed-in user switches teen mode on and off with the password', async () => {
  const context = await phoneContext(browser)
  const page = await signInAs(context, 1)
  await openSettings(page)
  const settings = screen(page, 'pages/my/systemSet/systemSet')

  // switching on: rules, first entry, confirmation, back on the settings screen
  await settings.getByRole('button', { name: '青少年模式', exact: true }).click()
  await screen(page, 'pages/my/teenMode/teenMode').getByText('青少年保护模式未开启').waitFor()
  await screen(page, 'pages/my/teenMode/teenMode').getByRole('button', { name: '开启青少年模式', exact: true }).click()
  await typeCode(page, 'pages/my/teenMode/password', '1234')
  await tapConfirm(page, 'pages/my/teenMode/password')
  // Two digits are swapped against the first entry, 1243 for 1234, so the confirmation must be
  // refused. The screen stays open, and the right code can be typed without starting over.
  await typeCode(page, 'pages/my/teenMode/confirmPassword', '1243')
  await tapConfirm(page, 'pages/my/teenMode/confirmPassword')
  await page.getByText('请确认密码是否正确').waitFor()
  await typeCode(page, 'pages/my/teenMode/confirmPassword', '1234')
  await tapConfirm(page, 'pages/my/teenMode/confirmPassword')
  await page.getByText('设置成功').waitFor()
  await settings.waitFor({ state: 'visible' })
  const stored = await page.evaluate(() => localStorage.getItem('codes'))
  // The value is stored as JSON, so the quotes belong to the match: 64 hex digits between them,
  // and not the four digits typed. A missing key becomes an empty string, which fails the match.
  assert.match(stored ?? '', /^"[0-9a-f]{64}"$/)
  await screenshot(page, 'settings-teen-on')

  // with teen mode on, a plain voice room turns the user back at once
  await visit(page, '/pages/voiceRoom/voiceRoom?id=1')
  await page.getByText('青少年模式下不可进入房间').waitFor()
  await settings.waitFor({ state: 'visible' })
  // count() reads at once without waiting, so it comes after the settings screen is visible again.
  // Zero means the room's element has left the DOM and isn't just hidden.
  assert.equal(await page.locator('.page-host[data-path="pages/voiceRoom/voiceRoom"]').count(), 0)

  // switching off: a wrong password is refused, the right one goes back to the settings screen
  await settings.getByRole('button', { name: '青少年模式', exact: true }).click()
  // The same settings button now leads to another screen: close while teen mode is on, teenMode
  // while it is off. The last step of this test checks the way back to teenMode.
  const close = screen(page, 'pages/my/teenMode/close')
  await close.getByText('青少年保护模式已开启').waitFor()
  await close.getByRole('button', { name: '关闭青少年模式', exact: true }).click()
  await typeCode(page, 'pages/my/teenMode/closePwd', '9999')
  await tapConfirm(page, 'pages/my/teenMode/closePwd')
  await page.getByText('密码错误,请输入正确的密码').waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('codes')), stored)
  await typeCode(page, 'pages/my/teenMode/closePwd', '1234')
  await tapConfirm(page, 'pages/my/teenMode/closePwd')
  await settings.waitFor({ state: 'visible' })
  // getItem returns null only for an absent key, so switching off has to remove the entry; storing
  // an empty value would fail here.
  assert.equal(await page.evaluate(() => localStorage.getItem('codes')), null)
  await settings.getByRole('button', { name: '青少年模式', exact: true }).click()
  await screen(page, 'pages/my/teenMode/teenMode').getByText('青少年保护模式未开启').waitFor()
  await context.close()
})

test('an unverified user passes real-name verification and comes back to the settings screen', async () => {
  const context = await phoneContext(browser)
  const page = await signInAs(context, 6)
  await openSettings(page)
  const settings = screen(page, 'pages/my/systemSet/systemSet')
  await settings.getByRole('button', { name: '实名认证', exact: true }).click()
  await screen(page, 'pages/realName/realName').getByRole('button', { name: '开始认证', exact: true }).click()
  const form = screen(page, 'pages/realName/addMessage')
  await form.getByPlaceholder('请输入姓名').fill('张三')
  // a minor's number is refused before any face check
  await form.getByPlaceholder('请输入身份证号码').fill('110101' + (new Date().getFullYear() - 10) + '0101123X')
  await form.getByRole('button', { name: '下一步', exact: true }).click()
  await page.getByText('输入的身份证号错误或者未成年').waitFor()

  await form.getByPlaceholder('请输入身份证号码').fill('11010119900101123X')
  await form.getByRole('button', { name: '下一步', exact: true }).click()
  // this build's face check asks the person for the outcome: a failed check first
  await page.getByRole('button', { name: '人脸识别失败' }).click()
  await page.locator('.van-dialog').getByText('识别失败', { exact: true }).waitFor()
  await page.locator('.van-dialog').getByText('确定').click()
  // A failed face check must return to the form with its input kept. The next tap relies on this,
  // as it submits again without filling anything in.
  assert.equal(await form.getByPlaceholder('请输入姓名').inputValue(), '张三')
  await form.getByRole('button', { name: '下一步', exact: true }).click()
  await page.getByRole('button', { name: '人脸识别通过' }).click()
  await screen(page, 'pages/realName/success').waitFor()
  await screen(page, 'pages/realName/success').getByRole('button', { name: '完成', exact: true }).click()
  await settings.waitFor({ state: 'visible' })
  // With no stored record the fallback object gives undefined, which fails the comparison below
  // with a clear message instead of a parse error.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').real_name_status)
  assert.equal(stored, 1)
  await context.close()
})

test('logging out returns to sign-in with the account forgotten and teen mode kept', async () => {
  const context = await phoneContext(browser)
  const page = await signInAs(context, 3)
  // Puts teen mode on by writing the key directly, as a JSON string like the one the password
  // screens leave, so the test needn't walk through them.
  await page.evaluate(() => localStorage.setItem('codes', JSON.stringify('03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4')))
  await openSettings(page)
  await screen(page, 'pages/my/systemSet/systemSet').getByRole('button', { name: '退出登录', exact: true }).click()
  await page.getByText('真的要退出吗?').waitFor()
  await page.getByText('狠心退出', { exact: true }).click()
  await page.locator('.page-host[data-path="pages/login/login"]').waitFor()
  const kept = await page.evaluate(() => Object.keys(localStorage).sort())
  // Checks key by key so that a failure names the entry left behind. Other keys may remain; only
  // these three are bound to the account here.
  for (const k of ['token', 'userInfo', 'setMsgBasicUser']) assert.ok(!kept.includes(k), `${k} is gone`)
  assert.ok(kept.includes('codes'))
  await context.close()
})

// a 1×1 PNG
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('feedback goes out with a picture uploaded from the album', async () => {
  const context = await phoneContext(browser)
  const page = await signInAs(context, 2)
  await visit(page, '/pages/my/systemSet/systemHelp')
  const help = screen(page, 'pages/my/systemSet/systemHelp')
  await help.getByRole('button', { name: '意见反馈', exact: true }).click()
  await screen(page, 'pages/my/systemSet/feedbackList').getByRole('button', { name: '产品建议', exact: true }).click()
  const form = screen(page, 'pages/my/systemSet/submirFeedback')
  await form.getByText('产品建议', { exact: true }).waitFor()
  await form.getByPlaceholder('详述您的问题').fill('希望房间列表可以按人数排序')
  // The first submit leaves the contact field empty on purpose: the form has to refuse it and keep
  // the text already typed, which the later submit sends.
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('请填写联系方式').waitFor()
  await form.getByPlaceholder('请输入手机号码').fill('13800000002')

  await form.getByRole('button', { name: '上传图片' }).click()
  // The wait starts before the tap and is awaited after it. The event fires during the tap, so a
  // listener added afterwards could miss it and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PIXEL })
  const tile = form.locator('.feedback__img')
  await tile.waitFor()
  // The address must point at a stored file with a hex name, so a local preview of the chosen
  // picture wouldn't pass.
  assert.match((await tile.getAttribute('src')) ?? '', /\/__standin\/files\/[0-9a-f]+\.png$/)
  // complete is also true for an image that failed to load. Its natural width of 1, the width of
  // PIXEL, shows that the picture was really decoded.
  assert.ok(await tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 1), 'the uploaded picture shows')

  await form.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByText('提交成功').waitFor()
  await context.close()
})

test('cancelling the account asks first and then signs out', async () => {
  const context = await phoneContext(browser)
  const page = await signInAs(context, 7)
  await openSettings(page)
  const settings = screen(page, 'pages/my/systemSet/systemSet')
  await settings.getByRole('button', { name: '注销账号', exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确定注销账号吗?').waitFor()
  await dialog.getByText('取消', { exact: true }).click()
  // Both rounds use the same dialog locator. Waiting until the first dialog is gone keeps the
  // second round from tapping one that is still closing.
  await dialog.waitFor({ state: 'hidden' })
  // Declining must leave the login untouched; the same key has to be null once the cancelling is
  // confirmed below.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('token')), null)

  await settings.getByRole('button', { name: '注销账号', exact: true }).click()
  await dialog.getByText('确定', { exact: true }).click()
  await page.getByText('注销成功').waitFor()
  await page.locator('.page-host[data-path="pages/login/login"]').waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  await context.close()
})
