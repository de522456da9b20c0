/*
 * Follows a gift from the panel to its aftermath: the choice is checked, a currency picked and a
 * record built, which then serves both the request and the room message. After an accepted send
 * the backpack, the selection and the activity count are brought up to date. Most functions here
 * are plain calculations on fixtures; only the last suite reads balances or the backpack, through
 * a mocked API. `takeFromBackpack` changes the list and entry it is given, so tests that use up
 * pieces spread the shared gift into a fresh entry first.
 */
import { describe, expect, it, vi } from 'vitest'
/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be hoisted as
 * well; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ me: vi.fn(), userGift: vi.fn() }))
vi.mock('@/api/api', () => api)
import {
  giftGiveCheck,
  acceptedGift,
  activityAfterSend,
  activityLine,
  buildGiftGiveData,
  claimRefusal,
  giftCurrencyIcon,
  giftGiveRequest,
  giftRecipient,
  giftSuccessPayload,
  giftTypeOfTab,
  isLowBalanceRefusal,
  payingKind,
  readActivity,
  readBalances,
  readGiftList,
  selectedGift,
  sendRefusal,
  takeFromBackpack,
  type GiftItem,
} from './giftSend'

/**
 * A shop entry: it has no `user_gift_id`, the field that marks a gift owned in the backpack. Tests
 * vary it by spreading, so these values stay the same for all of them.
 */
const rose: GiftItem = { gift_id: 3, name: '玫瑰', img: 'https://img.example/r.png', svga: 's.svga', price: 10, gift_type: 1, gift_buying: 1, gift_effect: 1, gift_mode: 1, intimacy: 1, charm: 2 }
const to = { id: 1, name: '用户1', avatar: 'https://img.example/1.png', user_room_id: 7, group_chat_id: 'g' }
/**
 * The literal types keep both pickers at 1 instead of widening to number.
 */
const choice = { to, glodType: 1 as const, diamondType: 1 as const }

describe('what the panel refuses before sending', () => {
  // The noble check wins even when no gift is chosen. An empty count gets the zero message, not
  // the range one. Typed text is judged by its digits and not only by the number it converts to:
  // "1e3" is refused although it converts to 1000, while "007" passes as 7.
  it.each([
    ['noble tab without an entry comes first, even with nothing chosen', { tab: 1, peerage: null, item: undefined, count: 1 }, '贵族等级不足，暂不可赠送'],
    ['noble tab with use 0', { tab: 1, peerage: { use: '0' }, item: rose, count: 1 }, '贵族等级不足，暂不可赠送'],
    ['noble tab with the privilege', { tab: 1, peerage: { use: 1 }, item: rose, count: 1 }, null],
    ['nothing chosen', { tab: 0, peerage: null, item: undefined, count: 1 }, '请选择需要赠送的礼物'],
    ['a count of the number 0', { tab: 0, peerage: null, item: rose, count: 0 }, '礼物数量不可为0'],
    ['a count of the text "0"', { tab: 0, peerage: null, item: rose, count: '0' }, '礼物数量不可为0'],
    ['"其他数量" and nothing typed', { tab: 2, peerage: null, item: rose, count: '' }, '礼物数量不可为0'],
    ['a fraction', { tab: 0, peerage: null, item: rose, count: '0.5' }, '礼物数量为1~9999的整数'],
    ['above 9999', { tab: 0, peerage: null, item: rose, count: '10000' }, '礼物数量为1~9999的整数'],
    ['negative', { tab: 0, peerage: null, item: rose, count: -3 }, '礼物数量为1~9999的整数'],
    ['not a number', { tab: 0, peerage: null, item: rose, count: '1-' }, '礼物数量为1~9999的整数'],
    ['typed "-3"', { tab: 0, peerage: null, item: rose, count: '-3' }, '礼物数量为1~9999的整数'],
    ['typed "2.5"', { tab: 0, peerage: null, item: rose, count: '2.5' }, '礼物数量为1~9999的整数'],
    ['typed "1e3", which reads as 1000', { tab: 0, peerage: null, item: rose, count: '1e3' }, '礼物数量为1~9999的整数'],
    ['typed "+5"', { tab: 0, peerage: null, item: rose, count: '+5' }, '礼物数量为1~9999的整数'],
    ['typed " 5"', { tab: 0, peerage: null, item: rose, count: ' 5' }, '礼物数量为1~9999的整数'],
    ['typed "0x10"', { tab: 0, peerage: null, item: rose, count: '0x10' }, '礼物数量为1~9999的整数'],
    ['typed "007"', { tab: 0, peerage: null, item: rose, count: '007' }, null],
    ['typed "00010", which reads as 10', { tab: 0, peerage: null, item: rose, count: '00010' }, null],
    ['typed 9999', { tab: 0, peerage: null, item: rose, count: '9999' }, null],
    ['picked 521', { tab: 3, peerage: null, item: rose, count: 521 }, null],
  ])('%s', (_name, input, refusal) => {
    // Null means the send may go ahead; otherwise the text is the refusal shown to the user.
    expect(sendRefusal(input)).toBe(refusal)
  })

  it('a selection past the end of a list still loading is no gift', () => {
    // Identity matters here: the list's own entry comes back, not a copy.
    expect(selectedGift([rose], 0)).toBe(rose)
    expect(selectedGift([rose], 4)).toBeUndefined()
    // -1 stands for no selection, the value `takeFromBackpack` returns once the selected entry is
    // used up.
    expect(selectedGift([rose], -1)).toBeUndefined()
  })
})

describe('the paying currency', () => {
  // The columns are `gift_buying`, gold picker, diamond picker and the expected kind. A
  // `gift_buying` of 4, as number or text, pays 2 plus the diamond picker, so 1 gives 3 and 2
  // gives 4. The other values, a missing one included, pay the gold picker's number unchanged.
  it.each([
    [4, 2, 1, 3],
    [4, 1, 2, 4],
    ['4', 2, 2, 4],
    [1, 2, 1, 2],
    [2, 1, 2, 1],
    [undefined, 2, 2, 2],
  ] as const)('gift_buying %s with gold picker %s and diamond picker %s pays %s', (buying, glod, diamond, kind) => {
    expect(payingKind({ ...rose, gift_buying: buying }, glod, diamond)).toBe(kind)
  })
})

describe('the gift record', () => {
  it('the recipient is the chosen user with this room’s ids, whatever ids the user record carried', () => {
    // The 99 carried by the user record must lose to the room's 7, or the gift would be filed
    // under another room.
    expect(giftRecipient({ id: 2, name: '用户2', avatar: 'a.png', user_room_id: 99 }, { user_room_id: 7, group_chat_id: 'g7' })).toEqual({ id: 2, name: '用户2', avatar: 'a.png', user_room_id: 7, group_chat_id: 'g7' })
  })

  it('takes its fields in order from the entry, the recipient and the choices; absent sources leave no field', () => {
    const r = buildGiftGiveData({ ...choice, item: rose, count: 10 })
    // `toEqual` ignores both key order and keys holding undefined, so the key list is compared
    // separately. It also proves that a shop gift leaves no `user_gift_id` key behind.
    expect(Object.keys(r)).toEqual(['gift_id', 'to_user_id', 'to_user_name', 'gift_name', 'svga', 'img', 'context', 'user_room_id', 'num', 'gift_effect', 'price', 'intimacy', 'charm', 'glod_type', 'gift_mode'])
    expect(r).toEqual({ gift_id: 3, to_user_id: 1, to_user_name: '用户1', gift_name: '玫瑰', svga: 's.svga', img: 'https://img.example/r.png', context: '', user_room_id: 7, num: 10, gift_effect: 1, price: 10, intimacy: 1, charm: 2, glod_type: 1, gift_mode: 1 })
  })

  it('keeps a typed count as its text and a backpack entry its owned id', () => {
    // The entry's own `num` is the 3 pieces owned; the record's `num` must be the count being
    // sent, still as the text "2".
    const r = buildGiftGiveData({ ...choice, item: { ...rose, user_gift_id: 9, num: 3 }, count: '2' })
    expect(r).toMatchObject({ num: '2', user_gift_id: 9 })
  })

  it('a blind box is sent without contents, even when its entry lists the possible ones', () => {
    // These lists say what the box could hold, with probabilities. What was really drawn is known
    // only from the server's answer.
    const box: GiftItem = { ...rose, gift_id: 50, gift_type: 3, gift_buying: 4, gift_ids: [{ gift_id: 2, prob: 100 }], jinbi_gift_ids: [{ gift_id: 8, prob: 100 }] }
    const r = buildGiftGiveData({ ...choice, item: box, count: '5' })
    expect(r).not.toHaveProperty('gift_child')
    expect(r).not.toHaveProperty('jinbi_gift_child')
    // Priced in diamonds with the diamond picker at 1, so the paying kind is 3.
    expect(r.glod_type).toBe(3)
  })

  // Two things decide the lists: `gift_type` 3 makes the entry a box, and `gift_buying` 4 adds the
  // second list. The answer below always offers both, so a missing field is due to the entry and
  // not to the answer.
  it.each([
    ['a box priced in diamonds takes both lists the server drew', { gift_type: 3, gift_buying: 4 }, ['gift_child', 'jinbi_gift_child']],
    ['a gold box takes its contents only', { gift_type: 3, gift_buying: 1 }, ['gift_child']],
    ['an ordinary gift takes none, whatever the answer holds', { gift_type: 1, gift_buying: 1 }, []],
  ])('once accepted, %s', (_name, kind, fields) => {
    const item: GiftItem = { ...rose, ...kind }
    const answer = { gift_child: [{ gift_id: 2, name: 'b', num: 7 }, { gift_id: 4, name: 'c', num: 3 }], jinbi_gift_child: [{ gift_id: 8, num: 10 }] }
    const r = buildGiftGiveData({ ...choice, item, count: 10 })
    const accepted = acceptedGift(r, item, answer)
    // The suffix matches `jinbi_gift_child` too, so one filter catches both lists.
    expect(Object.keys(accepted).filter((k) => k.endsWith('gift_child'))).toEqual(fields)
    if (fields.length) expect(accepted.gift_child).toEqual(answer.gift_child)
    // The record's fields keep their order at the front and the drawn contents are appended after
    // them.
    expect(Object.keys(accepted).slice(0, Object.keys(r).length)).toEqual(Object.keys(r))
  })

  it('an accepted box whose answer drew nothing usable carries no contents', () => {
    const item: GiftItem = { ...rose, gift_type: 3 }
    // The field is left out altogether, not set to an empty list.
    expect(acceptedGift(buildGiftGiveData({ ...choice, item, count: 1 }), item, {})).not.toHaveProperty('gift_child')
  })

  it('the request adds the room type; the success payload is the record with the sender card and no type', () => {
    const r = buildGiftGiveData({ ...choice, item: rose, count: 1 })
    // The 4 is the room type and belongs to the request alone; the payload built from the same
    // record must not carry it.
    expect(giftGiveRequest(r, 4)).toEqual({ ...r, type: 4 })
    const payload = giftSuccessPayload(r, { id: 5, name: '用户5', avatar: 'a.png' })
    // `id` is the sender's, 5, while the gift keeps its own `gift_id` and the receiver his
    // `to_user_id`.
    expect(payload).toEqual({ ...r, id: 5, name: '用户5', avatar: 'a.png' })
    expect(payload).not.toHaveProperty('type')
  })
})

describe('a refusal for a low balance', () => {
  // The code counts only inside the body of a transport answer, at `data.data`, as number or text.
  // A bare envelope with 1008 does not qualify, and neither an error object nor undefined may
  // throw here.
  it.each([
    ['a non-2xx answer with data 1008', { statusCode: 400, header: {}, data: { code: 400, msg: '余额不足', data: 1008 } }, true],
    ['the same with the code as text', { statusCode: 400, header: {}, data: { code: 400, data: '1008' } }, true],
    ['another refusal code', { statusCode: 400, header: {}, data: { code: 400, data: 1005 } }, false],
    ['an envelope refusal without a transport answer', { code: 1008, data: 1008 }, false],
    ['a lost connection', new Error('network'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, e, low) => {
    expect(isLowBalanceRefusal(e)).toBe(low)
  })
})

describe('the backpack after an accepted send', () => {
  // 3 minus 2 leaves one entry of 1 piece. Sending exactly all, even as the text "3", removes the
  // entry, and so does sending more than is owned, so no zero or negative count stays in the grid.
  it.each([
    [3, 2, [1]],
    [3, '3', []],
    [3, 5, []],
  ])('an entry of %s pieces sending %s leaves %j', (owned, sent, left) => {
    const item: GiftItem = { ...rose, user_gift_id: 9, num: owned }
    const list = [item]
    takeFromBackpack(list, item, sent, 0)
    expect(list.map((g) => g.num)).toEqual(left)
  })

  it('a used-up entry clears the selection, so the entry moving into its place is not sent next', () => {
    const a: GiftItem = { ...rose, user_gift_id: 1, num: 1 }
    const b: GiftItem = { ...rose, user_gift_id: 2, num: 4 }
    const list = [a, b]
    // Removing `a` moves `b` to index 0. Keeping the selection at 0 would quietly select `b`, so
    // it is cleared to -1 instead.
    expect(takeFromBackpack(list, a, 1, 0)).toBe(-1)
    expect(list).toEqual([b])
    expect(selectedGift(list, -1)).toBeUndefined()
    // One of four pieces is used, the entry survives and the selection stays where it was.
    expect(takeFromBackpack(list, b, 1, 0)).toBe(0)
  })

  it('another selection made while the send was pending stays on its entry', () => {
    const a: GiftItem = { ...rose, user_gift_id: 1, num: 1 }
    const b: GiftItem = { ...rose, user_gift_id: 2, num: 4 }
    const list = [a, b]
    // The selection was index 1, on `b`. With `a` gone `b` sits at index 0, so the returned index
    // has to move down with it.
    expect(list[takeFromBackpack(list, a, 1, 1)]).toBe(b)
  })

  it('a shop entry and an entry of a reloaded grid change nothing', () => {
    const b: GiftItem = { ...rose, user_gift_id: 2, num: 4 }
    const shop = [rose]
    // Without a `user_gift_id` nothing is owned, so a shop gift can be sent again and again from
    // the same cell.
    expect(takeFromBackpack(shop, rose, 1, 0)).toBe(0)
    expect(shop).toEqual([rose])
    const reloaded = [b]
    // The entry sent, 7, is no longer in the reloaded list. Entries are matched by owned id and
    // not by position, or `b` would lose a piece it never gave.
    expect(takeFromBackpack(reloaded, { ...rose, user_gift_id: 7, num: 1 }, 1, 0)).toBe(0)
    expect(reloaded).toEqual([b])
  })
})

describe('tabs, lists and balances', () => {
  // The columns are the tab, the kind shown before and the kind to request. In these rows tabs 0,
  // 1 and 3 have a fixed kind, while tab 2 keeps whichever of 1 and 3 was current.
  it.each([
    [0, 3, 1],
    [1, 1, 2],
    [2, 3, 3],
    [2, 1, 1],
    [3, 1, 3],
  ])('tab %s after kind %s asks for kind %s', (tab, current, kind) => {
    expect(giftTypeOfTab(tab, current)).toBe(kind)
  })

  it('a list answer keeps the entries that can be sent', () => {
    // A shop entry needs no more than its `gift_id`; null, numbers and arrays are dropped.
    expect(readGiftList([rose, null, 3, [1], { gift_id: 4 }])).toEqual([rose, { gift_id: 4 }])
    const owned = { ...rose, user_gift_id: 9, num: '2' }
    // A backpack entry also needs a readable piece count: "2" passes as text, whereas "x", null
    // and a missing `num` drop the entry.
    expect(readGiftList([{ name: '无id' }, { gift_id: '' }, owned, { ...owned, num: 'x' }, { ...owned, num: null }, { ...rose, user_gift_id: 8 }])).toEqual([owned])
    // The list must be the answer itself; one wrapped in an object reads as empty.
    expect(readGiftList({ data: [rose] })).toEqual([])
    expect(readGiftList(null)).toEqual([])
  })

  // Gold and silver become numbers, with 0 for unreadable or missing ones, while the diamond
  // amount keeps its text form. The blind box tab opens only above the box level: 6 against 5
  // shows it, 5 against 5 does not.
  it.each([
    [{ level: 6, m_box_level: 5, money: { glod: '100', give_glod: 'x', silver_coin: 2, diamond: '7' } }, { glod: 100, give_glod: 0, silver_coin: 2, diamond: '7' }, true],
    [{ level: 5, m_box_level: 5, money: {} }, { glod: 0, give_glod: 0, silver_coin: 0 }, false],
    [null, { glod: 0, give_glod: 0, silver_coin: 0 }, false],
  ])('balances of %j', (me, money, tab) => {
    expect(readBalances(me)).toEqual({ money, blindBoxTab: tab })
  })

  // A non-zero `gift_buying` decides the icon, as number or text. With 0 the mode is consulted,
  // and mode 4 means diamonds. Mode 1 alone gives no icon.
  it.each([
    [{ gift_buying: 1 }, '/static/images/voiceroom/gold.png'],
    [{ gift_buying: '2' }, '/static/images/voiceroom/silver.png'],
    [{ gift_buying: 4 }, '/static/images/voiceroom/diamond.png'],
    [{ gift_buying: 0, gift_mode: 4 }, '/static/images/voiceroom/diamond.png'],
    [{ gift_mode: 1 }, ''],
    [{ gift_buying: 1, gift_mode: 4 }, '/static/images/voiceroom/gold.png'],
  ])('a cell of %j shows %s', (g, icon) => {
    expect(giftCurrencyIcon(g)).toBe(icon)
  })
})

describe('the gift activity', () => {
  // Types 1 and 2 name the day and the week; 5 reads as the month, and so does a missing type in
  // the next test.
  it.each([
    [1, '本日3/10'],
    [2, '本周3/10'],
    [5, '本月3/10'],
  ])('period type %s reads %s', (type, progress) => {
    expect(activityLine({ k_num: 3, avtivity: { type, num: 10, give_gift: { name: '皇冠' } } })).toEqual({ progress, goal: '，满10拿皇冠奖励' })
  })

  it('no activity shows no line; a bare answer reads zeros', () => {
    // Null means there is no activity, whereas an empty object is one whose numbers read as 0 and
    // whose reward name is left out.
    expect(activityLine(null)).toBeNull()
    expect(activityLine({})).toEqual({ progress: '本月0/0', goal: '，满0拿奖励' })
  })

  it('an activity answer of the wrong shape is no line, or reads as empty parts', () => {
    expect(readActivity(null)).toBeNull()
    expect(readActivity([1])).toBeNull()
    // One malformed part does not cost the rest: the count of 2 survives although the activity
    // itself is unusable.
    expect(activityLine(readActivity({ k_num: 2, avtivity: 'x' }))).toEqual({ progress: '本月2/0', goal: '，满0拿奖励' })
    expect(activityLine(readActivity({ k_num: 1, avtivity: { type: 1, num: 3, give_gift: null } }))).toEqual({ progress: '本日1/3', goal: '，满3拿奖励' })
  })

  // "9" against "10" must be compared as numbers, since as text "9" would rank higher and the
  // claim would pass. A status of 1 refuses even when the goal is reached.
  it.each([
    [{ k_num: 10, avtivity: { num: 10 } }, 0, null],
    [{ k_num: '9', avtivity: { num: '10' } }, 0, '领取失败'],
    [{ k_num: 10, avtivity: { num: 10 } }, 1, '你已经领取奖励'],
  ])('claim of %j with status %s', (a, status, refusal) => {
    expect(claimRefusal(a, status)).toBe(refusal)
  })

  it('an accepted send of a gift with an activity is one step, whatever the count', () => {
    const a = { k_num: '9', status: 0 }
    // The text "9" becomes the number 10; plain concatenation would give "91".
    expect(activityAfterSend({ ...rose, avtivity: {} }, a)).toEqual({ k_num: 10, status: 0 })
    // With no activity on the gift the same object comes back, not an equal copy.
    expect(activityAfterSend(rose, a)).toBe(a)
    expect(activityAfterSend({ ...rose, avtivity: null }, a)).toBe(a)
    expect(activityAfterSend({ ...rose, avtivity: {} }, null)).toBeNull()
  })
})

describe('a gift whose answer was lost', () => {
  // Gives a full set of balances, of which a test overrides only those that moved.
  const wallet = (m: Record<string, number>) => ({ money: { glod: 1000, give_glod: 500, diamond: 300, give_diamond: 100, silver_coin: 800, ...m } })
  // Each row gives the send, the gift, the balances afterwards and whether the gift counts as
  // taken. Two gifts at 100 take gold from 1000 to 800. In the second row the record pays with
  // kind 2 but only `glod` moved, so that drop proves nothing. Silver gifts watch `silver_coin`
  // whatever `glod_type` says: 800 − 20 = 780.
  it.each([
    ['a gold gift, taken', { num: 2, glod_type: 1 }, { price: 100, gift_buying: 1 }, { glod: 800 }, true],
    ['a gold gift from active gold, only gold moved', { num: 2, glod_type: 2 }, { price: 100, gift_buying: 1 }, { glod: 800 }, false],
    ['a hall gift naming no currency pays gold', { num: 1 }, { price: 50 }, { glod: 950 }, true],
    ['a diamond gift from diamonds', { num: 3, glod_type: 3 }, { price: 10, gift_buying: 4 }, { diamond: 270 }, true],
    ['a silver gift, whatever the record names', { num: 1, glod_type: 1 }, { price: 20, gift_buying: 2 }, { silver_coin: 780 }, true],
    ['a shop gift, untouched', { num: 1, glod_type: 1 }, { price: 100, gift_buying: 1 }, {}, false],
  ])('%s', async (_name, body, item, after, taken) => {
    // The queued answers are used in order, the balances before the send and then those after it.
    api.me.mockResolvedValueOnce(wallet({})).mockResolvedValueOnce(wallet(after))
    // The third argument is what `took` returns when the gift was taken; null means that the
    // readings do not show it.
    const check = giftGiveCheck(body, item, 'done')
    const before = await check.read()
    expect(check.took(before, await check.read())).toBe(taken ? 'done' : null)
  })

  it.each([
    ['counted down', [{ user_gift_id: 9001, num: 1 }], true],
    ['used up (gone from the backpack)', [], true],
    ['untouched', [{ user_gift_id: 9001, num: 3 }], false],
  ])('a backpack gift %s', async (_name, after, taken) => {
    // An owned id in the record switches the check from balances to the backpack, so here
    // `userGift` is queued and the price of 100 plays no part.
    api.userGift.mockResolvedValueOnce([{ user_gift_id: 9001, num: 3 }]).mockResolvedValueOnce(after)
    const check = giftGiveCheck({ user_gift_id: 9001, num: 2 }, { price: 100 }, 'done')
    const before = await check.read()
    // From 3 pieces a send of 2 leaves 1, which counts as taken. An entry that is gone counts as
    // well; one still at 3 does not.
    expect(check.took(before, await check.read())).toBe(taken ? 'done' : null)
  })
})
