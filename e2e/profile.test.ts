// The own profile: an edit saved on the profile screen shows on the my tab; a user without VIP
// sees visitors from the fourth on greyed out, and those rows open nothing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, usePhoneBrowser } from './support'
import { HOME, screen, signInAs } from './session'

const newContext = usePhoneBrowser()
const MY = `${HOME} .my-tab`

test('a new nickname and tags saved on the profile screen show on the my tab', async () => {
  const page = await signInAs(await newContext(), 3)
  await page.locator(`${HOME} .custom-tabbar [data-tab="my"]`).click()
  // The old nickname is waited for first, so the new one found at the end can only come from the
  // edit.
  await page.locator(`${MY} .my-tab__name:has-text("用户3")`).waitFor()
  await page.goto(BASE + '/pages/my/editDatum')
  const edit = screen('pages/my/editDatum')
  await page.locator(`${edit} [data-row="name"]:has-text("用户3")`).waitFor()
  await page.locator(`${edit} [data-row="name"]`).click()
  const nick = screen('pages/my/setNickname')
  const field = page.locator(`${nick} input`)
  // Twelve characters are typed, four repeated three times. The field keeps the first eleven, so
  // the last 风 is cut and the counter reads 11/11.
  await field.fill('海边的风海边的风海边的风')
  assert.equal(await field.inputValue(), '海边的风海边的风海边的', 'the field takes at most 11 characters')
  await page.locator(`${nick}`).getByText('11/11').waitFor()
  await page.locator(`${nick}`).getByText('确定', { exact: true }).click()
  await page.locator(`${edit} [data-row="name"]:has-text("海边的风海边的风海边的")`).waitFor()
  await page.locator(`${edit} [data-row="tags"]`).click()
  const tags = screen('pages/my/setTag')
  await page.locator(`${tags} [data-tag="9"]`).click()
  await page.locator(`${tags}`).getByText('1/8').waitFor()
  await page.locator(`${tags}`).getByText('确认', { exact: true }).click()
  await page.locator(`${edit} [data-row="tags"]:has-text("唱歌")`).waitFor()
  await page.locator(`${edit} .edit-datum__save`).click()
  await page.getByText('修改成功').waitFor()
  await page.locator('.system-title-bar__back').click()
  await page.locator(`${HOME} .custom-tabbar [data-tab="my"]`).click()
  await page.locator(`${MY} .my-tab__name:has-text("海边的风海边的风海边的")`).waitFor()
  // A missing entry is read as an empty object, so the name comes back undefined and the assertion
  // below fails with its own message.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('setMsgBasicUser') ?? '{}').name)
  assert.equal(stored, '海边的风海边的风海边的', 'the sender card carries the new name')
  await page.context().close()
})

test('without VIP the fourth visitor on is greyed out and opens nothing', async () => {
  const page = await signInAs(await newContext(), 1)
  await page.locator(`${HOME} .custom-tabbar [data-tab="my"]`).click()
  await page.locator(`${MY} [data-counter="visitors"] b:has-text("6")`).waitFor()
  await page.goto(BASE + '/pages/msg/browse')
  const browse = screen('pages/msg/browse')
  const rows = page.locator(`${browse} [data-list="0"] .browse__row`)
  // Indexes count from 0, so this waits for the sixth row. The counts below do not wait, and
  // reading them earlier could miss rows: six visitors less three readable ones leave three
  // masked.
  await rows.nth(5).waitFor()
  assert.equal(await page.locator(`${browse} [data-list="0"] .browse__row--masked`).count(), 3)
  await rows.nth(3).click()
  // Nothing happens that could be waited for, so a wrongly opened home page gets 300 ms to appear
  // before the count.
  await page.waitForTimeout(300)
  assert.equal(await page.locator(screen('pages/taHomePage/taHomePage')).count(), 0, 'a greyed row opens nothing')
  // The third row is the last readable one. That it opens shows the tap itself works, so the zero
  // above comes from the mask.
  await rows.nth(2).click()
  await page.locator(screen('pages/taHomePage/taHomePage')).waitFor()
  await page.context().close()
})
