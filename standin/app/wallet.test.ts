// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seededAuth, settleOrder, useStandinServer } from '../testServer'
import './index'
import { state } from './state'

const standin = useStandinServer()

/**
 * The address getter itself is passed, not its result, so the helper can ask for the address when
 * it needs it; `call` and `settle` do the same on each use.
 */
const as = seededAuth(standin.base)

/**
 * Posts JSON as the seeded account `n`; null sends no authorization header. The HTTP status and
 * the parsed body come back side by side because the API signals results in both: some refusals
 * carry code 1, others 400 or 403. An answer that is not JSON makes the call throw, which fails
 * the test.
 */
async function call(n: number | null, path: string, body: Record<string, unknown> = {}): Promise<{ status: number; json: any }> {
  const r = await fetch(`${standin.base()}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(n ? { authorization: await as(n) } : {}) }, body: JSON.stringify(body) })
  return { status: r.status, json: await r.json() }
}

/**
 * Balances are read back through `me`, so the tests compare what an account would be shown and not
 * the server's inner state. Callers take a reading before and after and assert the difference.
 */
const money = async (n: number) => (await call(n, 'me')).json.data.money

/**
 * Leaving out `outcome` makes a successful payment; tests name one only to fail, cancel or misuse
 * the order.
 */
const settle = (orderNo: unknown, outcome?: string) => settleOrder(() => standin.base(), orderNo, outcome)

describe('top-up on the stand-in', () => {
  it('lists diamond and gold packages with yuan prices and ids unique across both', async () => {
    const diamonds = (await call(1, 'glod_list', { site: 2, buy_type: 0 })).json.data
    // The list and the order number the kinds differently: `buy_type: 0` lists diamonds and
    // leaving it out lists gold, while `top_up` takes 1 for diamonds and 2 for gold.
    const gold = (await call(1, 'glod_list', { site: 2 })).json.data
    expect(diamonds[1]).toEqual({ id: 1, glod: 60, give_glod: 0, price: '6.00' })
    const ids = [...diamonds, ...gold].map((p: { id: number }) => p.id)
    // A duplicate id would shrink the set: two packages sharing one id give a size one below the
    // list's length.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('the provider credits a settled order once: package plus bonus; settling it again credits nothing', async () => {
    const before = await money(1)
    const order = (await call(1, 'top_up', { buy_type: 1, id: 2, payment_method: 1 })).json
    // A successful order comes back bare, without the `code` field that refusals carry, so its
    // absence is the sign of success.
    expect(order).not.toHaveProperty('code')
    expect((await settle(order.order_no)).json).toEqual({ state: 'paid', credited: true })
    expect((await settle(order.order_no)).json).toEqual({ state: 'paid', credited: false })
    // 330 is package 2 with its bonus. Both settlements have run by now, so a repeated credit
    // would show as 660.
    expect((await money(1)).diamond).toBe(before.diamond + 330)
  })

  it('the order handed to the app holds nothing a notice could be made of; a notice the app posts credits nothing', async () => {
    const before = await money(1)
    const order = (await call(1, 'top_up', { buy_type: 1, id: 2, payment_method: 2 })).json
    // The exact key list is compared, so a signature or any other field added to the order answer
    // breaks this test.
    expect(Object.keys(order).sort()).toEqual(['buy_type', 'order_no', 'package_id', 'provider', 'total_fee'])
    // The four notices have no signature, an empty one, one of 64 characters that was not issued
    // for the order, and the order number posing as one.
    for (const forged of [{ order_no: order.order_no }, { order_no: order.order_no, sign: '' }, { order_no: order.order_no, sign: 'f'.repeat(64) }, { order_no: order.order_no, sign: order.order_no }]) {
      const r = await call(1, 'pay_notify', forged)
      // The refusal must show in the HTTP status and in the body's code alike.
      expect([r.status, r.json.code]).toEqual([403, 403])
    }
    // The whole money record is compared, so a credit to a balance other than diamonds would be
    // caught too.
    expect(await money(1)).toEqual(before)
  })

  it.each([
    ['fail', 'failed'],
    ['cancel', 'cancelled'],
  ])('a %s on the provider credits nothing and leaves the order payable', async (outcome, state) => {
    const before = await money(2)
    const order = (await call(2, 'top_up', { buy_type: 2, id: 101, payment_method: 1 })).json
    // The match is exact: an unpaid outcome answers with `state` alone, without a `credited`
    // field.
    expect((await settle(order.order_no, outcome)).json).toEqual({ state })
    expect(await money(2)).toEqual(before)
    // The same order number is settled again, this time successfully. If a failure or cancellation
    // closed the order, `credited` would not be true here.
    expect((await settle(order.order_no)).json.credited).toBe(true)
    expect((await money(2)).glod).toBe(before.glod + 100)
  })

  it.each<[string, unknown, string, number]>([
    ['an unknown order', 'T0', 'success', 404],
    ['no order', undefined, 'success', 404],
    ['an outcome the provider does not know', 'T0', 'notInstalled', 400],
  ])('the provider refuses %s', async (_, orderNo, outcome, status) => {
    // T0 gets 404 with a known outcome but 400 with an unknown one, which pins the order of the
    // checks: the outcome is judged before the order is looked up.
    expect((await settle(orderNo, outcome)).status).toBe(status)
  })

  it('refuses an unknown package or a gold id bought as diamonds', async () => {
    // 101 is a real package, but a gold one, so the id must be matched within the kind named by
    // `buy_type`. The next call sends the same id with the right kind and passes. This refusal
    // uses code 1, not 400.
    expect((await call(1, 'top_up', { buy_type: 1, id: 101, payment_method: 1 })).json).toMatchObject({ code: 1, msg: '请选择充值套餐' })
    expect((await call(1, 'top_up', { buy_type: 2, id: 101, payment_method: 2 })).json).not.toHaveProperty('code')
  })
})

describe('gifts outside rooms on the stand-in', () => {
  it('charges the chosen balance, answers 1008 when too low, and records the gift for both sides', async () => {
    const before = await money(1)
    expect((await call(1, 'gift_give', { gift_id: 12, to_user_id: 2, num: 2, glod_type: 1 })).json.code).toBe(200)
    // Two pieces of gift 12 cost 104 gold, 52 each, so the price is multiplied by `num`.
    expect((await money(1)).glod).toBe(before.glod - 104)
    const low = await call(1, 'gift_give', { gift_id: 15, to_user_id: 2, num: 1, glod_type: 2 })
    // A short balance is told by `data` being 1008 under HTTP status 400, so the test reads `data`
    // here and not `code`.
    expect([low.status, low.json.data]).toEqual([400, 1008])
    const received = (await call(2, 'my_gift', { type: 1, page: 1 })).json.data
    // The total counts gift records and not pieces: two bouquets given at once are one record, and
    // the refused gift left none.
    expect(received.total).toBe(1)
    expect(received.data[0]).toMatchObject({ gift: { name: '玫瑰花束' }, user: { id: 1 }, is_thank: 0, return_give: 0 })
    // In `my_gift`, type 1 lists what the caller received and type 2 what they gave, so the one
    // gift appears on both accounts. Type 3 carries the number of pieces, here 2.
    expect((await call(1, 'my_gift', { type: 2, page: 1 })).json.data.total).toBe(1)
    expect((await call(2, 'my_gift', { type: 3, page: 1 })).json.data.data).toEqual([expect.objectContaining({ num: 2 })])
  })

  it('thanks and returns only a gift the caller received', async () => {
    await call(1, 'gift_give', { gift_id: 11, to_user_id: 2, num: 1, glod_type: 1 })
    const id = (await call(2, 'my_gift', { type: 1, page: 1 })).json.data.data[0].id
    // Account 3 had no part in the gift. It is turned away both here and for type 2 below, so the
    // record's receiver is checked for each kind of acknowledgement.
    expect((await call(3, 'acknowledge', { id, type: 1 })).json.code).toBe(400)
    expect((await call(2, 'acknowledge', { id, type: 1 })).json.code).toBe(200)
    // Giving something back is an ordinary `gift_give`. The received record is marked as returned
    // by the separate `acknowledge` call with type 2, as type 1 marks it thanked.
    await call(2, 'gift_give', { gift_id: 11, to_user_id: 1, num: 1, glod_type: 1 })
    expect((await call(3, 'acknowledge', { id, type: 2 })).json.code).toBe(400)
    expect((await call(2, 'acknowledge', { id, type: 2 })).json.code).toBe(200)
    expect((await call(2, 'my_gift', { type: 1, page: 1 })).json.data.data[0]).toMatchObject({ is_thank: 1, return_give: 1 })
  })

  it('a returned backpack entry is used up', async () => {
    const [entry] = (await call(2, 'user_gift')).json.data
    // `user_gift_id` makes the gift come out of the backpack, so no `glod_type` is named. Sending
    // the entry's full `num` uses it up in one go.
    const body = { gift_id: entry.gift_id, user_gift_id: entry.id, to_user_id: 1, num: entry.num }
    expect((await call(2, 'gift_give', body)).json.code).toBe(200)
    // The identical request fails the second time because its entry is spent; the list below no
    // longer holds it either.
    expect((await call(2, 'gift_give', body)).json.code).toBe(400)
    expect((await call(2, 'user_gift')).json.data.map((e: { id: number }) => e.id)).not.toContain(entry.id)
  })

  // The string '1e3' is the subtle case: converted to a number it is 1000, a whole count, so the
  // check has to look at the form of the value as well. 10000 lies beyond the upper limit.
  it.each([0, -1, 2.5, '1e3', 10000, 'x'])('refuses a count of %j', async (num) => {
    expect((await call(1, 'gift_give', { gift_id: 11, to_user_id: 2, num, glod_type: 1 })).json.code).toBe(400)
  })
})

describe('VIP on the stand-in', () => {
  it('a paid VIP order grants membership to its recipient once; `me` shows it', async () => {
    // An account without membership reads as an empty string, not null or an empty object.
    expect((await call(2, 'vip_privilege')).json.data.vip).toBe('')
    // Account 1 pays and account 2 receives. The recipient goes in `friend_usre_id`, spelled as
    // the handler reads it.
    const order = (await call(1, 'vip_buy', { combo_id: 1, cryptonym: 0, payment_method: 2, friend_number: '', friend_usre_id: 2 })).json
    expect(order).not.toHaveProperty('code')
    expect(order.provider).toBe('alipay')
    expect((await settle(order.order_no)).json.credited).toBe(true)
    expect((await settle(order.order_no)).json.credited).toBe(false)
    // Growth is 0 plus the 100 of package 1. The order was settled twice, so a second grant would
    // give 200. The buyer's own `vip` stays empty.
    expect((await call(2, 'me')).json.data.vip).toMatchObject({ vip_level: 1, growth: 100 })
    expect((await call(1, 'me')).json.data.vip).toBe('')
  })

  it('refuses an unknown package or recipient with a code', async () => {
    // Package 9 fails the package check and recipient 999 the recipient check, both before an
    // order is created.
    expect((await call(1, 'vip_buy', { combo_id: 9, payment_method: 1, friend_usre_id: 2 })).json).toMatchObject({ code: 400 })
    expect((await call(1, 'vip_buy', { combo_id: 1, payment_method: 1, friend_usre_id: 999 })).json).toMatchObject({ code: 400 })
  })

  it('lists the follows and fans as the picker reads them', async () => {
    // user 1 follows 3, and he and the seven users he invited follow each other
    const invited = [9, 10, 14, 15, 17, 18, 21]
    expect((await call(1, 'friend_concern_list', { page: 1 })).json.data.data.map((r: { friend: { id: number } }) => r.friend.id)).toEqual([3, ...invited])
    // Three one-sided fans and the seven mutual ones make ten rows, which fit on page 1 and leave
    // page 2 empty.
    expect((await call(1, 'friend_fans_list', { page: 1 })).json.data.data.map((r: { user: { id: number } }) => r.user.id)).toEqual([2, 7, 8, ...invited])
    expect((await call(1, 'friend_fans_list', { page: 2 })).json.data.data).toEqual([])
  })
})

describe('malls and logs on the stand-in', () => {
  it('an exchange takes price × num from the points and credits gold with its bonus; a short balance is refused', async () => {
    const before = await money(3)
    expect((await call(3, 'money_coin_glod', { id: 202, num: 2, buy_type: 1 })).json.code).toBe(200)
    const after = await money(3)
    // Item 202 costs 500 points and yields 550 gold with its bonus, so two of them move 1000
    // points and 1100 gold.
    expect([after.money, after.glod]).toEqual([before.money - 1000, before.glod + 1100])
    expect((await call(3, 'money_coin_glod', { id: 203, num: 9, buy_type: 1 })).json).toMatchObject({ code: 400, msg: '积分不足' })
    expect((await money(3)).money).toBe(after.money)
    // The successful exchange is still the top row, so the refused one that came after it wrote
    // nothing above it.
    expect((await call(3, 'money_log', { page: 1 })).json.data.data[0]).toMatchObject({ memo: '兑换金币', money: -1000 })
  })

  it('pages the logs ten at a time; a page past the end is empty', async () => {
    // Account 4 has twelve gold rows: ten on page 1, two on page 2, none on page 3.
    expect((await call(4, 'money_glod_log', { page: 1 })).json.data.data).toHaveLength(10)
    expect((await call(4, 'money_glod_log', { page: 2 })).json.data.data).toHaveLength(2)
    expect((await call(4, 'money_glod_log', { page: 3 })).json.data.data).toEqual([])
  })

  it('lists the fragment mall apart from the points mall, with ids unique across both', async () => {
    const points = (await call(1, 'money_glod_list')).json.data
    const fragments = (await call(1, 'money_glod_list', { buy_type: 2 })).json.data
    const ids = [...points.glode_list, ...points.rmb_list, ...fragments.glode_list, ...fragments.rmb_list].map((p: { id: number }) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The tax here is one percent: 10.00 less 0.10 leaves 9.90 to be paid out.
    expect(fragments.rmb_list[0]).toMatchObject({ rmb: '10.00', taxes: '0.10', actual_rmb: '9.90' })
  })
})

describe('recharge benefits on the stand-in', () => {
  it('re-checks the threshold on a claim, counts paid top-ups, and claims a tier once', async () => {
    expect((await call(6, 'recharge_activity_give', { activity_id: 1 })).json).toMatchObject({ code: 400, msg: '领取条件未达成' })
    const order = (await call(6, 'top_up', { buy_type: 1, id: 1, payment_method: 1 })).json
    // The order has to be paid before the claim below; package 1 costs 6.00 yuan, and the total
    // then reads 6, in yuan and not fen.
    await settle(order.order_no)
    expect((await call(6, 'recharge_activity_list')).json.data.total_amount).toBe(6)
    expect((await call(6, 'recharge_activity_give', { activity_id: 1 })).json.code).toBe(200)
    expect((await call(6, 'recharge_activity_give', { activity_id: 1 })).json.code).toBe(400)
  })
})

describe('SMS codes for money screens on the stand-in', () => {
  it('a code asked for while signed in is the account\'s whatever number is named, and serves once', async () => {
    // No code has been sent yet, so the right digits alone are refused.
    expect((await call(1, 'bangding_zhifubao', { code: '1234', account: 'a@x.cn', mobile: '13800000001' })).json.code).toBe(400)
    expect((await call(1, 'auth/sendcode', { mobile: '13999999999' })).json.code).toBe(200)
    // Account 2 tries the code that account 1 asked for. Codes belong to the account that
    // requested them, so it is refused.
    expect((await call(2, 'bangding_zhifubao', { code: '1234', account: 'b@x.cn' })).json.code).toBe(400)
    expect((await call(1, 'bangding_zhifubao', { code: '1234', account: 'a@x.cn', mobile: '13999999999' })).json.code).toBe(200)
    expect((await call(1, 'isuser_real')).json.data.data.ali_user).toBe('a@x.cn')
    // The binding above spent the code. The withdrawal fails until a new one is requested, and
    // then the same request goes through.
    expect((await call(1, 'money_coin_rmb', { code: '1234', id: 211, num: 1, buy_type: 1 })).json.code).toBe(400)
    await call(1, 'auth/sendcode', { mobile: '13800000001' })
    expect((await call(1, 'money_coin_rmb', { code: '1234', id: 211, num: 1, buy_type: 1 })).json.code).toBe(200)
    // `bank` shows the Alipay account bound earlier in this test, and 9.90 is the amount after
    // tax.
    expect((await call(1, 'money_withdraw', { page: 1 })).json.data.data[0]).toMatchObject({ status: 1, actual_rmb: '9.90', bank: 'a@x.cn' })
  })
})

describe('the Alipay binding on the stand-in', () => {
  it('binds only a real-name-verified account; a refusal keeps the code for the try after verifying', async () => {
    // account 5 is not verified
    await call(5, 'auth/sendcode', { mobile: '13800000005' })
    const refused = await call(5, 'bangding_zhifubao', { code: '1234', account: 'e@x.cn', mobile: '13800000005' })
    expect(refused.json).toMatchObject({ code: 400, msg: '请先完成实名认证，再绑定支付宝账号' })
    expect((await call(5, 'isuser_real')).json.data.status).toBe(0)
    // The server shares this process's `state`, so setting the field here verifies the account
    // without going through a request.
    state.users.get(5)!.real_name_status = 1
    // No second code was requested, so this passes only if the refusal above left the first one
    // unspent.
    expect((await call(5, 'bangding_zhifubao', { code: '1234', account: 'e@x.cn', mobile: '13800000005' })).json.code).toBe(200)
    expect((await call(5, 'isuser_real')).json.data.data.ali_user).toBe('e@x.cn')
  })
})
