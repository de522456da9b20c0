// The hall gift panel's target and body.
import { describe, expect, it } from 'vitest'
import { sendRefusal } from '@/room/giftSend'
import { GIFT_COUNT_PRESETS } from '@/config/giftCounts'
import { giftTarget, hallGiftBody, HALL_GIFT_TABS } from './hallGift'

describe('hall gift panel', () => {
  // `id` and `name` win over `from` and `nick`: the second row carries both pairs and must read as
  // '7' and '用户7'. Its numeric 7 must come out as a string.
  it.each([
    ['a hall message', { from: '6', nick: '用户6', avatar: 'a' }, { id: '6', name: '用户6', avatar: 'a' }],
    ['a carousel record', { id: 7, name: '用户7', avatar: 'b', from: '9', nick: 'x' }, { id: '7', name: '用户7', avatar: 'b' }],
  ])('reads the target of %s', (_, user, target) => expect(giftTarget(user)).toEqual(target))

  it('sends no room, price or blind-box child: the server charges and draws', () => {
    const body = hallGiftBody({ gift_id: 401, name: '盲盒', img: 'i', svga: 's', gift_effect: 0, gift_type: 3, gift_ids: [{ gift_id: 1 }] }, { id: '6', name: '用户6' }, 3)
    // The whole body is compared, so a `gift_type` or `gift_ids` value copied over from the gift
    // would fail here.
    expect(body).toEqual({ gift_id: 401, to_user_id: '6', to_user_name: '用户6', gift_name: '盲盒', svga: 's', img: 'i', context: '', num: 3, gift_effect: 0 })
  })

  // An empty count is refused as zero is, while a fraction, letters and 10000 share the range
  // message. A null answer means nothing is refused, as for 1314.
  it.each([
    [0, '礼物数量不可为0'],
    ['', '礼物数量不可为0'],
    ['2.5', '礼物数量为1~9999的整数'],
    ['abc', '礼物数量为1~9999的整数'],
    [10000, '礼物数量为1~9999的整数'],
    [1314, null],
  ])('a count of %j: %s', (count, why) => expect(sendRefusal({ tab: -1, peerage: null, item: { gift_id: 1 }, count })).toBe(why))

  it('has its four tabs and nine presets', () => {
    // Array equality checks order too, so moving a tab fails this.
    expect(HALL_GIFT_TABS.map((t) => t.giftType)).toEqual([1, 8, 2, 3])
    expect(GIFT_COUNT_PRESETS.map((c) => c.value)).toEqual([0, 1314, 188, 99, 33, 10, 6, 2, 1])
  })
})
