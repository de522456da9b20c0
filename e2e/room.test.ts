// The room core in the browser: an owner and members side by side on one stand-in.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, STANDIN, usePhoneBrowser } from './support'
import { signInAs, HOME } from './session'
import * as steps from './roomSteps'
import { openRoom, until } from './roomSteps'

/**
 * Each call gives a separate phone, which is what lets two users be signed in at the same time
 * within one test.
 */
const phone = usePhoneBrowser()

/**
 * Tied to the room's id, so a screen of another room left in the DOM cannot satisfy a wait.
 */
const ROOM = (id: number) => `.room-screen[data-room="${id}"]`
const cells = (page: Page, id: number) => page.locator(`${ROOM(id)} .msg-cell`)

type Hooks = {
  __nav: { navigateTo(u: string): Promise<unknown> }
  __velmora: {
    handlerCounts(): Record<string, number>
    voiceRemotes(): string[]
    room(): { voiceError: string } | null
  }
}

const say = (page: Page, id: number, text: string) => steps.say(page, text, ROOM(id))

/**
 * Lists the other people in the voice room as this page sees them, as 'pirou_' plus the user id.
 * The page's own user is not in it: with users 1 and 4 inside, user 4 sees just pirou_1.
 */
async function voiceRemotes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Hooks).__velmora.voiceRemotes())
}

const menu = (page: Page, id: number, item: string) => steps.menu(page, item, ROOM(id))

test('the owner opens room 1 and a member joins: welcomes, each other\'s texts, and voice presence', async () => {
  const owner = await signInAs(await phone(), 1)
  await openRoom(owner, 1)
  // The owner is already inside when the member signs in, so the owner's screen can receive the
  // welcome for user 4.
  const member = await signInAs(await phone(), 4)
  await openRoom(member, 1)

  await cells(owner, 1).filter({ hasText: '欢迎用户4进入房间' }).waitFor()
  await cells(member, 1).filter({ hasText: '欢迎用户4进入房间' }).waitFor()
  // the server's online-count notice reaches the room
  await owner.locator(`${ROOM(1)} .room-header__count`, { hasText: '2' }).waitFor()
  // the header names the level the room's island plot gave it, as the room boards and the island do
  await member.locator(`${ROOM(1)} .room-header__level`, { hasText: 'Lv.2' }).waitFor()
  // Presence reaches the owner's phone in its own time, so it is polled. The member's list is then
  // compared whole, which also rules out extra entries.
  await until(async () => (await voiceRemotes(owner)).includes('pirou_4'))
  assert.deepEqual(await voiceRemotes(member), ['pirou_1'])

  await say(member, 1, '房主好')
  await cells(owner, 1).filter({ hasText: '房主好' }).waitFor()
  await say(owner, 1, '欢迎欢迎')
  await cells(member, 1).filter({ hasText: '欢迎欢迎' }).waitFor()
  await screenshot(owner, 'room-owner')

  // gift notices the server pushes: a line on the public screen and the all-room banner
  const push = (field: Record<string, unknown>) =>
    fetch(`${STANDIN}/__standin/room-notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_room_id: 1, field }) })
  await push({ type: 'GETGIFTTONGZHI', username: '用户8', gift: '星辰', gift_type: '魔法世界', price: 520, gift_mode: 1, gift_name: '星辰', content: '' })
  // gift_money is the figure to follow: the 9999 sent here has to come back in the banner as
  // 9999钻石.
  await push({ type: 'ALLGETGIFGONGGAO', to_username: '用户1', from_username: '用户8', gift_money: 9999, gift_type: 2, gift_num: 1, to_user_avatar: '', from_user_avatar: '', gift_img: '' })
  await cells(member, 1).filter({ hasText: '【全服公告】哈哈哈~用户8' }).waitFor()
  const banner = member.locator(`${ROOM(1)} .effects__gift-banner[data-type="ALLGETGIFGONGGAO"]`)
  await banner.waitFor()
  assert.match((await banner.textContent()) ?? '', /9999钻石/)

  await menu(member, 1, '退出房间')
  await member.waitForSelector(HOME)
  // Leaving through the menu must also end voice presence, and that is visible only from the other
  // phone.
  await until(async () => !(await voiceRemotes(owner)).includes('pirou_4'))
  await owner.context().close()
  await member.context().close()
})

test('the locked room asks for the password and "1234" lets the member in', async () => {
  const member = await signInAs(await phone(), 5)
  await openRoom(member, 3)
  const lock = member.locator('.room-lock')
  await lock.waitFor()
  await lock.locator('input').fill('0000')
  await lock.locator('.room-lock__ok').click()
  // A refused password leaves nothing new to wait for here. The pause gives a wrongly accepted one
  // time to remove the lock before it is checked.
  await member.waitForTimeout(500)
  assert.equal(await lock.isVisible(), true)
  await lock.locator('input').fill('1234')
  await lock.locator('.room-lock__ok').click()
  await lock.waitFor({ state: 'detached' })
  // An empty string means the room exists and reports no voice error. 'none' stands for a room
  // that is still null, so the poll cannot pass before entry is complete.
  await until(async () => (await member.evaluate(() => (window as unknown as Hooks).__velmora.room()?.voiceError ?? 'none')) === '')
  await member.context().close()
})

test('minimise shows the bubble, a tap rebuilds the room with its cached lines, closing it leaves the voice room', async () => {
  const owner = await signInAs(await phone(), 1)
  await openRoom(owner, 1)
  const member = await signInAs(await phone(), 6)
  await openRoom(member, 1)
  await say(member, 1, '我先收起一下')
  await cells(member, 1).filter({ hasText: '我先收起一下' }).waitFor()
  // Confirms that the owner sees user 6 in voice before the room is minimised; without this the
  // later presence checks would prove little.
  await until(async () => (await voiceRemotes(owner)).includes('pirou_6'))

  await menu(member, 1, '收起房间')
  await member.waitForSelector(HOME)
  const bubble = member.locator('.room-bubble')
  await bubble.waitFor()
  // still in the voice room while minimised
  assert.ok((await voiceRemotes(owner)).includes('pirou_6'))

  await bubble.click()
  await member.waitForSelector(ROOM(1))
  await cells(member, 1).filter({ hasText: '我先收起一下' }).waitFor()
  // Reopening brings back the cached welcome. If the rebuilt room announced the entry again, the
  // count would be 2.
  assert.equal(await cells(member, 1).filter({ hasText: '欢迎用户6进入房间' }).count(), 1, 'no second welcome after reopening')

  // Going back in the browser history also ends in the bubble, so this covers a second way to
  // minimise besides the menu item.
  await member.evaluate(() => history.back())
  await bubble.waitFor()
  await bubble.locator('.room-bubble__close').click()
  await bubble.waitFor({ state: 'detached' })
  // Closing the bubble, unlike minimising, has to take user 6 out of the owner's voice list.
  await until(async () => !(await voiceRemotes(owner)).includes('pirou_6'))
  await owner.context().close()
  await member.context().close()
})

test('leaving and entering a room 20 times leaves no extra bus or voice-engine handler behind', async () => {
  const member = await signInAs(await phone(), 7)
  const counts = () => member.evaluate(() => (window as unknown as Hooks).__velmora.handlerCounts())
  // One full visit comes before the baseline, so handlers registered once on first entry are
  // already in first and do not count as a leak.
  await openRoom(member, 2, 'pages/Team/TeamRoom')
  await menu(member, 2, '离开房间')
  await member.waitForSelector(HOME)
  const first = await counts()
  for (let i = 0; i < 20; i++) {
    await openRoom(member, 2, 'pages/Team/TeamRoom')
    // Leaves only after the room object exists, so each round goes through a complete entry and
    // exit.
    await until(async () => (await member.evaluate(() => (window as unknown as Hooks).__velmora.room() !== null)) === true)
    await menu(member, 2, '离开房间')
    await member.waitForSelector(HOME)
    // The home screen can show while the old room is still in the DOM, and the next round could
    // then mistake the old screen for the new one.
    await member.waitForSelector(ROOM(2), { state: 'detached' })
  }
  // Compares the count for each handler name. One handler left behind per round would show as 20
  // more than the baseline.
  assert.deepEqual(await counts(), first)
  await member.context().close()
})
