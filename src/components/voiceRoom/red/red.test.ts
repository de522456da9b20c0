/*
 * Drives the red packet panel through its two uses: sending one when no packet is passed in, and
 * opening one when `user` holds a packet. The server calls and the toasts are replaced, so each
 * test scripts the answers, taps through the faces and reads `data-face`, the emitted `close`
 * events and the call counts. The central concern is gold: a send or a grab must not be repeated
 * by a double tap, a lost answer or a failed read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the imports, so the objects they use have to be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ me: vi.fn(), hallRedPacken: vi.fn(), hallGetRedPacken: vi.fn(), hallRedPackenLog: vi.fn() }))
vi.mock('@/api/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined } }))

import { NoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import Red from './red.vue'

/**
 * The faces seen below are 0 for the start, 1 for the amount form, 2 for the closed packet and 3
 * for the result.
 */
const face = (w: ReturnType<typeof mount>) => w.find('[data-panel="red-packet"]').attributes('data-face')

describe('the room red packet panel', () => {
  beforeEach(() => {
    // Emptied in place because the mocked `toast` keeps pushing to this same array.
    toasts.length = 0
    // A reset also drops answers queued with the `Once` variants, which would otherwise leak into
    // the next test.
    for (const f of Object.values(api)) f.mockReset()
    api.me.mockResolvedValue({ money: { glod: 1000 } })
  })

  it('sends the amount as typed, once per answer, and reports the send only once accepted', async () => {
    // Holds the resolver of the pending send, so the test decides when the server accepts and can
    // look at the panel before that.
    let accept!: () => void
    api.hallRedPacken.mockImplementation(() => new Promise<void>((r) => (accept = r)))
    const w = mount(Red, { props: { user: '', user_room_id: 1 } })
    expect(face(w)).toBe('0')
    // The first tap turns face 0 to the form; the second finds no amount and only brings the
    // toast.
    await w.find('.red__start').trigger('click')
    await w.find('.red__start').trigger('click')
    expect(toasts).toEqual(['请输入金额'])
    await w.find('.red__input').setValue('0100')
    // The second tap lands while the first call is still pending and must not send again.
    await w.find('.red__start').trigger('click')
    await w.find('.red__start').trigger('click')
    await flushPromises()
    expect(api.hallRedPacken).toHaveBeenCalledTimes(1)
    // The leading zero shows that the amount travels as the typed text: a conversion to a number
    // would have sent 100.
    expect(api.hallRedPacken).toHaveBeenCalledWith({ currency: 'glod', type: 3, tatol_money: '0100', user_room_id: 1 })
    expect(w.emitted('close')).toBeUndefined()
    accept()
    await flushPromises()
    expect(w.emitted('close')).toEqual([[{ state: 1 }]])
  })

  it('a refused send keeps the form and its amount', async () => {
    api.hallRedPacken.mockRejectedValue(new Error('余额不足'))
    // Here `user` is null and in the test above it is an empty string; both count as having no
    // packet to open.
    const w = mount(Red, { props: { user: null, user_room_id: 1 } })
    await w.find('.red__start').trigger('click')
    await w.find('.red__input').setValue('500')
    await w.find('.red__start').trigger('click')
    await flushPromises()
    expect(face(w)).toBe('1')
    expect((w.find('.red__input').element as HTMLInputElement).value).toBe('500')
    expect(w.emitted('close')).toBeUndefined()
  })

  // A lost answer leaves open whether the gold was taken, and the balance settles it. Starting
  // from 1000 with 500 sent, a second reading of 1000 means nothing was taken, while 500 means the
  // packet went out. The form face stays in both rows; only the second one emits `close`.
  it.each([
    ['before the server took the gold: says so and keeps the form for another try', 1000, '1', undefined, NO_ANSWER_TEXT],
    ['after the server took the gold: the packet counts as sent and says so', 500, '1', [[{ state: 1 }]], expect.stringMatching(/^发送成功./)],
  ])('an answer lost %s', async (_name, after, faceLeft, closed, toast) => {
    // The first answer is the balance before the send, the second the one read after the answer
    // was lost.
    api.me.mockResolvedValueOnce({ money: { glod: 1000 } }).mockResolvedValueOnce({ money: { glod: after } })
    api.hallRedPacken.mockRejectedValue(new NoAnswer('Network Error'))
    const w = mount(Red, { props: { user: '', user_room_id: 1 } })
    await w.find('.red__start').trigger('click')
    await w.find('.red__input').setValue('500')
    await w.find('.red__start').trigger('click')
    await flushPromises()
    expect(face(w)).toBe(faceLeft)
    expect(w.emitted('close')).toEqual(closed)
    expect(toasts).toEqual([toast])
    // Neither outcome may trigger an automatic second send.
    expect(api.hallRedPacken).toHaveBeenCalledTimes(1)
  })

  it('opened with a packet it shows only the closed packet; a refused grab stays, a taken one shows the shares', async () => {
    // The first grab is refused and later ones succeed, so the same face can be tapped twice
    // below.
    api.hallGetRedPacken.mockRejectedValueOnce(new Error('稍后再试')).mockResolvedValue([])
    api.hallRedPackenLog.mockResolvedValue({ info: { user: { avatar: 'https://img.example/1.png' } }, my: { money: 33 }, list: [{ user: { name: '用户2', avatar: '' }, money: 33 }, 'junk'] })
    const w = mount(Red, { props: { user: { _id: 'rp1', created_at: 1 }, user_room_id: 1 } })
    expect(face(w)).toBe('2')
    expect(w.find('.red__start').exists()).toBe(false)
    await w.find('.red__face--closed').trigger('click')
    await flushPromises()
    expect(face(w)).toBe('2')
    await w.find('.red__face--closed').trigger('click')
    await flushPromises()
    expect(api.hallGetRedPacken).toHaveBeenLastCalledWith({ red_packet_id: 'rp1' })
    expect(face(w)).toBe('3')
    expect(w.find('.red__money').text()).toBe('+33')
    // One row remains because the 'junk' entry is dropped. Its text is the name 用户2 followed
    // directly by 33 and 金币.
    expect(w.findAll('.red__row').map((r) => r.text())).toEqual(['用户233金币'])
  })

  it('a taken packet whose shares could not be read says so on the result face and reads them again at a tap, never grabbing twice', async () => {
    api.hallGetRedPacken.mockResolvedValue([])
    // The grab succeeds but the first read of the shares fails, so the panel has to tell these two
    // steps apart.
    api.hallRedPackenLog.mockRejectedValueOnce(new Error('lost')).mockResolvedValue({ info: {}, my: { money: 12 }, list: [] })
    const w = mount(Red, { props: { user: { _id: 'rp2' }, user_room_id: 1 } })
    await w.find('.red__face--closed').trigger('click')
    await flushPromises()
    expect(face(w)).toBe('3')
    expect(w.find('.red__money').exists()).toBe(false)
    await w.find('[data-read="failed"]').trigger('click')
    await flushPromises()
    expect(w.find('.red__money').text()).toBe('+12')
    // The retry tap repeats only the read of the shares; a second grab would show up in this
    // count.
    expect(api.hallGetRedPacken).toHaveBeenCalledTimes(1)
  })
})
