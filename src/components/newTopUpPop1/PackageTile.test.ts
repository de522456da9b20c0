// A package tile shows the amount, the price and a bonus tag only when there is a bonus, and says
// which tile is chosen.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PackageTile from './PackageTile.vue'

describe('a top-up package tile', () => {
  it.each<[string, string | undefined, boolean, string | null]>([
    ['a chosen tile with a bonus', '送60钻石', true, '送60钻石'],
    ['a tile whose bonus is empty', '', false, null],
    ['a tile without a bonus', undefined, false, null],
  ])('%s', (_, bonus, on, tag) => {
    const w = mount(PackageTile, { props: { on, icon: '/static/images/index/zuanshi.svg', amount: '600钻石', price: '6.00元', bonus } })
    expect(w.find('.package-tile__amount').text()).toBe('600钻石')
    expect(w.find('.package-tile__price').text()).toBe('6.00元')
    expect(w.find('.package-tile__bonus').exists() ? w.find('.package-tile__bonus').text() : null).toBe(tag)
    expect(w.attributes('aria-pressed')).toBe(String(on))
    expect(w.classes('is-on')).toBe(on)
  })
})
