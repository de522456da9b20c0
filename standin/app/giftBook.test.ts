// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settleOrder, useStandinServer, seededCaller } from '../testServer'
import './index'

/**
 * The base address is read through a function at call time, not when the caller is created.
 */
const standin = useStandinServer()

const call = seededCaller(() => standin.base())

// shop gifts by id: 1 玫瑰 (10 gold, intimacy 1), 2 跑车 (300, intimacy 30), 13 爱心 (99, intimacy 10)
const ROSE = 1
/**
 * The one luxury gift among the three, which is why the type 2 notices list it alone. It also sits
 * in a different wall category from the rose and the heart.
 */
const CAR = 2
const HEART = 13
/** A gift outside rooms, as the one-user gift popup gives it. */
async function give(from: number, to: number, giftId: number, num = 1): Promise<void> {
  // The check sits in the helper so that a refused gift fails the test at once, with the server's
  // message, and not later as a puzzling count.
  const r = await call(from, 'gift_give', { gift_id: giftId, to_user_id: to, num, glod_type: 1, user_room_id: '' })
  expect(r.code, r.msg).toBe(200)
}
/**
 * Entries come newest first, and the return tests below rely on that when they take them apart by
 * position.
 */
const received = async (n: number) => (await call(n, 'my_gift', { type: 1, page: 1 })).data.data as { id: number; user: { id: number }; return_give: number }[]
const notices = async (n: number, type: 1 | 2) => (await call(n, 'gift_log', { type, page: 1 })).data.data as { gift: { name: string }; fromuser: { name: string }; touser: { name: string } }[]
const intimacy = async (me: number, peer: number) => (await call(me, 'friend_s', { friend_id: peer })).data.intimacy as number

describe('gift notices follow the gifts given', () => {
  it('list every gift given on the platform, newest first, the same to every viewer, and only the luxury ones under type 2', async () => {
    // The exact lists below hold only if no gift from another test is left over, so the empty
    // start is checked first.
    expect(await notices(1, 1)).toEqual([])
    await give(2, 1, ROSE)
    await give(1, 2, ROSE)
    await give(3, 1, CAR)
    await give(5, 6, ROSE)
    // The reverse of the order given. Users 1 and 2 give to each other here, so swapped giver and
    // receiver names would show.
    const latest = [
      ['用户5', '用户6', '玫瑰'],
      ['用户3', '用户1', '跑车'],
      ['用户1', '用户2', '玫瑰'],
      ['用户2', '用户1', '玫瑰'],
    ]
    // a viewer who gave and received nothing sees the same notices as those who did
    for (const viewer of [1, 4, 6]) expect((await notices(viewer, 1)).map((n) => [n.fromuser.name, n.touser.name, n.gift.name])).toEqual(latest)
    expect((await notices(4, 2)).map((n) => n.gift.name)).toEqual(['跑车'])
  })

  it('a refused gift is no notice', async () => {
    // The refusal is checked first; otherwise an empty list of notices would prove nothing about
    // refused gifts.
    const r = await call(1, 'gift_give', { gift_id: 15, to_user_id: 2, num: 1, glod_type: 1, user_room_id: '' })
    expect(r.code).not.toBe(200)
    expect(await notices(2, 1)).toEqual([])
  })
})

describe('the gift wall lights from the gifts received', () => {
  const wallTypes = async (viewer: number, owner: number) => (await call(viewer, 'gift_wall_type', { user_id: owner })).data as { id: number; name: string; gift_count: number; user_gift_count: number }[]
  const wall = async (owner: number, category: number) => (await call(owner, 'gift_wall', { id: category, user_id: owner })).data as { id: number; name: string; giftlog: '' | { from_user_id: number } }[]

  it('counts lit gifts per category, names the first giver, and adds up count and worth', async () => {
    // The state before serves as the expectation later, so the test need not know how many gifts a
    // category holds.
    const before = await wallTypes(1, 2)
    expect(before.map((c) => c.user_gift_count)).toEqual([0, 0])
    // Two givers send five hearts in total. The category must still count one lit gift, because
    // pieces and repeats do not light it again.
    await give(3, 2, HEART, 2)
    await give(4, 2, HEART, 3)
    await give(5, 2, CAR)
    const after = await wallTypes(1, 2)
    expect(after.map((c) => [c.name, c.gift_count, c.user_gift_count])).toEqual(before.map((c) => [c.name, c.gift_count, 1]))
    // User 4 gave more hearts but later, so user 3 stays the one named.
    expect((await wall(2, 1)).find((g) => g.id === HEART)!.giftlog).toMatchObject({ from_user_id: 3 })
    expect((await wall(2, 1)).find((g) => g.id === ROSE)!.giftlog).toBe('')
    const light = (await call(1, 'gift_wall_light', { user_id: 2, from_user_id: 3, gift_id: HEART })).data
    // Count and worth cover both givers, 2 + 3 = 5 pieces and 99 × 5 = 495 gold, though the name
    // is the first giver's alone.
    expect(light).toMatchObject({ giftname: '爱心', num: 5, total_glod: 99 * 5, username: '用户3' })
    // Just the shape is checked, since the time depends on when the test runs.
    expect(light.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // the giver's own wall is not lit by what he gave
    expect((await wallTypes(3, 3)).map((c) => c.user_gift_count)).toEqual([0, 0])
  })

  it.each([
    ['an unlit gift', { user_id: 2, from_user_id: 3, gift_id: ROSE }],
    ['someone who was not the first giver', { user_id: 2, from_user_id: 4, gift_id: HEART }],
  ])('refuses the lighting of %s', async (_, body) => {
    // With these two gifts each case breaks one condition: the rose was not given at all, and user
    // 4 did give the heart but came second.
    await give(3, 2, HEART)
    await give(4, 2, HEART)
    expect((await call(1, 'gift_wall_light', body)).code).not.toBe(200)
  })
})

describe('intimacy grows with the gifts between two users', () => {
  it('adds each gift\'s intimacy per piece, either way, and leaves others untouched', async () => {
    expect(await intimacy(1, 2)).toBe(0)
    await give(1, 2, HEART, 2)
    await give(2, 1, CAR)
    await give(1, 3, CAR)
    // Two hearts one way and a car the other way: 10 × 2 + 30 = 50. The car given to user 3 must
    // not be counted in.
    expect(await intimacy(1, 2)).toBe(10 * 2 + 30)
    expect(await intimacy(2, 1)).toBe(50)
    // Both have dealings with user 1, yet nothing passed between these two.
    expect(await intimacy(2, 3)).toBe(0)
  })

  it('a paid private-chat threshold is a gift: recorded at each payment', async () => {
    const pay = () => call(1, 'private_gift', { private_chat_id: 601, to_user_id: 6 })
    await pay()
    await pay()
    // Two payments leave two entries, not one entry with a raised count.
    expect((await received(6)).map((r) => r.user.id)).toEqual([1, 1])
    expect(await intimacy(6, 1)).toBe(2)
  })

  it('a backpack gift is recorded as the gift the entry holds, never another the call names', async () => {
    const [entry] = (await call(2, 'user_gift')).data as { id: number; gift_id: number }[]
    // The call names a gift other than the one in the backpack entry, and must be refused instead
    // of giving either.
    const forged = await call(2, 'gift_give', { gift_id: 15, user_gift_id: entry!.id, to_user_id: 1, num: 1, user_room_id: '' })
    expect(forged.code).not.toBe(200)
    expect((await call(2, 'gift_give', { gift_id: entry!.gift_id, user_gift_id: entry!.id, to_user_id: 1, num: 2, user_room_id: '' })).code).toBe(200)
    // Two pieces at intimacy 1 each; the refused call has added nothing.
    expect(await intimacy(1, 2)).toBe(2)
  })
})

describe('a return is acknowledged only once it was given', () => {
  const returned = (n: number, id: number) => call(n, 'acknowledge', { id, type: 2 })

  it('refuses without a gift back, accepts after one, and never twice', async () => {
    await give(1, 2, ROSE)
    const [gift] = await received(2)
    const refused = await returned(2, gift!.id)
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toBe('请先回赠礼物给对方')
    // A heart answers a rose, so the return need not be the same gift.
    await give(2, 1, HEART)
    expect((await returned(2, gift!.id)).code).toBe(200)
    expect((await received(2))[0]!.return_give).toBe(1)
    // The same gift back cannot be used for a second acknowledgement.
    expect((await returned(2, gift!.id)).code).not.toBe(200)
  })

  it.each([
    ['a gift to someone else', [[1, 2], [2, 3]]],
    ['a gift back given before the gift', [[2, 1], [1, 2]]],
  ])('does not count %s as the return', async (_, gifts) => {
    // The gifts are given one after another in the listed order, which is the whole point of the
    // second case. Both lists hold one gift from 1 to 2, so user 2 has an entry to acknowledge.
    for (const [from, to] of gifts) await give(from!, to!, ROSE)
    const [gift] = await received(2)
    expect((await returned(2, gift!.id)).code).not.toBe(200)
  })

  it('one gift back answers one gift only', async () => {
    await give(1, 2, ROSE)
    await give(1, 2, ROSE)
    await give(2, 1, ROSE)
    // Newest first, hence the later rose is taken out before the earlier one.
    const [second, first] = await received(2)
    expect((await returned(2, first!.id)).code).toBe(200)
    // The single rose given back is already spent on the first gift; the second needs the further
    // one given below.
    expect((await returned(2, second!.id)).code).not.toBe(200)
    await give(2, 1, ROSE)
    expect((await returned(2, second!.id)).code).toBe(200)
  })
})

describe('the gold accumulated toward nobility', () => {
  const accumulated = async (n: number) => (await call(n, 'nobility_p')).data as { user_accumulate_glod: number; level: { pro: number }[] }
  async function topUp(n: number, buyType: 1 | 2, id: number): Promise<void> {
    // the order's answer is the provider's order, not an envelope
    const order = (await call(n, 'top_up', { buy_type: buyType, id, payment_method: 2 })) as unknown as { order_no: string }
    // Gold is credited when the order is settled, not when it is placed, so the helper waits for
    // that before the total is read.
    expect((await settleOrder(() => standin.base(), order.order_no)).json.credited).toBe(true)
  }

  it('adds gold bought and gold exchanged for points, and nothing for diamonds or spending', async () => {
    expect((await accumulated(1)).user_accumulate_glod).toBe(0)
    await topUp(1, 2, 103) // 3000 gold and 500 more
    await topUp(1, 1, 1) // diamonds
    expect((await call(1, 'money_coin_glod', { buy_type: 1, id: 201, num: 2 })).code).toBe(200) // 2 × 100 gold
    await give(1, 2, CAR)
    const a = await accumulated(1)
    // 3000 + 500 + 2 × 100 = 3700. The diamonds add nothing, and the 300 gold spent on the car is
    // neither added nor taken off.
    expect(a.user_accumulate_glod).toBe(3700)
    expect(a.level[0]!.pro).toBe(37)
    // Receiving the car does not count toward the receiver's total either.
    expect((await accumulated(2)).user_accumulate_glod).toBe(0)
  })
})
