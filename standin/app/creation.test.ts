// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { acceptingCaller, moveClock, secondsToNextDay, seededCaller, useStandinServer } from '../testServer'
import { GUIDE_TITLE } from './creation'
import './index'

const standin = useStandinServer()
/**
 * This caller hands back code and msg too, so it serves the refusals; the accepting one below
 * yields the data directly and is for calls that must succeed.
 */
const call = seededCaller(() => standin.base())
const accepted = acceptingCaller(() => standin.base())
const info = (n: number) => accepted(n, 'creation_info', { creation_id: 1 })
/**
 * Undefined when the user has no entry in team 1; a waiting applicant does have one, with status
 * 0.
 */
const member = async (n: number, id: number) => (await info(n)).creation.creationuser.find((m: any) => m.user_id === id)

describe('creation teams', () => {
  it('list the own team only once approved, and a full team of ranking-only users', async () => {
    const page = await accepted(2, 'creation_list', { page: 1 })
    expect(page.usercreation).toMatchObject({ id: 1, user_id: 2, usercount: 2 })
    // Pairs of team id and approved members: team 1 is captain 2 with user 6, team 2 is filled to
    // the limit of 10.
    expect(page.list.map((t: any) => [t.id, t.usercount])).toEqual([[1, 2], [2, 10]])
    expect((await accepted(4, 'creation_list', { page: 1 })).usercreation.id).toBe(0)
    // A page holds ten teams and two exist, so page 2 is an empty list and not a refusal.
    expect((await accepted(4, 'creation_list', { page: 2 })).list).toEqual([])
  })

  it('take an officer as a waiting member whom only the captain approves', async () => {
    expect((await call(4, 'join_creation', { creation_id: 1 })).msg).toBe('请先加入共创官')
    await accepted(4, 'joinofficer')
    // The officer check comes before the check for a full team, so this message can only appear
    // after joinofficer.
    expect((await call(4, 'join_creation', { creation_id: 2 })).msg).toBe('队伍已满')
    await accepted(4, 'join_creation', { creation_id: 1 })
    expect(await member(2, 4)).toMatchObject({ status: 0, type: 1 })
    // A waiting application already counts as belonging to a team, so a second one is refused.
    expect((await call(4, 'join_creation', { creation_id: 1 })).code).not.toBe(200)
    // User 6 is an approved member of team 1, which is not enough: approving takes the captain.
    expect((await call(6, 'creation_user_audit', { audit_user_id: 4 })).msg).toBe('只有队长可审核')
    await accepted(2, 'creation_user_audit', { audit_user_id: 4 })
    expect(await member(2, 4)).toMatchObject({ status: 1 })
    expect((await accepted(4, 'creation_list', { page: 1 })).usercreation.id).toBe(1)
    // a member removed by someone else than the captain stays
    expect((await call(6, 'leave_creation', { creation_id: 1, audit_user_id: 4 })).code).not.toBe(200)
    await accepted(2, 'leave_creation', { creation_id: 1, audit_user_id: 4 })
    expect(await member(2, 4)).toBeUndefined()
  })

  it('take donations from the donor’s own backpack and hand gifts out by the captain only, writing records', async () => {
    // the backpacks hold other gifts too: the donation is of the roses
    const roses = async (n: number) => ((await info(n)).user_gift as { user_gift_id: number; num: number; gift: { name: string } }[]).find((g) => g.gift.name === '玫瑰')!
    const mine = await roses(6)
    expect(mine).toEqual(expect.objectContaining({ num: 3 }))
    // somebody else's backpack entry is no donation of this user's
    const others = (await roses(2)).user_gift_id
    expect((await call(6, 'juanzeng', { user_gift_id: others })).code).not.toBe(200)
    await accepted(6, 'juanzeng', { user_gift_id: mine.user_gift_id })
    // The pile of 3 shrinks by one for a donation, and the hand-out further down brings it back to
    // 3.
    expect((await roses(6)).num).toBe(2)
    // The storehouse is seeded with 5 roses, and the donated one makes 6.
    expect((await info(6)).creation.creationgift).toEqual([expect.objectContaining({ gift_id: 1, num: 6 })])
    expect((await call(6, 'fafang', { gift_id: 1, creation_id: 1, user_id: 6 })).msg).toBe('只有队长可分配')
    await accepted(2, 'fafang', { gift_id: 1, creation_id: 1, user_id: 6 })
    expect((await roses(6)).num).toBe(3)
    const log = (await accepted(6, 'creation_gift_log', { creation_id: 1, page: 1 })).data
    // Newest first. The hand-out is recorded under the receiver, not the captain who gave it, so
    // both rows name user 6.
    expect(log.map((r: any) => [r.user.name, r.remark, r.gift.name])).toEqual([
      ['用户6', '获得队长分配', '玫瑰'],
      ['用户6', '捐献到队伍仓库', '玫瑰'],
    ])
    // a user outside any team donates nothing
    expect((await call(5, 'juanzeng', { user_gift_id: (await info(5)).user_gift[0].user_gift_id })).code).not.toBe(200)
  })

  it('hand gifts to approved members only, from what the storehouse holds', async () => {
    await accepted(4, 'joinofficer')
    await accepted(4, 'join_creation', { creation_id: 1 })
    // User 4 has applied but is not approved. The membership is checked before the stock, so the
    // roses in store make no difference.
    expect((await call(2, 'fafang', { gift_id: 1, creation_id: 1, user_id: 4 })).msg).toBe('礼物只能分配给当前队伍')
    // Here the receiver is approved, but gift 2 was never put in the storehouse, which counts as
    // zero pieces.
    expect((await call(2, 'fafang', { gift_id: 2, creation_id: 1, user_id: 6 })).msg).toBe('仓库礼物不足')
  })
})

describe('the social expert certification', () => {
  it('moves from none to under review with a video, refuses an empty one, and is decided by the review', async () => {
    expect(await accepted(3, 'social_user')).toEqual({ status: -1, url: '' })
    expect((await call(3, 'social_add', { url: '' })).code).not.toBe(200)
    await accepted(3, 'social_add', { url: 'http://x/v.mp4' })
    expect(await accepted(3, 'social_user')).toEqual({ status: 0, url: 'http://x/v.mp4' })
    // An application under review blocks another one; the first video stays.
    expect((await call(3, 'social_add', { url: 'http://x/v2.mp4' })).code).not.toBe(200)
    // Status 1 is a refusal, not a pass, which is why the next social_add is accepted and puts the
    // application back to 0.
    const review = await fetch(`${standin.base()}/__standin/social`, { method: 'POST', body: JSON.stringify({ user: 3, status: 1 }) })
    expect(review.status).toBe(200)
    await accepted(3, 'social_add', { url: 'http://x/v3.mp4' })
    expect((await accepted(3, 'social_user')).status).toBe(0)
  })
})

describe('guides and tasks', () => {
  it('answer the guides under type 4, two of them sharing a title, and other articles as before', async () => {
    const guides = await accepted(1, 'article', { type: 4 })
    // The guides with the same title differ in id, so a client has to tell them apart by id.
    expect(guides.filter((g: any) => g.title === GUIDE_TITLE)).toHaveLength(2)
    // Any type other than 4 is left to the article handler that was registered before.
    expect((await accepted(1, 'article', { type: 1 })).every((a: any) => a.type === 1)).toBe(true)
  })

  it('give an anchor a task grade and the week’s gold flow from the gifts received', async () => {
    await accepted(5, 'gift_give', { gift_id: 2, to_user_id: 1, num: 1, glod_type: 1, user_room_id: '' })
    const task = await accepted(1, 'task_user')
    // Gift 2 adds 300 to the receiver's flow, far below the weekly target of 10000.
    expect(task.user_flow_gold).toBe(300)
    expect(task.task).toMatchObject({ gold_task: 10000 })
    // a week on, the flow is the new week's
    await moveClock(() => standin.base(), 7 * 86_400)
    expect((await accepted(1, 'task_user')).user_flow_gold).toBe(0)
    // no grade for somebody who is no anchor
    expect((await accepted(5, 'task_user')).task).toBeUndefined()
  })
})

describe('binding an inviter', () => {
  it("counts for the inviter's promotions, his place on the promotion ranking and his invited friends", async () => {
    const promoted = async () => (await accepted(8, 'user_creation_count', { c_type: '2' })).num
    // User 8 has no seeded promotions, so the count below comes from the two bindings alone.
    expect(await promoted()).toBe(0)
    expect((await accepted(8, 'family_friend')).length).toBe(0)
    await accepted(3, 'add_invite', { uuid: '100008' })
    await accepted(5, 'add_invite', { uuid: '100008' })
    expect(await promoted()).toBe(2)
    // The ranking contains a row whose p_user is null, hence the optional chaining.
    expect((await accepted(1, 'creation_ranking')).find((r: any) => r.p_user?.id === 8)).toMatchObject({ p_count: 2 })
    const friends = await accepted(8, 'family_friend')
    expect(friends.map((f: any) => [f.user.name, f.active, f.pro])).toEqual([
      ['用户3', 0, 0],
      ['用户5', 0, 0],
    ])
    // a friend is active once he has spent 180 minutes in rooms today (a day just begun)
    await moveClock(() => standin.base(), secondsToNextDay())
    // Joined after the jump to a new day, so the room time counted for today starts at zero: 90 of
    // 180 minutes give pro 50, another 90 give 100 and active 1.
    await accepted(3, 'room_join', { user_room_id: 1 })
    await moveClock(() => standin.base(), 90 * 60)
    expect((await accepted(8, 'family_friend'))[0]).toMatchObject({ active: 0, pro: 50 })
    await moveClock(() => standin.base(), 90 * 60)
    expect((await accepted(8, 'family_friend'))[0]).toMatchObject({ active: 1, pro: 100 })
    // User 5 was invited as well but spent no time in a room, so he is missing here.
    expect((await accepted(8, 'silver_award')).inviteUser.map((u: any) => u.id)).toEqual([3])
  })
})
