/*
 * Mounts the friend tab with its lists replaced by a recording stub and drives it on a fake clock.
 * The stub notes in two shared arrays when a list is created and when its parent asks it to
 * reload, so a test can tell a first load from a repeated one. Page moves settle only after a
 * delay, so each test advances the clock before it reads the result. Both arrays are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

// the lists stand in as recorders: which were made, and which reloaded
const made: string[] = []
const reloads: string[] = []
const FollowListStub = defineComponent({
  props: { kind: { type: String, required: true } },
  // Setup runs once per instance, so an entry in `made` means a list was really created, not just
  // shown again. The exposed `getList` is what the parent reaches through its ref.
  setup(props, { expose }) {
    made.push(props.kind)
    expose({ getList: () => reloads.push(props.kind) })
    return () => h('div', { 'data-list': props.kind })
  },
})

import Friend from './Friend.vue'

type FriendVm = { tagClick(i: number): void; swiperChange(i: number): void; tabcurrent: number }

function mountFriend() {
  const w = mount(Friend, { global: { stubs: { FollowList: FollowListStub, Group: true } } })
  return { w, vm: w.vm as unknown as FriendVm }
}

describe('the friend tab pages', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, because the stub closes over these same arrays.
    made.length = 0
    reloads.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('starts on "好友" with only that list made; "关注" and "被关注" are made the first time they are current', async () => {
    const { vm } = mountFriend()
    expect(made).toEqual(['closeFriend'])
    vm.swiperChange(1)
    // 199 ms and then 1 ms pin the settling delay to 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(vm.tabcurrent).toBe(0)
    expect(made).toEqual(['closeFriend'])
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.tabcurrent).toBe(1)
    await nextTick()
    expect(made).toEqual(['closeFriend', 'myFocus'])
    // made just now, it loads by itself: no second reload on top
    expect(reloads).toEqual([])
  })

  // Page 0 holds the list made at mount, so settling on it again asks for a reload; page 3 reports
  // none.
  it.each([
    [0, ['closeFriend']],
    [3, []],
  ])('making page %i current again reloads %j', async (i, expected) => {
    const { vm } = mountFriend()
    vm.swiperChange(i)
    await vi.advanceTimersByTimeAsync(200)
    expect(reloads).toEqual(expected)
  })

  it('a label tap turns the pager 200 ms later, and the turned page then reloads its list', async () => {
    const { w, vm } = mountFriend()
    vm.swiperChange(1)
    await vi.advanceTimersByTimeAsync(200)
    vm.tagClick(0)
    // Two delays follow one another: the first 200 ms turn the page and the next 200 ms bring the
    // reload, 400 ms after the tap.
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.tabcurrent).toBe(0)
    expect(reloads).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(reloads).toEqual(['closeFriend'])
    expect(w.find('.friend__label--on').text()).toBe('好友')
  })

  it('quick swipes settle on the last page only', async () => {
    const { vm } = mountFriend()
    // The first swipe would settle at 200 ms, but the second at 100 ms replaces it and settles at
    // 300 ms. "myFocus" is therefore never made.
    vm.swiperChange(1)
    await vi.advanceTimersByTimeAsync(100)
    vm.swiperChange(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(vm.tabcurrent).toBe(0)
    expect(made).toEqual(['closeFriend'])
    expect(reloads).toEqual(['closeFriend'])
  })

  it('a first move before the labels were ever measured measures them, so the highlight stands under the chosen label', async () => {
    const { w, vm } = mountFriend()
    w.findAll('.friend__label').forEach((el, i) => {
      // The test DOM does no layout, so positions are supplied: 12, 92 and 172. The highlight
      // moves by the distance from the first label, 172 - 12 = 160.
      el.element.getBoundingClientRect = () => ({ left: 12 + i * 80 }) as DOMRect
    })
    vm.tagClick(2)
    await nextTick()
    expect(w.get('.friend__block').attributes('style')).toContain('translateX(160px)')
  })

  it('leaves no delay running once unloaded', async () => {
    const { w, vm } = mountFriend()
    vm.swiperChange(2)
    vm.tagClick(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
