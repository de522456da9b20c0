// @vitest-environment node
// What the stand-in enforces of the profile and the feed, whatever a client sends.
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import './index'
import { userById } from './state'

const standin = useStandinServer()

/**
 * The digit completes an 11-figure mobile, so `n` must be a single digit: 3 gives 13800000003, the
 * number of user 3. The result is the whole authorization header value, token type included.
 */
async function signIn(n: number): Promise<string> {
  const r = await fetch(standin.base() + '/api/v1/auth/phonelogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: `1380000000${n}`, code: '1234' }) })
  const d = ((await r.json()) as { data: { token_type: string; access_token: string } }).data
  return `${d.token_type} ${d.access_token}`
}
/**
 * A refusal does not throw: fetch resolves on an error status too, so the caller has to look at
 * `code` or `msg` itself. A setup call whose result is dropped fails unnoticed until a later
 * assertion.
 */
async function call(auth: string, path: string, body: unknown = {}): Promise<{ code: unknown; msg: string; data: any }> {
  const r = await fetch(standin.base() + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: auth }, body: JSON.stringify(body) })
  return (await r.json()) as { code: unknown; msg: string; data: any }
}
/**
 * The same three bytes go up whatever the arguments, so two uploads differ just in file name and
 * declared type. No content-type is set because fetch must write the multipart boundary itself.
 * The returned path is what later calls send as avatar or picture.
 */
async function upload(auth: string, name: string, type: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([71, 73, 70])], { type }), name)
  const r = await fetch(standin.base() + '/api/v1/upload_file', { method: 'POST', headers: { authorization: auth }, body: form })
  return ((await r.json()) as { data: { path: string } }).data.path
}

describe('profile save', () => {
  it('takes only the editable fields', async () => {
    const auth = await signIn(3)
    // The first three fields are in the save's editable list; level, vip, money and mobile are
    // not. Foreign fields are skipped without refusing the call, hence code 200 here and the need
    // to read the record back.
    const r = await call(auth, '/api/v1/user_redact', { name: '新名字', intr: '新签名', stature: '170cm', level: 99, vip: { vip_level: 9 }, money: { glod: 1e9 }, mobile: '13900000000' })
    expect(r.code).toBe(200)
    const me = (await call(auth, '/api/v1/me')).data
    expect(me).toMatchObject({ name: '新名字', intr: '新签名', stature: '170cm', level: 5, mobile: '13800000003', vip: '' })
    // Money is checked apart from the match above because it is nested: 1000 is the balance user 3
    // had before, untouched by the 1e9 that was sent.
    expect(me.money.glod).toBe(1000)
  })

  it('refuses an animated avatar below the level by the type it was uploaded with', async () => {
    const auth = await signIn(3)
    // The name says PNG and the type says GIF, so a check by extension would let this through.
    // User 3 is at level 5, below the 10 an animated avatar needs.
    const gif = await upload(auth, 'a.png', 'image/gif')
    expect((await call(auth, '/api/v1/user_redact', { avatar: gif })).msg).toBe('等级不足，我无法使用动态头像')
    const png = await upload(auth, 'a.png', 'image/png')
    // Same user, same file name, other type: this shows that the refusal above came from the
    // stored type and not from the level alone.
    expect((await call(auth, '/api/v1/user_redact', { avatar: png })).code).toBe(200)
  })

  it('keeps a name held from before the name rule while the rest is saved, and refuses it as a new name', async () => {
    const auth = await signIn(3)
    // Set straight in the state, since the save would refuse this name: it starts with U+202E, an
    // invisible character that turns the text direction round.
    userById(3)!.name = '\u202E3户用'
    // A name equal to the held one is dropped from the changes before the name rule runs, so the
    // rule cannot block the new signature.
    expect((await call(auth, '/api/v1/user_redact', { name: '\u202E3户用', intr: '新签名' })).code).toBe(200)
    expect((await call(auth, '/api/v1/me')).data).toMatchObject({ name: '\u202E3户用', intr: '新签名' })
    // One digit differs from the held name, so it counts as a change and reaches the rule.
    expect((await call(auth, '/api/v1/user_redact', { name: '\u202E4户用' })).msg).toBe('昵称不能包含特殊字符')
  })
})

describe('feed', () => {
  it('refuses a GIF picture in a post whatever its name, and lets only the author delete', async () => {
    const auth = await signIn(1)
    const gif = await upload(auth, 'p.jpg', 'image/gif')
    expect((await call(auth, '/api/v1/dynamic_store', { content: 'x', imgs: gif })).msg).toBe('无法上传动态图片')
    expect((await call(auth, '/api/v1/dynamic_store', { content: 'mine', imgs: '', audio: '', ttl: '', at_user_ids: '', dynamic_topic_ids: '1', dynamic_topic_name: ['今日心情'] })).code).toBe(200)
    // The first row is taken as the post just stored, and its `dynamic_id` serves both deletes
    // below.
    const [post] = (await call(auth, '/api/v1/dynamic', { type: 1, page: 1, dynamic_topic_id: '' })).data
    expect(post).toMatchObject({ content: 'mine', user_id: 1, dynamic_topic: [{ id: 1 }] })
    const other = await signIn(2)
    // The stranger must try before the author does. Once the post is gone, a refusal would say
    // nothing about ownership.
    expect((await call(other, '/api/v1/dynamic_del', { dynamic_id: post.dynamic_id })).code).not.toBe(200)
    expect((await call(auth, '/api/v1/dynamic_del', { dynamic_id: post.dynamic_id })).code).toBe(200)
  })

  it('likes, comments and follows show in what others read', async () => {
    const reader = await signIn(5)
    // A function and not a value, so that the same post is fetched anew before and after the
    // changes.
    const first = async () => (await call(reader, '/api/v1/dynamic_info', { dynamic_id: 1 })).data
    expect(await first()).toMatchObject({ is_praise: 0, praise_num: 0, is_focus: 0 })
    await call(reader, '/api/v1/dynamic_praise_store', { dynamic_id: 1 })
    await call(reader, '/api/v1/friend_concern', { friend_user_id: 3 })
    await call(reader, '/api/v1/dynamic_comment_store', { dynamic_id: 1, content: '好', at_user_ids: '', pid: 0 })
    // Post 1 belongs to user 3, so following user 3 sets `is_focus`. One comment was sent and the
    // count is 2, as the post already had one.
    expect(await first()).toMatchObject({ is_praise: 1, praise_num: 1, is_focus: 1, comment_num: 2 })
  })
})

describe('visitors', () => {
  it('a non-member gets the visitors from the fourth on without name, avatar or id; the own visits stay whole', async () => {
    const auth = await signIn(1)
    // Seeded visitors 2 to 7 come newest first: 7, 6, 5, then 4, 3, 2. The last three are blanked,
    // yet all six rows stay, so the number of visitors is still visible.
    const rows = (await call(auth, '/api/v1/visit_me', { type: 1, page: 1 })).data.data
    expect(rows).toHaveLength(6)
    expect(rows.slice(0, 3).every((r: any) => r.user.name !== '')).toBe(true)
    expect(rows.slice(3).map((r: any) => [r.user.name, r.user.avatar, r.user.id])).toEqual([
      ['', '', 0],
      ['', '', 0],
      ['', '', 0],
    ])
    const visitor = await signIn(2)
    // Opening user 4's record this way is what records the visit that the next call lists.
    await call(visitor, '/api/v1/me', { user_id: 4, type: 1 })
    const mine = (await call(visitor, '/api/v1/visit_me', { type: 2, page: 1 })).data.data
    // The new visit is stamped with the current time and the seeded one to user 1 with a fixed
    // time, so user 4 leads as long as the clock is past the seed's.
    expect(mine.map((r: any) => r.user.name)).toEqual(['用户4', '用户1'])
  })
})

describe('reports', () => {
  it('a post report keeps the post, which must be a standing post of the reported user', async () => {
    const auth = await signIn(1)
    // Without a post the `dynamic_id` key is left out altogether, which makes it a report of the
    // user alone.
    const report = (to: number, post?: number) => call(auth, '/api/v1/user_report', { type: 1, user_id: to, content: '广告', imgs: '', ...(post === undefined ? {} : { dynamic_id: post }) })
    // post 1 is user 3's, post 2 user 4's
    expect((await report(3, 1)).code).toBe(200)
    expect((await report(3)).code).toBe(200)
    // Post 2 exists but is user 4's, and post 999 does not exist. Both get the same message, so
    // the answer does not tell which was the case.
    for (const [to, post] of [[3, 2], [3, 999]]) expect((await report(to!, post)).msg).toBe('举报的动态不存在')
    const kept = ((await (await fetch(standin.base() + '/__standin/reports')).json()) as { reports: unknown[] }).reports
    // Four reports were sent and two are kept, in order of arrival: a refused one leaves no trace.
    // The exact match also fails if a plain report gains a post id.
    expect(kept).toEqual([
      { reporter: 1, type: 1, user_id: 3, content: '广告', imgs: '', dynamic_id: 1 },
      { reporter: 1, type: 1, user_id: 3, content: '广告', imgs: '' },
    ])
  })
})

describe('follow and fan rows', () => {
  it('carry the intimacy the two users’ gifts gave, the figure the peer card shows', async () => {
    const a = await signIn(1)
    const b = await signIn(2)
    // This follow puts user 2 among user 1's follows and user 1 among user 2's fans, the two rows
    // looked up below.
    await call(a, '/api/v1/friend_concern', { friend_user_id: 2 })
    // 爱心 (13) twice from 1 and a 跑车 (2) back from 2
    expect((await call(a, '/api/v1/gift_give', { gift_id: 13, to_user_id: 2, num: 2, glod_type: 1, user_room_id: '' })).code).toBe(200)
    expect((await call(b, '/api/v1/gift_give', { gift_id: 2, to_user_id: 1, num: 1, glod_type: 1, user_room_id: '' })).code).toBe(200)
    const card = (await call(a, '/api/v1/friend_s', { friend_id: 2 })).data.intimacy
    // Without this, three zeros would satisfy the comparison at the end.
    expect(card).toBeGreaterThan(0)
    const follow = (await call(a, '/api/v1/friend_concern_list', { page: 1 })).data.data.find((r: any) => r.friend_user_id === 2)
    const fan = (await call(b, '/api/v1/friend_fans_list', { page: 1 })).data.data.find((r: any) => r.user_id === 1)
    // Intimacy belongs to the pair: each list asks for it from its own side, and gifts in both
    // directions count towards the one figure.
    expect([follow.intimacy, fan.intimacy]).toEqual([card, card])
    // a follow without gifts stays at nought
    await call(a, '/api/v1/friend_concern', { friend_user_id: 4 })
    expect((await call(a, '/api/v1/friend_concern_list', { page: 1 })).data.data.find((r: any) => r.friend_user_id === 4).intimacy).toBe(0)
  })
})

describe('the recipient typed by his ID', () => {
  it('is found by the ID people see, as well as by his record id; an ID nobody has is refused', async () => {
    const auth = await signIn(1)
    const eight = (await call(auth, '/api/v1/me', { user_id: 8 })).data
    expect(eight.uuid).toBe(100008)
    // Sent as a string, the way a typed ID arrives; the next line sends the same ID as a number.
    // Both must lead to record 8.
    expect((await call(auth, '/api/v1/me', { user_id: '100008' })).data).toMatchObject({ id: 8, name: eight.name })
    expect((await call(auth, '/api/v1/me', { user_id: 100008 })).data).toMatchObject({ id: 8 })
    expect(await call(auth, '/api/v1/me', { user_id: '199999' })).toMatchObject({ code: 0, msg: '用户不存在' })
    // the own record still answers without a user id
    expect((await call(auth, '/api/v1/me')).data.id).toBe(1)
  })
})

describe('a toggle that names the state the user chose', () => {
  // a late or repeated call leaves the chosen state; a call naming none flips as before
  it.each<[string, (auth: string, state?: 0 | 1) => Promise<unknown>, (auth: string) => Promise<boolean>]>([
    [
      'a follow of a user',
      (auth, state) => call(auth, '/api/v1/friend_concern', { friend_user_id: 4, ...(state === undefined ? {} : { state }) }),
      async (auth) => (await call(auth, '/api/v1/friend_concern_list', { page: 1 })).data.data.some((r: any) => r.friend_user_id === 4),
    ],
    [
      'a follow of a room',
      (auth, state) => call(auth, '/api/v1/room_concern', { user_room_id: 2, ...(state === undefined ? {} : { state }) }),
      async (auth) => (await call(auth, '/api/v1/concern_room', { page: 1 })).data.data.some((r: any) => Number(r.user_room_id) === 2),
    ],
    [
      'a like of a post',
      (auth, state) => call(auth, '/api/v1/dynamic_praise_store', { dynamic_id: 1, ...(state === undefined ? {} : { state }) }),
      async (auth) => Number((await call(auth, '/api/v1/dynamic_info', { dynamic_id: 1 })).data.is_praise) === 1,
    ],
  ])('%s', async (_what, send, isOn) => {
    // Each row brings a way to send the toggle, with or without a state, and a way to read it
    // back. The steps build on each other, so their order matters.
    const auth = await signIn(3)
    await send(auth, 1)
    // The repeat is the point: a plain flip would go on, then off, and the next check would fail.
    await send(auth, 1)
    expect(await isOn(auth)).toBe(true)
    await send(auth, 0)
    await send(auth, 0)
    expect(await isOn(auth)).toBe(false)
    // With no state named the call flips. The relation is off at this point, so one call turns it
    // on.
    await send(auth)
    expect(await isOn(auth)).toBe(true)
  })
})
