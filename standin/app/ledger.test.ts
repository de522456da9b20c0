// @vitest-environment node
// The stand-in's ledger witnesses which paths spend: a handler of a path the client does not list
// as charged that takes a balance down, moves a key count or a family's fund is reported (and the
// stand-in's own tests and the browser tests fail on the report); credits are no spend.
import { afterEach, describe, expect, it } from 'vitest'
import { answerCall, registerApi, type ApiContext } from './envelope'
import { charge, clearUnmarkedCharges, registerHolding, unmarkedCharges } from './ledger'
import { state } from './state'
import { resetHandlers } from '../registry'
import './index'

const ctx = (userId: number): ApiContext => ({ body: {}, userId, req: {} as ApiContext['req'], raw: Buffer.alloc(0), origin: 'http://x' })

let fixtureFund = 100
registerHolding(() => fixtureFund)

const TRIES: [string, string, () => void, string | null][] = [
  ['a charge', '/api/v1/test_unmarked_charge', () => charge(1, 'glod', 10), '1:glod 1000→990'],
  ['a balance taken by hand', '/api/v1/test_unmarked_diamond', () => void (state.money.get(1)!.diamond -= 5), '1:diamond 100→95'],
  ['a key given', '/api/v1/test_unmarked_key', () => void (state.money.get(2)!.glod_key += 1), '2:glod_key 1→2'],
  ['a fund moved', '/api/v1/test_unmarked_fund', () => void (fixtureFund -= 1), 'a fund'],
  ['a credit', '/api/v1/test_unmarked_credit', () => void (state.money.get(1)!.glod += 50), null],
  ['a charged path', '/api/v1/buy_guard_package', () => charge(1, 'glod', 10), null],
]

describe('the witness of spending paths', () => {
  afterEach(() => {
    for (const r of resetHandlers) r()
    clearUnmarkedCharges()
  })

  it.each(TRIES)('%s', async (_what, path, act, moved) => {
    const before = unmarkedCharges().length
    registerApi(path, () => (act(), {}))
    const answer = await answerCall(path, ctx(1))
    expect((answer.body as { code: number }).code).toBe(200)
    const seen = unmarkedCharges().find((c) => c.path === path)
    if (moved === null) expect(seen, 'nothing reported').toBeUndefined()
    else expect(seen?.moved).toBe(moved)
    if (moved === null) expect(unmarkedCharges().length).toBe(before)
  })

  it('a refused call that moved nothing is no spend', async () => {
    registerApi('/api/v1/test_unmarked_short', () => charge(1, 'glod', 1e9))
    await answerCall('/api/v1/test_unmarked_short', ctx(1))
    expect(unmarkedCharges().find((c) => c.path === '/api/v1/test_unmarked_short')).toBeUndefined()
  })
})
