// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import './index'

const standin = useStandinServer()
const base = (): string => standin.base()

/**
 * Gives back the parsed envelope alone, as success or refusal is read from its code. The auth
 * argument is the whole header value, token type included, as signIn returns it.
 */
async function api(path: string, body: unknown, auth: string): Promise<any> {
  const r = await fetch(base() + '/api/v1/' + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: auth }, body: JSON.stringify(body) })
  return r.json()
}

/**
 * The cloud calls differ from the API: form fields instead of JSON, an app code instead of a
 * user's token. The HTTP status is returned too, because a refusal is told by it. The body is
 * parsed in either case, so a refusal must carry JSON as well.
 */
async function cloud(path: string, fields: Record<string, string>, appCode: string): Promise<{ status: number; body: any }> {
  const r = await fetch(base() + path, {
    method: 'POST',
    headers: { authorization: `APPCODE ${appCode}`, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  })
  return { status: r.status, body: await r.json() }
}

/**
 * Works for a single digit only: 1380000000 followed by n makes the 11 digits of a mobile number,
 * and n = 10 would make 12.
 */
async function signIn(n: number): Promise<string> {
  const r = await fetch(base() + '/api/v1/auth/phonelogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: `1380000000${n}`, code: '1234' }) })
  const { data } = await r.json()
  return `${data.token_type} ${data.access_token}`
}

const ID = '11010119900101123X'
const identityParam = JSON.stringify({ certNo: ID, certName: '张三' })

/**
 * Runs both steps of a face check. The first returns a certifyId inside result, the second turns
 * it into the request id, which stands at the top of the body. That id is what user_real_name asks
 * for.
 */
async function faceCheck(appCode: string): Promise<string> {
  const init = await cloud('/zoloz/zim/init', { bizId: 'B1', businessId: 'B1', identityParam, metaInfo: '{}', appName: 'a', appSign: 's', packageName: 'p', platform: 'h5' }, appCode)
  const certifyId = init.body.result.certifyId
  const result = await cloud('/zoloz/zim/getResult', { bizId: 'B1', certifyId }, appCode)
  return result.body.requestId
}

describe('real-name verification through the cloud stand-in', () => {
  it('verifies the account only with a request id issued for the same identity, once', async () => {
    const auth = await signIn(6)
    const appCode = (await api('config_setting', {}, auth)).data.ali_appcode.value
    const requestId = await faceCheck(appCode)
    expect(requestId).toMatch(/^req-/)
    expect((await api('user_real_name', { real_name: '李四', number: ID, request_id: requestId }, auth)).code).not.toBe(200)
    // A new check is needed although the first id was genuine: the handler takes the identity out
    // before it compares the name, so the failed try has already spent that id.
    const again = await faceCheck(appCode)
    expect((await api('user_real_name', { real_name: '张三', number: ID, request_id: again }, auth)).code).toBe(200)
    expect((await api('me', {}, auth)).data.real_name_status).toBe(1)
    expect((await api('user_real_name', { real_name: '张三', number: ID, request_id: again }, auth)).code).not.toBe(200)
  })

  it('refuses a made-up request id', async () => {
    const auth = await signIn(6)
    expect((await api('user_real_name', { real_name: '张三', number: ID, request_id: 'req-forged' }, auth)).code).not.toBe(200)
    expect((await api('me', {}, auth)).data.real_name_status).toBe(0)
  })

  // The header is still sent, with nothing after the APPCODE scheme, and the call is refused by
  // HTTP status.
  it('refuses a call without the app code', async () => {
    const r = await cloud('/zoloz/zim/init', { bizId: 'B1', businessId: 'B1', identityParam }, '')
    expect(r.status).toBe(403)
  })
})

describe('settings calls', () => {
  it('keeps the cloaking switches per user and the threshold in the user record', async () => {
    const auth = await signIn(3)
    expect((await api('user_setting_data', {}, auth)).data).toEqual({ cloaking_home: 0, cloaking_room: 0 })
    await api('user_sub_setting', { cloaking_home: 1, cloaking_room: 0 }, auth)
    expect((await api('user_setting_data', {}, auth)).data).toEqual({ cloaking_home: 1, cloaking_room: 0 })
    // Account 4 never saved anything and gets the zeros, so the switches of account 3 stay his
    // own.
    expect((await api('user_setting_data', {}, await signIn(4))).data).toEqual({ cloaking_home: 0, cloaking_room: 0 })
    await api('private_set', { private_chat_id: 602 }, auth)
    expect((await api('me', {}, auth)).data.private_chat).toMatchObject({ private_chat_id: 602 })
  })

  it('one threshold: the one set in settings is the one the peer card shows and the chat gate asks', async () => {
    const owner = await signIn(3)
    const writer = await signIn(1)
    const options = (await api('private_chat', {}, owner)).data as { private_chat_id: number; gift_name: string; level: number; price: number }[]
    // A level above 3 passes over the option that asks nothing, whose level is 0, and finds 601
    // with its level 8.
    const gift = options.find((o) => o.level > 3)!
    expect(gift.price).toBeGreaterThan(0)
    expect((await api('friend_s', { friend_id: 3 }, writer)).data.private_chat).toBe('')
    await api('private_set', { private_chat_id: gift.private_chat_id }, owner)
    expect((await api('friend_s', { friend_id: 3 }, writer)).data.private_chat).toMatchObject({ private_chat_id: gift.private_chat_id, gift_name: gift.gift_name, level: gift.level, price: gift.price })
    // the gate takes the threshold as set: paying it is what lifts it
    expect((await api('private_gift', { private_chat_id: gift.private_chat_id, to_user_id: 3 }, writer)).code).toBe(200)
    expect((await api('friend_s', { friend_id: 3 }, writer)).data.is_private_chat).toBe(true)
    // the option that asks nothing takes the threshold away
    await api('private_set', { private_chat_id: options[0].private_chat_id }, owner)
    // That option is stored in the user record like any other, but thresholdOf reads it as none,
    // so the card shows an empty string and a payment finds no threshold to lift.
    expect((await api('friend_s', { friend_id: 3 }, writer)).data.private_chat).toBe('')
    expect((await api('private_gift', { private_chat_id: gift.private_chat_id, to_user_id: 3 }, writer)).msg).toBe('该用户未设置私聊门槛')
  })

  it('refuses a threshold that is not offered and keeps the one set', async () => {
    const owner = await signIn(6)
    expect((await api('private_set', { private_chat_id: 999 }, owner)).msg).toBe('请选择私聊门槛')
    // 601 is the threshold account 6 is seeded with. The unknown id matches no option, and the
    // handler refuses before it writes to the record.
    expect((await api('me', {}, owner)).data.private_chat).toMatchObject({ private_chat_id: 601, level: 8 })
  })

  it('answers articles by the listed types', async () => {
    const auth = await signIn(1)
    // The types come as one comma-separated text here and as a plain number below; typesOf turns
    // both into a set of numbers.
    const types = (await api('article', { type: '2,3' }, auth)).data.map((a: { type: number }) => a.type)
    expect(new Set(types)).toEqual(new Set([2, 3]))
    expect((await api('article', { type: 1 }, auth)).data.every((a: { type: number }) => a.type === 1)).toBe(true)
  })

  it('cancels an account: its token no longer works and the number signs in anew', async () => {
    const auth = await signIn(5)
    expect((await api('account_cancellation', {}, auth)).code).toBe(200)
    expect((await api('me', {}, auth)).code).not.toBe(200)
    const fresh = await signIn(5)
    // Cancelling removed the user, so the number is no longer known and signing in creates an
    // account. An id above 8 shows that it is not account 5 come back.
    expect((await api('me', {}, fresh)).data.id).toBeGreaterThan(8)
  })
})
