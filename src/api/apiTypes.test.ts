/*
 * Pins `isId` with a table: finite numbers and non-blank text pass, everything else listed fails.
 */
import { describe, expect, it } from 'vitest'
import { isId } from './apiTypes'

describe('ids as the server writes them', () => {
  // A truthiness check would wrongly reject 0 and accept the two spaces.
  it.each<[unknown, boolean]>([
    [7, true],
    [0, true],
    ['u-7', true],
    ['', false],
    ['  ', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
    [{ id: 7 }, false],
  ])('%j is an id: %s', (v, ok) => expect(isId(v)).toBe(ok))
})
