/*
 * Runs raw server rows through guardPackagesOf and then the three cell functions, so parsing and
 * display are pinned together. A discount decides all three outputs at once: the price paid, the
 * struck price and the badge.
 */
import { describe, expect, it } from 'vitest'
import { guardPackagesOf } from '@/api/guardTypes'
import { badgeOf, priceNow, struckPrice } from './guardMeal'

describe('a guard package cell', () => {
  it.each([
    ['first purchase with a tag', { is_discount: 1, tag: '热门' }, { price: '30', struck: '300', badge: '首次特惠' }],
    ['first purchase without a tag', { is_discount: 1, tag: '' }, { price: '30', struck: '300', badge: '首次特惠' }],
    ['regular price with a tag', { is_discount: 0, tag: '热门' }, { price: '300', struck: '', badge: '热门' }],
    ['regular price without a tag', { is_discount: 0, tag: '' }, { price: '300', struck: '', badge: '' }],
    ['a discount flag sent as text', { is_discount: '1', tag: '' }, { price: '30', struck: '300', badge: '首次特惠' }],
    ['an odd discount flag', { is_discount: 2, tag: null }, { price: '300', struck: '', badge: '' }],
  ])('%s', (_, fields, want) => {
    // The prices go in as numbers but are wanted as text, and priceNow returns its field
    // untouched, so the conversion belongs to guardPackagesOf. Flag 2 must come out falsy there,
    // because the cell functions test only truthiness.
    const [p] = guardPackagesOf([{ id: 1, days: 7, glod: 300, discount: 30, ...fields }])
    expect({ price: priceNow(p), struck: struckPrice(p), badge: badgeOf(p) }).toEqual(want)
  })

  it('keeps the server order and leaves out what is no package', () => {
    const list = guardPackagesOf([{ id: 3, days: 365 }, null, 'x', { days: 1 }, { id: '', days: 2 }, { id: 1, days: 7 }])
    expect(list.map((p) => p.id)).toEqual([3, 1])
    expect(guardPackagesOf({ data: [] })).toEqual([])
  })
})
