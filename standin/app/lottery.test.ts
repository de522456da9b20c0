// @vitest-environment node
// The wheel's calls: buying draw items with diamonds, draws paid with crystals, the records.
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { makeAccessToken } from '../sig'
import { state } from './state'

const { base } = useStandinServer()
/**
 * Acts as user 5 unless told otherwise, and hands back the envelope without checking its code, so
 * a refusal can be asserted like any other answer.
 */
async function call(path: string, body: unknown, user = 5): Promise<{ code: unknown; data?: unknown }> {
  const r = await fetch(`${base()}/api/v1/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${makeAccessToken(user)}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: unknown; data?: unknown }
}
const money = async () => ((await call('me', {})).data as { money: Record<string, number> }).money

describe('the wheel on the stand-in', () => {
  it('a draw without crystals is refused; a purchase charges diamonds and brings crystals; a draw spends them', async () => {
    expect((await call('prize', { num: 1 })).code).toBe(0)
    // Ten items cost 10 × 50 = 500 diamonds, more than the user has; the refusal takes nothing, so
    // the single item bought next still leaves 50 of 100.
    expect((await call('claim', { num: 10, gift_id: 501 })).code).toBe(1008)
    expect((await call('claim', { num: 1, gift_id: 501 })).code).toBe(200)
    expect(await money()).toMatchObject({ diamond: 50, crystal: 1 })
    // The draw refused at the start did not move the plate's turn, so this one lands on the first
    // prize, 10000.
    const won = (await call('prize', { num: 1 })).data as Record<string, unknown>[]
    expect(won).toMatchObject([{ gift_id: 1, glod: 10000 }])
    expect(await money()).toMatchObject({ crystal: 0 })
    expect((await call('prize_log', { type: 1 })).data).toMatchObject({ data: [{ gift: { price: 10000 } }] })
  })
})

describe('the draw ticker and the silver dial', () => {
  it('lists the latest draws of every user, the newest first, and no more than twenty', async () => {
    // Needs the state reset after the test above: its draw would otherwise still be listed, and
    // the plate would no longer stand at its first prize.
    expect((await call('award_log', {})).data).toEqual([])
    state.money.get(5)!.crystal = 1
    await call('prize', { num: 1 }, 5)
    state.money.get(6)!.crystal = 1
    await call('prize', { num: 1 }, 6)
    // Asked by user 7, who drew nothing: the ticker is common to everyone. The plate's turn is
    // shared too, so user 6 gets the second prize, not the first.
    expect((await call('award_log', {}, 7)).data).toEqual([
      { username: '用户6', type: 2, gift_name: '奖品2', glod: 100 },
      { username: '用户5', type: 2, gift_name: '奖品1', glod: 10000 },
    ])
    // 2 + 30 = 32 draws are cut to the newest 20, which pushes out both earlier ones and leaves
    // only user 5's.
    state.money.get(5)!.crystal = 30
    await call('prize', { num: 30 }, 5)
    const log = (await call('award_log', {})).data as { username: string }[]
    expect(log).toHaveLength(20)
    expect(log.every((d) => d.username === '用户5')).toBe(true)
    // a refused draw is no draw
    expect((await call('prize', { num: 1 }, 8)).code).toBe(0)
    expect(((await call('award_log', {})).data as unknown[]).length).toBe(20)
  })

  it('offers the shop\'s ordinary gifts on the dial, with the prices and the rules', async () => {
    const dial = (await call('silver_dial', {})).data as { list: { name: string; img: string }[]; silver_coin_award_rules: string } & Record<string, unknown>
    expect(dial.list.map((p) => p.name)).toEqual(expect.arrayContaining(['玫瑰', '跑车', '超跑']))
    // Only gifts of gift_type 1 reach the dial, cut to its twelve places.
    expect(dial.list.map((p) => p.name)).not.toContain('王冠')
    expect(dial.list.length).toBeLessThanOrEqual(12)
    expect(dial.list.every((p) => p.img)).toBe(true)
    expect(dial).toMatchObject({ silver_coin_award_1: expect.any(Number), silver_coin_award_10: expect.any(Number), silver_coin_award_100: expect.any(Number) })
    expect(dial.silver_coin_award_rules).not.toBe('')
  })
})
