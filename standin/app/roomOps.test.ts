// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seededAuth, useStandinServer } from '../testServer'
import './index'
import { state } from './state'

const standin = useStandinServer()
/**
 * A function, so the address is asked for at each call and not while the module loads.
 */
const base = (): string => standin.base()

const as = seededAuth(base)

/**
 * Posts as user n and hands back the parsed answer. A refusal is no exception here: it arrives as
 * `code` and `msg`, so a test has to look at them. Room 1 is the default, and a `user_room_id` in
 * the body replaces it because the body is spread last. No `user_id` is filled in, though the seat
 * calls compare it with the caller.
 */
async function call(n: number, path: string, body: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: any }> {
  const r = await fetch(`${base()}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: await as(n) }, body: JSON.stringify({ user_room_id: 1, ...body }) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * Reads room 1 only; the tests on rooms 5 and 7 call the seat list themselves.
 */
const seats = async () => ((await call(1, 'room_mic_info')).data as { users: { mic: number; user_id: number }[]; seal: { site: number }[] })

describe('the stand-in’s seat calls', () => {
  it('the team battle room seats fourteen by the half rule and answers the taker\'s team; its leave is the plain leave', async () => {
    const up = (n: number, mic: number, raw = 0) => call(n, 'team_room_up_mic', { user_room_id: 7, user_id: n, mic_num: mic, raw_mic_num: raw })
    // Room 1 has the eight seats 0 to 7, so 13 fails the range check. In room 7 the same number is
    // the last of fourteen.
    expect((await call(2, 'room_up_mic', { user_id: 2, mic_num: 13 })).code).toBe(400)
    // This first seat fixes the halves for the calls below: 7 to 13 go to user 5's team, 0 to 6 to
    // the other. Hence 7 is refused to user 8 and 0 is open to him, while user 5 may move from 13
    // to 9 but not to 2.
    const taken = await up(5, 13)
    expect(taken.data).toEqual([{ team: { id: 1, img: expect.stringContaining('/3.svg'), name: '先锋战队' } }])
    // the blue half is team 1's now: team 2's captain is refused there, a teamless user anywhere
    expect((await up(8, 7)).msg).toBe('禁止加入其他战队')
    expect((await up(4, 12)).msg).toBe('请先加入战队')
    expect((await up(8, 0)).code).toBe(200)
    // a seated user moves only within his half
    expect((await up(5, 2, 13)).msg).toBe('禁止加入其他战队')
    expect((await up(5, 9, 13)).code).toBe(200)
    // Leaving clears seats by user, so no seat number is sent. User 5 gives up 9, and user 8 on
    // seat 0 is the one entry left.
    await call(5, 'team_room_down_mic', { user_room_id: 7, user_id: 5 })
    const list = (await call(1, 'team_room_mic_info', { user_room_id: 7 })).data.users
    expect(list.map((u: { mic: number; team_id: number; team: { name: string } }) => [u.mic, u.team_id, u.team.name])).toEqual([[0, 2, '烈焰战队']])
  })

  it('a seat holds one user: the second of two users taking it is refused', async () => {
    // Both requests are under way together. takeSeat checks the holder and sets the seat without
    // an await between, so the one handled second finds the seat held.
    const [b, c] = await Promise.all([call(2, 'room_up_mic', { user_id: 2, mic_num: 3, raw_mic_num: 0 }), call(3, 'room_up_mic', { user_id: 3, mic_num: 3, raw_mic_num: 0 })])
    // Either user may win, so the codes are sorted before they are compared.
    expect([b.code, c.code].sort()).toEqual([200, 403])
    expect((await seats()).users.map((u) => u.mic)).toEqual([3])
  })

  it('switching frees the old seat; leaving frees it; nobody takes a seat for someone else', async () => {
    await call(2, 'room_up_mic', { user_id: 2, mic_num: 3, raw_mic_num: 0 })
    // takeSeat does not read `raw_mic_num`: it drops whatever seat the caller holds, then sets the
    // new one, so 3 is freed even without that field.
    await call(2, 'room_up_mic', { user_id: 2, mic_num: 5, raw_mic_num: 3 })
    expect((await seats()).users).toEqual([expect.objectContaining({ mic: 5, user_id: 2 })])
    expect((await call(3, 'room_up_mic', { user_id: 4, mic_num: 1 })).code).toBe(403)
    expect((await call(3, 'room_down_mic', { user_id: 2 })).code).toBe(403)
    await call(2, 'room_down_mic', { user_id: 2 })
    expect((await seats()).users).toEqual([])
  })

  it('only the owner or an administrator seals; a sealed seat refuses', async () => {
    // Type 1 acts on a seat, where type 3 would act on the closed mics; state 1 sets the seal and
    // 0 lifts it.
    expect((await call(2, 'room_sealing', { type: 1, site: 2, grade: 0, state: 1 })).code).toBe(403)
    expect((await call(1, 'room_sealing', { type: 1, site: 2, grade: 0, state: 1 })).code).toBe(200)
    expect((await seats()).seal).toEqual([{ site: 2 }])
    // Seat 2 is empty, so this 403 comes from the seal and not from a holder.
    expect((await call(2, 'room_up_mic', { user_id: 2, mic_num: 2 })).code).toBe(403)
    await call(1, 'room_set_admin', { user_id: 4, type: 1 })
    expect((await call(4, 'room_sealing', { type: 1, site: 2, grade: 0, state: 0 })).code).toBe(200)
    expect((await call(2, 'room_up_mic', { user_id: 2, mic_num: 2 })).code).toBe(200)
  })

  it('in the blind-date room its hosts seal and open seats too; elsewhere a host does not', async () => {
    const sealing = (n: number, room: number, on: 0 | 1) => call(n, 'room_sealing', { user_room_id: room, type: 1, site: 2, grade: 0, state: on })
    expect((await sealing(2, 5, 1)).code).toBe(403)
    expect((await sealing(7, 5, 1)).code).toBe(200)
    expect((await call(7, 'room_mic_info', { user_room_id: 5 })).data.seal).toEqual([{ site: 2 }])
    expect((await sealing(7, 5, 0)).code).toBe(200)
    // Being a host is not enough by itself: sealing also asks for the blind-date room type, which
    // room 1 does not have.
    await call(1, 'room_preside', { preside_user_id: 5 })
    expect((await sealing(5, 1, 1)).code).toBe(403)
  })

  // All three calls share roleChange. The caller is the owner and the target exists, so the
  // earlier checks pass and the 400 comes from the target being the owner, for taking a role away
  // as well as for giving it.
  it.each([
    ['room_set_admin', { user_id: 1, type: 1 }],
    ['room_preside', { preside_user_id: 1 }],
    ['room_cancel_p', { preside_user_id: 1 }],
  ])('refuses %s over the owner himself', async (path, body) => {
    const r = await call(1, path, body)
    expect([r.code, r.msg]).toEqual([400, '不能对房主设置'])
  })

  it('the host seat is a host’s; roles and kicks are the owner’s', async () => {
    // 999 is the host seat, outside the numbered range; it is checked against the room's host
    // list, which user 5 joins two calls later.
    expect((await call(5, 'room_up_mic', { user_id: 5, mic_num: 999 })).code).toBe(403)
    expect((await call(2, 'room_preside', { preside_user_id: 5 })).code).toBe(403)
    await call(1, 'room_preside', { preside_user_id: 5 })
    expect((await call(5, 'room_up_mic', { user_id: 5, mic_num: 999 })).code).toBe(200)
    expect((await call(2, 'room_kick_out', { kick_out_user_id: 5 })).code).toBe(403)
    // A kick frees the seat before it takes the user out of the room, so the seat list is empty
    // afterwards.
    expect((await call(1, 'room_kick_out', { kick_out_user_id: 5 })).code).toBe(200)
    expect((await seats()).users).toEqual([])
  })

  it('a room name holding a hidden character is refused and the name kept', async () => {
    const before = (await call(1, 'user_room_info')).data.room_name
    // U+202E reverses the direction of the text after it and draws nothing itself. The refusal is
    // thrown before any field of the form is stored, so the old name stays.
    expect(await call(1, 'room_edit', { room_name: '\u202E房语音' })).toMatchObject({ code: 400, msg: '房间名称不能包含特殊字符' })
    expect((await call(1, 'user_room_info')).data.room_name).toBe(before)
  })

  it('a noble acts on another user only with the privilege, a rank above his and, to take him off a seat, a use left; nobody kicks the owner', async () => {
    const control = (body: Record<string, unknown>) => fetch(`${base()}/__standin/user`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status)
    await call(4, 'room_up_mic', { user_id: 4, mic_num: 3 })
    // user 5 holds 18 and 19, one use of 18, and no rank yet
    expect(await control({ id: 5, privileges: { 18: { use: 1, user_num: 1 }, 19: { use: 1, user_num: 0 } } })).toBe(200)
    expect(await control({ id: 5, privileges: [1] })).toBe(400)
    expect(await control({ id: 5, privileges: { 40: { use: 1 } } })).toBe(400)
    // The rank is compared before the use is counted, so this refusal costs nothing and the single
    // use is still there once user 5 has his rank.
    const down = await call(5, 'room_down_mic', { user_id: 4 })
    expect([down.code, down.msg]).toEqual([403, '没有权限'])
    expect((await call(5, 'room_kick_out', { kick_out_user_id: 4 })).msg).toBe('没有权限')
    await control({ id: 5, nobility_level: 3 })
    expect((await call(5, 'room_down_mic', { user_id: 4 })).code).toBe(200)
    expect((await seats()).users).toEqual([])
    // the one use is gone
    await call(4, 'room_up_mic', { user_id: 4, mic_num: 3 })
    expect((await call(5, 'room_down_mic', { user_id: 4 })).msg).toBe('没有权限')
    // `use` says the privilege is switched on and stays 1; `user_num` is the count that went from
    // 1 to 0.
    expect((await call(5, 'n_permission', { user_id: 5 })).data[18]).toMatchObject({ use: 1, user_num: 0 })
    // the kick counts no uses; the owner is never kicked, by an administrator neither
    expect((await call(5, 'room_kick_out', { kick_out_user_id: 4 })).code).toBe(200)
    await call(1, 'room_set_admin', { user_id: 2, type: 1 })
    // The owner check stands before the rights check, so an administrator gets this text and not
    // the general one.
    const owner = await call(2, 'room_kick_out', { kick_out_user_id: 1 })
    expect([owner.code, owner.msg]).toEqual([403, '不能踢出房主'])
    expect((await call(2, 'room_down_mic', { user_id: 1 })).msg).toBe('没有权限')
  })

  it('the lock: the owner sets a password, -1 removes it, and a join asks for it meanwhile', async () => {
    expect((await call(2, 'room_edit', { password: '8888' })).code).toBe(403)
    await call(1, 'room_edit', { password: '8888' })
    expect((await call(2, 'room_join', { password: '' })).data).toBe(1013)
    // The number -1 is turned into text before it is compared, so it clears the password just as
    // '-1' would.
    await call(1, 'room_edit', { password: -1 })
    expect((await call(2, 'room_join', { password: '' })).data).toMatchObject({ user_room_id: 1 })
  })

  it('the room red packet waits from its creation, and the game nickname is kept per user', async () => {
    expect((await call(2, 'room_red_packet')).data).toEqual({})
    // The amount comes as text and must be a whole number of at least 1; the 100 is charged to
    // user 2 before the packet is stored.
    await call(2, 'hall_red_packen', { currency: 'glod', type: 3, tatol_money: '100' })
    const p = (await call(3, 'room_red_packet')).data
    expect(p).toMatchObject({ user_id: 2 })
    // The time is in whole seconds, rounded down, so it can trail the clock by up to a second
    // before any delay.
    expect(Math.abs(p.created_at - Date.now() / 1000)).toBeLessThan(5)
    expect((await call(2, 'getother_nickname', { user_id: 2 })).data).toBeNull()
    await call(2, 'saveonther_nickname', { user_id: 2, other_nickname: '王者小明' })
    expect((await call(3, 'getother_nickname', { user_id: 2 })).data).toBe('王者小明')
  })

  it('an edit saves the whole form and answers the saved type; a personal room needs an anchor', async () => {
    const saved = await call(1, 'room_edit', { room_img: '/__standin/files/a.png', room_name: '新名字', type: 2, type2: 1, intr: '新公告' })
    expect(saved.data).toEqual({ type: 2, user_room_id: 1 })
    expect((await call(2, 'user_room_info')).data).toMatchObject({ room_name: '新名字', type: 2, type2: 1, intr: '新公告', room_img: expect.stringMatching(/\/__standin\/files\/a\.png$/) })
    await call(1, 'room_edit', { user_room_id: 3, type: 3 }).then((r) => expect(r.code).toBe(403))
    // The anchor check applies only when the type changes to 3; a room that already has it is
    // saved without the check.
    expect((await call(3, 'room_edit', { user_room_id: 3, type: 3 })).data).toEqual({ type: 3, user_room_id: 3 })
    // Eleven characters, one over the limit of ten.
    expect((await call(3, 'room_edit', { user_room_id: 3, room_name: '十一个字的房间名字呀呀' })).code).toBe(400)
  })

  it('the member list filters by a part of the name or the whole id', async () => {
    for (const n of [1, 2, 3]) await call(n, n === 1 ? 'room_open' : 'room_join', { password: '' })
    const ids = async (keyword: string) => ((await call(1, 'room_member', { page: 1, type: 2, keyword })).data.data as { id: number }[]).map((r) => r.id)
    expect(await ids('')).toEqual([1, 2, 3])
    expect(await ids('用户2')).toEqual([2])
    expect(await ids('3')).toEqual([3])
  })

  it('a block toggles, the list pages through the blocked; reports need a known violation kind', async () => {
    await call(1, 'friend_block', { block_user_id: 5 })
    await call(1, 'friend_block', { block_user_id: 6 })
    expect((await call(1, 'friend_block_list', { page: 1 })).data.map((r: { block_user_id: number }) => r.block_user_id)).toEqual([5, 6])
    // The same call a second time lifts the block, so user 6 alone remains.
    await call(1, 'friend_block', { block_user_id: 5 })
    expect((await call(1, 'friend_block_list', { page: 1 })).data).toEqual([expect.objectContaining({ block_user_id: 6, name: '用户6' })])
    expect((await call(1, 'friend_block_list', { page: 2 })).data).toEqual([])
    const kinds = (await call(2, 'room_violation')).data as { violation: string }[]
    expect((await call(2, 'room_report', { type: 1, violation: '', imgs: '' })).code).toBe(400)
    // The kind is taken from the server's own list, so the test does not depend on its wording.
    expect((await call(2, 'room_report', { type: 2, violation: kinds[0].violation, imgs: 'a.png,b.png' })).code).toBe(200)
  })
})
