// A room's share to the hall, made while the sharer's own hall is open below the room: the
// share quits only what it joined, so the hall keeps its group and its live messages.
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { usePhoneBrowser } from './support'
import { signInAs, HOME } from './session'

const phone = usePhoneBrowser()
const HALL = `${HOME} [data-hall]`
const cell = (page: Page, text: string) => page.locator(`${HALL} .hall-cell`, { hasText: text })

async function openHall(n: number): Promise<Page> {
  const page = await signInAs(await phone(), n)
  await page.locator(`${HOME} .first-tab__sub[data-sub="1"]`).click()
  await page.locator(`${HALL}[data-entered="true"]`).waitFor()
  return page
}

test('a room share from above the hall leaves the hall live', async () => {
  const a = await openHall(3)
  const b = await openHall(4)
  await a.evaluate(() => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo('/pages/voiceRoom/voiceRoom?id=1'))
  const room = '.room-screen[data-room="1"]'
  await a.locator(`${room} .msg-cell`, { hasText: '欢迎用户3进入房间' }).waitFor()
  await a.locator(`${room} .room-header__more`).click()
  await a.locator('[data-sheet="more"] .more-sheet__item[data-item="分享房间"]').click()
  await a.locator('[data-sheet="share"] [data-item="广场"]').click()
  await a.locator('.van-toast', { hasText: '分享成功' }).waitFor()
  await cell(b, '立即进入').waitFor()
  // the share's own quit comes a second later; the hall below still holds the group
  await a.waitForTimeout(1500)
  await a.evaluate(() => history.back())
  await a.waitForSelector(HOME)
  await b.locator(`${HALL} .hall__edit`).click()
  await b.locator('.hall-foot__input').fill('分享之后广场还在')
  await b.locator('.hall-foot__send').click()
  await cell(a, '分享之后广场还在').waitFor()
  await a.context().close()
  await b.context().close()
})
