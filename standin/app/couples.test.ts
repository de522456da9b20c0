// @vitest-environment node
// Couples on the stand-in: a confession needs both single and an intimacy of 10, refused before any
// charge; a formed couple shows on both partners' relations and records; an anonymous blessing
// names its giver to nobody but the giver; the recommendations come from the users' own profiles.
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { makeAccessToken } from '../sig'

/**
 * The refusal rows below form couple 5 and 6 twice, and a partner who is already taken is refused,
 * so each test has to start without the couples of the one before.
 */
const { base } = useStandinServer()
/**
 * Answers the whole envelope instead of throwing on a refusal, so a test can look at code and msg
 * as well as data. The token is made afresh for the given user, which lets one test act as several
 * users without a login.
 */
async function call(user: number, path: string, body: object = {}): Promise<{ code: unknown; msg: unknown; data: any }> {
  const headers = { 'content-type': 'application/json', Authorization: `Bearer ${makeAccessToken(user)}` }
  const r = await fetch(`${base()}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await r.json()) as { code: unknown; msg: unknown; data: any }
}
const gold = async (user: number) => (await call(user, 'me')).data.money.glod as number
/** A gift of intimacy 10 (爱心, 99 gold) from one user to another. */
const heart = (from: number, to: number) => call(from, 'gift_give', { gift_id: 13, to_user_id: to, num: 1, glod_type: 1 })
/**
 * Leaves the request open: no couple exists until the other side answers with love_agree.
 */
const confess = (from: number, to: number) => call(from, 'love_rite_sub', { to_user_id: to, rite_id: 1 })

/**
 * The full way to a couple: the gift brings the intimacy to 10, the confession opens a request,
 * and the other user accepts it by its rite_log_id. The id comes from the giver's own record,
 * which holds a lovers object only after the acceptance.
 */
async function couple(from: number, to: number): Promise<number> {
  expect((await heart(from, to)).code).toBe(200)
  const r = await confess(from, to)
  // The server's msg is passed along so that a failure shows the reason for the refusal, not just
  // a wrong code.
  expect(r.code, String(r.msg)).toBe(200)
  expect((await call(to, 'love_agree', { rite_log_id: r.data.rite_log_id })).code).toBe(200)
  return (await call(from, 'me')).data.lovers.user_lovers_id
}

describe('a confession', () => {
  const FAR = '彼此亲密值≥10点才能进行表白'
  const TAKEN = '对方或你已有情侣'
  // Columns: title, preparation, who confesses, to whom, expected refusal. The two rows with a
  // couple also send a heart first, so the intimacy is sufficient and the refusal can only come
  // from the existing couple.
  it.each<[string, () => Promise<unknown>, number, number, string]>([
    ['with an intimacy below 10', () => call(3, 'gift_give', { gift_id: 1, to_user_id: 4, num: 1, glod_type: 1 }), 3, 4, FAR],
    ['to someone in a couple', () => couple(5, 6).then(() => heart(7, 6)), 7, 6, TAKEN],
    ['from someone in a couple', () => couple(5, 6).then(() => heart(5, 4)), 5, 4, TAKEN],
  ])('is refused %s, and costs nothing', async (_, before, from, to, msg) => {
    await before()
    // Read after the preparation, which spends gold on gifts itself; an earlier reading would
    // blame that cost on the confession.
    const left = await gold(from)
    const r = await confess(from, to)
    expect([r.code, r.msg]).toEqual([0, msg])
    expect(await gold(from)).toBe(left)
  })

  it('goes through once the gifts between the two reach 10, either way', async () => {
    expect((await call(4, 'gift_give', { gift_id: 12, to_user_id: 3, num: 1, glod_type: 1 })).code).toBe(200)
    // One gift is still short of 10. The gift in the other direction then completes it, which
    // shows that both directions are added up.
    expect((await confess(3, 4)).code).not.toBe(200)
    expect((await call(3, 'gift_give', { gift_id: 12, to_user_id: 4, num: 1, glod_type: 1 })).code).toBe(200)
    expect((await confess(3, 4)).code).toBe(200)
  })
})

describe('a couple', () => {
  it("shows on both partners' relations and user records", async () => {
    // Without a partner the field is an empty string, not null or a missing key.
    expect((await call(4, 'relation', { user_id: 1 })).data.lovers).toBe('')
    const id = await couple(1, 2)
    expect((await call(4, 'relation', { user_id: 1 })).data.lovers).toMatchObject({ user_lovers_id: id, id: 2, name: '用户2' })
    expect((await call(2, 'relation', {})).data.lovers).toMatchObject({ user_lovers_id: id, id: 1, name: '用户1' })
    expect((await call(4, 'me', { user_id: 2 })).data.lovers).toMatchObject({ user_lovers_id: id, user: { id: 1 } })
  })

  it('names an anonymous giver to the giver alone', async () => {
    const id = await couple(1, 2)
    expect((await call(3, 'love_blessing', { user_lovers_id: id, num: 1, anonymity: 1 })).code).toBe(200)
    // A blessing is worth 10 love apiece, so this one brings 20 and the anonymous one before it
    // 10.
    expect((await call(4, 'love_blessing', { user_lovers_id: id, num: 2, anonymity: 0 })).code).toBe(200)
    const log = async (viewer: number) => (await call(viewer, 'love_blessing_log', { user_lovers_id: id, page: 1 })).data.data as any[]
    // Viewers 1 and 2 are the couple itself and 4 is the other giver: being involved does not
    // reveal the hidden name.
    for (const viewer of [1, 2, 4]) {
      // The log runs newest first, so the open blessing, given second, comes out first.
      const [open, hidden] = await log(viewer)
      expect(open).toMatchObject({ anonymity: 0, love_value: 20, user: { id: 4, name: '用户4' } })
      expect(hidden).toMatchObject({ anonymity: 1, love_value: 10, user: { id: 0, name: '', avatar: '' } })
    }
    expect((await log(3))[1]).toMatchObject({ anonymity: 1, user: { id: 3, name: '用户3' } })
    // the blessings are the couple's love, over the rite's pack (爱意值+52)
    expect((await call(5, 'love_lovers', { user_lovers_id: id })).data).toMatchObject({ love_value: '82', love_value_d: 82 })
  })
})

describe('the recommendations', () => {
  it("give single users of the other sex with their own city, tags and the room they are in", async () => {
    const list = async () => (await call(1, 'love_index')).data as any[]
    expect((await list()).every((u) => u.sex === 2)).toBe(true)
    // The profile stores province and city together and tags as numbers; the list must show the
    // part after the dash and the tags' texts.
    expect((await call(2, 'user_redact', { city: '浙江省-杭州市', tags: '2,9' })).code).toBe(200)
    expect((await call(2, 'room_join', { user_room_id: 1 })).code).toBe(200)
    expect((await list()).find((u) => u.id === 2)).toMatchObject({ city: '杭州市', tags_text: ['温柔', '唱歌'], user_room_id: 1 })
    // User 4 has set nothing and is in no room, so the fallbacks show: empty text, empty list and
    // room 0.
    expect((await list()).find((u) => u.id === 4)).toMatchObject({ city: '', tags_text: [], user_room_id: 0 })
    await couple(3, 4)
    expect((await list()).map((u) => u.id)).not.toContain(4)
  })
})
