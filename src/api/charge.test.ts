/*
 * Checks how a charge or a state-changing call is settled when its answer is lost, refused or
 * late. Small in-memory servers hold a balance, a log or a flag, and can drop the answer before or
 * after acting, so each test compares the outcome told to the caller with what the server really
 * did. The toast mock shows what the user was told, and call counts prove that nothing is sent
 * twice. The last gold tests run on fake timers, because a timed-out call is followed for about
 * half a minute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform/ui'
import { NoAnswer, NO_ANSWER_TEXT } from './request'
import { balanceDrop, doneText, LATE_LANDING_WAITS, priceIn, runCharge, runSettled, UNCONFIRMED_TEXT, type ChargeCheck } from './charge'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn() } }))
// Only the gold balance can be read in full here. A test on another balance needs its log call
// added, or the check falls back on the balance alone.
vi.mock('./api', () => ({ me: vi.fn(), moneyGlodLog: vi.fn() }))
import { me, moneyGlodLog } from './api'

/** A server holding one balance: the charge takes 30 from it, and may lose its answer before or after. */
function server(o: { lose?: 'before' | 'after'; refuse?: boolean; unreadable?: number } = {}) {
  // `charged` is what the server really did, whatever outcome the caller is told; `reads` includes
  // the first read, made before the call.
  const s = { balance: 100, charged: 0, reads: 0 }
  // The order of the branches sets the case: 'before' throws with the balance untouched, 'after'
  // throws once the 30 are gone. The refusal is a plain object, not a NoAnswer, which is what
  // makes it count as refused.
  const call = vi.fn(async () => {
    if (o.lose === 'before') throw new NoAnswer('Network Error')
    if (o.refuse) throw { code: 400, msg: '余额不足' }
    s.balance -= 30
    s.charged += 1
    if (o.lose === 'after') throw new NoAnswer('Network Error')
    return { id: 'server-answer' }
  })
  const check: ChargeCheck<number, { id: string }> = {
    read: async () => {
      s.reads += 1
      // reads after the first fail as long as the connection stays down
      if (s.reads > 1 && s.reads <= 1 + (o.unreadable ?? 0)) throw new NoAnswer('Network Error')
      return s.balance
    },
    // With 100 before and 70 after, the drop of 30 counts as taken; the different id shows that
    // the answer came from the records and not from the call.
    took: (before, after) => (before - after >= 30 ? { id: 'from-records' } : null),
  }
  return { s, call, check }
}

beforeEach(() => vi.mocked(ui.toast).mockClear())

describe('a charged call', () => {
  // The columns are the server's behaviour, the expected outcome, how often it charged and the
  // toast. In the last row the money was taken but both second reads fail, so the user is asked to
  // look at the balance instead of being told that nothing went through.
  it.each([
    ['answered', {}, { kind: 'accepted', answer: { id: 'server-answer' }, lost: false }, 1, null],
    ['refused', { refuse: true }, { kind: 'refused', reason: { code: 400, msg: '余额不足' } }, 0, null],
    ['lost before the server acted', { lose: 'before' as const }, { kind: 'unanswered' }, 0, NO_ANSWER_TEXT],
    ['lost after the server acted', { lose: 'after' as const }, { kind: 'accepted', answer: { id: 'from-records' }, lost: true }, 1, null],
    ['lost, and the server cannot be asked again', { lose: 'after' as const, unreadable: 5 }, { kind: 'unanswered' }, 1, UNCONFIRMED_TEXT],
  ])('%s', async (_name, o, outcome, charged, toast) => {
    const { s, call, check } = server(o)
    // Two waits of 0 allow two second reads without any sleep.
    expect(await runCharge(call, check, [0, 0])).toEqual(outcome)
    expect(s.charged).toBe(charged)
    expect(call).toHaveBeenCalledTimes(1)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast, { position: 'bottom' })
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  it('reads again once the connection is back, before offering a retry', async () => {
    const { s, call, check } = server({ lose: 'after', unreadable: 1 })
    expect(await runCharge(call, check, [0, 0])).toMatchObject({ kind: 'accepted', lost: true })
    // The read before the call, the one that fails and the one that finds the charge.
    expect(s.reads).toBe(3)
  })

  it('sends nothing when what it changes cannot be read first', async () => {
    const { call, check } = server()
    // With no first read there is nothing to compare a later one with, so the charge must not be
    // sent at all.
    check.read = () => Promise.reject(new NoAnswer('timeout'))
    expect(await runCharge(call, check)).toEqual({ kind: 'unanswered' })
    expect(call).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith(NO_ANSWER_TEXT, { position: 'bottom' })
  })

  it('a retry after an unanswered call charges once in all', async () => {
    const { s, call, check } = server({ lose: 'before' })
    expect((await runCharge(call, check, [0])).kind).toBe('unanswered')
    // The first try left the balance at 100. The retry reads that afresh as its starting point and
    // its call is answered, leaving 70.
    call.mockImplementation(async () => {
      s.balance -= 30
      s.charged += 1
      return { id: 'server-answer' }
    })
    expect((await runCharge(call, check, [0])).kind).toBe('accepted')
    expect([s.charged, s.balance]).toEqual([1, 70])
  })

  it('says when a success was confirmed after a lost answer', () => {
    expect(doneText({ lost: false }, '赠送成功')).toBe('赠送成功')
    expect(doneText({ lost: true }, '赠送成功')).toMatch(/^赠送成功.+/)
  })
})

describe('a price a charge is settled against', () => {
  // A blank text or null would turn into 0 under Number() and pass for a free price, so both must
  // read as null before any conversion.
  it.each([
    [50, 50],
    ['100', 100],
    [0, 0],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [-5, null],
    [Number.NaN, null],
    [{}, null],
  ])('%j reads as %j', (v, price) => {
    expect(priceIn(v)).toBe(price)
  })
})

describe('the balance check', () => {
  // A free call is the edge case: a drop of 0 would satisfy "at least the cost" with nothing
  // having happened, so a cost of 0 never counts as taken.
  it.each([
    ['fell by the cost', '70', 30, true],
    ['fell by more (another spend meanwhile)', 50, 30, true],
    ['unchanged', 100, 30, false],
    ['fell by less than the cost', 90, 30, false],
    ['a free call', 100, 0, false],
  ])('taken when the balance %s', async (_name, after, cost, taken) => {
    // Each check.read() asks `me` once, so the two queued answers are the balance before and
    // after. The gold log has no entries set up here, which leaves the balance to decide.
    vi.mocked(me).mockResolvedValueOnce({ money: { glod: 100 } }).mockResolvedValueOnce({ money: { glod: after } })
    const check = balanceDrop('glod', cost, 'done')
    const before = await check.read()
    expect(check.took(before, await check.read())).toBe(taken ? 'done' : null)
  })
})

describe('a gift of 300 gold settled from the server\'s record after its answer was lost', () => {
  /** The server's gold and its log (newest first): the gift and a family hand-out of 200 land at their times once the call was made. */
  function ledger() {
    const s = { glod: 1000, log: [{ memo: '每日签到', created_at: '2026-12-31 09:00:00', glod: 10 }] as Record<string, unknown>[] }
    vi.mocked(me).mockImplementation(async () => ({ money: { glod: s.glod } }))
    // Copies the entries, so a record read before the call does not change when `land` adds to the
    // log.
    vi.mocked(moneyGlodLog).mockImplementation(async () => ({ data: s.log.map((e) => ({ ...e })) }))
    // 0: the server ran it before the answer was lost
    const at = (ms: number | null | undefined, fn: () => void) => (ms === 0 ? fn() : ms !== null && ms !== undefined ? void setTimeout(fn, ms) : undefined)
    // When both land, gold goes from 1000 to 900, a drop of only 100. The balance alone would miss
    // the gift; its -300 entry in the log settles it.
    const land = (giftAt: number | null, creditAt: number | undefined) => {
      at(giftAt, () => {
        s.glod -= 300
        s.log.unshift({ memo: '送礼物', created_at: '2027-01-01 08:00:01', glod: -300 })
      })
      at(creditAt, () => {
        s.glod += 200
        s.log.unshift({ memo: '家族发放', created_at: '2027-01-01 08:00:00', glod: 200 })
      })
    }
    return { s, land }
  }
  // 30,000 ms of late waits plus the 1,500 ms of the ordinary ones: the moment of the last read
  // after a time-out.
  const landing = LATE_LANDING_WAITS.reduce((a, b) => a + b, 0) + 1500

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // After a time-out the reads fall at 0, 1.5, 3.5, 6.5, 11.5, 21.5 and 31.5 s, so a gift landing
  // at 2 s is found at 3.5 s and one at 20 s at 21.5 s. After a network error the first read that
  // answers decides.
  it.each([
    // when the gift lands (ms after the call), when a credit lands, how the call ended; accepted?
    ['the answer dropped after the server took it, while a credit of 200 lands', 0, 0, 'Network Error', true],
    ['a credit of 200 lands and the gift never does', null, 0, 'Network Error', false],
    ['the call timed out and the server takes it 2 s later', 2000, undefined, 'timeout', true],
    ['the call timed out and the server takes it 20 s later, while a credit lands', 20_000, 1000, 'timeout', true],
    ['the call timed out and never lands', null, undefined, 'timeout', false],
  ] as const)('%s', async (_l, giftAt, creditAt, ended, accepted) => {
    const { land } = ledger()
    const check = balanceDrop('glod', 300, 'gift line')
    const call = vi.fn(async () => {
      land(giftAt, creditAt)
      throw new NoAnswer(ended)
    })
    const run = runCharge(call, check)
    // The run must be started without awaiting it: its waits end only when the fake clock is moved
    // on.
    await vi.advanceTimersByTimeAsync(landing)
    const outcome = await run
    expect(outcome).toEqual(accepted ? { kind: 'accepted', answer: 'gift line', lost: true } : { kind: 'unanswered' })
    // once the record shows nothing after the call can no longer land, and only then, is it told as not gone through
    if (!accepted) expect(ui.toast).toHaveBeenCalledWith(NO_ANSWER_TEXT, { position: 'bottom' })
    else expect(ui.toast).not.toHaveBeenCalled()
    expect(call).toHaveBeenCalledTimes(1)
  })
})

describe('a call that changes what the screen shows', () => {
  /** accepting a confession on a server that may lose the answer, and may not be readable at once */
  function server(o: { lose?: 'before' | 'after'; unreadable?: number } = {}) {
    // No read is made before the call in this flow, so `reads` counts only those after a lost
    // answer.
    const s = { accepted: false, reads: 0 }
    const call = vi.fn(async () => {
      if (o.lose === 'before') throw new NoAnswer('Network Error')
      s.accepted = true
      if (o.lose === 'after') throw new NoAnswer('Network Error')
      return 'answer'
    })
    const wentThrough = async () => {
      s.reads += 1
      if (s.reads <= (o.unreadable ?? 0)) throw new NoAnswer('Network Error')
      return s.accepted
    }
    return { s, call, wentThrough }
  }

  // An accepted outcome after a lost answer carries undefined, since the read tells only that the
  // call went through. With no money at stake, an unreadable server gets the same toast as a call
  // that did not go through.
  it.each([
    ['answered', {}, { kind: 'accepted', answer: 'answer', lost: false }, 0, null],
    ['lost before the server acted', { lose: 'before' as const }, { kind: 'unanswered' }, 1, NO_ANSWER_TEXT],
    ['lost after the server acted', { lose: 'after' as const }, { kind: 'accepted', answer: undefined, lost: true }, 1, null],
    ['lost after, read once the connection is back', { lose: 'after' as const, unreadable: 1 }, { kind: 'accepted', answer: undefined, lost: true }, 2, null],
    ['lost, and the server cannot be asked again', { lose: 'after' as const, unreadable: 5 }, { kind: 'unanswered' }, 2, NO_ANSWER_TEXT],
  ])('%s', async (_name, o, outcome, reads, toast) => {
    const { s, call, wentThrough } = server(o)
    expect(await runSettled(call, wentThrough, [0, 0])).toEqual(outcome)
    expect(call).toHaveBeenCalledTimes(1)
    expect(s.reads).toBe(reads)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast, { position: 'bottom' })
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a refusal is handed on, with nothing read again', async () => {
    // Would answer true if asked, so a refusal that was wrongly read back would turn up as
    // accepted.
    const wentThrough = vi.fn(async () => true)
    expect(await runSettled(() => Promise.reject({ code: 0, msg: '对方或你已有情侣' }), wentThrough)).toEqual({ kind: 'refused', reason: { code: 0, msg: '对方或你已有情侣' } })
    expect(wentThrough).not.toHaveBeenCalled()
  })
})
