/*
 * Follows gifts from a raw answer to the request that sends them. Entries are read first, then the
 * price, icon and count rules work on the read entries, and finally the bodies are compared with
 * their exact keys and values. The last case passes a read rite on to the chat's message builder.
 */
import { describe, expect, it } from 'vitest'
import { COUNT_RANGE_TEXT, ZERO_COUNT_TEXT, coinIcon, countRefusal, oneUserGiftBody, readGifts, readMoney, readRites, returnGiftBody, shownPrice, wholeCount } from './giftOne'
import { build } from '@/chat/privateKinds'

/**
 * Has no `id`, so it stands for a gift from the list; cases that need a backpack gift add `id:
 * 9001`.
 */
const rose = { gift_id: 12, name: '玫瑰', img: '/static/r.png', price: 52, glod: 52, gift_buying: 1, gift_effect: 0, intimacy: 5, charm: 6, svga: 'x.svga' }

describe('entries', () => {
  it('leaves out entries without an id and keeps the backpack id', () => {
    expect(readGifts([{ name: 'no id' }, 'x', rose, { ...rose, id: 9001 }]).map((g) => [g.gift_id, g.id])).toEqual([[12, undefined], [12, 9001]])
    expect(readRites([{ rite_id: 1, name: '告白' }, { name: 'x' }])).toHaveLength(1)
    expect(readGifts({ not: 'a list' })).toEqual([])
  })

  // An empty or zero `price` falls back to `glod`, so `''` with 99 shows 99. The icon follows
  // `gift_buying` alone, whatever amount is shown.
  it.each<[unknown, unknown, number, string, string]>([
    [52, 52, 1, '52', 'jinbi'],
    ['', 99, 1, '99', 'jinbi'],
    [0, 99, 1, '99', 'jinbi'],
    [5, 5, 2, '5', 'yinbi'],
    // a diamond-priced gift shows the diamond, as the room's panel does
    [5, 5, 4, '5', 'zuanshi'],
  ])('price %j / glod %j / buying %d shows %s with the %s icon', (price, glod, buying, shown, icon) => {
    const [g] = readGifts([{ ...rose, price, glod, gift_buying: buying }])
    expect(shownPrice(g)).toBe(shown)
    expect(coinIcon(g)).toContain(icon)
  })

  it('reads balances as numbers; a non-numeric balance is 0', () => {
    expect(readMoney({ money: { glod: '120', give_glod: 'abc', diamond: '40' } })).toEqual({ glod: 120, give_glod: 0, silver_coin: 0, diamond: 40 })
    expect(readMoney(null)).toEqual({ glod: 0, give_glod: 0, silver_coin: 0, diamond: 0 })
  })
})

describe('the count gate', () => {
  // Empty input and runs of zeros get the zero text; other bad counts get the range text. "1e3" is
  // refused although it converts to 1000, because a count must consist of digits.
  it.each<[unknown, string | null]>([
    [1, null],
    ['9999', null],
    [' 33 ', null],
    [0, ZERO_COUNT_TEXT],
    ['0', ZERO_COUNT_TEXT],
    ['', ZERO_COUNT_TEXT],
    ['000', ZERO_COUNT_TEXT],
    ['10000', COUNT_RANGE_TEXT],
    ['-3', COUNT_RANGE_TEXT],
    ['2.5', COUNT_RANGE_TEXT],
    [2.5, COUNT_RANGE_TEXT],
    ['1e3', COUNT_RANGE_TEXT],
    ['abc', COUNT_RANGE_TEXT],
  ])('%j → %j', (v, refusal) => {
    expect(countRefusal(v)).toBe(refusal)
    // Ties the two functions together: a count has a refusal text exactly when `wholeCount` gives
    // null, so the message and the number cannot disagree.
    expect(wholeCount(v) === null).toBe(refusal !== null)
  })
})

describe('gift bodies', () => {
  const [g] = readGifts([rose])
  const [packed] = readGifts([{ ...rose, id: 9001 }])

  it('the gift popup sends the thirteen fields in order, with the currency and no room', () => {
    const body = oneUserGiftBody(g, { id: 2, name: '用户2' }, 3, 2)
    // The key order needs its own check, since `toEqual` on the body ignores it.
    expect(Object.keys(body)).toEqual(['gift_id', 'to_user_id', 'to_user_name', 'gift_name', 'img', 'context', 'user_room_id', 'num', 'gift_effect', 'text', 'intimacy', 'charm', 'glod_type'])
    expect(body).toEqual({ gift_id: 12, to_user_id: 2, to_user_name: '用户2', gift_name: '玫瑰', img: '/static/r.png', context: '', user_room_id: '', num: 3, gift_effect: 0, text: '[礼物]', intimacy: 5, charm: 6, glod_type: 2 })
  })

  // The switch offers 1 or 2, and a diamond price overrides either with 3. The last two rows
  // differ in the switch alone to show that.
  it.each<[string, number, 1 | 2, number]>([
    ['gold, as switched', 1, 2, 2],
    ['diamonds, whatever the gold switch shows: the server refuses gold for it', 4, 1, 3],
    ['diamonds also when active gold is switched', 4, 2, 3],
  ])('a gift priced in %s is paid so', (_, buying, switched, paid) => {
    const [priced] = readGifts([{ ...rose, gift_buying: buying }])
    expect(oneUserGiftBody(priced, { id: 2, name: '用户2' }, 1, switched).glod_type).toBe(paid)
  })

  it.each<[string, boolean, unknown]>([
    ['a backpack gift carries its entry id', true, 9001],
    ['a gift from the list carries ""', false, ''],
  ])('the return: %s and no currency, intimacy or charm', (_, fromBackpack, userGiftId) => {
    // `packed` has the id 9001 in both rows, so the empty `user_gift_id` comes from the
    // `fromBackpack` flag and not from a missing id.
    const body = returnGiftBody(packed, { id: 1, name: '用户1' }, 1, fromBackpack)
    expect(Object.keys(body)).toEqual(['gift_id', 'user_gift_id', 'to_user_id', 'to_user_name', 'gift_name', 'img', 'gift_effect', 'text', 'context', 'gift_child_id', 'user_room_id', 'num'])
    expect(body.user_gift_id).toBe(userGiftId)
    expect(body).not.toHaveProperty('glod_type')
  })

  it('the confession request names the rite and its log, pending, in that key order, as kind "17"', () => {
    const [rite] = readRites([{ rite_id: 2, name: '一生一世', img: '/r.png', price: 1314 }])
    const payload = build.confession({ rite_id: rite.rite_id, name: rite.name, img: rite.img }, 77)
    expect(payload.data).toBe('17')
    // The extension is JSON text compared character by character, so reordering its keys fails
    // here even when the values are the same.
    expect(payload.extension).toBe('{"rite_id":2,"rite_name":"一生一世","rite_img":"/r.png","rite_log_id":77,"status":1}')
  })
})
