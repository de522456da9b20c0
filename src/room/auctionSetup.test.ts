/*
 * Puts one mixed server answer through the set-up rules, first to see which goods and day options
 * survive, then to see which refusal or confirmed record a row of taps ends in. The choice
 * functions hand back a choice instead of changing the one they get, so a case is just a list of
 * steps folded over a fresh choice.
 */
import { describe, expect, it } from 'vitest'
import { chooseDays, chooseGood, chooseKind, freshChoice, saveChoice, setupLists } from './auctionSetup'

const answer = {
  goodList: { 1: [{ id: 11, name: '师徒' }, { id: 12, name: '' }], 2: [{ id: 21, name: '跟班' }] },
  mcoms: [{ mcoms: 7 }, { mcoms: 0 }, { mcoms: -3 }, { mcoms: '1.5' }, { mcoms: 'x' }, { mcoms: '30' }],
}

describe('the set-up lists', () => {
  it('keeps named goods by kind and positive whole days only', () => {
    const l = setupLists(answer)
    expect(l.goods[1]).toEqual([{ id: 11, name: '师徒' }])
    expect(l.goods[2]).toEqual([{ id: 21, name: '跟班' }])
    // 0 and -3 are not positive, '1.5' is not whole and 'x' is no number; the text '30' passes and
    // comes out as the number 30.
    expect(l.days).toEqual([7, 30])
  })

  it.each([null, [], { goodList: 'x', mcoms: {} }, { goodList: { 2: [{ id: 1, name: 'a' }] } }])('a malformed or partial answer %j shows no tags where it lacks them', (a) => {
    const l = setupLists(a)
    expect(l.goods[1]).toEqual([])
    expect(l.days).toEqual([])
  })
})

describe('the choice and "保存"', () => {
  const lists = setupLists(answer)
  const pick = (...steps: ((c: ReturnType<typeof freshChoice>) => ReturnType<typeof freshChoice>)[]) => steps.reduce((c, f) => f(c), freshChoice())

  it.each([
    ['nothing chosen', pick(), '请选择拍拍内容'],
    ['only days', pick((c) => chooseDays(c, lists, 7)), '请选择拍拍内容'],
    ['days, a good, then the other kind', pick((c) => chooseDays(c, lists, 7), (c) => chooseGood(c, lists, 11), (c) => chooseKind(c, 2)), '请选择拍拍内容'],
    ['only a good', pick((c) => chooseGood(c, lists, 11)), '请选择拍拍时长'],
    ['a good and a day option not in the list', pick((c) => chooseGood(c, lists, 11), (c) => chooseDays(c, lists, 5)), '请选择拍拍时长'],
    ['a good of the other kind', pick((c) => chooseGood(c, lists, 21), (c) => chooseDays(c, lists, 7)), '请选择拍拍内容'],
  ])('%s: "%s"', (_t, c, refusal) => {
    // Good 21 belongs to kind 2 while a fresh choice shows kind 1, so that tap changes nothing and
    // the missing good is reported before the days.
    expect(saveChoice(c, '4')).toEqual({ refusal })
  })

  it('a complete choice of either kind confirms with the auction room type 2; the kind switch keeps the days', () => {
    // The kind is switched before the good is picked, because a switch clears the good.
    const c = pick((c) => chooseDays(c, lists, 30), (c) => chooseKind(c, 2), (c) => chooseGood(c, lists, 21))
    expect(saveChoice(c, '4')).toEqual({ choice: { type: 2, user_room_id: '4', auction_goods_id: 21, auction_goods: '跟班', mcoms: 30 } })
  })
})
