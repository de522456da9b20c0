/*
 * Replaces the modal with a mock that always confirms, then checks that `confirm` hands on the
 * question with both button labels and resolves to the modal's flag.
 */
import { describe, it, expect, vi } from 'vitest'

const modal = vi.fn(async (_o: Record<string, unknown>) => ({ confirm: true, cancel: false }))
// The arrow looks `modal` up only when called; the hoisted factory runs before that constant is
// set.
vi.mock('@/platform/ui', () => ({ ui: { modal: (o: Record<string, unknown>) => modal(o) } }))

import { platformPorts } from './platformPorts'

describe('the platform ports of the room operations', () => {
  it('the unlock confirmation reads "取消" and "确认"', async () => {
    const ports = platformPorts({ joinGroup: vi.fn(), quitGroup: vi.fn(), sendGroupCustom: vi.fn() }, () => ({}), () => 'g')
    expect(await ports.confirm('确定解锁房间吗?')).toBe(true)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定解锁房间吗?', showCancel: true, cancelText: '取消', confirmText: '确认' }))
  })
})
