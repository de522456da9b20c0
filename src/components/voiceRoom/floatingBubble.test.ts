// The floating bubble's geometry, drag release rule and tap timing.
import { describe, expect, it } from 'vitest'
import { FloatingBubble, bubbleGeometry, floatingPayloadOf } from './floatingBubble'

// 750 px wide: one layout unit is one pixel, so H = 1000 − 100 and T = H − 128
const SIZE = { windowHeight: 1000, screenWidth: 750 }
/**
 * 772 px: a bubble whose top is at 772 is over the close area, one at 771 is not.
 */
const T = 900 - 128
const ROOM = { room_img: '', user_room_id: 1, type: 1, group_chat_id: '300001', status: true }

/**
 * Gives a bubble already floating ROOM, on a clock that stands at 0 until at() moves it. With
 * width 0 the corner equals the finger position, which lets the drag tests write tops directly; a
 * width of 64 shifts it by 32.
 */
function bubble(width = 0) {
  let now = 0
  const b = new FloatingBubble(() => SIZE, () => now)
  b.width = width
  b.receive(ROOM)
  return { b, at: (t: number) => (now = t) }
}

describe('floating bubble geometry', () => {
  it('starts at 0.8 of the pager height and of the screen width', () => {
    expect(bubbleGeometry(SIZE)).toEqual({ H: 900, T, startTop: 720, startLeft: 600 })
    const { b } = bubble()
    expect([b.top, b.left]).toEqual([720, 600])
  })

  it('puts the top-left corner under the finger before the width is measured', () => {
    const { b } = bubble(0)
    b.press(100, 100)
    b.move(200.7, 300.2)
    expect([b.left, b.top]).toEqual([200, 300])
  })

  it('centres itself on the finger once measured', () => {
    const { b } = bubble(64)
    b.move(200, 300)
    expect([b.left, b.top]).toEqual([168, 268])
  })
})

describe('drag release', () => {
  // Pins both limits. Row one moves from 743 to 772, 29 px, so release refuses although the top is
  // at T. Row two moves 30 px and 772 >= 772, a drop, and close(2) returns the top to 720. Row
  // three also moves 30 px, but ends at 771.
  it.each([
    ['29 px below the press, over the close area', T - 29, T, false, 'stays where the move put it', T],
    ['30 px below the press, top at T', T - 30, T, true, 'drops on the close area', 720],
    ['30 px below the press, top just above T', T - 31, T - 1, false, 'lands outside the close area', T - 1],
  ])('a release %s: %s', (_, pressY, releaseY, closes, _what, topAfter) => {
    const { b } = bubble(0)
    b.press(10, pressY)
    b.move(10, releaseY)
    const dropped = b.release(10, releaseY)
    expect(dropped).toBe(closes)
    // release only reports the drop; resetting the position is left to the caller through
    // close(2).
    if (dropped) b.close(2)
    expect(b.top).toBe(topAfter)
  })

  it('a release within 30 px hides the close area the move opened', () => {
    const { b } = bubble(0)
    b.press(10, T)
    // 782 is past the threshold, so the move opens the area, while 10 px from the press is too
    // little for a drop.
    b.move(10, T + 10)
    expect(b.delAreaShow).toBe(true)
    expect(b.release(10, T + 10)).toBe(false)
    expect(b.delAreaShow).toBe(false)
  })

  it('a drop resets the position, the close mark keeps it', () => {
    const { b } = bubble(0)
    b.move(50, 60)
    b.close(1)
    expect([b.left, b.top, b.shown, b.room]).toEqual([50, 60, false, null])
    b.receive(ROOM)
    b.move(50, T + 5)
    b.close(2)
    expect([b.left, b.top, b.delAreaShow]).toEqual([600, 720, false])
  })
})

describe('tap on the room image', () => {
  // release stores the clock minus the press time, and tapTarget wants that strictly below TAP_MS.
  it.each([
    [99, true],
    [100, false],
  ])('a press of %i ms opens the room: %s', (ms, opens) => {
    const { b, at } = bubble()
    at(1000)
    b.press(10, 10)
    at(1000 + ms)
    b.release(10, 10)
    expect(b.tapTarget() !== null).toBe(opens)
  })

  it('without a floating room there is nothing to open', () => {
    const { b } = bubble()
    b.receive({ ...ROOM, status: false })
    // No press was made, so atTime is 0 and the null can only come from the missing room.
    expect(b.tapTarget()).toBeNull()
  })
})

describe('floatingChange payloads', () => {
  it('false then true (a minimise) ends with the bubble shown and the room remembered', () => {
    const b = new FloatingBubble(() => SIZE)
    b.receive({ ...ROOM, status: false })
    // True asks for a new width measurement, which is due only when shown changes; the same
    // payload again gives false.
    expect(b.receive(ROOM)).toBe(true)
    expect([b.shown, b.room?.user_room_id]).toEqual([true, 1])
    expect(b.receive(ROOM)).toBe(false)
  })

  it.each([
    ['no id', { ...ROOM, user_room_id: undefined }],
    ['an id of 0', { ...ROOM, user_room_id: 0 }],
    ['a text id', { ...ROOM, user_room_id: 'x' }],
    ['no status', { ...ROOM, status: 'yes' }],
    ['not a record', 'room'],
  ])('a payload with %s is skipped', (_, payload) => {
    expect(floatingPayloadOf(payload)).toBeNull()
    const b = new FloatingBubble(() => SIZE)
    b.receive(payload)
    expect([b.shown, b.room]).toEqual([false, null])
  })
})
