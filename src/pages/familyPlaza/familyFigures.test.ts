/*
 * Checks the figures' rules without a screen: the period tabs' wire values, the readers that turn
 * loose server answers into rows of text, and the tests a grant must pass. The last cases build on
 * the amount rule, since grantRefusal applies it before looking at member and currency.
 */
import { describe, expect, it } from 'vitest'
import { activityPageOf, contributionsOf } from '@/api/familyFigureTypes'
import { ACTIVITY_TABS, CONTRIBUTION_TABS, GRANT_TEXTS, grantRefusal, isGrantAmount } from './familyFigures'

describe('the ranking periods', () => {
  it('send day, week and month as the server names them', () => {
    expect(CONTRIBUTION_TABS.map((t) => [t.text, t.stage])).toEqual([['日排名', 'd'], ['周排名', 'w'], ['月排名', 'm']])
    expect(ACTIVITY_TABS.map((t) => [t.text, t.stage, t.field])).toEqual([['日榜', 3, 'day_active'], ['周榜', 2, 'week_active'], ['月榜', 1, 'month_active']])
  })

  it('read odd entries as rows that show what they can', () => {
    // Numbers become text and missing parts become '', so the second entry survives without a
    // user; 'x' is no object and is dropped.
    expect(contributionsOf([{ user_id: 5, user: { name: '用户5', avatar: 'a.png' }, count_charm: 300 }, { count_charm: '12' }, 'x'])).toEqual([
      { user_id: '5', name: '用户5', avatar: 'a.png', count_charm: '300' },
      { user_id: '', name: '', avatar: '', count_charm: '12' },
    ])
    expect(contributionsOf({ data: 'none' })).toEqual([])
    expect(activityPageOf({ data: [{ name: '家族', day_active: 3 }] })).toEqual([{ img: '', name: '家族', day_active: '3', week_active: '', month_active: '' }])
  })
})

describe('a grant before it is sent', () => {
  // '0012' counts as 12. 9007199254740991 is the largest safe integer; one more is refused because
  // doubles can no longer tell it from its neighbour. The full-width digits fail because \d
  // matches ASCII digits only.
  it.each([
    ['', false],
    ['0', false],
    ['00', false],
    ['1', true],
    ['0012', true],
    ['1.5', false],
    ['-3', false],
    ['1e3', false],
    [' 12', false],
    ['+5', false],
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['１２', false],
  ])('amount %j is whole and positive: %s', (typed, valid) => {
    expect(isGrantAmount(typed)).toBe(valid)
  })

  // The first case lacks everything, which shows the order of the checks; '' means nothing stands
  // in the way.
  it.each<[string, Parameters<typeof grantRefusal>[0], string]>([
    ['no amount and no member: the amount first', { glod: '', user_id: '', buy_type: '' }, GRANT_TEXTS.amount],
    ['an amount and no member', { glod: '50', user_id: '', buy_type: 2 }, GRANT_TEXTS.member],
    ['no currency', { glod: '50', user_id: 5, buy_type: '' }, GRANT_TEXTS.currency],
    ['a whole grant', { glod: '50', user_id: 5, buy_type: 1 }, ''],
  ])('%s', (_, form, why) => {
    expect(grantRefusal(form)).toBe(why)
  })
})
