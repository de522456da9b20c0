// @vitest-environment node
// The host tasks follow what happened: a host's session counts once he stayed an hour and a half in
// a room that took 1000 gold of gifts meanwhile; a family counts when its room held such a session.
import { describe, expect, it } from 'vitest'
import { acceptingCaller, moveClock, secondsToNextDay, useStandinServer } from '../testServer'

const standin = useStandinServer()
const accepted = acceptingCaller(standin.base)
/**
 * moveClock counts in seconds.
 */
const minutes = (m: number) => moveClock(() => standin.base(), m * 60)
const figures = async (n: number) => {
  const t = await accepted(n, 'preside_task')
  return { week: [t.week.days, t.week.families], month: [t.month.days, t.month.families] }
}
// 爱心 (99 gold a piece): 594 + 495 = 1089 gold given in the room
const giveGold = async (room: number, givers = [2, 4]) => {
  // Neither gift reaches 1000 gold alone, so a session counts only when the gifts of both givers
  // are added up.
  await accepted(givers[0]!, 'gift_give', { gift_id: 13, to_user_id: 3, user_room_id: room, num: 6, glod_type: 1, type: 4 })
  await accepted(givers[1]!, 'gift_give', { gift_id: 13, to_user_id: 3, user_room_id: room, num: 5, glod_type: 1, type: 4 })
}

describe('the host tasks', () => {
  it('count a day and the family of the room once a host stayed 90 minutes while it took 1000 gold', async () => {
    // Starting as a new day begins keeps the 91 minutes that follow inside one day, week and
    // month.
    await moveClock(() => standin.base(), secondsToNextDay())
    expect(await figures(1)).toEqual({ week: [0, 0], month: [0, 0] })
    await accepted(1, 'room_join', { user_room_id: 1 })
    await giveGold(1)
    // One minute short of the 90 asked. The host never leaves, so the open session is measured up
    // to the current clock, and two more minutes make it valid.
    await minutes(89)
    expect(await figures(1)).toEqual({ week: [0, 0], month: [0, 0] })
    await minutes(2)
    expect(await figures(1)).toEqual({ week: [1, 1], month: [1, 1] })
    const t = await accepted(1, 'preside_task')
    expect([t.week.target_days, t.week.target_families, t.month.target_days, t.month.target_families]).toEqual([4, 3, 30, 30])
  })

  // The first case gives 6 × 99 = 594 gold in the host's room; the second gives the full 1089, but
  // in room 6 while he sits in room 1.
  it.each<[string, (room: number) => Promise<void>, number]>([
    ['too little gold given meanwhile', async (room) => void (await accepted(2, 'gift_give', { gift_id: 13, to_user_id: 3, user_room_id: room, num: 6, glod_type: 1, type: 4 })), 1],
    ['the gold given in another room', async () => giveGold(6), 1],
  ])('count no session with %s', async (_n, give, room) => {
    await accepted(1, 'room_join', { user_room_id: room })
    await give(room)
    // Well past 90 minutes, so only the gold can keep the session from counting.
    await minutes(120)
    expect(await figures(1)).toEqual({ week: [0, 0], month: [0, 0] })
  })

  it('end a session when the host moves on to another room, and count none for a user who is no host', async () => {
    await accepted(1, 'room_join', { user_room_id: 1 })
    await giveGold(1)
    await minutes(60)
    // Joining room 3 closes the stay in room 1 at 60 minutes. The two stays last 120 together, but
    // each is judged alone.
    await accepted(1, 'room_join', { user_room_id: 3, password: '1234' })
    await minutes(60)
    expect(await figures(1)).toEqual({ week: [0, 0], month: [0, 0] })
    // User 2 meets both the time and the gold, so the zeros can only come from his not being a
    // host.
    await accepted(2, 'room_join', { user_room_id: 6 })
    await giveGold(6, [5, 7])
    await minutes(120)
    expect(await figures(2)).toEqual({ week: [0, 0], month: [0, 0] })
  })
})
