// @vitest-environment node
// The blind-date hearts on the stand-in: scene gifts to a seated guest raise his heart value, which
// the guest list and every statistics notice carry, with the hat he wears from its level on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'
import { setNoticePusher } from './room'
import { hub } from '../hub/index'
import './index'

const standin = useStandinServer()
const call = seededCaller(standin.base)

const notices: Record<string, any>[] = []
// Notices are kept here as plain objects instead of going to the hub, so a test can read their
// fields directly.
beforeEach(() => setNoticePusher((_g, field) => void notices.push(field)))
afterEach(() => {
  // Emptied so that lastScene cannot pick up a notice pushed during an earlier test.
  notices.length = 0
  setNoticePusher((g, field) => void hub.pushGroupSystemNotice(g, JSON.stringify(field)))
})

// room 5 is the blind date of owner 5; 玫瑰 (1) and 爱心 (13) are its scene gifts, 跑车 (2) is none
const ROSE = 1
const HEART = 13
const CAR = 2
/**
 * Sent as the owner with `user_type` 0, the path that refuses the caller himself as target. The
 * seat has to fit the guest's sex: 0, 1, 4 and 5 for sex 1, the others up to 7 for sex 2.
 */
const hug = (user: number, mic: number) => call(5, 'up_mic', { user_room_id: 5, type: 4, mic_user_id: user, mic_num: mic, user_type: 0 })
const give = (from: number, to: number, gift: number, num = 1) => call(from, 'gift_give', { user_room_id: 5, to_user_id: to, gift_id: gift, num, glod_type: 1 })
/**
 * Keyed by user id and limited to seated guests, so a user without a seat has no entry at all
 * rather than a zero.
 */
const hearts = async () => Object.fromEntries(((await call(1, 'guests', { user_room_id: 5 })).data as any[]).map((g) => [g.user_id, g.scene_value]))
/**
 * Searches from the newest notice back and skips those without a scene list; undefined when none
 * was pushed.
 */
const lastScene = () => [...notices].reverse().find((n) => Array.isArray(n.scene))?.scene as { mic: number; scene_value: number; pendant: string }[]

describe('the mics of the guest seats', () => {
  it('a hugged guest is held with her seat mic closed, as the phones draw her, until she opens it', async () => {
    const bear = async () => ((await call(1, 'room_mic_info', { user_room_id: 5 })).data.bear as { site: number }[]).map((b) => b.site)
    expect(await bear()).toEqual([])
    expect((await hug(2, 2)).code).toBe(200)
    // The hug itself closed the mic: placing a guest with `user_type` 0 adds the seat to the
    // room's closed mics.
    expect(await bear()).toEqual([2])
    expect((await call(2, 'room_sealing', { user_room_id: 5, type: 3, site: 2, grade: 0, state: 0 })).code).toBe(200)
    expect(await bear()).toEqual([])
  })
})

describe('the heart values of a blind date', () => {
  it('scene gifts to a seated guest raise his value by theirs per piece; other gifts and unseated users move nothing', async () => {
    expect((await hug(2, 2)).code).toBe(200)
    expect((await hug(3, 0)).code).toBe(200)
    expect(await hearts()).toEqual({ 2: 0, 3: 0 })
    expect((await give(1, 2, ROSE, 3)).code).toBe(200)
    expect((await give(4, 2, HEART)).code).toBe(200)
    expect((await give(1, 3, CAR)).code).toBe(200)
    expect((await give(1, 4, ROSE)).code).toBe(200)
    // Three roses at 10 and one heart at 52 make 82. The car is not a scene gift, and user 4 has
    // no seat, so neither gift counts.
    expect(await hearts()).toEqual({ 2: 82, 3: 0 })
    // the scene gifts' values are the ones the rules popup lists
    const rules = (await call(1, 'scene')).data.scene_list as { name: string; scene_value: number }[]
    expect(rules.map((r) => [r.name, r.scene_value])).toEqual([
      ['玫瑰', 10],
      ['爱心', 52],
    ])
  })

  it('every screen hears the new values with the statistics notice, and the hat comes at its level', async () => {
    await hug(2, 2)
    await hug(3, 0)
    await give(1, 2, HEART)
    // Sorted by seat because the scene follows the order of seating, here seat 2 before seat 0.
    // The guest without gifts is listed too, and 52 is below the 100 where the hat starts.
    expect([...lastScene()].sort((a, b) => a.mic - b.mic)).toEqual([
      { mic: 0, scene_value: 0, pendant: '' },
      { mic: 2, scene_value: 52, pendant: '' },
    ])
    await give(1, 2, HEART)
    const guest = lastScene().find((e) => e.mic === 2)!
    // The second heart adds to the first, 52 + 52 = 104, which passes 100 and brings the hat.
    expect(guest.scene_value).toBe(104)
    expect(guest.pendant).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/svga\/.+\.svga$/)
    expect((await fetch(guest.pendant)).status).toBe(200)
  })

  it('a refused gift raises nothing, and the published results start the next game at zero', async () => {
    await hug(2, 2)
    await hug(3, 0)
    expect((await give(1, 2, ROSE, 0)).code).not.toBe(200)
    expect(await hearts()).toEqual({ 2: 0, 3: 0 })
    await give(1, 2, ROSE, 2)
    expect((await call(5, 'result_2', { user_room_id: 5 })).code).toBe(200)
    // The results replace the room's whole game record, dropping the 20 from two roses, but leave
    // the seats alone, so both guests are still listed.
    expect(await hearts()).toEqual({ 2: 0, 3: 0 })
  })
})
