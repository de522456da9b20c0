/*
 * Checks how a request card is held against the server's record of it. The judges turn a record
 * into a verdict (open, answered with a status, or invalid), createRecordChecks fetches the
 * records through mocked calls and judges them, and checkedRow combines the card's own row with
 * the verdict. The cases follow that order, from plain records to the row shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { CONFESSION_PAGES, checkedRow, createRecordChecks, judgeApplication, judgeConfession } from './requestRecords'
import { applicationRow } from './privateKinds'

const want = { viewer: '1', from: '2', isType: 1 }
/**
 * The ids are numbers here and text in `want`, so the open case also needs them compared across
 * types. `over` is spread last, so a case changes just the field it names.
 */
const app = (over: Record<string, unknown> = {}) => ({ relation_apply_id: 4, from_user_id: 2, to_user_id: 1, type: 1, status: 1, ...over })

describe('an application record', () => {
  // Status 0 counts as an answer, not as missing: applicationRow has a label for it. Status 7 has
  // none and makes the record invalid.
  it.each([
    ['the sender\'s open one to the viewer', app(), { kind: 'open' }],
    ['ids written as text', app({ from_user_id: '2', to_user_id: '1', type: '1', status: '1' }), { kind: 'open' }],
    ['made by another user', app({ from_user_id: 3 }), { kind: 'invalid' }],
    ['addressed to another user', app({ to_user_id: 5 }), { kind: 'invalid' }],
    ['the viewer\'s own, sent to the peer', app({ from_user_id: 1, to_user_id: 2 }), { kind: 'invalid' }],
    ['of another kind than the card names', app({ type: 3 }), { kind: 'invalid' }],
    ['accepted already', app({ status: 2 }), { kind: 'answered', status: 2 }],
    ['expired', app({ status: 0 }), { kind: 'answered', status: 0 }],
    ['of a status nobody knows', app({ status: 7 }), { kind: 'invalid' }],
    ['none (the server knows no such record of the viewer)', null, { kind: 'invalid' }],
  ])('%s', (_what, record, verdict) => {
    expect(judgeApplication(record, want)).toEqual(verdict)
  })

  it('is invalid for a viewer or sender not known', () => {
    expect(judgeApplication(app(), { ...want, viewer: '' })).toEqual({ kind: 'invalid' })
    // Both sender ids are empty here and would match each other, so equality alone must not be
    // enough for an open verdict.
    expect(judgeApplication(app({ from_user_id: '' }), { ...want, from: '' })).toEqual({ kind: 'invalid' })
  })
})

describe('a received confession row', () => {
  // The sender must be named and match, while the addressee is held against the viewer only when
  // the row gives an id for it.
  const row = (over: Record<string, unknown> = {}) => ({ rite_log_id: 9, status: 1, fromuser: { id: 2 }, touser: { id: 1 }, ...over })
  it.each([
    ['the sender\'s open one', row(), { kind: 'open' }],
    ['without the addressee\'s id (the list is the viewer\'s)', row({ touser: { name: '用户1' } }), { kind: 'open' }],
    ['from another user', row({ fromuser: { id: 3 } }), { kind: 'invalid' }],
    ['from nobody named', row({ fromuser: null }), { kind: 'invalid' }],
    ['naming another addressee', row({ touser: { id: 5 } }), { kind: 'invalid' }],
    ['refused already', row({ status: 3 }), { kind: 'answered', status: 3 }],
  ])('%s', (_what, r, verdict) => {
    expect(judgeConfession(r, { viewer: '1', from: '2' })).toEqual(verdict)
  })
})

describe('reading the records', () => {
  it('looks for a confession page by page, and stops at an empty page or after the last page it reads', async () => {
    const pages: number[] = []
    const loveRiteLog = vi.fn(async (p: { page: number }) => {
      pages.push(p.page)
      // Each page holds one row; only page 3 has log id 30 and sender 2. No page is empty, so a
      // search for an id that is not found ends only at the page limit.
      return { data: p.page === 3 ? [{ rite_log_id: 30, status: 1, fromuser: { id: 2 } }] : [{ rite_log_id: p.page, status: 1, fromuser: { id: 9 } }] }
    })
    const checks = createRecordChecks({ relationApplyInfo: vi.fn(), loveRiteLog, viewerId: () => '1' })
    expect(await checks.confession(30, '2')).toEqual({ kind: 'open' })
    expect(pages).toEqual([1, 2, 3])
    // Emptied in place, because the mock keeps pushing to this same array.
    pages.length = 0
    expect(await checks.confession('31', '2')).toEqual({ kind: 'invalid' })
    expect(pages).toHaveLength(CONFESSION_PAGES)
    expect(loveRiteLog).toHaveBeenCalledWith({ type: 2, page: 1 }, {})
  })

  it('asks nothing for a card whose id names no record', async () => {
    const relationApplyInfo = vi.fn()
    const checks = createRecordChecks({ relationApplyInfo, loveRiteLog: vi.fn(), viewerId: () => '1' })
    // None of these is a positive whole number, so each must be turned down before a request is
    // made; the last expectation covers the whole loop and the bad is_type after it.
    for (const id of [0, -4, '4 or 1', 1.5, null, { id: 4 }]) expect(await checks.application({ relation_apply_id: id, is_type: 1 }, '2')).toEqual({ kind: 'invalid' })
    expect(await checks.application({ relation_apply_id: 4, is_type: 9 }, '2')).toEqual({ kind: 'invalid' })
    expect(relationApplyInfo).not.toHaveBeenCalled()
  })

  it('takes a refusal for no record, and no answer for not known yet; a card\'s own read is quiet', async () => {
    // The rejections are used up in order: the first call gets a server answer with a code and
    // ends as invalid, the second a plain error and stays at reading, so a lost connection does
    // not condemn the card.
    const relationApplyInfo = vi.fn().mockRejectedValueOnce({ code: 0, msg: '申请不存在' }).mockRejectedValueOnce(new Error('timeout'))
    const checks = createRecordChecks({ relationApplyInfo, loveRiteLog: vi.fn(), viewerId: () => '1' })
    expect(await checks.application({ relation_apply_id: 4, is_type: 1 }, '2', true)).toEqual({ kind: 'invalid' })
    expect(await checks.application({ relation_apply_id: 5, is_type: 1 }, '2', true)).toEqual({ kind: 'reading' })
    // The numeric id goes out as text, and the third argument `true` becomes the settlesNoAnswer
    // option.
    expect(relationApplyInfo).toHaveBeenCalledWith({ relation_apply_id: '4', is_type: 1 }, { settlesNoAnswer: true })
  })
})

describe('the row a waiting card shows', () => {
  // `as const` keeps each kind a literal type rather than a plain string. A verdict still being
  // read gives null, so no buttons can be pressed before the record is known.
  it.each([
    [{ kind: 'open' } as const, { buttons: true }],
    [{ kind: 'reading' } as const, null],
    [{ kind: 'answered', status: 2 } as const, { label: '已接受' }],
    [{ kind: 'invalid' } as const, { label: '已失效' }],
  ])('%o', (verdict, row) => {
    // The card itself is waiting in every case. For an answered verdict the label is the one
    // applicationRow gives the record's status, 2 here; 已失效 is not among its labels and comes from
    // checkedRow.
    expect(checkedRow({ buttons: true }, verdict, applicationRow)).toEqual(row)
  })

  it('keeps the card\'s own answered status whatever the record says', () => {
    // Only a row with buttons gives way to the verdict; otherwise this invalid one would replace
    // the refusal with 已失效.
    expect(checkedRow({ label: '已拒绝' }, { kind: 'invalid' }, applicationRow)).toEqual({ label: '已拒绝' })
  })
})
