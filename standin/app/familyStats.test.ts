// @vitest-environment node
// The family figures on the stand-in: the fund and its grants are the chief's alone and a grant
// must be a whole positive amount within the fund, to a member, in a named currency; the activity
// ranking pages through every family once, ties in a stable order; the contribution ranking
// follows the gifts given in the family room.
import { describe, expect, it } from 'vitest'
import { useStandinServer, seededCaller } from '../testServer'
import { EXAMPLE_PAGE, FUND_REFUSALS } from './familyStats'

const standin = useStandinServer()

const call = seededCaller(standin.base)
const fund = async () => (await call(3, 'family_fund', { family_id: 1 })).data.fund as number
const grant = (n: number, fields: Record<string, unknown>) => call(n, 'family_hand_out', { family_id: 1, fund: 5000, glod: '100', user_id: 5, user_name: '用户5', buy_type: 1, ...fields })

describe('the family fund', () => {
  it.each(['family_fund', 'family_hand_out', 'family_data'])('%s is refused to anyone but the chief', async (path) => {
    expect((await call(5, path, { family_id: 1, glod: '1', user_id: 7, buy_type: 1 })).msg).toBe(FUND_REFUSALS.chiefOnly)
    expect((await call(3, path, { family_id: 9 })).msg).toBe(FUND_REFUSALS.noFamily)
  })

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
    expect([after.diamond - before.diamond, after.glod - before.glod]).toEqual([120, 30])
    expect(await fund()).toBe(4850)
    expect((await grant(3, { glod: '4850' })).code).toBe(200)
    expect((await grant(3, { glod: '1' })).msg).toBe(FUND_REFUSALS.short)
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
    expect(pages.map((p) => p.length)).toEqual([EXAMPLE_PAGE, EXAMPLE_PAGE, 5, 0])
    const all = pages.flat()
    expect(new Set(all.map((f) => f.id)).size).toBe(all.length)
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1], all[i]]
      expect(a[field] > b[field] || (a[field] === b[field] && a.id < b.id)).toBe(true)
    }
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
