// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandinServer, seededCaller } from '../testServer'
import './index'
import { hallPostCheck } from './hall'

const standin = useStandinServer()

const call = seededCaller(standin.base)
/**
 * The whole money record is returned, so comparing it before and after catches a debit in either
 * currency.
 */
const money = async (n: number) => (await call(n, 'me')).data.money as Record<string, number>
/**
 * Paid posts carry their text inside a JSON string, and the server refuses content that does not
 * parse to an object with a text.
 */
const post = JSON.stringify({ text: '霸屏啦' })

describe('whole coin amounts in the hall', () => {
  // Amounts are sent as strings in the packet rows and as a number in the bid; the hall handlers
  // convert with Number() before testing for whole values. The type 3 row goes to the rooms'
  // handler, which has its own message.
  it.each([
    ['a fractional hall packet total', 'hall_red_packen', { currency: 'glod', type: 1, num: '1', tatol_money: '10.5', msg: '恭喜发财' }, '请输入有效金额'],
    ['a tiny hall packet total', 'hall_red_packen', { currency: 'silver', type: 1, num: '1', tatol_money: '0.0001', msg: '恭喜发财' }, '请输入有效金额'],
    ['a fractional hall packet count', 'hall_red_packen', { currency: 'glod', type: 1, num: '2.5', tatol_money: '10', msg: '恭喜发财' }, '请输入有效数量'],
    ['a fractional room packet', 'hall_red_packen', { currency: 'glod', type: 3, tatol_money: '0.5', user_room_id: 1 }, '请输入金额'],
    ['a fractional super-screen bid', 'hall_issue_present', { glod: 100.5, content: post, at: '' }, '出价须为整数'],
  ])('refuses %s, leaving the balance as it was', async (_, path, body, msg) => {
    const before = await money(2)
    const r = await call(2, path, body)
    // Only the fact that the code is not 200 is compared, since the refusals need not share one
    // code.
    expect([r.code === 200, r.msg]).toEqual([false, msg])
    expect(await money(2)).toEqual(before)
  })

  it('takes whole amounts and leaves whole balances', async () => {
    const before = await money(2)
    expect((await call(2, 'hall_red_packen', { currency: 'glod', type: 1, num: '3', tatol_money: '10', msg: '恭喜发财' })).code).toBe(200)
    // With no bid standing, 100 is exactly the opening price, the lowest accepted.
    expect((await call(2, 'hall_issue_present', { glod: 100, content: post, at: '' })).code).toBe(200)
    const after = await money(2)
    // The packet takes its full total of 10 when it is made, whatever is grabbed later, and the
    // bid takes 100: 110 together.
    expect(after.glod).toBe(before.glod - 110)
    expect(Number.isInteger(after.glod)).toBe(true)
  })
})

describe('the bound of a hall post', () => {
  // 100 characters as a person counts them: the emoji is one, though two UTF-16 units
  const longest = '好'.repeat(99) + '😀'
  // This makes 101 characters but 102 UTF-16 units, while the longest allowed text already has 101
  // units. A check on string length would wrongly refuse the latter.
  const over = longest + '了'

  it('takes a paid post of 100 characters and refuses one of 101, leaving the balance', async () => {
    const before = await money(3)
    // The overlong post must fail before the 50 gold are charged, which the unchanged balance
    // below confirms.
    const r = await call(3, 'hall_issue_top', { content: JSON.stringify({ text: over }), at: '' })
    expect([r.code === 200, r.msg]).toEqual([false, '内容最多100个字'])
    expect(await money(3)).toEqual(before)
    expect((await call(3, 'hall_issue_top', { content: JSON.stringify({ text: longest }), at: '' })).code).toBe(200)
  })

  it.each([
    ['a text post of 101', { type: 'TIMTextElem', payload: { text: over } }, '内容最多100个字'],
    ['a text post of 100', { type: 'TIMTextElem', payload: { text: longest } }, null],
    ['a mention post of 101', { type: 'TIMCustomElem', payload: { data: '18', extension: JSON.stringify({ text: over }) } }, '内容最多100个字'],
    ['a long text elsewhere than the hall', { type: 'TIMTextElem', payload: { text: over }, to: '500001' }, null],
  ])('the chat service refuses %s as the server would', (_, m, why) => {
    // The row is spread last, so its own `to` can replace the hall's '000'. A null result means
    // the message may go out.
    expect(hallPostCheck('3', { ID: 'x', conversationType: 'GROUP', to: '000', cloudCustomData: '', atUserList: [], priority: 'Normal', ...m })).toBe(why)
  })
})
