/*
 * Checks that prices become integer fen on entry, are multiplied as integers and turn into yuan
 * text only for display, and that balances fall back to 0.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, fenTimes, fenToYuan, yuanToFen } from './money'

describe('prices in fen', () => {
  // Decimals past the second are dropped, so "1.999" gives 199 and not 200. Zero is a price; null
  // marks only the unreadable or negative.
  it.each<[unknown, number | null]>([
    ['6', 600],
    [6, 600],
    ['0.1', 10],
    [0.1, 10],
    ['19.90', 1990],
    [19.9, 1990],
    ['0', 0],
    [' 30 ', 3000],
    ['1.999', 199],
    ['-1', null],
    [-1, null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
    ['6元', null],
  ])('reads %j as %j fen', (price, fen) => {
    expect(yuanToFen(price)).toBe(fen)
  })

  it.each<[number, string]>([
    [600, '6.00'],
    [10, '0.10'],
    [1990, '19.90'],
    [5, '0.05'],
    [0, '0.00'],
    [-30, '0.00'],
    [NaN, '0.00'],
  ])('shows %d fen as %s yuan', (fen, shown) => {
    expect(fenToYuan(fen)).toBe(shown)
  })

  // In floats 0.1 × 3 is 0.30000000000000004; here it is 10 × 3 = 30 fen.
  it('multiplies without drifting: 0.1 × 3 shows 0.30', () => {
    expect(fenToYuan(fenTimes(yuanToFen('0.1')!, 3))).toBe('0.30')
    expect(fenTimes(100, -2)).toBe(0)
  })
})

describe('balances', () => {
  it.each<[unknown, number]>([
    [120, 120],
    ['120', 120],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [-5, 0],
  ])('shows %j as %d', (v, n) => {
    expect(balanceOf(v)).toBe(n)
  })
})
