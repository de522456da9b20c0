/*
 * Mounts the chat composer on its own and checks what it shows in each mode and which events it
 * hands to the screen around it. `composer` fills in the props of an idle text line and plays the
 * parent of the two-way `content`: an emitted change comes back as a prop, so later steps see the
 * text already changed. The voice tests drive the hold button with raw events and read the hint
 * off the recorder popup's prop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as system from '@/platform/system'
import AudioRecorPop from '@/components/audioRecorPop/AudioRecorPop.vue'
import ChatComposer from './ChatComposer.vue'

// the permission answer never comes: the gesture stays held, so only the finger's path decides the hint
vi.mock('@/platform/permissions', () => ({ premissionCheck: () => new Promise(() => undefined) }))

type Props = { keyboard?: number; audio?: boolean; placeholder?: string; disabled?: boolean; spread?: boolean }

function composer(props: Props = {}, slots: Record<string, string> = {}) {
  // The handler may name `w` because it runs only on a later emit; an `update:content` sent during
  // mounting would hit the constant before it is set.
  const w = mount(ChatComposer, {
    props: { keyboard: 0, audio: false, content: '你好', ...props, 'onUpdate:content': (v: string) => void w.setProps({ content: v }) },
    slots,
  })
  return w
}

afterEach(() => {
  vi.useRealTimers()
  // Undoing the `hideKeyboard` spy also drops its recorded calls; without it the mask test, which
  // expects exactly one call, could count the emoji test's as well.
  vi.restoreAllMocks()
})

describe('the text line', () => {
  it.each([
    ['a chat anyone may write to', {}, '请输入内容', false],
    ['a muted group', { placeholder: '正在禁言中', disabled: true }, '正在禁言中', true],
  ])('%s: the input says "%s"', (_, props: Props, placeholder, disabled) => {
    const input = composer(props).get('.composer__input')
    expect(input.attributes('placeholder')).toBe(placeholder)
    expect(input.attributes('disabled') !== undefined).toBe(disabled)
    expect(input.attributes('maxlength')).toBe('500')
  })

  it('the emoji popup opens once the keyboard went down, and a picked emoji is added to the text', async () => {
    // Fake timers go in before the tap, since the tap starts the wait that holds the popup back.
    vi.useFakeTimers()
    const hide = vi.spyOn(system, 'hideKeyboard').mockImplementation(() => undefined)
    const w = composer()
    await w.get('.composer__emoji').trigger('click')
    expect(hide).toHaveBeenCalled()
    expect(w.find('.emoji-cell').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    const cell = w.get('.emoji-cell')
    await cell.trigger('click')
    // The second pick must build on the text the first one sent back through the prop; added to
    // the old "你好", the result would hold one emoji.
    await cell.trigger('click')
    expect(w.props('content')).toBe('你好' + cell.text() + cell.text())
  })

  it('hands the send, the mode switch and the picture mark to the screen', async () => {
    const w = composer()
    await w.get('.composer__send').trigger('click')
    await w.get('.composer__mode').trigger('click')
    await w.get('[data-mark="image"]').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
    expect(w.emitted('toggle')).toHaveLength(1)
    expect(w.emitted('image')?.[0][0]).toBeInstanceOf(Event)
  })
})

describe('the keyboard', () => {
  it.each([
    [0, false],
    [320, true],
  ])('a keyboard %d px high: the foot stands above it, a mask over the list: %s', (keyboard, masked) => {
    const w = composer({ keyboard })
    expect(w.get('.composer').attributes('style')).toContain(`padding-bottom: ${keyboard}px`)
    expect(w.find('.composer__mask').exists()).toBe(masked)
  })

  it('a tap on the mask puts the keyboard away', async () => {
    const hide = vi.spyOn(system, 'hideKeyboard').mockImplementation(() => undefined)
    await composer({ keyboard: 320 }).get('.composer__mask').trigger('click')
    expect(hide).toHaveBeenCalledTimes(1)
  })
})

describe('voice mode', () => {
  it('"按住说话" stands in place of the input, the emoji mark and "发送"', () => {
    const w = composer({ audio: true })
    expect(w.get('.composer__hold').text()).toBe('按住说话')
    expect(w.find('.composer__input').exists() || w.find('.composer__emoji').exists() || w.find('.composer__send').exists()).toBe(false)
  })

  const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] })
  it.each([
    ['a finger', 'touchstart', 'touchmove', touch],
    ['a mouse', 'mousedown', 'mousemove', (y: number) => ({ clientY: y })],
  ])('%s slid more than 30 px up arms the cancel', async (_, press, move, at) => {
    const w = composer({ audio: true })
    const hint = () => w.getComponent(AudioRecorPop).props('stateTex')
    const hold = w.get('.composer__hold')
    // The press notes its start height before it awaits the permission, so the moves are measured
    // although that promise never settles.
    await hold.trigger(press, at(300))
    // 300 − 275 = 25 px does not pass the 30 px threshold, so the hint stays; 300 − 260 = 40 px
    // below does.
    await hold.trigger(move, at(275))
    expect(hint()).toBe('上滑取消')
    await hold.trigger(move, at(260))
    expect(hint()).toBe('松开取消')
  })
})

describe('the marks row', () => {
  it('"图片" comes first, then the screen\'s own marks, then what the screen puts below', () => {
    const w = composer(
      { spread: true },
      {
        marks: '<span class="composer__mark" data-mark="dare">大冒险</span><span class="composer__mark" data-mark="panel">更多</span>',
        default: '<div class="panel">拜师</div>',
      },
    )
    // `findAll` returns document order, so the list equality also proves that the picture mark
    // precedes the slot's marks.
    expect(w.findAll('.composer__marks [data-mark]').map((m) => m.attributes('data-mark'))).toEqual(['image', 'dare', 'panel'])
    expect(w.get('.composer__marks').classes()).toContain('composer__marks--spread')
    expect(w.get('.composer .panel').text()).toBe('拜师')
  })
})
