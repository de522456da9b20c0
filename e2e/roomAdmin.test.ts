// Room administration: the owner appoints an administrator and a host on their screens and every
// room screen follows what they then do; a plain member refused on the same screens reaches
// nobody; an edit to another room kind moves the room's members; the block list, the room report
// and the star game's pages.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { screen, signInAs } from './session'
import { ROOM, enterRoom as enterRoomAs, roomState, seat, seatHolds, seatIs, sheetItem, toast, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
/**
 * n is the user who enters, not the room. Without a path the helper's default room is used, which
 * the checks below show to be room 1.
 */
const enterRoom = async (n: number, path?: string) => enterRoomAs(await phone(), n, path)

const ADMINS = screen('pages/voiceRoom/setAdmin')
const HOSTS = screen('pages/voiceRoom/compere')
/**
 * Matches only while the host seat, number 999, carries the given name. The same locator therefore
 * serves both to wait for someone to sit down and, with 'detached', for the name to go.
 */
const hostSeatShows = (p: Page, name: string) => p.locator(`${ROOM} .seat[data-seat="999"] .seat__name`, { hasText: name })
/**
 * Goes straight to an address instead of pressing a button, so a user can reach a screen whatever
 * the room's controls offer him.
 */
const open = (p: Page, url: string) => p.evaluate((u) => (window as unknown as RoomHooks).__nav.navigateTo(u), url)
const back = (p: Page) => p.evaluate(() => (window as unknown as { __nav: { navigateBack(o: object): Promise<void> } }).__nav.navigateBack({ delta: 1 }))

/** The owner opens one of the tool sheet's role screens. */
async function openTool(owner: Page, item: '管理员' | '主持人'): Promise<void> {
  // the sheet stays open under the screen it opened
  if (!(await owner.locator('[data-sheet="tools"]').isVisible())) await owner.locator(`${ROOM} [data-control="工具"]`).click()
  await owner.locator(`[data-sheet="tools"] [data-item="${item}"]`).click()
}

test('roles: an administrator and a host appointed on the screens act for everyone; a plain member is refused', async () => {
  const owner = await enterRoom(1)
  const u2 = await enterRoom(2)
  const u3 = await enterRoom(3)
  const u4 = await enterRoom(4)
  const everyone = [owner, u2, u3, u4]

  // the owner makes user 2 administrator and user 3 host
  await openTool(owner, '管理员')
  await owner.locator(`${ADMINS} .member-row[data-user="2"] .roles__give`).click()
  await toast(owner, '设置成功')
  // The owner's toast tells that the change was accepted; this one shows that the news reached
  // user 2's own phone, where nothing was pressed.
  await toast(u2, '您已被设置为管理员')
  // The row's button turning from give to take shows that the owner's list now holds the new role.
  await owner.locator(`${ADMINS} .member-row[data-user="2"] .roles__take`).waitFor()
  await screenshot(owner, 'room-admin-admins')
  await back(owner)
  await openTool(owner, '主持人')
  await owner.locator(`${HOSTS} .member-row[data-user="3"] .roles__give`).click()
  await toast(u3, '您已被设置为主持人')
  await back(owner)

  // the administrator seals seat 2 and pulls user 4 onto seat 1 through the picker
  await seat(u2, 2).click()
  // User 2 does this, not the owner, so it works only if the role given above has taken effect on
  // his phone.
  await sheetItem(u2, '封禁座位').click()
  for (const p of everyone) await seatIs(p, 2, 2)
  await seat(u2, 1).click()
  await sheetItem(u2, '抱用户上麦').click()
  await u2.locator(`${screen('pages/voiceRoom/baoShangMai')} .member-row[data-user="4"] .bao__pick`).click()
  await toast(u4, '您已被主播抱上麦')
  // Checked on all four phones, because a seat change has to reach the whole room and not just the
  // two people involved.
  for (const p of everyone) await seatHolds(p, 1, '用户4')

  // the host takes the host seat
  await seat(u3, 999).click()
  for (const p of everyone) await hostSeatShows(p, '用户3').waitFor()

  // the owner removes the host while he sits there: the host seat is free everywhere
  await openTool(owner, '主持人')
  // Taking the role away from someone who is sitting on the host seat must also free the seat,
  // which is why user 3 sat down first.
  await owner.locator(`${HOSTS} .member-row[data-user="3"] .roles__take`).click()
  await toast(u3, '您已被取消主持人身份')
  await back(owner)
  for (const p of everyone) await hostSeatShows(p, '用户3').waitFor({ state: 'detached' })
  // The screens could be right while user 3's own state still held the seat, so that is read as
  // well: -1 once he sits nowhere.
  assert.equal(await roomState(u3, (s) => s.atWheatIndex), -1)

  // user 4, a plain member, opens both screens by address: refused, flag kept, nobody told
  await open(u4, '/pages/voiceRoom/setAdmin?id=1&chat_id=300001')
  await u4.locator(`${ADMINS} .member-row[data-user="3"] .roles__give`).click()
  await toast(u4, '只有房主可以设置')
  // The button still offers to give the role, so the refused request did not flip the row on user
  // 4's screen.
  await u4.locator(`${ADMINS} .member-row[data-user="3"] .roles__give`).waitFor()
  await back(u4)
  await open(u4, '/pages/voiceRoom/editRoom?id=1&groupId=300001')
  const edit = screen('pages/voiceRoom/editRoom')
  // The same tag moves the whole room in the next test, so an edit that slipped through here would
  // show up in the other phones' addresses.
  await u4.locator(`${edit} .room-form__tag[data-tag="拍拍"]`).click()
  await u4.locator(`${edit} .w-btn`).click()
  await toast(u4, '只有房主可以修改房间')
  // Nothing should happen after a refusal, so there is no event to wait for. The pause gives a
  // wrongly sent notice time to arrive before the three checks below.
  await u4.waitForTimeout(1500)
  assert.equal(await roomState(u3, (s) => s.is_admin), 0)
  assert.equal(await u3.locator('.van-toast:visible', { hasText: '您已被设置为管理员' }).count(), 0)
  // User 4 is left out because he is still on the edit screen.
  for (const p of [owner, u2, u3]) assert.match(p.url(), /pages\/voiceRoom\/voiceRoom\?id=1/)

  for (const p of everyone) await p.context().close()
})

test('an edit to the auction kind moves the room’s members; a member of another room sees nothing', async () => {
  const owner = await enterRoom(1)
  const member = await enterRoom(2)
  // A phone in room 3 is the control: it shows that the move goes to the members of the edited
  // room and not to everyone online.
  const elsewhere = await enterRoom(3, 'pages/voiceRoom/voiceRoom?id=3')

  await owner.locator(`${ROOM} [data-control="更多"]`).click()
  await owner.locator('[data-item="编辑房间"]').click()
  const edit = screen('pages/voiceRoom/editRoom')
  await owner.locator(`${edit} .room-form__tag[data-tag="拍拍"]`).click()
  await owner.locator(`${edit} .room-form__name`).fill('拍拍房')
  await screenshot(owner, 'room-admin-edit')
  await owner.locator(`${edit} .w-btn`).click()
  await toast(owner, '编辑成功')
  await owner.waitForURL(/pages\/voiceRoom\/auctionRoom\?id=1/)
  // The member presses nothing; his phone moves only once news of the edit reaches it, so this
  // wait has a longer limit of its own.
  await member.waitForURL(/pages\/voiceRoom\/auctionRoom\?id=1/, { timeout: 15000 })
  await elsewhere.waitForTimeout(1500)
  assert.match(elsewhere.url(), /pages\/voiceRoom\/voiceRoom\?id=3/)

  for (const p of [owner, member, elsewhere]) await p.context().close()
})

test('creating a room: a new cover, a name and the blind-date kind open the blind-date room', async () => {
  const page = await signInAs(await phone(), 3)
  await open(page, '/pages/voiceRoom/createRoom?id=3')
  const create = screen('pages/voiceRoom/createRoom')
  await page.locator(`${create} .room-form__name`).waitFor()
  // The picture is handed over from memory, so the test needs no file on disk.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  // The wait for the file chooser starts together with the click. Clicking first and waiting
  // afterwards could miss the event and hang.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${create} .room-form__cover`).click()])
  await chooser.setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: png }])
  // The address under /__standin/files/ shows that the cover is stored on the server and is not
  // just a local preview, so the form is not submitted before the upload is done.
  await page.locator(`${create} .room-form__cover img[src*="/__standin/files/"]`).waitFor()
  await page.locator(`${create} .room-form__name`).fill('相亲角')
  await page.locator(`${create} .room-form__tag[data-tag="相亲"]`).click()
  await page.waitForTimeout(1000)
  await page.locator(`${create} .w-btn`).click()
  await page.waitForURL(/pages\/voiceRoom\/matchmakingRoom\?id=3/)
  // Reads the room back through the api, since the page address alone would not show that the
  // name, cover and kind were saved.
  const saved = (await page.evaluate(() => (window as unknown as RoomHooks).__velmora.api.userRoomInfo({ user_room_id: 3 }))) as { type: number; room_name: string; room_img: string }
  // 4 is the stored type for the 相亲 tag chosen above.
  assert.equal(saved.type, 4)
  assert.equal(saved.room_name, '相亲角')
  assert.match(saved.room_img, /\/__standin\/files\//)
  await page.context().close()
})

test('the block list lifts a block made from chat; a room report goes with two screenshots; the game pages', async () => {
  const page = await signInAs(await phone(), 1)
  await page.evaluate(async () => {
    const h = (window as unknown as { __velmora: { api: Record<string, (p: object) => Promise<unknown>>; chat: { addToBlacklist(o: object): Promise<unknown> } } }).__velmora
    // The block is made in two places, with the number 5 for the server and the string '5' for
    // chat. Lifting it has to undo both.
    await h.api.friendBlock({ block_user_id: 5 })
    await h.chat.addToBlacklist({ userIDList: ['5'] })
  })

  await open(page, '/pages/voiceRoom/blacklist')
  const list = screen('pages/voiceRoom/blacklist')
  await page.locator(`${list} .blacklist__row[data-user="5"]`, { hasText: '用户5' }).waitFor()
  await page.locator(`${list} .blacklist__row[data-user="5"] .blacklist__lift`).click()
  // User 5 was the only one blocked, so lifting that block leaves the list's empty state.
  await page.locator(`${list} .blacklist__empty`).waitFor()
  assert.match(page.url(), /pages\/voiceRoom\/blacklist/)
  // The screen can look empty while chat still blocks the user, so the chat side is asked
  // directly.
  const left = await page.evaluate(async () => {
    const chat = (window as unknown as { __velmora: { chat: { getBlacklist(): Promise<{ data: string[] }> } } }).__velmora.chat
    return (await chat.getBlacklist()).data
  })
  assert.deepEqual(left, [])
  await back(page)

  await open(page, '/pages/voiceRoom/report?id=1')
  const report = screen('pages/voiceRoom/report')
  await page.locator(`${report} .report__tag[data-kind="恶意辱骂"]`).click()
  await page.locator(`${report} .report__way[data-way="2"]`).click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${report} .report__add`).click()])
  await chooser.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  // The counter reads 2/9 once both pictures are taken in, which shows that one choice of two
  // files adds two entries.
  await page.locator(report, { hasText: '上传证据截图(2/9)' }).waitFor()
  await page.waitForTimeout(1500)
  await screenshot(page, 'room-admin-report')
  await page.locator(`${report} .w-btn`).click()
  await toast(page, '举报成功')
  const reports = (await (await fetch(`${STANDIN}/__standin/room-reports`)).json()) as { type: number; violation: string; imgs: string }[]
  assert.equal(reports.length, 1)
  // The type is the data-way value picked above, 2.
  assert.equal(reports[0].type, 2)
  assert.equal(reports[0].violation, '恶意辱骂')
  // The pictures travel as one comma-separated string, so two uploads split into two parts.
  assert.equal(reports[0].imgs.split(',').length, 2)
  assert.match(page.url(), /pages\/voiceRoom\/report/)
  await back(page)

  await open(page, '/pages/voiceRoom/game/game')
  const rank = screen('pages/voiceRoom/game/game')
  // count() does not wait, unlike waitFor, so the rows have to be rendered by the time the
  // navigation promise settles.
  assert.equal(await page.locator(`${rank} .game-rank__row`).count(), 10)
  assert.equal(await page.locator(`${rank} .game-rank__medal`).count(), 3)
  // Three medals cover the top places, so the row ranked 4 is checked for a written number.
  assert.equal((await page.locator(`${rank} .game-rank__row[data-rank="4"] .game-rank__no`).textContent())?.trim(), '4')
  await screenshot(page, 'room-game-ranking')
  await back(page)
  await open(page, '/pages/voiceRoom/game/record')
  assert.equal(await page.locator(`${screen('pages/voiceRoom/game/record')} .game-record__row`).count(), 10)
  await back(page)
  await open(page, '/pages/voiceRoom/game/explain')
  assert.equal(await page.locator(`${screen('pages/voiceRoom/game/explain')} .game-explain__badge`, { hasText: '金星' }).count(), 4)

  await page.context().close()
})
