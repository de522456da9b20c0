/*
 * Runs a table of texts and limits through clipToField and compares the exact string returned.
 */
import { describe, expect, it } from 'vitest'
import { clipToField } from './clipToField'

describe('clipToField', () => {
  // 家族名称🎉x is 7 units; cut at 5 it ends on half of 🎉, so 4 remain.
  it.each([
    ['a short name stays whole', '星光', 6, '星光'],
    ['a name of exactly the limit stays whole', '闪耀星光家族', 6, '闪耀星光家族'],
    ['a longer name loses its end', '闪耀星光家族团', 6, '闪耀星光家族'],
    ['blanks count and stay', ' 新先锋战队12345', 8, ' 新先锋战队12'],
    ['a two-unit character on the limit is left out, not halved', '家族名称🎉x', 5, '家族名称'],
    ['a two-unit character inside the limit stays', '🎉家族名称', 6, '🎉家族名称'],
  ])('%s', (_, text, max, clipped) => {
    expect(clipToField(text, max)).toBe(clipped)
  })
})
