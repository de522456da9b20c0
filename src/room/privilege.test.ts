import { describe, it, expect, vi } from 'vitest'
import { countUse, estimateJurisdiction, setOwnPrivileges } from './privilege'
import { testRoom } from './testRoom'

describe('noble privilege gate', () => {
  it.each([
    // privilege, entry, own level, target level → toast or allowed
    ['17', { use: 0, user_num: 5 }, 5, 1, '贵族等级不足，暂无权限'],
    ['17', { use: 1, user_num: 5 }, 5, 5, '对方爵位太高，不可使用'],
    ['17', { use: 1, user_num: 0, permission: '麦上禁言' }, 5, 1, '麦上禁言次数用完了'],
    ['19', { use: 1, user_num: 0 }, 5, 1, null],
    ['14', { use: 1, user_num: 1 }, 5, 4, null],
  ])('privilege %s %j, own %s vs target %s', (n, entry, own, target, refusal) => {
    const toast = vi.fn()
    const ctx = testRoom({ ports: { toast } })
    ctx.state.userInfo.nobility_level = own
    ctx.state.peerage = { [n]: entry }
    expect(estimateJurisdiction(ctx, n, { nobility_level: target })).toBe(refusal === null)
    if (refusal) expect(toast).toHaveBeenCalledWith(refusal, { position: 'bottom' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('refuses everything before the list arrives, and the second counted use of one left', () => {
    const ctx = testRoom()
    ctx.state.userInfo.nobility_level = 5
    expect(estimateJurisdiction(ctx, '17', { nobility_level: 0 })).toBe(false)
    setOwnPrivileges(ctx.state, [...Array(17).fill({ use: 0 }), { use: 1, user_num: 1, permission: '麦上禁言' }])
    expect(estimateJurisdiction(ctx, '17', { nobility_level: 0 })).toBe(true)
    countUse(ctx.state, '17')
    expect(estimateJurisdiction(ctx, '17', { nobility_level: 0 })).toBe(false)
  })

  it('a failed load keeps the previous list', () => {
    const ctx = testRoom()
    setOwnPrivileges(ctx.state, { 6: { use: 1 } })
    expect(setOwnPrivileges(ctx.state, null)).toBe(false)
    expect(ctx.state.peerage[6]).toEqual({ use: 1 })
  })
})
