/*
 * Checks how mall packages, prices and balances are read from loosely typed server values:
 * unreadable amounts become 0, and an entry is dropped only for want of an id.
 */
import { describe, expect, it } from 'vitest'
import { costOf, currencyWord, mallBalance, readCashItems, readExchangeItems } from './mall'

describe('mall packages', () => {
  it('reads numeric text as numbers, leaves out entries without an id, and never yields NaN', () => {
    expect(readExchangeItems([{ id: 1, glod: '100', give_glod: '0', money: '50' }, { glod: 5 }, { id: 2, glod: 'x', money: null }])).toEqual([
      { id: 1, glod: 100, give_glod: 0, money: 50 },
      { id: 2, glod: 0, give_glod: 0, money: 0 },
    ])
    expect(readCashItems(undefined)).toEqual([])
  })

  it.each<[number, number, number]>([
    [100, 3, 300],
    [50, 0, 0],
    [NaN, 2, 0],
    [-5, 2, 0],
  ])('price %d × %d costs %d', (price, num, cost) => {
    // A price that is negative or not a number counts as 0, so the product can be neither negative
    // nor NaN.
    expect(costOf(price, num)).toBe(cost)
  })

  it('shows the mall balance of its currency and names it', () => {
    expect(mallBalance({ money: '5000', diamond_sui: 'bad' }, 1)).toBe(5000)
    expect(mallBalance({ money: '5000', diamond_sui: 'bad' }, 2)).toBe(0)
    // A missing type turns into NaN, which is not 1, and so gets the fragments' word.
    expect([currencyWord(1), currencyWord(2), currencyWord(undefined)]).toEqual(['积分', '碎片', '碎片'])
  })
})
