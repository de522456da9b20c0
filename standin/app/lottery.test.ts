// @vitest-environment node
// The wheel's calls: buying draw items with diamonds, draws paid with crystals, the records.
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { makeAccessToken } from '../sig'

const { base } = useStandinServer()
async function call(path: string, body: unknown, user = 5): Promise<{ code: unknown; data?: unknown }> {
  const r = await fetch(`${base()}/api/v1/${path}`, { method: 'POST', headers: { Authorization: `Bearer ${makeAccessToken(user)}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: unknown; data?: unknown }
}
const money = async () => ((await call('me', {})).data as { money: Record<string, number> }).money

describe('the wheel on the stand-in', () => {
  it('a draw without crystals is refused; a purchase charges diamonds and brings crystals; a draw spends them', async () => {
    expect((await call('prize', { num: 1 })).code).toBe(0)
    expect((await call('claim', { num: 10, gift_id: 501 })).code).toBe(1008)
    expect((await call('claim', { num: 1, gift_id: 501 })).code).toBe(200)
    expect(await money()).toMatchObject({ diamond: 50, crystal: 1 })
    const won = (await call('prize', { num: 1 })).data as Record<string, unknown>[]
    expect(won).toMatchObject([{ gift_id: 1, glod: 10000 }])
    expect(await money()).toMatchObject({ crystal: 0 })
    expect((await call('prize_log', { type: 1 })).data).toMatchObject({ data: [{ gift: { price: 10000 } }] })
  })
})
