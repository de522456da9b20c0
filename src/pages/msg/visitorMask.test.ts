/*
 * Checks as tables which visitor rows are masked and which membership values count.
 */
import { describe, expect, it } from 'vitest'
import { hasVip, isMasked } from './visitorMask'

describe('visitor mask', () => {
  // Rows count from 0: row 2 is the third visitor, the last one free.
  it.each([
    [false, 0, 2, false],
    [false, 0, 3, true],
    [false, 0, 4, true],
    [true, 0, 4, false],
    [false, 1, 9, false],
  ])('vip %j, tab %i, row %i masked: %j', (vip, tab, i, want) => expect(isMasked(vip, tab as 0 | 1, i)).toBe(want))

  it.each([
    [{ vip_level: 2 }, true],
    [{ vip_level: 0 }, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('membership %j counts: %j', (v, want) => expect(hasVip(v)).toBe(want))
})
