/*
 * Drives the password panel through a short, an overlong and a cancelled entry, and checks what it
 * emits and shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))

import RoomLock from './lock.vue'

describe('the room password panel', () => {
  // Emptied in place, because the mocked toast keeps pushing to this same array.
  beforeEach(() => (toasts.length = 0))

  it('confirms exactly four characters and never takes a fifth', async () => {
    const w = mount(RoomLock)
    const input = w.find('input')
    await input.setValue('123')
    await w.find('.room-lock__ok').trigger('click')
    expect(toasts).toEqual(['请输入密码'])
    await input.setValue('12345')
    expect((input.element as HTMLInputElement).value).toBe('1234')
    expect(w.findAll('.code-input__cell.is-filled')).toHaveLength(4)
    await w.find('.room-lock__ok').trigger('click')
    await w.find('.room-lock__cancel').trigger('click')
    // A single confirm also proves that the three-character attempt emitted nothing.
    expect(w.emitted('confirm')).toEqual([['1234']])
    expect(w.emitted('close')).toEqual([[]])
  })
})
