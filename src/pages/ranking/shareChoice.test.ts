/*
 * Replays taps through toggleChoice from an empty choice, each result feeding the next tap, and
 * checks the chosen ids in order and the button text made from their count.
 */
import { describe, expect, it } from 'vitest'
import { confirmText, toggleChoice } from './shareChoice'

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))
/** The choice after tapping the rows of these users in turn, from nothing chosen. */
const tapped = (...taps: string[]) => taps.reduce<readonly string[]>((c, id) => toggleChoice(c, id), [])

describe('choosing whom to invite', () => {
  // Letting go is tested before the limit: with ids 1 to 10 chosen, a second tap on 10 leaves 1 to
  // 9 instead of being refused as an eleventh.
  it.each<[string, string[], string[]]>([
    ['a tap chooses, in tapping order', ['4', '2'], ['4', '2']],
    ['a second tap lets the user go again', ['4', '2', '4'], ['2']],
    ['an eleventh user is not taken while ten are chosen', [...ids(10), '11'], ids(10)],
    ['letting one go makes room for another', [...ids(10), '3', '11'], [...ids(10).filter((i) => i !== '3'), '11']],
    ['a tap on a chosen user still lets go when the choice is full', [...ids(10), '10'], ids(9)],
    ['a row without a user changes nothing', ['4', ''], ['4']],
  ])('%s', (_, taps, chosen) => {
    expect(tapped(...taps)).toEqual(chosen)
  })

  it.each<[string[], string]>([
    [[], '确定(0/10)'],
    [['4', '2', '4'], '确定(1/10)'],
    [[...ids(10), '11'], '确定(10/10)'],
    [[...ids(10), '3'], '确定(9/10)'],
  ])('after the taps %j the button reads %s', (taps, text) => {
    expect(confirmText(tapped(...taps).length)).toBe(text)
  })
})
