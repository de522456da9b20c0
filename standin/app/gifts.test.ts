// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { useStandinServer, seededCaller } from '../testServer'
import { emptyAnimation } from './gifts'
import './index'

const standin = useStandinServer()
/**
 * The address is read at each call, not once while the module loads, so it has to stay a function
 * when it is handed to the caller below.
 */
const base = (): string => standin.base()


const call = seededCaller(base)

const money = async (n: number) => (await call(n, 'me')).data.money as Record<string, number>
/**
 * The first argument is the sending user. The defaults pay one piece in gold to user 1 in room 1,
 * and `extra` is spread last so a test can override any of them.
 */
const give = (n: number, gift: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  call(n, 'gift_give', { gift_id: gift.gift_id, to_user_id: 1, user_room_id: 1, num: 1, glod_type: 1, type: 4, ...extra })
/**
 * The list holds one gift kind only, so `kind` must match the gift's own; a wrong pair yields
 * undefined, which the `!` hides until `gift_id` is read.
 */
const shopGift = async (kind: number, name: string) => ((await call(2, 'gift', { gift_type: kind, page_type: 1, page: 1 })).data as Record<string, unknown>[]).find((g) => g.name === name)!

describe('sending gifts on the stand-in', () => {
  it('charges the chosen currency, and refuses a short balance with 1008 leaving it unchanged', async () => {
    const rose = await shopGift(1, '玫瑰')
    const before = await money(2)
    expect((await give(2, rose, { num: 3 })).code).toBe(200)
    expect((await money(2)).glod).toBe(before.glod - 30)
    // 9999 is the highest count accepted, so the request passes the count check and it is the
    // price, 99990 gold, that gets refused.
    const short = await give(2, rose, { num: 9999 })
    expect([short.status, short.data]).toEqual([400, 1008])
    expect((await money(2)).glod).toBe(before.glod - 30)
    const star = await shopGift(1, '星钻')
    // The star is sold in diamonds: gold (1) is refused before any charge, while 3 takes 2 × 5 =
    // 10 diamonds.
    expect((await give(2, star, { glod_type: 1 })).status).toBe(400)
    expect((await give(2, star, { glod_type: 3, num: 2 })).code).toBe(200)
    expect((await money(2)).diamond).toBe(before.diamond - 10)
  })

  // '1e3' would convert to 1000, so only the digits-only pattern stops it; the number 0 passes
  // that pattern and falls to the minimum of 1.
  it.each(['-1', '2.5', '10000', '1e3', '', 0])('refuses a count of %j', async (num) => {
    const before = await money(3)
    expect((await give(3, await shopGift(1, '玫瑰'), { num })).status).toBe(400)
    expect(await money(3)).toEqual(before)
  })

  it('draws a blind box itself, ignoring the contents the client sent', async () => {
    const box = await shopGift(3, '钻石盲盒')
    const forged = [{ gift_id: 999, name: '假的', num: 10 }]
    const r = await give(2, box, { num: 10, glod_type: 3, gift_child: forged, jinbi_gift_child: forged })
    const ids = (box.gift_ids as { gift_id: number }[]).map((g) => g.gift_id)
    const kids = r.data.gift_child as { gift_id: number; num: number }[]
    expect(kids.every((c) => ids.includes(c.gift_id))).toBe(true)
    expect(kids.reduce((n, c) => n + c.num, 0)).toBe(10)
    // The second list of this box has a single entry, so all ten draws must land on gift 41.
    expect(r.data.jinbi_gift_child).toMatchObject([{ gift_id: 41, num: 10 }])
  })

  it('the backpack counts down without charging, and refuses more than it holds', async () => {
    // The starting pack also holds two gifts of kind 6, which this filter leaves out; that is why
    // the list can end empty below. The three roses go 3, 1, 0, and the entry disappears at 0.
    const [owned] = (await call(4, 'user_gift', { type: '1,2,8' })).data
    const before = await money(4)
    expect((await give(4, owned, { user_gift_id: owned.user_gift_id, num: 2 })).code).toBe(200)
    expect((await call(4, 'user_gift', { type: '1,2,8' })).data[0].num).toBe(1)
    expect((await give(4, owned, { user_gift_id: owned.user_gift_id, num: 2 })).status).toBe(400)
    expect((await give(4, owned, { user_gift_id: owned.user_gift_id, num: 1 })).code).toBe(200)
    expect((await call(4, 'user_gift', { type: '1,2,8' })).data).toEqual([])
    expect(await money(4)).toEqual(before)
  })

  it('the activity counts one step per send and pays its reward once the target is reached', async () => {
    const car = await shopGift(1, '跑车')
    expect((await call(5, 'give_gift', { gift_id: car.gift_id })).status).toBe(400)
    // Progress grows by one per accepted send whatever its `num`, so the target of 3 needs three
    // separate calls.
    for (let i = 0; i < 3; i++) await give(5, car, { num: 1 })
    // This call looks the car up by its shop `id` (102), whereas `give_gift` expects its `gift_id`
    // (2); swapping them finds no activity.
    expect((await call(5, 'gift_acvitity_info', { gift_id: car.id })).data).toMatchObject({ k_num: 3, status: 0 })
    expect((await call(5, 'give_gift', { gift_id: car.gift_id })).code).toBe(200)
    expect((await call(5, 'gift_acvitity_info', { gift_id: car.id })).data.status).toBe(1)
    expect((await call(5, 'give_gift', { gift_id: car.gift_id })).status).toBe(400)
  })

  it('a room red packet takes its gold from the sender, or is refused when it is short, and others grab it', async () => {
    const before = await money(6)
    expect((await call(6, 'hall_red_packen', { currency: 'glod', type: 3, tatol_money: '0100', user_room_id: 1 })).code).toBe(200)
    expect((await money(6)).glod).toBe(before.glod - 100)
    const short = await call(6, 'hall_red_packen', { currency: 'glod', type: 3, tatol_money: '999999', user_room_id: 1 })
    expect(short.data).toBe(1008)
    // another member grabs a share: the hall's and the chat's packet calls hand a room packet on
    const red_packet_id = (await call(6, 'room_red_packet', { user_room_id: 1 })).data._id
    expect(red_packet_id).toBeTruthy()
    const grabberBefore = await money(7)
    expect((await call(7, 'hall_get_red_packen', { red_packet_id })).code).toBe(200)
    // The share is read from the log instead of being fixed here, so the check holds for whatever
    // amount was grabbed.
    const log = (await call(7, 'hall_red_packen_log', { red_packet_id })).data
    expect((await money(7)).glod).toBe(grabberBefore.glod + log.my.money)
  })

  it('a chosen background is saved by its stored path and shown by its own address', async () => {
    const [first] = (await call(1, 'room_bgimg', { room_id: 1 })).data
    expect((await call(1, 'room_edit', { user_room_id: 1, bg_img: first.img.img })).code).toBe(200)
    expect((await call(1, 'user_room_info', { user_room_id: 1 })).data.bg_img).toBe(first.img.full_img)
    // `roomBackgroundPath` maps only `roombg/1.svg` to `roombg/3.svg` to an address and gives null
    // for any other text.
    expect((await call(1, 'room_edit', { user_room_id: 1, bg_img: '../etc/passwd' })).code).toBe(400)
  })
})

describe('the animation file', () => {
  it('is a packed movie record the player reads as the second format', () => {
    const movie = inflateSync(emptyAnimation())
    // Byte 0 is the tag and byte 1 the length, 3, so the version text fills bytes 2 to 4; the end
    // index 5 is exclusive.
    expect(movie.subarray(2, 5).toString()).toBe('2.0')
    expect(movie[0]).toBe(0x0a)
  })
})
