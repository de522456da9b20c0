// @vitest-environment node
// The user record: whose fields another user sees, which lookup counts as a visit, and what is worn.
import { describe, expect, it } from 'vitest'
import { seededCaller, settleOrder, useStandinServer } from '../testServer'
import './index'

/**
 * Sends calls as numbered seeded users and compares what `me` answers about the caller with what
 * it answers about somebody else. The calls act on the running server's state, so their order
 * inside a test matters: a purchase, a visit or a change of dress has to be made before the `me`
 * that should show it. The first argument of `call` and `me` is the user who asks; the user looked
 * at is named by `user_id` in the body.
 */
const standin = useStandinServer()

const call = seededCaller(standin.base)
const me = async (n: number, body: Record<string, unknown> = {}) => (await call(n, 'me', body)).data

/** Fields only the user's own record holds. */
const PRIVATE = ['money', 'mobile', 'real_name_status', 'pid', 'preside', 'anchor', 'private_chat', 'family_id', 'team_id', 'master_id', 'group_chat_family_id', 'group_chat_team_id', 'my_concern', 'bubble', 'bubble_color', 'aperture', 'dress']

/**
 * User 1 pays for the membership and user `n` receives it. Placing the order is half of the work;
 * it still has to be settled by its number before the tests read `vip`.
 */
async function makeMember(n: number): Promise<void> {
  // an order is answered with its number at the top, as the payment calls are
  const order = (await call(1, 'vip_buy', { combo_id: 1, cryptonym: 0, payment_method: 1, friend_number: '', friend_usre_id: n })) as unknown as { order_no: string }
  await settleOrder(standin.base, order.order_no)
}

describe("another user's record", () => {
  it.each<[string, Record<string, unknown>]>([
    ['the home page', { user_id: 2, type: 1 }],
    ['the seat card', { user_id: 2 }],
    ['the VIP recipient lookup', { user_id: '2' }],
  ])('as %s asks for it carries none of the private fields', async (_, body) => {
    // Without a membership `vip` would be an empty string in both records, and the check that its
    // term stays hidden would prove nothing.
    await makeMember(2)
    const own = await me(2)
    expect(own).toMatchObject({ mobile: '13800000002', real_name_status: 1, money: { glod: 1000 }, vip: { vip_level: 1, end_time: expect.any(String) } })
    const seen = await me(1, body)
    // A private field must be missing altogether: one present with an empty value fails too. The
    // second argument puts the field's name into the failure message.
    for (const field of PRIVATE) expect(seen, field).not.toHaveProperty(field)
    // what the screens showing another user read is there, the VIP as its level only
    expect(seen).toMatchObject({ id: 2, uuid: 100002, name: '用户2', avatar: own.avatar, sex: 2, age: 22, level: 4, levelinfo: own.levelinfo, intr: '我是用户2', is_concern: 0, concern_me: own.concern_me, visitor_num: expect.any(Number), tags_text: [], pendant: '', tail: [], empirical: own.empirical, next_empirical: own.next_empirical })
    // Exact equality matters here, since a looser match would let `end_time` slip through.
    expect(seen.vip).toEqual({ vip_level: 1 })
  })

  it('says whether the viewer follows the user', async () => {
    // The seeds hold a one-way follow: 2 follows 1, but 1 does not follow 2. Swapping viewer and
    // viewed would turn both results round.
    expect((await me(2, { user_id: 1 })).is_concern).toBe(1)
    expect((await me(1, { user_id: 2 })).is_concern).toBe(0)
  })
})

describe('visits', () => {
  // Reduces the list of users that `n` visited to pairs of visited id and number of visits.
  const footprints = async (n: number) => (await call(n, 'visit_me', { type: 2, page: 1 })).data.data.map((r: { user: { id: number }; num: number }) => [r.user.id, r.num])

  it("only the home page's lookup counts as a visit; the own page counts none", async () => {
    await me(8, { user_id: 3 })
    await me(8, { user_id: 3, type: 2 })
    // The handler records a visit after it has found that the id is not the caller's own, so
    // `type` 1 makes no difference here.
    await me(8, { user_id: 8, type: 1 })
    expect(await footprints(8)).toEqual([])
    expect((await me(1, { user_id: 3 })).visitor_num).toBe(0)

    await me(8, { user_id: 3, type: 1 })
    // The handler converts `type` to a number, so the string '1' counts like 1. Two visits by user
    // 8 give the footprint [3, 2], while `visitor_num` below is 1 because it counts visitors, not
    // visits.
    await me(8, { user_id: 3, type: '1' })
    expect(await footprints(8)).toEqual([[3, 2]])
    expect((await me(1, { user_id: 3 })).visitor_num).toBe(1)
  })
})

describe('what is worn', () => {
  it('the hat and the halo are addresses of animations the server serves, the bubble comes with its colours; others see the hat', async () => {
    expect(await me(1)).toMatchObject({ pendant: '', aperture: '', bubble_color: { bubble_bo_color: '', bubble_bg_color: '' } })
    for (const type of [2, 3, 6]) {
      const [item] = (await call(1, 'user_dress_up', { type })).data
      expect((await call(1, 'dress_up_wear', { user_gift_id: item.user_gift_id, wear: 1 })).code).toBe(200)
    }
    const own = await me(1)
    for (const field of ['pendant', 'aperture']) {
      expect(own[field]).toMatch(new RegExp(`^${standin.base()}/.+\\.svga$`))
      expect((await fetch(own[field])).status).toBe(200)
    }
    // Catches both fields being filled from the same worn item.
    expect(own.pendant).not.toBe(own.aperture)
    expect(own.bubble_color).toEqual({ bubble_bo_color: expect.stringMatching(/^#/), bubble_bg_color: expect.stringMatching(/^#/) })
    expect((await me(2, { user_id: 1, type: 1 })).pendant).toBe(own.pendant)

    const [hat] = (await call(1, 'user_dress_up', { type: 2 })).data
    // Taking off the hat must empty `pendant` alone; the halo keeps the address read before.
    await call(1, 'dress_up_wear', { user_gift_id: hat.user_gift_id, wear: 0 })
    expect(await me(1)).toMatchObject({ pendant: '', aperture: own.aperture })
  })
})
