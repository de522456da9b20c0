// @vitest-environment node
// Mentorship on the stand-in: rows tell the room their user is in; the recommended masters rank by
// the apprentices they took in; the square holds only published wishes, one a day of each kind;
// the famous-master shop delivers what 桃李值 buys.
import { describe, expect, it } from 'vitest'
import { acceptingCaller, moveClock, secondsToNextDay, seededCaller, useStandinServer } from '../testServer'
import { state } from './state'

const standin = useStandinServer()
const call = seededCaller(() => standin.base())
const accepted = acceptingCaller(() => standin.base())
/** `apprentice` asks `master`, who accepts. */
async function apprentice(master: number, apprentice: number): Promise<void> {
  const { relation_apply_id } = await accepted(apprentice, 'maa_mentorship', { type: 1, to_user_id: master, fame: 0 })
  await accepted(master, 'maa_dispose_apply', { relation_apply_id, status: 2 })
}
/**
 * The defaults must be names from the server's own lists, or the wish is refused as incomplete.
 * Type 1 seeks a master, type 2 seeks apprentices; the whole envelope comes back so that refusals
 * can be checked.
 */
const wish = (n: number, type: number, online_time = '白天', like_tags = '唱歌') => call(n, 'maa_issue_m', { type, online_time, like_tags })

describe('the mentorship rows', () => {
  it('carry the room the user is in', async () => {
    await apprentice(8, 3)
    // Asked anew each time, because the room is looked up when the row is built.
    const school = async () => accepted(3, 'maa_my_m', { page: 1 })
    expect((await school()).master).toMatchObject({ id: 8, user_room_id: 0, online: 0 })
    await accepted(8, 'room_join', { user_room_id: 1 })
    expect((await school()).master).toMatchObject({ id: 8, user_room_id: 1 })
    // The master's room does not carry over to his apprentice: presence is kept per user.
    expect((await accepted(8, 'maa_my_d', { type: 1, page: 1 }))[0]).toMatchObject({ id: 3, user_room_id: 0 })
  })

  it('of the recommended masters rank them by the apprentices they took in', async () => {
    await apprentice(8, 3)
    const rows = (await accepted(1, 'maa_rec_master', { page: 1 })).data as any[]
    // One apprentice is below the 3 that the second rank asks for, so the master ranks first in
    // the list but stays at level 1.
    expect(rows[0]).toMatchObject({ id: 8, prentice_count: 1, master_rank_info: { level: 1, name: '新晋师傅' } })
    expect(rows.slice(1).every((r) => r.prentice_count === 0)).toBe(true)
  })
})

describe('the square', () => {
  it('lists only the wishes published, newest first, each on the side it seeks', async () => {
    // User 2 asks because the square leaves out the caller's own wishes, and he publishes none
    // here. The sides cross over: square 1 shows wishes of type 2, and square 2 those of type 1.
    const square = async (type: number) => ((await accepted(2, 'maa_plaza', { type, page: 1 })).list.data as any[]).map((r) => [r.user.id, r.online_time, r.like_tags])
    expect(await square(1)).toEqual([])
    expect((await wish(8, 2, '晚上', '游戏')).code).toBe(200)
    expect((await wish(1, 1)).code).toBe(200)
    // user 7 (level 9) cannot take apprentices yet: his wish to teach is not shown
    expect((await wish(7, 2)).code).toBe(200)
    expect(await square(1)).toEqual([[8, '晚上', '游戏']])
    expect(await square(2)).toEqual([[1, '白天', '唱歌']])
  })

  it('takes one wish of a kind a day', async () => {
    expect((await wish(8, 2)).code).toBe(200)
    expect(await wish(8, 2, '全天')).toMatchObject({ code: 0, msg: '每日只可修改一次' })
    // The daily limit is kept per user and type, so the other kind is still free.
    expect((await wish(8, 1)).code).toBe(200)
    await moveClock(() => standin.base(), secondsToNextDay())
    expect((await wish(8, 2, '全天')).code).toBe(200)
    // The new wish replaced yesterday's under the same key, so one row is left.
    expect(((await accepted(2, 'maa_plaza', { type: 1, page: 1 })).list.data as any[]).map((r) => r.online_time)).toEqual(['全天'])
  })
})

describe('the famous-master shop', () => {
  it('puts the exchanged gifts in the backpack and the gold in the balance, for the 桃李值', async () => {
    state.money.get(4)!.taoli = 200
    const [rose] = (await accepted(4, 'maa_gift', { type: 2 })) as any[]
    // The backpack may hold no rose yet, which counts as 0.
    const before = ((await accepted(4, 'user_gift')) as any[]).find((g) => g.gift_id === 1)?.num ?? 0
    // `gift_id` here is the shop entry's id (11), while the backpack lists the rose under its gift
    // id, 1.
    await accepted(4, 'maa_coin', { gift_id: rose.id, gift_num: 2 })
    expect(((await accepted(4, 'user_gift')) as any[]).find((g) => g.gift_id === 1)!.num).toBe(before + 2)
    const [gold] = (await accepted(4, 'maa_gift', { type: 1 })) as any[]
    const glod = (await accepted(4, 'me')).money.glod
    await accepted(4, 'maa_coin', { gift_id: gold.id, gift_num: 1 })
    // 200 − 2 × 30 − 40 leaves 100 桃李值, so the nine roses asked for next, at 270, are refused.
    expect((await accepted(4, 'me')).money).toMatchObject({ glod: glod + gold.glod, taoli: 200 - 2 * rose.taoli - gold.taoli })
    expect(await call(4, 'maa_coin', { gift_id: rose.id, gift_num: 9 })).toMatchObject({ code: 0, msg: '桃李值不足' })
  })
})
