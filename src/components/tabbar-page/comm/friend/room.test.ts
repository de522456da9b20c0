/*
 * Mounts the followed rooms over a mocked API and checks that a tap changes the mark before the
 * server answers, and that a refusal restores it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const answers = vi.hoisted(() => ({ concern: [] as (() => Promise<unknown>)[] }))
vi.mock('@/api/api', () => ({
  concernRoom: async () => ({ data: [{ user_room_id: 1, type: 1, room_name: '用户1的语音房', room_img: '', concern: 1 }] }),
  // Takes the next queued answer, or succeeds with an empty list when the queue is empty, as for
  // the last tap.
  roomConcern: () => (answers.concern.shift() ?? (async () => []))(),
}))

import Rooms from './room.vue'

describe('followed rooms', () => {
  it('a mark changes at once and is put back when the server refuses', async () => {
    const w = mount(Rooms)
    await (w.vm as unknown as { getConcernRoom(): Promise<void> }).getConcernRoom()
    await flushPromises()
    const mark = () => w.find('[data-mark]').text()
    expect(mark()).toBe('已关注')
    // Keeps the reject function so the mark can be read while the request is open.
    let refuse!: (e: unknown) => void
    answers.concern.push(() => new Promise((_, no) => (refuse = no)))
    await w.find('[data-mark]').trigger('click')
    expect(mark()).toBe('关注')
    refuse({ code: 400 })
    await flushPromises()
    expect(mark()).toBe('已关注')
    await w.find('[data-mark]').trigger('click')
    await flushPromises()
    expect(mark()).toBe('关注')
  })
})
