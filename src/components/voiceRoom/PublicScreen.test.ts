/*
 * Mounts the public screen in a test room and counts the lines it draws while the list is scrolled
 * and grows. Scrolling is imitated by setting `scrollTop` and firing the event by hand. The
 * component hands out its scroll-to-end function through `onReady`, and `screenWith` keeps it so
 * that a test can ask for the end as the room does.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PublicScreen from './PublicScreen.vue'
import { mountIn, roomFor } from './testRoomScreen'
import { DRAWN_LINES } from '@/room/publicScreen'
import type { RoomMsgEntry } from '@/room/state'

const line = (i: number): RoomMsgEntry => ({ type: 'TIMTextElem', text: '消息' + i, nick: '用户3', ID: 'm' + i }) as RoomMsgEntry

function screenWith(n: number) {
  const room = roomFor('audience')
  room.state.msgList = Array.from({ length: n }, (_, i) => line(i))
  let scrollToEnd = () => {}
  const w = mountIn(room, PublicScreen, { props: { onReady: (fn: () => void) => (scrollToEnd = fn) } })
  // Wrapped so that the call uses the function `onReady` delivered, not the empty one set at the
  // start.
  return { room, w, scrollToEnd: () => scrollToEnd() }
}

const texts = (w: ReturnType<typeof screenWith>['w']) => w.findAll('.msg-cell').map((c) => c.text())

describe('the public screen draws the latest lines and the older ones on scrolling up', () => {
  it('draws only the latest lines of a full list', () => {
    const { w } = screenWith(60)
    const shown = texts(w)
    expect(shown).toHaveLength(DRAWN_LINES)
    expect(shown.at(-1)).toContain('消息59')
    // Sixty lines are numbered 0 to 59, so the first one drawn is 60 less the window size.
    expect(shown[0]).toContain('消息' + (60 - DRAWN_LINES))
  })

  it('scrolling to the top draws older lines, until the whole list is drawn; scrolling to the end draws the latest again', async () => {
    const { w, scrollToEnd } = screenWith(45)
    const el = w.get('.public-screen').element as HTMLElement
    // The first scroll doubles the window, the second stops at the 45 lines there are, and the
    // third finds nothing more to add.
    for (const expected of [2 * DRAWN_LINES, 45, 45]) {
      el.scrollTop = 0
      await w.get('.public-screen').trigger('scroll')
      await nextTick()
      expect(texts(w)).toHaveLength(expected)
    }
    expect(texts(w)[0]).toContain('消息0')
    scrollToEnd()
    await nextTick()
    expect(texts(w)).toHaveLength(DRAWN_LINES)
  })

  it('a short list is drawn whole, and a new line shows at its end', async () => {
    const { room, w } = screenWith(3)
    room.state.msgList.push(line(3))
    await nextTick()
    // The cell's text holds the sender too, so only the message part is compared.
    expect(texts(w).map((t) => t.match(/消息\d+/)?.[0])).toEqual(['消息0', '消息1', '消息2', '消息3'])
  })
})

describe('a user reading older lines of the public screen', () => {
  /** the list's scroll geometry, as the browser would lay it out */
  function geometry(el: HTMLElement, top: number) {
    // Both sizes are read-only on an element, so they are defined over it; `configurable` lets a
    // second call define them again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    el.scrollTop = top
  }

  it('keeps the line he reads as new ones arrive and the room asks for the end; back at the newest the window is its size', async () => {
    const { room, w, scrollToEnd } = screenWith(60)
    const el = w.get('.public-screen').element as HTMLElement
    geometry(el, 0)
    await w.get('.public-screen').trigger('scroll')
    await nextTick()
    const first = texts(w)[0]
    for (let i = 60; i < 65; i++) room.state.msgList.push(line(i))
    await nextTick()
    // The reader is away from the end, so this request must not move him or shrink the window.
    scrollToEnd()
    await nextTick()
    expect(texts(w)[0]).toBe(first)
    // The window's start stays put, so the five new lines add to the doubled size.
    expect(texts(w)).toHaveLength(2 * DRAWN_LINES + 5)
    expect(texts(w).at(-1)).toContain('消息64')
    // 2500 plus the visible 500 makes 3000, the full height, so this is the bottom.
    geometry(el, 2500)
    await w.get('.public-screen').trigger('scroll')
    await nextTick()
    expect(texts(w)).toHaveLength(DRAWN_LINES)
    expect(texts(w).at(-1)).toContain('消息64')
  })
})
