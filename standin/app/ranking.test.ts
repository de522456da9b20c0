// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveClock as moveClockBy, secondsToNextDay, seededCaller, useStandinServer } from '../testServer'
import './index'

const standin = useStandinServer()
const call = seededCaller(() => standin.base())

type Row = Record<string, any>
/** Every row of a board, page by page until an empty page. */
async function board(path: string, body: Record<string, unknown>): Promise<Row[]> {
  // Rows are gathered as user 1. The loop relies on the server cutting pages past the end to an
  // empty list: 25 users come as 10, 10 and 5 rows, and the fourth call ends it. A board that
  // ignored `page` would keep it running until the test times out.
  const all: Row[] = []
  for (let page = 1; ; page++) {
    const r = await call(1, path, { ...body, page })
    expect(r.code, r.msg).toBe(200)
    if (r.data.data.length === 0) return all
    all.push(...r.data.data)
  }
}
/**
 * The place counts from 0, and a missing row gives -1, which would compare as ahead of the first
 * place. The tests that compare places therefore also read a field of the same row, which throws
 * when the row is absent.
 */
const standing = (rows: Row[], key: string, id: unknown) => rows.findIndex((r) => r[key] === id)

describe('the personal boards', () => {
  it('name users who can each be looked up', async () => {
    const rows = await board('ranking', { type: 2, stage: 'd' })
    for (const r of rows) expect((await call(1, 'me', { user_id: r.id })).data).toMatchObject({ id: r.id, name: r.name })
  })

  it('rank 25 users by the asked period, highest first, ties by id, in pages of 10', async () => {
    for (const type of [1, 2]) {
      for (const stage of ['d', 'w', 'm']) {
        const rows = await board('ranking', { type, stage })
        // Users with ids up to 25 are listed even with a value of zero, while a later user is
        // added only by a gift in the period, so the count holds as long as no such user gives or
        // gets one.
        expect(rows).toHaveLength(25)
        const field = `${type === 1 ? 'contribute' : 'income'}_${stage}`
        // One column mixes numeric text (users 9–25) with numbers (accounts), so the values are
        // converted before they are compared.
        const values = rows.map((r) => Number(r[field]))
        for (let i = 1; i < rows.length; i++) {
          expect(values[i - 1]).toBeGreaterThanOrEqual(values[i]!)
          if (values[i - 1] === values[i]) expect(rows[i - 1]!.id).toBeLessThan(rows[i]!.id)
        }
      }
    }
    // User 11 is computed with the id 12. With the contribution salt 3 both get a day of (87 % 25)
    // * 10 + 10 = 130 and a month of 100 * 28 + 30 + 3 * 130 = 3220.
    const month = await board('ranking', { type: 1, stage: 'm' })
    // the seeded tie of users 11 and 12: the lower id first
    expect(month[standing(month, 'id', 11)]!.contribute_m).toBe(month[standing(month, 'id', 12)]!.contribute_m)
    expect(standing(month, 'id', 11)).toBeLessThan(standing(month, 'id', 12))
    // ranking-only users' values come as numeric text, accounts' as numbers
    expect(typeof month.find((r) => r.id === 20)!.contribute_m).toBe('string')
    expect(typeof month.find((r) => r.id === 2)!.contribute_m).toBe('number')
  })

  it('move a giver up the contribution board and the receiver up the charm board, in every period', async () => {
    const before = await board('ranking', { type: 1, stage: 'd' })
    const charmBefore = (await board('ranking', { type: 2, stage: 'w' })).find((r) => r.id === 4)!.income_w
    const r = await call(8, 'gift_give', { gift_id: 2, to_user_id: 4, num: 3, glod_type: 1, user_room_id: '' })
    expect(r.code, r.msg).toBe(200)
    const after = await board('ranking', { type: 1, stage: 'd' })
    // Three of gift 2 at 300 each make 900. The sum works because an account's value is a number;
    // on a phoneless user's text the plus would join strings.
    expect(after.find((x) => x.id === 8)!.contribute_d).toBe(before.find((x) => x.id === 8)!.contribute_d + 900)
    // The seeded day values lie between 10 and 250, so 900 is enough to pass every phoneless user
    // who has given nothing.
    expect(standing(after, 'id', 8)).toBeLessThan(standing(before, 'id', 8))
    expect((await board('ranking', { type: 2, stage: 'w' })).find((x) => x.id === 4)!.income_w).toBe(charmBefore + 900)
  })

  it('refuses an unknown board', async () => {
    // Only the type is checked strictly: a stage the server does not know is read as the day and
    // still answers.
    expect((await call(1, 'ranking', { type: 3, stage: 'd', page: 1 })).code).not.toBe(200)
  })
})

describe('the couples board', () => {
  it('lists the couples whose two accounts stand: every row names both and opens its couple; a partner gone leaves the couple out', async () => {
    const rows = await board('love_rank', { stage: 'm' })
    expect(rows.every((r) => 'love_value' in r && 'love_value_d' in r && 'love_value_w' in r)).toBe(true)
    // `every` also holds for an empty list, so this check and the one before it depend on the row
    // count asserted below.
    expect(rows.every((r) => r.fromuser?.name && r.touser?.name)).toBe(true)
    // user 25's partner cancelled his account: the couple is not ranked, the other eight are
    expect(rows.some((r) => r.fromuser.id === 25 || r.touser.id === 25)).toBe(false)
    expect(rows).toHaveLength(8)
    for (const r of rows) expect((await call(1, 'love_lovers', { user_lovers_id: r.user_lovers_id })).code).toBe(200)
  })

  it('takes in a couple formed by a confession and raises it by the gifts between the partners, in the period', async () => {
    expect((await call(1, 'gift_give', { gift_id: 13, to_user_id: 2, num: 1, glod_type: 1 })).code).toBe(200)
    const logId = (await call(1, 'love_rite_sub', { to_user_id: 2, rite_id: 1 })).data.rite_log_id
    // The confession only yields a log id; the couple is on the board once the other side agrees
    // with that id.
    expect((await call(2, 'love_agree', { rite_log_id: logId })).code).toBe(200)
    // The board is read afresh at each call, and the match is directional: user 1, who confessed,
    // must stand as `fromuser`.
    const ours = async () => (await board('love_rank', { stage: 'd' })).find((r) => r.fromuser?.id === 1 && r.touser?.id === 2)
    // the gift before the couple was formed is no love of the couple; the rite's pack (爱意值+52) is
    expect(await ours()).toMatchObject({ love_value_d: 52, love_value_w: 52, love_value: 52 })
    expect((await call(2, 'gift_give', { gift_id: 2, to_user_id: 1, num: 1, glod_type: 1 })).code).toBe(200)
    // The gift goes from `touser` to `fromuser` and still counts. One gift 2 adds 300 to a
    // contribution board but 30 to love: 52 + 30 = 82.
    expect(await ours()).toMatchObject({ love_value_d: 82, love_value_w: 82, love_value: 82 })
    const couple = (await call(5, 'love_lovers', { user_lovers_id: (await ours())!.user_lovers_id })).data
    // The couple's own record sends the total as text and the day's love as a number, unlike the
    // board row, and `toEqual` tells the two apart.
    expect([couple.love_value, couple.love_value_d]).toEqual(['82', 82])
    // the next day the day's love starts again
    await moveClock(untilTomorrow())
    expect((await ours())!.love_value_d).toBe(0)
    // once one partner cancels his account the couple leaves the board
    expect((await call(2, 'account_cancellation')).code).toBe(200)
    expect(await ours()).toBeUndefined()
    // `ours` finds the pair in one direction only; this looks for user 1 on either side of any
    // couple.
    expect((await board('love_rank', { stage: 'd' })).some((r) => r.fromuser?.id === 1 || r.touser?.id === 1)).toBe(false)
  })
})

/**
 * The tests above use these helpers inside their bodies, which run after the whole module has
 * loaded, so the constants are set by then.
 */
const untilTomorrow = () => secondsToNextDay()
/**
 * The 8 hours are added so that the getUTC calls read the UTC+8 calendar. At 12:00 UTC with 14400
 * seconds left, the sum is 00:00 UTC of the next date.
 */
const tomorrowIs = () => new Date(Date.now() + 8 * 3600_000 + untilTomorrow() * 1000)
const moveClock = (advance: number) => moveClockBy(() => standin.base(), advance)

describe('the periods', () => {
  it('count a gift on the day, week and month it was given in, and no longer once its day is over', async () => {
    const value = async (stage: string) => (await board('ranking', { type: 1, stage })).find((r) => r.id === 8)![`contribute_${stage}`]
    const before = { d: await value('d'), w: await value('w'), m: await value('m') }
    expect((await call(8, 'gift_give', { gift_id: 2, to_user_id: 4, num: 1, glod_type: 1, user_room_id: '' })).code).toBe(200)
    expect([await value('d'), await value('w'), await value('m')]).toEqual([before.d + 300, before.w + 300, before.m + 300])
    // Taken before the clock moves, so that it names the day about to begin.
    const tomorrow = tomorrowIs()
    await moveClock(untilTomorrow())
    expect(await value('d')).toBe(before.d)
    // the week and the month keep it unless tomorrow starts a new one
    expect(await value('w')).toBe(tomorrow.getUTCDay() === 1 ? before.w : before.w + 300)
    expect(await value('m')).toBe(tomorrow.getUTCDate() === 1 ? before.m : before.m + 300)
  })

  it('refuse a clock moved backwards or by no number', async () => {
    // The cast only gets the text past the type checker. The status compared here is that of the
    // HTTP answer, not the `code` the API calls carry.
    for (const advance of [-60, 'soon']) expect((await moveClock(advance as number)).status).toBe(400)
  })
})

describe('the room boards', () => {
  it('count entries on popularity and the gifts given in a room on contribution', async () => {
    const score = async (type: number, id: number) => (await board('example', { type, stage: 'w' })).find((r) => r.id === id)!.room_score
    const [pop, gifts, otherPop] = [await score(1, 1), await score(2, 1), await score(1, 2)]
    expect((await call(5, 'room_join', { user_room_id: 1 })).code).toBe(200)
    expect((await call(5, 'gift_give', { gift_id: 1, to_user_id: 1, num: 3, glod_type: 1, user_room_id: 1 })).code).toBe(200)
    expect(await score(1, 1)).toBe(pop + 10)
    // The two boards stay apart: the single entry gave 10 points to popularity alone, and three of
    // gift 1 at 10 each give 30 to contribution alone.
    expect(await score(2, 1)).toBe(gifts + 30)
    expect(await score(1, 2)).toBe(otherPop)
  })

  it('show a room level badge on every room, the locked one too, the level its points reached', async () => {
    const rows = await board('example', { type: 1, stage: 'd' })
    expect(rows.every((r) => /\/roomlevel\d\.png$/.test(r.room_level_img))).toBe(true)
    // rooms 1 and 3 stand on plots that gathered 120 points; the others are off the island
    const levels = Object.fromEntries(rows.map((r) => [r.id, r.room_level_img.match(/roomlevel(\d)/)[1]]))
    // The levels are text because they are cut from the image name. The exact match also fixes
    // which rooms are listed.
    expect(levels).toEqual({ 1: '2', 2: '1', 3: '2', 4: '1', 5: '1', 6: '1', 7: '1' })
  })
})

describe('the creation officers', () => {
  it("count today's minutes in rooms on the clock, from entry to leaving, and rank them", async () => {
    const today = async () => (await call(4, 'user_creation_duration')).data.duration
    // at the start of a day, so the stay stays within it
    await moveClock(untilTomorrow())
    expect(await today()).toBe(0)
    expect((await call(4, 'room_join', { user_room_id: 1 })).code).toBe(200)
    await moveClock(179 * 60)
    expect(await today()).toBe(179)
    // moving to another room goes on counting
    expect((await call(4, 'room_join', { user_room_id: 2 })).code).toBe(200)
    // The clock moves in seconds, so this is one minute: 179 + 1 = 180 only if the change of room
    // kept the earlier stay.
    await moveClock(60)
    expect(await today()).toBe(180)
    // put out of the room, he is no longer counted
    expect((await call(2, 'room_kick_out', { user_room_id: 2, kick_out_user_id: 4 })).code).toBe(200)
    await moveClock(3600)
    expect(await today()).toBe(180)
    // The minutes were counted before he joined; joining is what puts him on the duration board.
    expect((await call(4, 'joinofficer')).code).toBe(200)
    const rows = await board('duration', { type: 1, stage: 'w' })
    // Account 4 has no seeded minutes, so the total is his time in rooms, and the week includes
    // today's 180.
    expect(rows.find((r) => r.user_id === 4)!.total).toBeGreaterThanOrEqual(180)
  })

  it('are joined once, shown in the user record and ranked by online time', async () => {
    expect((await call(4, 'me')).data.co).toBe(0)
    // another user's record says nothing of the programme
    expect((await call(4, 'me', { user_id: 2 })).data.co).toBeUndefined()
    expect((await call(4, 'joinofficer')).code).toBe(200)
    expect((await call(4, 'me')).data.co).toBe(1)
    expect((await call(4, 'joinofficer')).code).not.toBe(200)
    const rows = await board('duration', { type: 1, stage: 'd' })
    // With no time in rooms he ranks behind the phoneless officers' seeded minutes, past the first
    // page, so he is found only because `board` reads every page.
    expect(rows.map((r) => r.user_id)).toContain(4)
    expect(rows.every((r) => 'name' in r && 'avatar' in r && 'total' in r)).toBe(true)
  })
})
