// @vitest-environment node
// The personal room 6 on the stand-in: five seats that only the owner's guards, the room's
// administrators and users pulled on by the owner or an administrator may take.
import { describe, expect, it } from 'vitest'
import { seededAuth, useStandinServer } from '../testServer'
import { hub } from '../hub/index'
import './index'
import { GUARD_FIRST_TEXT } from './personalRoom'

const standin = useStandinServer()
const as = seededAuth(standin.base)
const GROUP = '300006'

/**
 * Room 6 is only the default: body is spread after it, so a test can name another room.
 */
async function call(n: number, path: string, body: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: any }> {
  const r = await fetch(`${standin.base()}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: await as(n) }, body: JSON.stringify({ user_room_id: 6, ...body }) })
  return (await r.json()) as { code: number; msg: string; data: any }
}
const up = (n: number, mic: number, raw = 0) => call(n, 'room_up_mic', { user_id: n, mic_num: mic, raw_mic_num: raw })
/**
 * Pairs of seat and user, kept in the order the server lists them, which the assertions below
 * depend on.
 */
const seated = async () => ((await call(6, 'room_mic_info')).data.users as { mic: number; user_id: number }[]).map((u) => [u.mic, u.user_id])

/** A room message as a member's client sends it to the room group. */
function announce(from: number, kind: string, ext: Record<string, unknown>): void {
  hub.ensureGroup(GROUP)
  hub.sendAsUser(from, { type: 'TIMCustomElem', conversationType: 'GROUP', to: GROUP, payload: { data: kind, description: '', extension: JSON.stringify(ext) }, cloudCustomData: '' })
}

describe('the personal room', () => {
  it("names the owner's guard group and its administrator", async () => {
    expect((await call(3, 'user_room_info')).data).toMatchObject({ type: 3, guard_id: 2, is_admin: 0, user: { id: 6 } })
    expect((await call(4, 'user_room_info')).data).toMatchObject({ is_admin: 1 })
  })

  it('seats a guard and an administrator, refuses anyone else until he guards the owner, and has five seats', async () => {
    expect((await up(2, 0)).code).toBe(200)
    expect((await up(4, 4)).code).toBe(200)
    expect(await up(3, 1)).toMatchObject({ code: 403, msg: GUARD_FIRST_TEXT })
    // User 2 has just been seated as a guard, so this 400 is about the seat number: five seats run
    // from 0 to 4.
    expect((await up(2, 5, 0)).code).toBe(400)
    // Guarding user 6, the room's owner, is all that changes between user 3's refusal above and
    // his success on the same seat below.
    expect((await call(3, 'buy_guard_package', { guard_package_id: 1, package_user_id: 6 })).code).toBe(200)
    expect((await up(3, 1)).code).toBe(200)
    // The rows follow the order in which the users sat down, not the seat numbers: user 3 came
    // last and is listed last, on seat 1.
    expect(await seated()).toEqual([
      [0, 2],
      [4, 4],
      [1, 3],
    ])
  })

  it('seats a user pulled by the owner or an administrator, once and on that seat only; a member pulling grants nothing', async () => {
    // User 7 sends the same message the owner sends next, so only the sender's standing can
    // explain the different results.
    announce(7, 'BAOUPWHEAT', { wIndex: 2, to_user_id: 8 })
    expect((await up(8, 2)).msg).toBe(GUARD_FIRST_TEXT)
    announce(6, 'BAOUPWHEAT', { wIndex: 2, to_user_id: 8 })
    // Trying the wrong seat is refused but does not use up the pull, since seat 2 still works on
    // the next line.
    expect((await up(8, 3)).msg).toBe(GUARD_FIRST_TEXT)
    expect((await up(8, 2)).code).toBe(200)
    // the pull is spent: moving on needs the guard
    expect((await up(8, 3, 2)).msg).toBe(GUARD_FIRST_TEXT)
    // Seat 0 is free again although user 2 took it in the previous test: seats do not carry over
    // from one test to the next.
    announce(4, 'BAOUPWHEAT', { wIndex: 0, to_user_id: 5 })
    expect((await up(5, 0)).code).toBe(200)
    expect(await seated()).toEqual([
      [2, 8],
      [0, 5],
    ])
  })

  it('keeps the other rooms ungated, with their own seat counts', async () => {
    // User 3 guards nobody here, and seat 7 would lie beyond the personal room's five.
    expect((await call(3, 'room_up_mic', { user_room_id: 1, user_id: 3, mic_num: 7, raw_mic_num: 0 })).code).toBe(200)
    // Both calls send the same body. User 3 is turned away for lack of rights, while user 4 gets
    // past that check and is refused for the request itself.
    expect((await call(3, 'room_sealing', { user_room_id: 4, type: 1, site: 4, grade: 0, state: 1 })).code).toBe(403)
    expect((await call(4, 'room_sealing', { user_room_id: 4, type: 1, site: 4, grade: 0, state: 1 })).code).toBe(400)
  })
})
