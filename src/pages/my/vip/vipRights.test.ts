/*
 * Checks the fixed row labels, the cell shown for each kind of value, and the column headings.
 */
import { describe, expect, it } from 'vitest'
import { RIGHT_ROWS, rightCell, rightColumnTitle } from './vipRights'

const row = (field: string) => RIGHT_ROWS.find((r) => r.field === field)!

describe('the VIP rights table', () => {
  it('has the twelve fixed labels in order', () => {
    expect(RIGHT_ROWS.map((r) => r.label)).toEqual(['会员标识', '专属特效礼物', '隐身访问主页', '会员消息铭牌', '访问记录', '会员专属气泡', '银币基础奖励', '每日登录成长值', '每日匹配次数', '每日上传头像次数', '每日关注上限', '相册容量增加'])
  })

  it.each<[string, unknown, unknown]>([
    ['gift_se', 'yes', { tick: true }],
    ['gift_se', '', { none: true }],
    ['gift_se', 'no', { none: true }],
    ['gift_se', 1, { none: true }],
    ['album', 0, { none: true }],
    ['album', '0', { none: true }],
    ['album', '', { none: true }],
    ['album', 20, { value: '20' }],
    ['album', '5', { value: '5' }],
    ['tags', 'https://img.example/v1.png', { picture: 'https://img.example/v1.png' }],
    ['tags', '', { none: true }],
    ['tags', 'javascript:alert(1)', { none: true }],
  ])('%s = %j shows %j', (field, v, cell) => {
    // The row's kind picks the rule. A flag ticks only for "yes", so 1 shows none; a count hides
    // blank and zero, while 20 becomes "20"; a badge needs an address that `safeMediaUrl` accepts,
    // which `javascript:` is not.
    expect(rightCell({ [field]: v }, row(field))).toEqual(cell)
  })

  it('heads the first column "非会员" and the others by level', () => {
    // Position decides the first heading, not the level; from index 1 on the level is appended, so
    // 3 gives "VIP3".
    expect([rightColumnTitle({ vip_level: 0 }, 0), rightColumnTitle({ vip_level: 3 }, 1)]).toEqual(['非会员', 'VIP3'])
  })
})
