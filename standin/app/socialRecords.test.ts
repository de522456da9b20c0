// @vitest-environment node
// The answers that follow what users did: relations from accepted mentorships, the family, the
// guard group and auctions won; friends in rooms from follows and presence; the skill uses; fame
// bought with an application.
import { describe, expect, it } from 'vitest'
import { useStandinServer, seededCaller } from '../testServer'
import { enterRoom, leaveRoom } from './room'
import { roomById, state } from './state'
import { auctionRelationsOf } from './auction'
import { LOW_BALANCE } from './ledger'
import { chats } from './chat'
import './index'

const standin = useStandinServer()

/**
 * The base is handed over as a function and not called here, so the address is not needed while
 * the file loads.
 */
const call = seededCaller(standin.base)
const gold = async (n: number): Promise<number> => (await call(n, 'me')).data.money.glod

/** `from` applies to `to` and `to` accepts: type 1 asks `to` to be the master, 2 takes `to` as apprentice. */
async function mentorship(from: number, to: number, type: 1 | 2): Promise<void> {
  // `fame: 0` keeps the application free of charge, so the helper works whatever the balance. The
  // id in the answer is what the other side needs to respond.
  const { relation_apply_id } = (await call(from, 'maa_mentorship', { type, to_user_id: to, fame: 0 })).data
  // The answer must come from `to`, and status 2 accepts. Checking the code here makes a failed
  // acceptance show up in the helper and not as a puzzling empty relation later.
  expect((await call(to, 'maa_dispose_apply', { relation_apply_id, status: 2 })).code).toBe(200)
}

/** User 7 is auctioned in room 4 for `good` and `days`; user 6 outbids user 5 with gifts, and the owner ends it. */
async function auctionWonBy6(good: number, days: number): Promise<void> {
  // User 4 owns the room, 7 is the one auctioned, 5 and 6 bid. All are put into the room before
  // the calls that act in it.
  for (const u of [4, 5, 6, 7]) enterRoom(u, roomById(4)!)
  // User 7 queues with the good and the days, then the owner brings him up with the same values;
  // `mcoms` carries the days in both calls.
  await call(7, 'mic_sort', { user_room_id: 4, type: 2, auction_goods_id: good, mcoms: days })
  expect((await call(4, 'up_mic', { user_room_id: 4, type: 2, mic_user_id: 7, mic_num: 0, user_type: 0, auction_goods_id: good, mcoms: days })).code).toBe(200)
  await call(5, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, num: 1 })
  // Same gift as user 5's but two of them, so user 6 leads when the owner ends the auction.
  await call(6, 'gift_give', { type: 2, user_room_id: 4, to_user_id: 7, gift_id: 1, glod_type: 1, num: 2 })
  expect((await call(4, 'over_auction', { user_room_id: 4 })).code).toBe(200)
}

describe('the relations of a home page', () => {
  it('start empty, and an accepted mentorship makes a master of one and an apprentice of the other', async () => {
    // Pins the empty shapes: a relation with one holder is an empty string, one with several an
    // empty list.
    expect((await call(1, 'relation')).data).toEqual({ master: '', family: '', lovers: '', prentice: '', auction: [], guard: [] })
    // an application not yet answered changes nothing
    await call(1, 'maa_mentorship', { type: 1, to_user_id: 2, fame: 0 })
    expect((await call(1, 'relation')).data.master).toBe('')
    // The unanswered application from above is still open, and a second one to the same user must
    // go through all the same.
    await mentorship(1, 2, 1)
    // `user_id` picks whose page is read, so user 2 sees user 1's master, which is himself.
    // Accepted a moment ago, the relation counts 0 days.
    expect((await call(2, 'relation', { user_id: 1 })).data.master).toMatchObject({ id: 2, name: '用户2', days: 0 })
    expect((await call(2, 'relation')).data).toMatchObject({ master: '', prentice: { id: 1, name: '用户1' } })
    // taking an apprentice works the other way round; the latest apprentice shows
    await mentorship(2, 4, 2)
    // User 2 now has two apprentices, 1 and 4, but the page has a single place, which goes to the
    // later one.
    expect((await call(1, 'relation', { user_id: 2 })).data.prentice).toMatchObject({ id: 4 })
    expect((await call(1, 'relation', { user_id: 4 })).data.master).toMatchObject({ id: 2 })
  })

  it('show the family and the guard group a member is in, and lose the guard group when he leaves it', async () => {
    // Nothing is set up first: user 5 is seeded as a member of both the family and the guard
    // group.
    const five = (await call(1, 'relation', { user_id: 5 })).data
    expect(five.family).toMatchObject({ family_id: 1, name: '星光家族' })
    expect(five.guard).toEqual([{ guard_id: 1, guards: expect.objectContaining({ name: '守护团' }) }])
    expect((await call(5, 'guard_quid', { guard_id: 1 })).code).toBe(200)
    expect((await call(1, 'relation', { user_id: 5 })).data.guard).toEqual([])
  })

  it('an auction won leaves the relation on both sides for its days, listed by its good', async () => {
    await auctionWonBy6(11, 7)
    // Despite its name, `end_time` holds the days left, here the full 7, and not a moment in time.
    expect((await call(1, 'relation', { user_id: 6 })).data.auction).toEqual([{ auction_goods_id: 11, auction_goods: '师徒', end_time: 7, user: expect.objectContaining({ id: 7, name: '用户7' }) }])
    expect((await call(7, 'relation')).data.auction).toEqual([expect.objectContaining({ auction_goods: '师徒', user: expect.objectContaining({ id: 6 }) })])
    // the bidder who lost has none
    expect((await call(5, 'relation')).data.auction).toEqual([])

    // An empty `user_id` stands for the caller: the rows come back with user 6 on the `user` side.
    const partners = await call(6, 'user_auction', { user_id: '', auction_goods_id: 11, page: 1 })
    expect(partners.data).toEqual([expect.objectContaining({ auction_goods: '师徒', day: 7, user: expect.objectContaining({ id: 6 }), to_user: expect.objectContaining({ id: 7 }) })])
    expect((await call(6, 'user_auction', { user_id: 6, auction_goods_id: 11, page: 2 })).data).toEqual([])
    // The same user and page with another good gives nothing, so the list is filtered by good.
    expect((await call(6, 'user_auction', { user_id: 6, auction_goods_id: 12, page: 1 })).data).toEqual([])

    // the days count down, and a relation whose days are over is gone
    const day = 86_400_000
    // The moment is passed in, so no waiting is needed. After 2.5 of 7 days 4.5 remain, and a
    // started day counts in full: 5.
    expect(auctionRelationsOf(6, Date.now() + 2.5 * day).map((r) => r.left)).toEqual([5])
    // The extra second puts the moment clearly past the end and not on the boundary.
    expect(auctionRelationsOf(6, Date.now() + 7 * day + 1000)).toEqual([])
  })

  it('an auction ended without a bid makes no relation', async () => {
    for (const u of [4, 7]) enterRoom(u, roomById(4)!)
    await call(7, 'mic_sort', { user_room_id: 4, type: 2, auction_goods_id: 13, mcoms: 1 })
    await call(4, 'up_mic', { user_room_id: 4, type: 2, mic_user_id: 7, mic_num: 0, user_type: 0, auction_goods_id: 13, mcoms: 1 })
    // Ending without a bid is a normal outcome and must succeed; what matters is that user 7 gets
    // no relation from it.
    expect((await call(4, 'over_auction', { user_room_id: 4 })).code).toBe(200)
    expect((await call(7, 'relation')).data.auction).toEqual([])
  })
})

describe('friends in rooms', () => {
  // Each friend becomes a text such as 用户3@1, name and room id. Sorting makes the comparison
  // independent of the order in the answer.
  const names = async (n: number) => ((await call(n, 'room_friend')).data as { user: { name: string }; userroom: { user_room_id: number } }[]).map((f) => `${f.user.name}@${f.userroom.user_room_id}`).sort()

  it('are the followed users who are in a room, each with that room', async () => {
    // user 2 follows 1 and 3; nobody follows 4
    enterRoom(3, roomById(1)!)
    // User 4 shares the room but is not followed, so he must not be listed.
    enterRoom(4, roomById(1)!)
    enterRoom(2, roomById(1)!)
    // User 2 also follows user 1, who is missing here because he is in no room yet.
    expect(await names(2)).toEqual(['用户3@1'])
    enterRoom(1, roomById(4)!)
    expect(await names(2)).toEqual(['用户1@4', '用户3@1'])
    // a follow and an unfollow change the list at once
    await call(2, 'friend_concern', { friend_user_id: 4 })
    // Neither call names a state, so each flips: user 4 was not followed and now is, user 1 was
    // and no longer is. User 1 drops out although he is still in room 4.
    await call(2, 'friend_concern', { friend_user_id: 1 })
    expect(await names(2)).toEqual(['用户3@1', '用户4@1'])
    // so does leaving the room
    leaveRoom(3, 1)
    expect(await names(2)).toEqual(['用户4@1'])
    // a followed user's own follows are not the caller's
    expect(await names(4)).toEqual([])
  })
})

describe('the rename and re-avatar skills', () => {
  // User 2 casts on user 1; type 1 renames and type 2 changes the avatar. The body carries the
  // fields for both, so the tests vary just the path and the type.
  const cast = (path: string, type: number) => call(2, path, { type, friend_id: 1, friend_name: '用户1', user_room_id: 1, rehash_id: 5, set_user_img: '', name: '夜行侠', nobility_level: 0 })

  it('count down with each use, whichever room casts them, and are refused at 0', async () => {
    // Raises the caster's rank directly. Without it the cast on user 1 is refused for rank, as the
    // last test of this group shows.
    state.users.get(2)!.nobility_level = 3
    const left = async () => (await call(2, 'random_rehash_img')).data
    expect(await left()).toMatchObject({ residueNum: 3, incognita: 0, rehash: 0 })
    expect((await cast('random_rehash', 1)).data).toMatchObject({ friend_id: 1, type: 1, name: '夜行侠' })
    expect((await cast('team_random_rehash', 2)).code).toBe(200)
    // The uses are one pot for both skills and both paths: 3 minus one rename and one avatar
    // leaves 1. `incognita` counts the renames and `rehash` the avatars.
    expect(await left()).toMatchObject({ residueNum: 1, incognita: 1, rehash: 1 })
    expect((await cast('random_rehash', 2)).code).toBe(200)
    const refused = await cast('random_rehash', 1)
    expect([refused.code, refused.msg]).toEqual([403, '技能剩余次数不足'])
    // The fourth cast changed neither counter: 1 rename and 2 avatars still add up to the 3 uses.
    expect(await left()).toMatchObject({ residueNum: 0, incognita: 1, rehash: 2 })
    // each user has his own uses
    expect((await call(3, 'random_rehash_img')).data.residueNum).toBe(3)
  })

  it('a rename to a name with a hidden character is refused and uses nothing up', async () => {
    // The rank is raised so that the refusal below can come from the name and not from the rank.
    state.users.get(2)!.nobility_level = 3
    const r = await call(2, 'random_rehash', { type: 1, friend_id: 1, user_room_id: 1, name: '\u202E1户用' })
    expect([r.code, r.msg]).toEqual([400, '昵称不能包含特殊字符'])
    expect((await call(2, 'random_rehash_img')).data.residueNum).toBe(3)
  })

  it('a cast refused for rank uses nothing up', async () => {
    // Needs user 2 at his seeded rank: a level of 3 left from the tests above would let this cast
    // through.
    expect((await cast('random_rehash', 2)).msg).toBe('对方等级过高,暂不可使用')
    expect((await call(2, 'random_rehash_img')).data.residueNum).toBe(3)
  })
})

describe('fame bought with an application', () => {
  const fameItem = async (id: number) => (await call(8, 'maa_fame_gift', { id })).data as { id: number; name: string; glod: number }

  it.each([
    { what: 'asking a master', path: 'maa_mentorship', type: 1, item: 2 },
    { what: 'taking an apprentice', path: 'maa_mentorship', type: 2, item: 1 },
    { what: 'inviting into a family', path: 'family_apply', type: 3, item: 1 },
  ])('$what charges the price of fame item $item, logged under its name', async ({ path, type, item }) => {
    const fame = await fameItem(item)
    expect(fame.glod).toBeGreaterThan(0)
    const before = await gold(8)
    // `fame: 1` is what buys the item; which of the two it is follows from the path and the type.
    expect((await call(8, path, { type, to_user_id: 2, fame: 1 })).data).toMatchObject({ status: 1, type })
    expect(await gold(8)).toBe(before - fame.glod)
    // The newest entry comes first in the log, and a charge is written as a negative amount.
    expect((await call(8, 'money_glod_log', { page: 1 })).data.data[0]).toMatchObject({ memo: fame.name, glod: -fame.glod })
    // without fame the same application is free
    await call(8, path, { type, to_user_id: 2, fame: 0 })
    expect(await gold(8)).toBe(before - fame.glod)
  })

  it('the two fame items differ in price, so the charge shows which was bought', async () => {
    // Were the prices equal, the balance check above would pass even if the wrong item had been
    // charged.
    expect((await fameItem(1)).glod).not.toBe((await fameItem(2)).glod)
  })

  it('a short balance is refused as low balance and sends no application', async () => {
    const fame = await fameItem(2)
    // One short of the price is the closest balance that must still be refused.
    state.money.get(8)!.glod = fame.glod - 1
    const r = await call(8, 'maa_mentorship', { type: 1, to_user_id: 2, fame: 1 })
    // `status` is that of the HTTP response and `code` that of the envelope. LOW_BALANCE in the
    // data sets this refusal apart from others with code 400.
    expect([r.status, r.code, r.msg, r.data]).toEqual([400, 400, '余额不足，请先充值', LOW_BALANCE])
    expect(await gold(8)).toBe(fame.glod - 1)
    // Counts every application held, not just user 8's, so this test must start with none open.
    expect(chats.applications.size).toBe(0)
  })
})
