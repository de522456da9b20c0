// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { makeUserSig, verifyUserSig } from '../sig'
import { registerApi, ok, refuse } from './envelope'
import { state } from './state'
import { hub } from '../hub/index'
import './index'

/**
 * Drives the server over real HTTP and, because it runs in the same process, also reads and
 * changes `state` and `hub` directly. A typical test signs in by phone, passes the resulting
 * authorization to further calls and compares the answer's envelope. Direct access serves to set
 * up what no call here sets up, such as a bound open id, and to see what an answer does not show,
 * such as a stored login key. The `/__standin/` paths steer the server itself: scripted answers,
 * dropped connections, the count of unknown paths and the reset.
 */
const standin = useStandinServer()
const base = (): string => standin.base()

/**
 * Keeps the HTTP status beside the body, because refusals may come with status 200 and a code in
 * the body. Text that does not parse as JSON is returned as it is, which lets a test compare a
 * scripted HTML error page. Without `token` no authorization header is sent.
 */
async function call(path: string, body: unknown = {}, token?: string): Promise<{ status: number; json: any }> {
  const r = await fetch(base() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  const text = await r.text()
  let json: unknown = text
  try {
    json = JSON.parse(text)
  } catch {
    /* raw */
  }
  return { status: r.status, json }
}

/**
 * Signs in with the fixed code '1234'. A number that belongs to no account creates one, so a test
 * gets a fresh user by naming an unused mobile.
 */
async function signIn(mobile: string): Promise<{ answer: any; auth: string }> {
  const { json } = await call('/api/v1/auth/phonelogin', { mobile, code: '1234', inivit_code: '', uuid: '', deviceuuid: 'd' })
  return { answer: json.data, auth: `${json.data.token_type} ${json.data.access_token}` }
}

describe('phone sign-in', () => {
  it('signs a seeded number in to its full profile and a new number in without avatar, age or sex', async () => {
    const seeded = (await signIn('13800000003')).answer
    expect(seeded).toMatchObject({ token_type: 'Bearer', user_id: 3, name: '用户3', sex: 1, age: 23 })
    expect(seeded.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/avatar\/3\.svg$/)
    const fresh = (await signIn('13912345678')).answer
    expect(fresh.user_id).toBeGreaterThan(8)
    expect([fresh.avatar, fresh.age, fresh.sex]).toEqual([null, null, null])
    // The second sign-in must find the account by its mobile instead of creating another.
    expect((await signIn('13912345678')).answer.user_id).toBe(fresh.user_id)
  })

  it.each([
    ['a wrong code', { mobile: '13800000001', code: '0000' }, '验证码错误'],
    ['a malformed number', { mobile: '1380000', code: '1234' }, '手机号格式不正确'],
  ])('refuses %s in the body', async (_, body, msg) => {
    const { status, json } = await call('/api/v1/auth/phonelogin', body)
    // The refusal is in the body: HTTP status 200 with `code` 400, so checking the status alone
    // would take it for a success.
    expect(status).toBe(200)
    expect(json.code).not.toBe(200)
    expect(json.msg).toBe(msg)
  })

  it('hands out chat and voice signatures only to a signed-in caller', async () => {
    const { auth } = await signIn('13800000002')
    const im = await call('/api/v1/get_im_user_sig', {}, auth)
    // The signature is tied to the user id and to the service, 'im' for chat and 'trtc' for voice;
    // it is verified here with both.
    expect(verifyUserSig(2, im.json.data.user_sig, 'im')).toBe(true)
    const voice = await call('/api/v1/get_user_sig', {}, auth)
    expect(voice.json.data).toEqual({ app_id: expect.any(Number), user_sig: makeUserSig(2, 'trtc') })
    // The token names user 2 but was not issued by a sign-in, so the id in it must not be enough.
    const anonymous = await call('/api/v1/get_im_user_sig', {}, 'Bearer 2.forged')
    expect(anonymous.json).toMatchObject({ code: 401, msg: '您的登录已经过期，请重新登录' })
  })

  it('answers the own record whole, also when asked by the own id, and refuses an unknown user', async () => {
    const { auth } = await signIn('13800000001')
    const own = (await call('/api/v1/me', {}, auth)).json.data
    expect(own).toMatchObject({ id: 1, name: '用户1', mobile: '13800000001', real_name_status: 1, money: { glod: expect.any(Number) } })
    // Asked by the own id, the handler falls through to the full record instead of the reduced
    // public one. Full equality also shows that `type` 1 left the own figures unchanged.
    expect((await call('/api/v1/me', { user_id: 1, type: 1 }, auth)).json.data).toEqual(own)
    // An unknown id answers code 0, which differs from the 401 of a caller who is not signed in.
    expect((await call('/api/v1/me', { user_id: 999 }, auth)).json.code).toBe(0)
  })
})

describe('a new account in the chat service', () => {
  // what another user's phone gets with a message from the account: the name and avatar it shows
  const seenBy1 = (from: number) => hub.sendAsUser(from, { type: 'TIMTextElem', conversationType: 'C2C', to: '1', payload: { text: '你好' }, cloudCustomData: '' })

  it('is known by its name from sign-up, then by its first profile and every later edit', async () => {
    const { answer, auth } = await signIn('13955556666')
    // The default name ends in the last four digits of the mobile: 13955556666 becomes 用户6666.
    // There is no avatar yet, and the chat side shows that as an empty string.
    expect(seenBy1(answer.user_id)).toMatchObject({ nick: '用户6666', avatar: '' })
    await call('/api/v1/user_redact', { name: '小新', sex: 2, age: 20, avatar: '/__standin/avatar/22.svg' }, auth)
    const first = seenBy1(answer.user_id)
    expect(first.nick).toBe('小新')
    // The edit sent a path without a host, but the chat profile must hold a full address, since
    // the other user's phone loads the picture from it.
    expect(first.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/avatar\/22\.svg$/)
    await call('/api/v1/user_redact', { name: '新名字' }, auth)
    // An edit that names one field keeps the others, so the avatar is still the one from the first
    // profile.
    expect(seenBy1(answer.user_id)).toMatchObject({ nick: '新名字', avatar: first.avatar })
    // a refused edit leaves the chat profile as it was
    await call('/api/v1/user_redact', { name: '  ' }, auth)
    expect(seenBy1(answer.user_id).nick).toBe('新名字')
  })

  it.each([
    ['', '请输入昵称'],
    ['\u200B\u202E\u3164', '昵称不能包含特殊字符'],
    ['用\uFE0F户1', '昵称不能包含特殊字符'],
    ['名'.repeat(10_000), '昵称最多11个字'],
    ['新\u0000名', '昵称不能包含特殊字符'],
  ])('refuses the name %j as the server would: %s', async (name, msg) => {
    const { answer, auth } = await signIn('13955557777')
    // Sets a known good name first, so that the last check can tell a refused name from one that
    // was stored anyway.
    await call('/api/v1/user_redact', { name: '小新' }, auth)
    expect((await call('/api/v1/user_redact', { name }, auth)).json).toMatchObject({ code: 400, msg })
    expect(seenBy1(answer.user_id).nick).toBe('小新')
  })
})

describe('social sign-in', () => {
  it('answers "1009" with a login key for an open id bound to no account', async () => {
    const { json } = await call('/api/v1/auth/tripartiteLogin', { type: 'weixin', openid: 'o-1', nickname: 'n', avatar: '' })
    expect(json.code).toBe('1009')
    // The caller receives just the key; the open id and its type wait in `loginKeys` under that
    // key until a phone number is bound.
    expect(state.loginKeys.get(json.data.loginkey)).toMatchObject({ type: 'weixin', openid: 'o-1' })
  })

  it('signs a bound open id in', async () => {
    // Binds the account directly in the shared state. The key has the form type, colon, open id,
    // which is how the handler looks it up.
    state.openIds.set('qq:o-2', 4)
    const { json } = await call('/api/v1/auth/tripartiteLogin', { type: 'qq', openid: 'o-2' })
    expect(json).toMatchObject({ code: 200, data: { user_id: 4 } })
  })
})

describe('envelope and test control', () => {
  it('refuses an unknown path with 404 and a message naming it, and counts every call until read and forgotten', async () => {
    // GET reads the counter and leaves it; DELETE answers the same figures and clears them.
    const unknown = async (method = 'GET') => (await fetch(base() + '/__standin/unknown', { method })).json()
    expect(await unknown()).toEqual({ count: 0, paths: [] })
    const { status, json } = await call('/api/v1/nothing_here')
    expect(status).toBe(404)
    expect(json.code).not.toBe(200)
    expect(json.code).toBeTruthy()
    expect(json.msg).toContain('/api/v1/nothing_here')
    await call('/api/v1/nothing_here')
    await call('/api/v2/nor_here')
    // The count covers calls while the list names a path once: two calls to `nothing_here` and one
    // to `nor_here` give 3 with two paths.
    expect(await unknown('DELETE')).toEqual({ count: 3, paths: ['/api/v1/nothing_here', '/api/v2/nor_here'] })
    expect(await unknown()).toEqual({ count: 0, paths: [] })
    await call('/api/v1/nothing_here')
    await fetch(base() + '/__standin/reset', { method: 'POST' })
    expect((await unknown()).count).toBe(0)
  })

  it('never counts a scripted answer of a path without handler as unknown', async () => {
    // The path is given without its `/api/v1/` prefix here and with it in the next test; both
    // forms reach the same call.
    await fetch(base() + '/__standin/next', { method: 'POST', body: JSON.stringify({ path: 'nothing_here', body: { code: 200, msg: 'success', data: 1 } }) })
    expect((await call('/api/v1/nothing_here')).json.data).toBe(1)
    expect((await (await fetch(base() + '/__standin/unknown')).json()).count).toBe(0)
  })

  it('queues scripted answers per path and then falls back to the handler', async () => {
    // Answers for one path are used up in the order they were queued, one per call. After the two
    // queued below, the third call reaches the registered handler again.
    const next = (answer: object) =>
      fetch(base() + '/__standin/next', { method: 'POST', body: JSON.stringify({ path: '/api/v1/version', ...answer }) })
    await next({ status: 401, body: { code: 1005, msg: '账号已在其他设备登录' } })
    await next({ raw: '<html>502 Bad Gateway</html>', status: 502 })
    expect(await call('/api/v1/version')).toEqual({ status: 401, json: { code: 1005, msg: '账号已在其他设备登录' } })
    expect(await call('/api/v1/version')).toEqual({ status: 502, json: '<html>502 Bad Gateway</html>' })
    expect((await call('/api/v1/version')).json).toMatchObject({ code: 200, data: { version_code: expect.any(Number) } })
  })

  it('drops the connection when asked, before the call runs or after it acted', async () => {
    // The handler refers to `counted` before its declaration. That works because the body runs
    // when a request arrives, by which time the variable is initialised.
    registerApi('test_count', () => ok({ n: ++counted }))
    let counted = 0
    // With `true` the connection is cut before the handler runs; with 'after' the handler has done
    // its work and the caller merely loses the answer. The counter tells the two apart, as the
    // caller sees the same failed request.
    const drop = (how: true | 'after') => fetch(base() + '/__standin/next', { method: 'POST', body: JSON.stringify({ path: 'test_count', drop: how }) })
    await drop(true)
    await expect(call('/api/v1/test_count')).rejects.toThrow()
    expect(counted).toBe(0)
    await drop('after')
    await expect(call('/api/v1/test_count')).rejects.toThrow()
    expect(counted).toBe(1)
    // The result is 2: the call dropped before running added nothing, the one dropped after acting
    // added 1 and this one adds the second. It also shows that a drop is spent by a single call.
    expect((await call('/api/v1/test_count')).json.data).toEqual({ n: 2 })
  })

  it('lets other files register handlers that answer data or refusals', async () => {
    // The third argument of `refuse` is the HTTP status, separate from the code in the body.
    // `userId` comes from the authorization header, not from the body.
    registerApi('test_echo', ({ body, userId }) => (body.fail ? refuse(1006, '需要实名认证', 403) : ok({ body, userId })))
    const { auth } = await signIn('13800000006')
    expect((await call('/api/v1/test_echo', { a: 1 }, auth)).json.data).toEqual({ body: { a: 1 }, userId: 6 })
    expect(await call('/api/v1/test_echo', { fail: true })).toEqual({ status: 403, json: { code: 1006, msg: '需要实名认证' } })
  })

  it('restores the seeds on reset', async () => {
    // Spoils one room and removes one user, so the reset has to restore a changed field as well as
    // a missing entry.
    state.rooms.get(3)!.password = ''
    state.users.delete(1)
    await fetch(base() + '/__standin/reset', { method: 'POST' })
    expect(state.rooms.get(3)).toMatchObject({ type: 1, owner_id: 3, password: '1234' })
    // Rows are room id, type and owner, in the order the map holds them. User 1 owns two rooms, 1
    // and 7, so an owner does not identify a room.
    expect([...state.rooms.values()].map((r) => [r.user_room_id, r.type, r.owner_id])).toEqual([
      [1, 1, 1],
      [2, 6, 2],
      [3, 1, 3],
      [4, 2, 4],
      [5, 4, 5],
      [6, 3, 6],
      [7, 5, 1],
    ])
    // Reads the user from `state` after the reset, since an object fetched earlier could be the
    // discarded one.
    expect(state.users.get(1)?.name).toBe('用户1')
  })
})

describe('upload and top-up', () => {
  it('stores an uploaded image and serves it back under the answered address', async () => {
    const { auth } = await signIn('13800000001')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    const r = await fetch(base() + '/api/v1/upload_file', { method: 'POST', headers: { authorization: auth }, body: form })
    const { code, data } = await r.json()
    expect(code).toBe(200)
    // `path` is relative to the server and `fullurl` is the same path with the server's address in
    // front; the two must agree.
    expect(data.fullurl).toBe(base() + data.path)
    const back = await fetch(data.fullurl)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it('serves an uploaded page as a download, never as a page of this origin', async () => {
    const { auth } = await signIn('13800000001')
    const form = new FormData()
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'x.html')
    const { data } = await (await fetch(base() + '/api/v1/upload_file', { method: 'POST', headers: { authorization: auth }, body: form })).json()
    const back = await fetch(data.fullurl)
    // Served as `text/html`, the uploaded script would run with this server's origin when the
    // address is opened. The neutral type and the attachment header make a browser save the file
    // instead.
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toBe('attachment')
  })

  it('refuses an upload without a file field or without a signed-in user', async () => {
    const { auth } = await signIn('13800000001')
    const form = new FormData()
    // The form does carry a file, but under `image`; the server expects the field `file`, so the
    // name alone causes the refusal.
    form.append('image', new Blob(['x'], { type: 'image/png' }), 'a.png')
    const wrongField = await (await fetch(base() + '/api/v1/upload_file', { method: 'POST', headers: { authorization: auth }, body: form })).json()
    expect(wrongField.code).not.toBe(200)
    const anonymous = await (await fetch(base() + '/api/v1/upload_file', { method: 'POST', body: form })).json()
    expect(anonymous.code).toBe(401)
  })

  it('answers a top-up with the bare order, or a refusal that carries a code', async () => {
    const { auth } = await signIn('13800000001')
    const order = (await call('/api/v1/top_up', { buy_type: 1, id: 3, payment_method: 2 }, auth)).json
    // A successful top-up is the order itself, without the usual envelope. The presence of `code`
    // is therefore what tells a refusal from an order, and an order must not contain one.
    expect(order).not.toHaveProperty('code')
    expect(order).toMatchObject({ provider: 'alipay', package_id: 3 })
    expect((await call('/api/v1/top_up', { buy_type: 1, id: 3, payment_method: 9 }, auth)).json).toMatchObject({ code: 1 })
  })
})

describe('one-to-one chat calls', () => {
  it('a threshold is paid at every request, as the server charges it', async () => {
    const { auth } = await signIn('13800000001')
    // The same body is sent twice on purpose: a repeated request must not be swallowed as a
    // duplicate. The balance of 980 below is what remains after both charges.
    const pay = () => call('/api/v1/private_gift', { private_chat_id: 601, to_user_id: 6 }, auth)
    expect((await pay()).json.code).toBe(200)
    expect((await pay()).json.code).toBe(200)
    const me = (await call('/api/v1/me', {}, auth)).json.data
    expect(me.money.glod).toBe(980)
    expect((await call('/api/v1/friend_s', { friend_id: 6 }, auth)).json.data.is_private_chat).toBe(true)
  })

  it('only the addressee answers an application, once; a confession packet is the recipient\'s alone', async () => {
    const a = (await signIn('13800000001')).auth
    const b = (await signIn('13800000002')).auth
    const { relation_apply_id } = (await call('/api/v1/maa_mentorship', { type: 1, to_user_id: 2, fame: 0 }, a)).json.data
    // The applicant tries to accept his own application first, while it is still open, so the
    // refusal is due to who asks and not to its being settled.
    expect((await call('/api/v1/maa_dispose_apply', { relation_apply_id, status: 2 }, a)).json.code).not.toBe(200)
    expect((await call('/api/v1/maa_dispose_apply', { relation_apply_id, status: 2 }, b)).json.code).toBe(200)
    // A different status is sent this time, which shows that an answered application can be
    // neither repeated nor reversed.
    expect((await call('/api/v1/maa_dispose_apply', { relation_apply_id, status: 3 }, b)).json.code).not.toBe(200)
    // a confession needs the intimacy of a gift first
    expect((await call('/api/v1/gift_give', { gift_id: 13, to_user_id: 2, num: 1, glod_type: 1 }, a)).json.code).toBe(200)
    // The ids form a chain: the confession answers `rite_log_id`, agreeing to it answers
    // `red_packet_id`, and that id claims the packet.
    const logId = (await call('/api/v1/love_rite_sub', { to_user_id: 2, rite_id: 1 }, a)).json.data.rite_log_id
    const { red_packet_id } = (await call('/api/v1/love_agree', { rite_log_id: logId }, b)).json.data
    // the received row names the packet too, so a lost acceptance can still claim it
    const received = (await call('/api/v1/love_rite_log', { type: 2, page: 1 }, b)).json.data.data
    expect(received.find((r: { rite_log_id: number }) => r.rite_log_id === logId).red_packet_id).toBe(red_packet_id)
    expect((await call('/api/v1/love_agree', { rite_log_id: logId }, b)).json.code).not.toBe(200)
    // The giver has to try before the recipient claims. Afterwards the packet would be spent, and
    // a refusal would no longer show that it belongs to the recipient.
    expect((await call('/api/v1/hall_get_red_packen', { red_packet_id }, a)).json.code).not.toBe(200)
    expect((await call('/api/v1/hall_get_red_packen', { red_packet_id }, b)).json.code).toBe(200)
    expect((await call('/api/v1/hall_get_red_packen', { red_packet_id }, b)).json.code).not.toBe(200)
  })

  it('a follow toggles and shows as `cross` on both sides\' lists', async () => {
    const a = (await signIn('13800000001')).auth
    const d = (await signIn('13800000007')).auth
    const fans = async () => (await call('/api/v1/friend_fans_list', { page: 1 }, a)).json.data.data
    // User 7 already follows user 1 in the seeds, so `cross` starts at 0 and turns 1 when user 1
    // follows back.
    expect((await fans()).find((r: { user_id: number }) => r.user_id === 7).cross).toBe(0)
    await call('/api/v1/friend_concern', { friend_user_id: 7 }, a)
    expect((await fans()).find((r: { user_id: number }) => r.user_id === 7).cross).toBe(1)
    // Seen from user 7, the same relation is in the list of followed users, where the other side's
    // id is called `friend_user_id` instead of `user_id`.
    const theirs = (await call('/api/v1/friend_concern_list', { page: 1 }, d)).json.data.data
    expect(theirs.find((r: { friend_user_id: number }) => r.friend_user_id === 1).cross).toBe(1)
  })
})
