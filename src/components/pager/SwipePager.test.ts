import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SwipePager from './SwipePager.vue'

describe('the swipe pager', () => {
  it('keeps a picture from being dragged natively, which would cancel the pointer mid-swipe', () => {
    const w = mount(SwipePager, { props: { modelValue: 0, count: 2 }, slots: { default: () => [h('img', { src: '/a.png' }), h('div')] }, attachTo: document.body })
    const drag = new Event('dragstart', { bubbles: true, cancelable: true })
    w.get('img').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)
    w.unmount()
  })
})
