/*
 * Checks the status words and amounts shown in the balance record rows.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, withdrawStatusWord } from './records'

describe('record rows', () => {
  // Numeric strings count as numbers, while undefined, "" and null fall through to the refused
  // word.
  it.each<[unknown, string]>([
    [1, '待处理'],
    ['1', '待处理'],
    [2, '已转账'],
    [0, '拒绝'],
    [3, '拒绝'],
    [undefined, '拒绝'],
    ['', '拒绝'],
    [null, '拒绝'],
  ])('status %j reads %s', (status, word) => {
    expect(withdrawStatusWord(status)).toBe(word)
  })

  it('takes the amount from the first field the row carries', () => {
    expect(amountOf({ silver_coin: 30, glod: 9 }, ['silver_coin'])).toBe('30')
    // An empty string counts as not carried, so the next field is tried.
    expect(amountOf({ money: '', glod: '5' }, ['money', 'glod'])).toBe('5')
    expect(amountOf({}, ['glod'])).toBe('0')
  })
})
