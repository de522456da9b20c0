// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { setNoticePusher, enterRoom } from './room'
import { roomById } from './state'
import { hub } from '../hub/index'
import './index'

/**
 * Plays auctions in room 4, which user 4 owns, with other seeded users as auctioned member and
 * bidders. Users enter through `enterRoom` directly, while queueing, pulling up, gifts and ending
 * go over HTTP. Results are read in two places: the answers of the calls, and the room notices
 * collected in `notices` by a replaced pusher. A gift counts as a bid while an auction runs, so a
 * test has to start one before it sends gifts.
 */
const standin = useStandinServer()
const auth: Record<number, string> = {}
/**
 * Signs a user in on first use and keeps the authorization in `auth` for the rest of the file. The
 * number becomes the last digit of the seeded mobile, so it has to be a single digit.
 */
async function as(n: number): Promise<string> {
  if (auth[n]) return auth[n]
  const r = await fetch(standin.base() + '/api/v1/auth/phonelogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: `1380000000${n}`, code: '1234', inivit_code: '', uuid: '', deviceuuid: 'd' }) })
  const d = ((await r.json()) as { data: { token_type: string; access_token: string } }).data
  return (auth[n] = `${d.token_type} ${d.access_token}`)
}
/**
 * Fills in room 4 unless the body names another room. The HTTP status is dropped, so a test that
 * needs it has to fetch on its own.
 */
async function call(n: number, path: string, body: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: any }> {
  const r = await fetch(`${standin.base()}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: await as(n) }, body: JSON.stringify({ user_room_id: 4, ...body }) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

const notices: Record<string, any>[] = []
setNoticePusher((_g, field) => void notices.push(field))
// Puts the hub's pusher back after a test, so a test that reads notices must install the
// collecting one itself. Setting the length to 0 empties the same array that the collecting
// pushers write to.
afterEach(() => {
  notices.length = 0
  setNoticePusher((g, field) => void hub.pushGroupSystemNotice(g, JSON.stringify(field)))
})
const GOOD = { auction_goods_id: 11, mcoms: 7 }
/**
 * Finds the newest notice that carries auction seats, skipping later notices of other kinds. The
 * spread copies the list first, because `reverse` would otherwise turn `notices` itself round.
 */
const lastTally = () => [...notices].reverse().find((n) => Array.isArray(n.auction_mic_list))?.auction_mic_list

describe('the auction calls of the stand-in', () => {
  it('a member queues with a good, the owner pulls him, gifts of type 2 place the bidders, the end names the highest', async () => {
    setNoticePusher((_g, field) => void notices.push(field))
    for (const u of [4, 5, 6, 7]) enterRoom(u, roomById(4)!)
    expect((await call(7, 'mic_sort', { type: 2, auction_goods_id: 99, mcoms: 7 })).msg).toBe('请选择拍拍内容')
    expect((await call(7, 'mic_sort', { type: 2, ...GOOD })).code).toBe(200)
    expect((await call(7, 'mic_sort_user', { type: '2' })).data).toEqual([expect.objectContaining({ user: expect.objectContaining({ id: 7 }), auction_goods: '师徒', mcoms: 7 })])
    // User 5 is in the room but does not own it. The same body sent by user 4 succeeds on the next
    // line, so the caller makes the difference.
    expect((await call(5, 'up_mic', { type: 2, mic_user_id: 7, mic_num: 0, user_type: 0, ...GOOD })).code).toBe(403)
    expect((await call(4, 'up_mic', { type: 2, mic_user_id: 7, mic_num: 0, user_type: 0, ...GOOD })).code).toBe(200)
    expect((await call(4, 'up_mic', { type: 2, mic_user_id: 4, mic_num: 0, user_type: 888, ...GOOD })).msg).toBe('当前拍拍正在进行')
    // Pulling the member up also takes him out of the queue.
    expect((await call(7, 'mic_sort_user', { type: 2 })).data).toEqual([])
    // The `price` of 9999 in the body must be ignored: the tally gives 30 for 3 gifts, so one
    // counts as 10.
    await call(5, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, price: 9999, num: 3 })
    await call(6, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, num: 5 })
    // Same sender and same gift but `type` 4, so it is no bid. If it counted, user 6 would stand
    // at 100 instead of 50.
    await call(6, 'gift_give', { type: 4, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, num: 5 })
    expect(lastTally().map((e: any) => [e.site, e.id, e.auction.glod])).toEqual([
      [0, 7, 0],
      [1, 6, 50],
      [2, 5, 30],
    ])
    // The scene value is the sum of the bids: 50 from user 6 and 30 from user 5 make 80.
    expect(lastTally()[0].auction).toMatchObject({ auction_goods: '师徒', scene_value: 80 })
    expect((await call(6, 'over_auction')).code).toBe(403)
    const end = await call(4, 'over_auction')
    expect(end.data).toMatchObject({ auction: { user: { id: 7 } }, bid_user: { user: { id: 6 }, glod: 50 } })
  })

  it('a member entering while an auction runs hears its seats with the member count; none are named once it ended', async () => {
    setNoticePusher((_g, field) => void notices.push(field))
    for (const u of [4, 7]) enterRoom(u, roomById(4)!)
    // With no auction running, the notice of an entry leaves the seat list out altogether instead
    // of sending an empty one.
    expect(notices.at(-1)?.auction_mic_list).toBeUndefined()
    // The owner puts himself up here, so seat 0 holds user 4 and the bid of user 7 goes to him.
    expect((await call(4, 'up_mic', { type: 2, mic_user_id: 4, mic_num: 0, user_type: 888, ...GOOD })).code).toBe(200)
    await call(7, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 4, gift_id: 1, glod_type: 1, num: 2 })
    enterRoom(6, roomById(4)!)
    const entered = notices.at(-1)!
    // Users 4, 7 and 6 are in the room. The same notice has to carry both the member count and the
    // seats, because the newcomer missed the earlier tallies.
    expect(entered.list.num).toBe(3)
    expect(entered.auction_mic_list.map((e: any) => [e.site, e.id])).toEqual([
      [0, 4],
      [1, 7],
    ])
    expect(entered.auction_mic_list[0].auction).toMatchObject({ auction_goods: '师徒', mcoms: 7 })
    expect((await call(4, 'over_auction')).code).toBe(200)
    enterRoom(5, roomById(4)!)
    expect(notices.at(-1)?.auction_mic_list).toBeUndefined()
  })

  it('the tally seats the leading bidders on the bidder seats that are not sealed', async () => {
    setNoticePusher((_g, field) => void notices.push(field))
    for (const u of [4, 5, 6, 7]) enterRoom(u, roomById(4)!)
    // Seals the first bidder seat before any bid. The leader, user 6 with 5 gifts, then moves to
    // seat 2 and user 5 with 3 gifts to seat 3, while seat 0 stays with the auctioned user.
    expect((await call(4, 'room_sealing', { type: 1, site: 1, grade: 0, state: 1 })).code).toBe(200)
    await call(7, 'mic_sort', { type: 2, ...GOOD })
    expect((await call(4, 'up_mic', { type: 2, mic_user_id: 7, mic_num: 0, user_type: 0, ...GOOD })).code).toBe(200)
    await call(5, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, num: 3 })
    await call(6, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, num: 5 })
    expect(lastTally().map((e: any) => [e.site, e.id])).toEqual([
      [0, 7],
      [2, 6],
      [3, 5],
    ])
    await call(4, 'over_auction')
    // Opens the seat again, so the room is left as it was found.
    expect((await call(4, 'room_sealing', { type: 1, site: 1, grade: 0, state: 0 })).code).toBe(200)
  })

  it('a priority card used takes one of the user\'s cards and answers the count; none left is refused', async () => {
    enterRoom(4, roomById(4)!)
    await call(7, 'mic_sort', { type: 2, ...GOOD })
    expect((await call(4, 'priority')).data.priority).toBe(10)
    // The card is taken from the caller, user 4, and spent on the queued user 7, whose own count
    // therefore stays at 10.
    const use = () => call(4, 'use_priority', { type: 2, mic_user_id: 7, house_owner_id: 4, preside_id: 0 })
    expect((await use()).data).toEqual({ msg: '使用成功', priority: 9 })
    expect((await call(4, 'priority')).data.priority).toBe(9)
    expect((await call(7, 'priority')).data.priority).toBe(10)
    // The first use left 9 cards; these nine bring the count to 0, so the eleventh use is refused.
    // The queue row then shows a priority of 10, one for each card spent, and the refused use adds
    // nothing.
    for (let i = 0; i < 9; i++) await use()
    expect((await use()).msg).toBe('优先卡不足')
    expect((await call(7, 'mic_sort_user', { type: 2 })).data[0].priority).toBe(10)
  })

  it('an auctioned user who left the room ends as "拍品已离开房间"', async () => {
    // Just the owner enters. User 7 queues and is pulled up without being in the room, which is
    // the condition that ending the auction checks.
    enterRoom(4, roomById(4)!)
    await call(7, 'mic_sort', { type: 2, ...GOOD })
    expect((await call(4, 'up_mic', { type: 2, mic_user_id: 7, mic_num: 0, user_type: 0, ...GOOD })).code).toBe(200)
    // Fetches directly because this refusal comes with HTTP status 400, which `call` would not
    // report.
    const r = await fetch(`${standin.base()}/api/v1/over_auction`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: await as(4) }, body: JSON.stringify({ user_room_id: 4 }) })
    expect(r.status).toBe(400)
    expect(((await r.json()) as { msg: string }).msg).toBe('拍品已离开房间')
    // The refusal still closes the auction: a second attempt finds none running.
    expect((await call(4, 'over_auction')).msg).toBe('当前没有拍拍')
  })
})
