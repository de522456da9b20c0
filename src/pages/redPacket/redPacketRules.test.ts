/*
 * Table-driven checks of the red-packet form's refusals, the detail divider, and the amount and
 * unit texts. Each form case is a patch spread over a fresh newForm(), so a field it leaves out
 * keeps its default. The functions are called directly and compared by their exact text, with no
 * screen mounted.
 */
import { describe, expect, it } from 'vitest'
import { dividerLine, formRefusal, grabAmount, newForm, unitOf } from './redPacketRules'

describe('red-packet form', () => {
  // The count is tested before the total, and the total before the message or passphrase. So the
  // untouched form answers for its count although its total is empty too. `as const` keeps `type:
  // 2` a literal that fits 1 | 2.
  it.each([
    ['every field at its default', {}, '请输入有效数量'],
    ['a count of 0', { num: '0', tatol_money: '10' }, '请输入有效数量'],
    ['a count of -3', { num: '-3', tatol_money: '10' }, '请输入有效数量'],
    ['a count that is no number', { num: '3个', tatol_money: '10' }, '请输入有效数量'],
    ['a total of 0', { num: '3', tatol_money: '0' }, '请输入有效金额'],
    ['a total that is no number', { num: '3', tatol_money: 'abc' }, '请输入有效金额'],
    ['a lucky packet without a message', { num: '3', tatol_money: '10', msg: '' }, '请输入留言'],
    ['a passphrase packet without a passphrase', { num: '3', tatol_money: '10', type: 2, pwd: '' }, '请输入口令'],
    ['a passphrase packet whose message was cleared', { num: '3', tatol_money: '10', type: 2, msg: '' }, null],
    ['a fractional total', { num: '3', tatol_money: '10.5' }, '请输入有效金额'],
    ['a tiny fractional total', { num: '1', tatol_money: '0.0001' }, '请输入有效金额'],
    ['a fractional count', { num: '2.5', tatol_money: '10' }, '请输入有效数量'],
    ['a sound lucky packet', { num: '3', tatol_money: '10' }, null],
  ] as const)('%s: %s', (_, over, why) => expect(formRefusal({ ...newForm(), ...over })).toBe(why))

  it('keeps the amounts as the typed text and both message and passphrase', () => {
    const f = { ...newForm(), num: '3', tatol_money: '100' }
    expect([typeof f.num, typeof f.tatol_money, f.msg, f.pwd.length]).toEqual(['string', 'string', '恭喜发财', 6])
  })
})

describe('red-packet detail', () => {
  // Taken is num minus residue_num: 10 - 7 gives 3/10. In the second case 2 - 0 gives 2/2, and the
  // zero residue adds the suffix.
  it.each([
    [{ num: 10, residue_num: 7, residue_money: 40, tatol_money: 100, currency: 'glod' }, '已领取3/10个，剩余40/100金币'],
    [{ num: 2, residue_num: 0, residue_money: 0, tatol_money: 5, currency: 'silver' }, '已领取2/2个，剩余0/5银币，已被抢光'],
  ])('the divider of %j', (info, line) => expect(dividerLine(info)).toBe(line))

  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [12, '12银币'],
  ])('a grab of %j shows %j', (money, shown) => expect(grabAmount(money, 'silver')).toBe(shown))

  it('units by currency', () => expect([unitOf('glod'), unitOf('silver'), unitOf(undefined)]).toEqual(['金币', '银币', '银币']))
})
