/*
 * Exercises the room's layout actions and link builders against a test room whose server call and
 * toast are mocks. The action tests choose the server's answer, then check the state, the calls
 * sent and the toasts. The link tests compare returned addresses and need no server answer, so the
 * ones that build a room pass a call that just resolves null.
 */
import { describe, expect, it, vi } from 'vitest'
import { testRoom } from './testRoom'
import { familyButtonUrl, guanzhu, issueRoom, joinFamily, setClipClick, toolLinkUrl, editRoomUrl } from './layoutOps'
import type { ToolKey } from './visibility'

/**
 * The answer function stands for the server: resolving accepts a request, rejecting refuses it.
 * The room id '1' expected below is testRoom's own, as no test here sets it.
 */
function room(answer: (name: string, data?: Record<string, unknown>) => Promise<unknown>) {
  const toast = vi.fn()
  const call = vi.fn(answer)
  const ctx = testRoom({ ports: { call, toast } })
  return { ctx, toast, call }
}

describe('follow, publish and family actions', () => {
  it('following flips is_concern both ways and toasts each time', async () => {
    const { ctx, toast, call } = room(() => Promise.resolve(null))
    ctx.state.user_room_info = { is_concern: 0, room_name: 'r' }
    await guanzhu(ctx)
    // Comparing the whole record shows that the flip keeps the other fields, here room_name.
    expect(ctx.state.user_room_info).toEqual({ is_concern: 1, room_name: 'r' })
    await guanzhu(ctx)
    expect(ctx.state.user_room_info.is_concern).toBe(0)
    expect(call).toHaveBeenCalledWith('roomConcern', { user_room_id: '1' })
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('操作成功')
  })

  it.each([
    ['guanzhu', guanzhu],
    ['issueRoom', issueRoom],
    ['joinFamily', joinFamily],
  ] as const)('a refused %s changes nothing and toasts no success', async (_n, op) => {
    const { ctx, toast } = room(() => Promise.reject(new Error('refused')))
    ctx.state.user_room_info = { is_concern: 0 }
    // The rejection must reach the caller, and the flag may not change before the server has
    // accepted.
    await expect(op(ctx)).rejects.toThrow()
    expect(ctx.state.user_room_info.is_concern).toBe(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it('publishing and applying send their fields', async () => {
    const { ctx, toast, call } = room(() => Promise.resolve(null))
    ctx.state.family = { family_id: 12 }
    await issueRoom(ctx)
    await joinFamily(ctx)
    // Compares all calls in order; the numeric family_id 12 must go out as the string '12'.
    expect(call.mock.calls).toEqual([
      ['roomIssue', { user_room_id: '1', num: 1 }],
      ['familyJoinApply', { family_id: '12' }],
    ])
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['发布成功', '申请成功'])
  })

  it('a copied nickname toasts, a failed copy stays silent', async () => {
    const { ctx, toast } = room(() => Promise.resolve(null))
    // The last argument does the copying and resolves to whether it worked. The failed copy runs
    // first because both share one toast mock.
    await setClipClick(ctx, 'nick', () => Promise.resolve(false))
    expect(toast).not.toHaveBeenCalled()
    await setClipClick(ctx, 'nick', () => Promise.resolve(true))
    expect(toast).toHaveBeenCalledWith('复制成功')
  })
})

describe('links', () => {
  // For master, level 10 decides before master_id is looked at; at level 9, master_id 3 and 0 lead
  // to different pages. A family_id of 0 means no family and opens the plaza, and truth has no
  // link, so null.
  it.each<[ToolKey, Record<string, unknown>, string | null]>([
    ['nobility', {}, '/pages/my/nobilityPrivilege'],
    ['silver', {}, '/pages/lumivar/systemReward'],
    ['family', { family_id: 7 }, '/pages/my/family/family?id=7'],
    ['family', { family_id: 0 }, '/pages/familyPlaza/familyPlaza'],
    ['love', {}, '/pages/ranking/noLovers'],
    ['master', { levelinfo: { level: 10 }, master_id: 3 }, '/pages/my/master/master2'],
    ['master', { levelinfo: { level: 9 }, master_id: 3 }, '/pages/my/master/master'],
    ['master', { levelinfo: { level: 9 }, master_id: 0 }, '/pages/my/master/master1'],
    ['cocreate', {}, '/pages/ranking/duration'],
    ['grade', {}, '/pages/grade/grade'],
    ['dress', {}, '/pages/my/pendant'],
    ['wallet', {}, '/pages/my/wallet'],
    ['points', {}, '/pages/my/score/totalShop'],
    ['fragments', {}, '/pages/my/score/diamondsuiShop'],
    ['truth', {}, null],
  ])('tool %s with %o', (key, me, url) => {
    expect(toolLinkUrl(key, me)).toBe(url)
  })

  // The room's family is always 5. The team room opens its family page even for a user of family
  // 9, while the voice room does so only when the user's family matches.
  it.each<['voice' | 'team', Record<string, unknown>, string]>([
    ['team', { family_id: 9 }, '/pages/my/family/family?id=5'],
    ['voice', { family_id: 5 }, '/pages/my/family/family?id=5'],
    ['voice', { family_id: 9 }, '/pages/familyPlaza/familyUser?id=5'],
    ['voice', { family_id: 0 }, '/pages/familyPlaza/familyUser?id=5'],
  ])('family button of the %s room for a user of family %o', (kind, me, url) => {
    const { ctx } = room(() => Promise.resolve(null))
    ctx.state.user_room_info = { family_id: 5 }
    expect(familyButtonUrl(ctx.state, kind, me)).toBe(url)
  })

  it('edit link carries the room and its group, encoded', () => {
    const { ctx } = room(() => Promise.resolve(null))
    // The ampersand in the id would otherwise end the groupId parameter early, so it must come out
    // as %26.
    ctx.state.group_chat_id = 'g&1'
    expect(editRoomUrl(ctx.state)).toBe('/pages/voiceRoom/editRoom?id=1&groupId=g%261')
  })
})
