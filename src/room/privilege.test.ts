/*
 * Runs the moderation gate against privilege lists put into a test room, checking both its verdict
 * and the toast that explains a refusal. The later cases go through `setOwnPrivileges` and
 * `countUse`, which change the same `peerage` map that the gate reads.
 */
import { describe, it, expect, vi } from 'vitest'
import { countUse, setOwnPrivileges } from './privilege'
import { gate, type ModerationControl } from './jurisdiction'
import { testRoom } from './testRoom'

describe('noble privilege gate', () => {
  // Held but equal in level, 5 against 5, is refused, while 5 against 4 passes. Row '19' passes
  // with `user_num` 0, so that control does not depend on a remaining count, unlike '17' and '18'.
  it.each([
    // privilege, entry, own level, target level → toast or allowed
    ['17', 'micMute', { use: 0, user_num: 5 }, 5, 1, '贵族等级不足，暂无权限'],
    ['17', 'micMute', { use: 1, user_num: 5 }, 5, 5, '对方爵位太高，不可使用'],
    ['17', 'micMute', { use: 1, user_num: 0, permission: '麦上禁言' }, 5, 1, '麦上禁言次数用完了'],
    ['18', 'nobleUnload', { use: 1, user_num: 0, permission: '踢下麦位' }, 5, 1, '踢下麦位次数用完了'],
    ['19', 'nobleKick', { use: 1, user_num: 0 }, 5, 1, null],
    ['14', 'screenMute', { use: 1, user_num: 1 }, 5, 4, null],
  ] as const)('privilege %s (%s) %j, own %s vs target %s', (n, control: ModerationControl, entry, own, target, refusal) => {
    const toast = vi.fn()
    const ctx = testRoom({ ports: { toast } })
    ctx.state.userInfo.nobility_level = own
    ctx.state.peerage = { [n]: entry }
    expect(gate(ctx, control, { id: 9, nobility_level: target }).may).toBe(refusal === null)
    if (refusal) expect(toast).toHaveBeenCalledWith(refusal, { position: 'bottom' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('refuses everything before the list arrives, and the second counted use of one left', () => {
    const ctx = testRoom()
    ctx.state.userInfo.nobility_level = 5
    expect(gate(ctx, 'micMute', { id: 9, nobility_level: 0 }).may).toBe(false)
    // A list is keyed by position: 17 fillers take 0 to 16, so the counted entry lands on '17'.
    setOwnPrivileges(ctx.state, [...Array(17).fill({ use: 0 }), { use: 1, user_num: 1, permission: '麦上禁言' }])
    expect(gate(ctx, 'micMute', { id: 9, nobility_level: 0 }).may).toBe(true)
    // Takes `user_num` from 1 to 0 while `use` stays 1, so the next refusal comes from the count
    // alone.
    countUse(ctx.state, '17')
    expect(gate(ctx, 'micMute', { id: 9, nobility_level: 0 }).may).toBe(false)
  })

  it('a failed load keeps the previous list', () => {
    const ctx = testRoom()
    setOwnPrivileges(ctx.state, { 6: { use: 1 } })
    // Null is turned down before the state is written, which leaves entry 6 in place.
    expect(setOwnPrivileges(ctx.state, null)).toBe(false)
    expect(ctx.state.peerage[6]).toEqual({ use: 1 })
  })
})
