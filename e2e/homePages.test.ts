// Home pages between two people: following shows in the other's fans, a block reaches the chat
// service so the blocked user's messages no longer arrive, a report with a picture is kept by the
// server, and the footprints list the visited user. Refusals of the follow and the block change nothing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE, STANDIN, nextAnswer, usePhoneBrowser } from './support'
import { screen, signInAs } from './session'

const newContext = usePhoneBrowser()
const TA = screen('pages/taHomePage/taHomePage')
/**
 * The image bytes are handed to the file choosers from memory, so neither upload test needs a
 * picture on disk.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * A cast-only view of the page's window. The types are gone at run time, so a member renamed in
 * the app shows up as a failing evaluate and not as a compile error. __received is the tests' own
 * field, put there by listen.
 */
interface Hooks {
  __velmora: {
    bus: { on(name: string, fn: (d: unknown) => void): void }
    chat: { sendMessage(m: unknown): Promise<unknown> }
    createTextMessage(to: string, kind: number, text: string): unknown
  }
  __received?: string[]
}

/**
 * Collects incoming texts inside the page. Call it after the last full page load, because a load
 * makes a new window and drops both the list and the handler, and before the other side sends,
 * because earlier messages are not picked up.
 */
async function listen(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as Hooks).__velmora.chat)
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    w.__received = []
    w.__velmora.bus.on('onMessageReceived', (batch) => {
      // A message without text is kept as an empty string, so it takes a place in the list but
      // matches no expected text.
      for (const m of batch as { payload: { text?: string } }[]) w.__received!.push(m.payload.text ?? '')
    })
  })
}
/**
 * Gives the outcome back as a string instead of throwing, so a test can compare it with 'sent' or
 * match /^refused/. The error's code is read in the page, since an error leaving evaluate does not
 * bring such extra fields along.
 */
async function send(page: Page, to: string, text: string): Promise<string> {
  await page.waitForFunction(() => !!(window as unknown as Hooks).__velmora.chat)
  // The function runs in the browser and cannot see this scope, so the receiver and the text
  // travel as its argument.
  return page.evaluate(
    async ([t, s]) => {
      const w = window as unknown as Hooks
      try {
        await w.__velmora.chat.sendMessage(w.__velmora.createTextMessage(t!, 1, s!))
        return 'sent'
      } catch (e) {
        return 'refused: ' + String((e as { code?: unknown }).code ?? e)
      }
    },
    [to, text],
  )
}
/**
 * A page where listen has not run, or that was loaded again since, reads as an empty list. A check
 * that something is absent therefore means something only while listen is in effect.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__received ?? [])
const menu = (page: Page) => page.locator('.system-title-bar__button').click()

test('follow, block and report reach the server and the chat service; footprints list the visited user', async () => {
  const one = await signInAs(await newContext(), 1)
  const four = await signInAs(await newContext(), 4)
  await one.goto(BASE + '/pages/taHomePage/taHomePage?id=4')
  await one.locator(`${TA} .home-header__name:has-text("用户4")`).waitFor()
  await listen(one)
  // The refusal is queued before the click so that the first follow request meets it. It is used
  // up by that request, and the second click below gets the server's real answer.
  await nextAnswer('/api/v1/friend_concern', { body: { code: 500, msg: '关注失败' } })
  await one.locator(`${TA} .ta-home__follow`).click()
  await one.getByText('关注失败').waitFor()
  // count() does not wait, so the refusal's words are awaited first; counting earlier would pass
  // before the answer had any chance to change the button.
  assert.equal(await one.locator(`${TA} .ta-home__follow`).count(), 1, 'a refused follow changes nothing')
  await one.locator(`${TA} .ta-home__follow`).click()
  await one.locator(`${TA} .ta-home__follow`).waitFor({ state: 'detached' })
  await menu(one)
  await one.locator(`${TA} .ta-home__menu`).getByText('取关', { exact: true }).waitFor()

  await four.goto(BASE + '/pages/my/myFans/myFans')
  await four.locator(`${screen('pages/my/myFans/myFans')} [data-user="1"]:has-text("用户1")`).waitFor()

  // This delivery is the control for the block below: it shows that the listener works and that
  // user 4 can write, so a later silence can be put down to the block.
  assert.equal(await send(four, '1', '在吗'), 'sent')
  await one.waitForFunction(() => ((window as unknown as Hooks).__received ?? []).includes('在吗'))

  await nextAnswer('/api/v1/friend_block', { body: { code: 500, msg: '拉黑失败' } })
  // The menu opened for the 取关 check is still open, so 拉黑 is clicked directly. After the confirm
  // dialog the menu has to be opened again.
  await one.locator(`${TA} .ta-home__menu`).getByText('拉黑', { exact: true }).click()
  await one.locator('.van-popup, .modal').getByText('确定', { exact: true }).first().click()
  await one.getByText('拉黑失败').waitFor()
  assert.equal(await send(four, '1', '还在吗'), 'sent', 'a refused block puts nobody on the blacklist')
  await one.waitForFunction(() => ((window as unknown as Hooks).__received ?? []).includes('还在吗'))

  await menu(one)
  await one.locator(`${TA} .ta-home__menu`).getByText('拉黑', { exact: true }).click()
  await one.locator('.van-popup, .modal').getByText('确定', { exact: true }).first().click()
  await one.getByText('操作成功').waitFor()
  assert.match(await send(four, '1', '拉黑了？'), /^refused/)
  // An absence cannot be waited for, so a fixed pause gives a wrongly delivered message time to
  // arrive before the list is read.
  await one.waitForTimeout(500)
  assert.ok(!(await received(one)).includes('拉黑了？'), 'the blocked user\'s message never reaches the blocker')

  await menu(one)
  await one.locator(`${TA} .ta-home__menu`).getByText('举报', { exact: true }).click()
  const report = screen('pages/taHomePage/report')
  await one.locator(`${report}`).getByText('广告', { exact: true }).click()
  await one.locator(`${report} [data-way="2"]`).click()
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would hang, as nothing has been clicked yet.
  const chooser = one.waitForEvent('filechooser')
  await one.locator(`${report} .report__add`).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PIXEL })
  // The form is sent only once the picture shows with its stored path, because the kept report is
  // checked for that path.
  await one.locator(`${report} .report__pic[src*="/__standin/files/"]`).waitFor()
  await one.locator(`${report} .report__foot .w-btn`).click()
  await one.getByText('提交成功').waitFor()
  const kept = (await (await fetch(`${STANDIN}/__standin/reports`)).json()) as { reports: { reporter: number; user_id: number; type: number; content: string; imgs: string }[] }
  assert.equal(kept.reports.length, 1)
  // The stored file name differs from run to run, so imgs is blanked here and matched by pattern
  // below. It is set on both sides because strict equality tells an undefined key from a missing
  // one. Type 2 is the data-way chosen above.
  assert.deepEqual({ ...kept.reports[0], imgs: undefined }, { reporter: 1, user_id: 4, type: 2, content: '广告', imgs: undefined })
  assert.match(kept.reports[0]!.imgs, /^\/__standin\/files\/[0-9a-f]+\.png$/)

  await one.goto(BASE + '/pages/my/myTrack')
  const track = screen('pages/my/myTrack')
  await one.locator(`${track}`).getByText('我访问的人', { exact: true }).click()
  await one.locator(`${track} [data-list="people"] .my-track__row:has-text("用户4")`).waitFor()
  await one.context().close()
  await four.context().close()
})

test('a refused report shows no success; the own page changes its background', async () => {
  const page = await signInAs(await newContext(), 3)
  const report = screen('pages/taHomePage/report')
  // opened without a user, the form says why its button does nothing
  await page.goto(BASE + '/pages/taHomePage/report')
  await page.locator(`${report} .report__wait`, { hasText: '举报对象未知' }).waitFor()
  await page.locator(`${report} .report__foot .w-btn`).click()
  await page.waitForTimeout(300)
  assert.equal(await page.getByText('提交成功').count(), 0)
  assert.deepEqual(((await (await fetch(`${STANDIN}/__standin/reports`)).json()) as { reports: unknown[] }).reports, [])

  await page.goto(BASE + '/pages/taHomePage/report?id=5')
  await nextAnswer('/api/v1/user_report', { body: { code: 500, msg: '举报失败' } })
  await page.locator(`${report} .report__foot .w-btn`).click()
  await page.getByText('举报失败').waitFor()
  await page.waitForTimeout(300)
  assert.equal(await page.getByText('提交成功').count(), 0)

  await page.goto(BASE + '/pages/my/myHomePage')
  const home = screen('pages/my/myHomePage')
  await page.locator(`${home} .home-header__bg`).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-source="album"]').click()
  await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PIXEL })
  // Polls until the upload has replaced the picture. The selector goes to document.querySelector,
  // so it must be plain CSS without Playwright's own :has-text; a missing element reads as '' and
  // the polling goes on.
  await page.waitForFunction((sel) => /\/__standin\/files\/[0-9a-f]+\.png$/.test(document.querySelector<HTMLImageElement>(sel)?.src ?? ''), `${home} .home-header__bg`)
  await page.context().close()
})

test("another user's home page gets that user's public record: no balances, phone, real-name state or inviter", async () => {
  const page = await signInAs(await newContext(), 1)
  // Registered before the page load, since the request is sent while the page starts. The user_id
  // filter passes over requests to the same path for another user, and String() accepts the id as
  // number or text.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/me') && String(r.request().postDataJSON()?.user_id) === '2')
  await page.goto(BASE + '/pages/taHomePage/taHomePage?id=2')
  await page.locator(`${TA} .home-header__name:has-text("用户2")`).waitFor()
  const seen = ((await (await answer).json()) as { data: Record<string, unknown> }).data
  // Without this check an empty record would pass the loop below, which only looks for missing
  // fields.
  assert.equal(seen.name, '用户2')
  // Tests for the key itself, so a field sent as null or '' fails as well.
  for (const field of ['money', 'mobile', 'real_name_status', 'pid']) assert.ok(!(field in seen), `the page is given no ${field}`)
  // what the page shows of the user is all there: the counts and the basic data
  await page.locator(`${TA} .home-header__counts`).getByText('粉丝', { exact: true }).waitFor()
  await page.locator(`${TA} .home-header__intr`).getByText('我是用户2', { exact: true }).waitFor()
  await page.context().close()
})
