import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import Emoji from './Emoji.vue'

// the grid as a person reads it, written out here rather than taken from the table the popup shows
const GRID = [
  '😃', '😀', '😄', '😁', '😆', '😅', '🤣', '😂', '🙂', '😊',
  '😇', '😍', '🤩', '😘', '😗', '😋', '😛', '🤪', '🤫', '🤔',
  '🙄', '😴', '🤮', '😵', '😓', '😣', '😞', '😫', '👌\u{1F3FB}', '🤘\u{1F3FB}',
]

// A screen's input with the popup, appending what it reports as the chat and post screens do.
function screen() {
  const content = ref('你好')
  const w = mount(Emoji, { props: { onChange: (v: string) => (content.value += v) }, attachTo: document.body })
  const api = w.vm as unknown as { open(): void; emojiShow: boolean }
  return { w, api, content }
}

describe('emoji popup', () => {
  it('shows the table in its order and appends taps to the input in tap order', async () => {
    const s = screen()
    s.api.open()
    await nextTick()
    const cells = s.w.findAll('.emoji-cell')
    expect(cells.map((c) => c.text())).toEqual(GRID)
    await cells[2]!.trigger('click')
    await cells[0]!.trigger('click')
    await cells[29]!.trigger('click')
    // the last cell appends both of its code points, the hand and its skin tone
    expect(s.content.value).toBe('你好😄😃\u{1F918}\u{1F3FB}')
    expect(s.api.emojiShow).toBe(true)
    s.w.unmount()
  })

  it('opening it again changes nothing; the overlay closes it without touching the input', async () => {
    const s = screen()
    s.api.open()
    s.api.open()
    await nextTick()
    expect(s.api.emojiShow).toBe(true)
    await s.w.find('.van-overlay').trigger('click')
    expect(s.api.emojiShow).toBe(false)
    expect(s.content.value).toBe('你好')
    expect(s.w.emitted('change')).toBeUndefined()
    s.w.unmount()
  })
})
