import { describe, expect, it } from 'vitest'
import { nextTick, ref, shallowRef } from 'vue'
import { useDrawnWindow } from './useDrawnWindow'

/** A list with a scroll box whose geometry the test sets, as a browser would after layout. */
function setup(n: number, size = 5) {
  const list = shallowRef(Array.from({ length: n }, (_, i) => `m${i}`))
  const box = { scrollHeight: 2000, clientHeight: 500, scrollTop: 1500 }
  const win = useDrawnWindow(() => list.value, size, ref(box as unknown as HTMLElement))
  let next = n
  const live = async (k: number, cap = Infinity) => {
    const l = [...list.value, ...Array.from({ length: k }, () => `m${next++}`)]
    list.value = l.slice(Math.max(0, l.length - cap))
    await nextTick()
  }
  const scrollTo = (top: number) => {
    box.scrollTop = top
    win.onScroll()
  }
  return { list, box, win, live, scrollTo }
}

describe('the drawn window of a message list', () => {
  it('stays at its size while the user is at the newest, however many live messages arrive', async () => {
    const { win, live } = setup(12)
    await live(200)
    expect(win.shown.value).toHaveLength(5)
    expect(win.shown.value.at(-1)).toBe('m211')
    expect(win.reading()).toBe(false)
  })

  it('keeps the oldest shown message drawn while the user reads older ones, and is back at its size at the newest', async () => {
    const { win, live, scrollTo } = setup(12)
    win.older(5)
    scrollTo(200)
    const oldest = win.shown.value[0]
    await live(3)
    await live(4)
    expect(win.shown.value[0]).toBe(oldest)
    expect(win.shown.value.at(-1)).toBe('m18')
    scrollTo(1500)
    expect(win.shown.value).toEqual(['m14', 'm15', 'm16', 'm17', 'm18'])
  })

  it('counts live messages from the last one seen when the full list drops its oldest', async () => {
    const { win, live, scrollTo } = setup(20)
    scrollTo(0)
    const oldest = win.shown.value[0]
    await live(3, 20)
    expect(win.shown.value[0]).toBe(oldest)
    expect(win.shown.value).toHaveLength(8)
  })

  it('holds the reading place while a pull\'s older page is on its way, then draws that page above', async () => {
    // all held messages are drawn, so the pull asks for an older page
    const { list, win, live, scrollTo } = setup(5)
    scrollTo(1500)
    let land!: () => void
    const page = win.loadOlder(new Promise<void>((r) => (land = r)))
    const oldest = win.shown.value[0]
    // the user is at the end, but the page he pulled for is on its way
    await live(2)
    expect(win.shown.value[0]).toBe(oldest)
    list.value = ['o1', 'o2', 'o3', ...list.value]
    land()
    await page
    expect(win.shown.value.slice(0, 4)).toEqual(['o1', 'o2', 'o3', oldest])
    expect(win.hidden()).toBe(0)
  })

  it.each([
    ['after the screen scrolled (the hall)', 'after'],
    ['before the screen scrolls (the chat, the public screen)', 'before'],
  ])('the screen\'s own scroll to the end leaves the user at the newest when its event comes after more messages landed below, reset %s', async (_, when) => {
    const { box, win, live, scrollTo } = setup(12)
    // the user had gone up to read and comes back down to the end
    scrollTo(200)
    scrollTo(1500)
    expect(win.reading()).toBe(false)
    // a message lands, the screen scrolls to the end; its scroll event comes a frame later, after
    // another message grew the list below
    await live(1)
    box.scrollHeight = 2300
    if (when === 'before') win.reset()
    box.scrollTop = 1800
    if (when === 'after') win.reset()
    await live(1)
    box.scrollHeight = 2600
    win.onScroll()
    expect(win.reading()).toBe(false)
    await live(3)
    expect(win.shown.value).toHaveLength(5)
    // a scroll upwards is the user's, and leaves the newest
    scrollTo(900)
    expect(win.reading()).toBe(true)
  })

  it('a list that fits in its view is not shrunk under the user', async () => {
    const { box, win, scrollTo } = setup(12)
    box.scrollHeight = 400
    win.older(5)
    scrollTo(0)
    expect(win.shown.value).toHaveLength(10)
  })
})
