/*
 * Mounts the messages tab with both child lists stubbed and counts its calls to the friend stub's
 * `huoquDom`. The count sits in one object shared by the stub and the test and is not reset, so
 * the expected numbers add up from step to step.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'

/**
 * `vi.mock` factories are lifted above the imports, so the counter has to be hoisted with them.
 */
const measured = vi.hoisted(() => ({ calls: 0 }))
vi.mock('../comm/msg-list.vue', () => ({ default: defineComponent({ render: () => h('div') }) }))
vi.mock('../comm/friend/Friend.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      expose({ huoquDom: () => measured.calls++ })
      return () => h('div')
    },
  }),
}))

import SwipePager from '@/components/pager/SwipePager.vue'
import MsgTab from './index.vue'

type TabVm = { navTabClick(i: number): void; current: number }

describe('the messages tab', () => {
  it('has the friend tab measure its labels on each move to "消息", by tap or swipe, and never on a move to "好友"', async () => {
    setActivePinia(createPinia())
    const w = mount(MsgTab)
    const vm = w.vm as unknown as TabVm
    vm.navTabClick(1)
    await nextTick()
    expect(measured.calls).toBe(0)
    expect(w.find('.msg-tab__title--on').text()).toBe('好友')
    // a swipe back: the pager asks for page 0
    w.findComponent(SwipePager).vm.$emit('update:modelValue', 0)
    await nextTick()
    expect(measured.calls).toBe(1)
    expect(vm.current).toBe(0)
        // a tap on the title already current still measures
    vm.navTabClick(0)
    // Read without a tick in between: `current` does not change here, so the call must come from
    // the tap itself.
    expect(measured.calls).toBe(2)
    w.unmount()
  })
})
