/*
 * Mounts the real pager in jsdom and plays synthetic drags on its pages, then reads the outcome
 * from its emitted `update:modelValue` events. One helper sends pointer events and the other touch
 * events, because the cancelling of moves is checked on the touch path. Every pager is attached to
 * the document body and unmounted at the end of its test. Where a page turn is measured, the pager
 * must be given a width before the drag starts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SwipePager from './SwipePager.vue'

/** A finger put down on `target`, dragged sideways by dx in small steps, then lifted. */
function dragOn(target: Element, dx: number): void {
  // Listeners match on the type string, so a MouseEvent named `pointerdown` reaches pointer
  // handlers, though it carries no pointerId or pointerType.
  const fire = (type: string, x: number) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100, button: 0 }))
  fire('pointerdown', 200)
  // For dx = -150 the moves land at x = 170, 140, 110, 80 and 50, so the first step of 30 px is
  // already beyond the 8 px slop.
  for (let i = 1; i <= 5; i++) fire('pointermove', 200 + (dx * i) / 5)
  fire('pointerup', 200 + dx)
}

/** The same drag by a finger: touch events, whose moves the pager may cancel. */
function fingerOn(target: Element, dx: number, dy = 0): Event[] {
  const touch = (type: string, x: number, y = 100) => {
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false on every move.
    const e = new Event(type, { bubbles: true, cancelable: true })
    const point = [{ clientX: x, clientY: y }]
    // A plain Event has no touch lists, so they are defined on it. On `touchend` the finger has
    // left `touches`, and its last position is found only in `changedTouches`.
    Object.defineProperties(e, { touches: { value: type === 'touchend' ? [] : point }, changedTouches: { value: point } })
    target.dispatchEvent(e)
    return e
  }
  // Dispatch is synchronous, so each collected event already shows whether a handler cancelled it.
  const events = [touch('touchstart', 200)]
  for (let i = 1; i <= 5; i++) events.push(touch('touchmove', 200 + (dx * i) / 5, 100 + (dy * i) / 5))
  events.push(touch('touchend', 200 + dx, 100 + dy))
  return events
}

function mountPager(pages: () => ReturnType<typeof h>[]) {
  // `modelValue` stays 0 because nothing feeds the emitted page back, so a second drag in the same
  // test starts from page 0 again.
  const w = mount(SwipePager, { props: { modelValue: 0, count: 2 }, slots: { default: pages }, attachTo: document.body })
  // jsdom lays nothing out: give the pager a width to measure the drag against
  Object.defineProperty(w.element, 'clientWidth', { value: 300 })
  return w
}

describe('the swipe pager', () => {
  it('keeps a picture from being dragged natively, which would cancel the pointer mid-swipe', () => {
    const w = mount(SwipePager, { props: { modelValue: 0, count: 2 }, slots: { default: () => [h('img', { src: '/a.png' }), h('div')] }, attachTo: document.body })
    const drag = new Event('dragstart', { bubbles: true, cancelable: true })
    w.get('img').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
    w.unmount()
  })

  it.each([
    ['a page', 'p', true],
    ['a carousel', '.van-swipe b', false],
    ['a popup a page opened', '.van-popup b', false],
    ['an overlay', '.van-overlay', false],
    ['a part marked as its own', '[data-no-pager] b', false],
  ])('a sideways drag begun on %s turns the page: %s', (_, where, turns) => {
    // Most targets are a `b` nested inside the marked element, so the mark has to be found on an
    // ancestor of the pressed node.
    const w = mountPager(() => [
      h('div', [h('p', 'page'), h('div', { class: 'van-swipe' }, [h('b')]), h('div', { class: 'van-popup' }, [h('b')]), h('div', { class: 'van-overlay' }), h('div', { 'data-no-pager': '' }, [h('b')])]),
      h('div'),
    ])
    // On the 300 px pager a turn needs 60 px by the rule in `pagerGesture.ts`; 150 px is well past
    // it.
    dragOn(w.get(where).element, -150)
    expect(w.emitted('update:modelValue')?.[0]).toEqual(turns ? [1] : undefined)
    w.unmount()
  })

  it('a finger turns the page too, and its sideways moves are kept from the scroller under it; an upward one is not', () => {
    const w = mountPager(() => [h('div', [h('p', 'page')]), h('div')])
    const sideways = fingerOn(w.get('p').element, -150)
    expect(w.emitted('update:modelValue')?.[0]).toEqual([1])
    const cancelled = (events: Event[]) => events.filter((e) => e.type === 'touchmove').map((e) => e.defaultPrevented)
    expect(cancelled(sideways)).toEqual([true, true, true, true, true])
    // The first upward move is 4 px across and 40 px up, which the gesture rule ignores, so the
    // scroller keeps the whole drag.
    const upward = fingerOn(w.get('p').element, 20, -200)
    expect(cancelled(upward)).toEqual([false, false, false, false, false])
    expect(w.emitted('update:modelValue')).toHaveLength(1)
    w.unmount()
  })

  it('a pager inside a popup still turns its own pages', () => {
    // The popup is an ancestor of the pager here, not part of a page, so it must not block the
    // drag. `turned` is declared below, which works only because the callback first runs during
    // the drag.
    const outer = mount({ render: () => h('div', { class: 'van-popup' }, [h(SwipePager, { modelValue: 0, count: 2, 'onUpdate:modelValue': (p: number) => turned.push(p) }, () => [h('p', 'a'), h('div')])]) }, { attachTo: document.body })
    const turned: number[] = []
    Object.defineProperty(outer.get('.swipe-pager').element, 'clientWidth', { value: 300 })
    dragOn(outer.get('p').element, -150)
    expect(turned).toEqual([1])
    outer.unmount()
  })
})
