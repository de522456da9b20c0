// @vitest-environment node
// The family figures on the stand-in: the fund and its grants are the chief's alone and a grant
// must be a whole positive amount within the fund, to a member, in a named currency; the activity
// ranking pages through every family once, ties in a stable order; the contribution ranking
// follows the gifts given in the family room.
import { describe, expect, it } from 'vitest'
import { moveClock, secondsToNextDay, useStandinServer, seededCaller } from '../testServer'
import { EXAMPLE_PAGE, FUND_REFUSALS } from './familyStats'

/**
 * The tests lean on a fresh state for each one: the first group spends family 1's fund down to 0,
 * yet a later test expects 5000 there again.
 */
const standin = useStandinServer()

const call = seededCaller(standin.base)
/**
 * Read as user 3, since the fund is shown to the family's chief alone; the same call as user 5 is
 * refused.
 */
const fund = async () => (await call(3, 'family_fund', { family_id: 1 })).data.fund as number
/**
 * The defaults make a grant that passes, and `fields` is spread last, so a case spoils just the
 * field it names. The `fund: 5000` sent along stays the same even when less is left, so it also
 * shows that the limit comes from the balance the server holds.
 */
const grant = (n: number, fields: Record<string, unknown>) => call(n, 'family_hand_out', { family_id: 1, fund: 5000, glod: '100', user_id: 5, user_name: '用户5', buy_type: 1, ...fields })

describe('the family fund', () => {
  it.each(['family_fund', 'family_hand_out', 'family_data'])('%s is refused to anyone but the chief', async (path) => {
    // User 5 is a plain member of family 1 and the body is otherwise in order, so his role is what
    // gets refused.
    expect((await call(5, path, { family_id: 1, glod: '1', user_id: 7, buy_type: 1 })).msg).toBe(FUND_REFUSALS.chiefOnly)
    // Only families 1 to 19 are seeded. The body carries no amount, member or currency, so a
    // missing family has to be reported before those are checked.
    expect((await call(3, path, { family_id: 99 })).msg).toBe(FUND_REFUSALS.noFamily)
  })

  // The amounts are sent as text. '1e3' would read as 1000, within the fund, so it is refused for
  // its form. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly; it must fail as a
  // bad amount, before being compared with the fund. 5001 is one over the seeded 5000.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty amount', { glod: '' }, FUND_REFUSALS.amount],
    ['zero', { glod: '0' }, FUND_REFUSALS.amount],
    ['a fraction', { glod: '1.5' }, FUND_REFUSALS.amount],
    ['a negative amount', { glod: '-3' }, FUND_REFUSALS.amount],
    ['an exponent', { glod: '1e3' }, FUND_REFUSALS.amount],
    ['beyond the whole numbers', { glod: '9007199254740993' }, FUND_REFUSALS.amount],
    ['more than the fund', { glod: '5001' }, FUND_REFUSALS.short],
    ['no currency', { buy_type: '' }, FUND_REFUSALS.currency],
    ['someone outside the family', { user_id: 1 }, FUND_REFUSALS.notMember],
  ])('refuses %s and keeps the fund', async (_, fields, msg) => {
    expect((await grant(3, fields)).msg).toBe(msg)
    expect(await fund()).toBe(5000)
  })

  it('hands the amount to the member in the chosen currency and takes it from the fund', async () => {
    const before = (await call(5, 'me')).data.money
    expect((await grant(3, { glod: '120', buy_type: 1 })).code).toBe(200)
    expect((await grant(3, { glod: '30', buy_type: 2 })).code).toBe(200)
    const after = (await call(5, 'me')).data.money
    // Currency 1 lands in the diamonds and 2 in the gold, while both draw on the one fund: 5000 -
    // 120 - 30 = 4850.
    expect([after.diamond - before.diamond, after.glod - before.glod]).toEqual([120, 30])
    expect(await fund()).toBe(4850)
    // A grant of exactly what is left passes and empties the fund, so the next grant of 1 falls
    // short.
    expect((await grant(3, { glod: '4850' })).code).toBe(200)
    expect((await grant(3, { glod: '1' })).msg).toBe(FUND_REFUSALS.short)
  })
})

describe("every family's figures", () => {
  // The room defaults to 6, family 2's own; a gift counts for the family through the room it is
  // given in.
  const give = (n: number, gift_id: number, num: number, glod_type: number, room = 6) => call(n, 'gift_give', { gift_id, to_user_id: 6, user_room_id: room, num, glod_type, type: 4 })

  it("answer the other family's chief too: its fund, data and the contribution of its room", async () => {
    expect((await call(8, 'family_fund', { family_id: 2 })).data.fund).toBe(5000)
    expect((await call(6, 'family_fund', { family_id: 2 })).msg).toBe(FUND_REFUSALS.chiefOnly)
    expect((await call(8, 'family_hand_out', { family_id: 2, glod: '70', user_id: 6, buy_type: 2 })).code).toBe(200)
    expect((await call(8, 'family_fund', { family_id: 2 })).data.fund).toBe(4930)
    expect((await call(3, 'family_fund', { family_id: 1 })).data.fund).toBe(5000)
    expect((await give(8, 1, 2, 1)).code).toBe(200)
    expect((await call(8, 'room_contribution', { user_room_id: 6, stage: 'd', type: 1 })).data).toMatchObject([{ user_id: 8, count_charm: 20 }])
  })

  it('tell the gold flow from the diamond flow, and the day and the month from all it took in', async () => {
    expect((await give(8, 1, 3, 1)).code).toBe(200)
    // User 2 belongs to no family, so this also shows that the flow counts gifts from outsiders.
    // Four of gift 3 bring 20 to the diamond side, beside 3 x 10 = 30 in gold.
    expect((await give(2, 3, 4, 3)).code).toBe(200)
    // a gift in another room is not the family's
    expect((await give(2, 1, 5, 1, 1)).code).toBe(200)
    const data = async () => (await call(8, 'family_data', { family_id: 2 })).data
    // `family_flow` is the day's figure and `family_glod_flow` the month's; despite its name the
    // latter holds both currencies. The last two flows split everything taken in so far.
    expect(await data()).toMatchObject({ family_flow: 30 + 20, family_glod_flow: 30 + 20, family_flow_gold: 30, family_flow_diamond: 20, familyuser_count: 2 })
    const seconds = secondsToNextDay()
    // Days turn at midnight UTC+8. Shifting by 8 hours lets getUTCDate read that calendar: if the
    // next day is the 1st, the move also starts a new month and the month's figure drops to 0
    // instead of staying 50.
    const newMonth = new Date(Date.now() + 8 * 3600_000 + seconds * 1000).getUTCDate() === 1
    await moveClock(standin.base, seconds)
    expect(await data()).toMatchObject({ family_flow: 0, family_glod_flow: newMonth ? 0 : 50, family_flow_gold: 30, family_flow_diamond: 20 })
  })

  it("rank every family of the square, and the family room's gifts raise its activity", async () => {
    const all = async () => {
      const rows = []
      for (let page = 1; page <= 2; page++) rows.push(...((await call(1, 'family_example', { page, stage: 3 })).data.data as any[]))
      return rows
    }
    // The square puts 20 families on a page, so one page holds all 19. Both lists are sorted by id
    // because only membership is compared, not rank.
    const square = ((await call(1, 'family', { page: 1 })).data.data as any[]).map((f) => f.id).sort((a, b) => a - b)
    const before = await all()
    expect(before.map((f) => f.id).sort((a, b) => a - b)).toEqual(square)
    expect(before.find((f) => f.id === 2)!.name).toBe('月影家族')
    expect((await give(8, 2, 1, 1)).code).toBe(200)
    const after = await all()
    // One piece of gift 2 is worth 300 gold and raises the day's activity by as much, for family 2
    // alone.
    expect(after.find((f) => f.id === 2)!.day_active).toBe(before.find((f) => f.id === 2)!.day_active + 300)
    expect(after.find((f) => f.id === 1)!.day_active).toBe(before.find((f) => f.id === 1)!.day_active)
  })
})

describe('the activity ranking', () => {
  it.each([
    [3, 'day_active'],
    [2, 'week_active'],
    [1, 'month_active'],
  ])('stage %s pages through every family once, best first, ties by a stable order', async (stage, field) => {
    const pages = []
    for (let page = 1; page <= 4; page++) pages.push((await call(1, 'family_example', { page, stage })).data.data as any[])
    // the 19 seeded families
    expect(pages.map((p) => p.length)).toEqual([EXAMPLE_PAGE, 9, 0, 0])
    const all = pages.flat()
    expect(new Set(all.map((f) => f.id)).size).toBe(all.length)
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1], all[i]]
      // Neighbours must fall in value or, when equal, rise in id; this leaves one possible order,
      // so no family can slip between pages.
      expect(a[field] > b[field] || (a[field] === b[field] && a.id < b.id)).toBe(true)
    }
    // At least one tie must exist, or the id rule above would pass without being tried.
    expect(all.some((f, i) => i > 0 && f[field] === all[i - 1][field])).toBe(true)
    expect(await call(1, 'family_example', { page: 2, stage })).toMatchObject({ data: { data: pages[1] } })
  })
})

describe('the contribution ranking', () => {
  it("ranks the givers of the family room's gifts, and no other room's", async () => {
    const gifts = (await call(5, 'gift', { gift_type: 1, page_type: 1, page: 1 })).data as any[]
    const rose = gifts.find((g) => g.name === '玫瑰')
    const give = (n: number, num: number, room = 1) => call(n, 'gift_give', { gift_id: rose.gift_id, to_user_id: 1, user_room_id: room, num, glod_type: 1, type: 4 })
    expect((await call(3, 'room_contribution', { user_room_id: 1, stage: 'd', type: 1 })).data).toEqual([])
    // User 5's two gifts add up to 4 x 10 = 40, ahead of user 7's 30. User 3's nine roses in room
    // 3 would top the list if other rooms counted.
    await give(5, 2)
    await give(7, 3)
    await give(5, 2)
    await give(3, 9, 3)
    for (const stage of ['d', 'w', 'm']) {
      const ranking = (await call(3, 'room_contribution', { user_room_id: 1, stage, type: 1 })).data as any[]
      expect(ranking.map((e) => [e.user_id, e.user.name, e.count_charm])).toEqual([
        [5, '用户5', 4 * 10],
        [7, '用户7', 3 * 10],
      ])
    }
  })
})

describe("the members' figures and the charm", () => {
  const members = async () => {
    // No page is asked for, so the answer holds the whole family at once.
    const rows = (await call(3, 'family_member', { family_id: 1 })).data.data as { user_id: number; week_active: number; total_active: number; lv: number }[]
    return Object.fromEntries(rows.map((r) => [r.user_id, [r.week_active, r.total_active, r.lv]]))
  }

  it('count what a member gave in the family room and the minutes he spent there, from his joining on', async () => {
    // nothing has happened yet: every member, the chief too, starts from nothing
    expect(await members()).toEqual({ 3: [0, 0, 1], 5: [0, 0, 1], 7: [0, 0, 1] })
    // user 5 gives 爱心 x2 (198 gold) in room 1 and stays there 30 minutes; a gift in room 6 is no family matter
    expect((await call(5, 'room_join', { user_room_id: 1 })).code).toBe(200)
    expect((await call(5, 'gift_give', { gift_id: 13, to_user_id: 3, user_room_id: 1, num: 2, glod_type: 1, type: 4 })).code).toBe(200)
    expect((await call(7, 'gift_give', { gift_id: 13, to_user_id: 6, user_room_id: 6, num: 2, glod_type: 1, type: 4 })).code).toBe(200)
    await moveClock(() => standin.base(), 30 * 60)
    // 198 for the gift plus one for each of the 30 minutes makes 228, and 1 + floor(228 / 200)
    // gives level 2. User 3 stays at nothing, since receiving a gift earns no contribution.
    expect(await members()).toEqual({ 3: [0, 0, 1], 5: [228, 228, 2], 7: [0, 0, 1] })
    // he goes on to another room: a week later the week's figure starts again and the total keeps what was done
    expect((await call(5, 'room_join', { user_room_id: 3, password: '1234' })).code).toBe(200)
    await moveClock(() => standin.base(), 8 * 86_400)
    expect((await members())[5]).toEqual([0, 228, 2])
  })

  it("show on a user's home page the charm the charm board ranks him by", async () => {
    const charmOnHome = async (id: number) => Number((await call(2, 'me', { user_id: id })).data.charm)
    const boardCharm = async (id: number) => {
      const rows = (await call(2, 'ranking', { type: 2, stage: 'm', page: 1 })).data.data as { id: number; income_m: unknown }[]
      const all = [...rows]
      for (let page = 2; rows.length && page <= 3; page++) all.push(...((await call(2, 'ranking', { type: 2, stage: 'm', page })).data.data as typeof rows))
      // A user absent from the pages read gives NaN, not 0, so being missing cannot pass for
      // having no charm.
      return Number(all.find((r) => r.id === id)?.income_m)
    }
    expect([await charmOnHome(1), await boardCharm(1)]).toEqual([0, 0])
    // 跑车 x3 (900 gold) from user 8 to user 1
    expect((await call(8, 'gift_give', { gift_id: 2, to_user_id: 1, num: 3, glod_type: 1, user_room_id: '' })).code).toBe(200)
    expect([await charmOnHome(1), await boardCharm(1)]).toEqual([900, 900])
    // a phoneless user's seeded standing shows on his home page as on the board
    expect(await charmOnHome(9)).toBe(await boardCharm(9))
  })
})
