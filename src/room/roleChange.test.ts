/*
 * Drives `changeRole` through fake ports that log each call, toast and send into one `order`
 * array, so a test can check the sequence as well as the arguments. The first table covers both
 * roles, given and taken. The other tests cover the two failure paths, which differ: a refused
 * server call stops everything, while a lost room message leaves the change in force and only
 * affects the resend and the closing toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { changeRole, type RoleChangePorts } from './roleChange'
import { RESEND_GAP_MS, UNSENT_TEXT } from './sending'

function ports(refuse = false) {
  const order: string[] = []
  const p: RoleChangePorts & { order: string[] } = {
    order,
    call: vi.fn(async (c) => {
      // Logged before the possible throw, so a refused call still appears in `order`.
      order.push('call:' + c.name)
      if (refuse) throw new Error('403')
    }),
    send: vi.fn(async () => void order.push('send')),
    toast: vi.fn((t: string) => void order.push('toast:' + t)),
  }
  return p
}

describe('a role change announced to the room', () => {
  it.each([
    ['admin', true, 'roomSetAdmin', { user_room_id: '1', user_id: 4, type: 1 }, '[设置管理员]', { to_usre_id: 4, to_type: 1, kindType: 1 }, '设置成功'],
    ['admin', false, 'roomSetAdmin', { user_room_id: '1', user_id: 4, type: 2 }, '[设置管理员]', { to_usre_id: 4, to_type: 0, kindType: 1 }, '取消成功'],
    ['host', true, 'roomPreside', { user_room_id: '1', preside_user_id: 4 }, '[设置主持人]', { to_usre_id: 4, to_type: 1, kindType: 2 }, '设置成功'],
    ['host', false, 'roomCancelP', { user_room_id: '1', preside_user_id: 4 }, '[取消主持人]', { to_usre_id: 4, to_type: 2, kindType: 2 }, '取消成功'],
  ] as const)('%s given %s: %s, then SETEMCCCEE', async (kind, give, name, params, description, ext, toast) => {
    const p = ports()
    expect(await changeRole(p, kind, give, { id: '1', groupId: '300001' }, 4)).toBe(true)
    expect(p.call).toHaveBeenCalledWith({ name, params })
    const [group, payload] = vi.mocked(p.send).mock.calls[0]
    expect(group).toBe('300001')
    expect(payload.data).toBe('SETEMCCCEE')
    expect(payload.description).toBe(description)
    // the fields in this order, and no sender card
    expect(payload.extension).toBe(JSON.stringify(ext))
    // The send is already logged here although `changeRole` does not await it: `announceRole` runs
    // synchronously as far as its first `ports.send`.
    expect(p.order).toEqual(['call:' + name, 'toast:' + toast, 'send'])
  })

  it('a refused change sends nothing and tells nothing of its own', async () => {
    const p = ports(true)
    expect(await changeRole(p, 'host', false, { id: '1', groupId: '300001' }, 4)).toBe(false)
    expect(p.send).not.toHaveBeenCalled()
    expect(p.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['once: it goes out on the second try, and nothing more is said', 1, 2, ['toast:设置成功']],
    ['twice: the owner is told', 2, 2, ['toast:设置成功', 'toast:' + UNSENT_TEXT]],
  ])('a failed send still counts as done, the server holds the role; lost %s', async (_t, failures, tries, toasts) => {
    // Must come before `changeRole`, or the wait between the two attempts would be a real timeout.
    vi.useFakeTimers()
    const p = ports()
    // A queued rejection replaces the logging implementation for that call, so lost sends leave no
    // 'send' in `order`; the tries are counted on the mock instead.
    for (let i = 0; i < failures; i++) vi.mocked(p.send).mockRejectedValueOnce(new Error('offline'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Resolves before the second attempt, which still waits on the timer advanced next.
    expect(await changeRole(p, 'admin', true, { id: '1', groupId: '300001' }, 4)).toBe(true)
    await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
    expect(p.send).toHaveBeenCalledTimes(tries)
    expect(p.order.filter((o) => o.startsWith('toast:'))).toEqual(toasts)
    warn.mockRestore()
    vi.useRealTimers()
  })
})
