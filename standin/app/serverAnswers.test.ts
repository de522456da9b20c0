// @vitest-environment node
// The stand-in answers as the server would: each test does the action a user does and reads back
// what must have moved — one time zone for every time it writes, the island plots as the plots, the
// families' rooms as the party list, one intimacy for both sides, a couple's love in its level, a
// graduation's reward paid once, gifts and packs as the panels show them, no self-mute, and a price
// on every plot for sale. The hall's seeded posts are tried with the chat hub (hub.test.ts).
import { describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'
import { serverTimeText } from './clock'
import { state } from './state'

/**
 * The address is passed on as a function, not a value, so nothing in this file needs it while the
 * module loads.
 */
const standin = useStandinServer()
const call = seededCaller(() => standin.base())

/** The text of a moment, to the minute, in the server's zone (UTC+8). */
const minuteOf = (ms: number) => serverTimeText(ms, 'minute')

describe('the times the server writes', () => {
  // The calls are bracketed by two clock readings because the minute may turn while they run.
  // Started at 10:59:59 and finished at 11:00:01, the texts may read 10:59 or 11:00, and the set
  // accepts both.
  it('are all in its zone: a comment, a footprint and the balance record of a gift made together read the same minute', async () => {
    const before = Date.now()
    const comment = (await call(2, 'dynamic_comment_store', { dynamic_id: 1, content: '好', at_user_ids: '', pid: 0 })).data
    expect((await call(2, 'gift_give', { gift_id: 1, to_user_id: 3, num: 1, glod_type: 1 })).code).toBe(200)
    const record = (await call(2, 'money_glod_log', { page: 1 })).data.data[0]
    // The memo proves that the newest row is the gift's own record, so the time compared below
    // belongs to this gift.
    expect(record.memo).toBe('送礼物')
    const after = Date.now()
    const minutes = new Set([minuteOf(before), minuteOf(after)])
    expect(minutes).toContain(comment.created_at)
    // The balance record carries seconds and the comment does not. The first 16 characters of
    // "2026-01-02 02:30:05" are "2026-01-02 02:30", the form minuteOf gives.
    expect(minutes).toContain(record.created_at.slice(0, 16))
    // UTC+8: eight hours ahead of the UTC text of the same moment
    expect(serverTimeText(Date.UTC(2026, 0, 1, 18, 30, 5))).toBe('2026-01-02 02:30:05')
  })
})

describe('my_room', () => {
  it('lists the rooms on the user\'s island plots, not his other rooms', async () => {
    const ids = async (n: number, body = {}) => ((await call(n, 'my_room', body)).data.list as any[]).map((r) => r.user_room_id)
    // Reads the store directly, as the server runs in the same process. It gives all the rooms a
    // user owns, on a plot or not, to set against what my_room answers.
    const owned = (n: number) => [...state.rooms.values()].filter((r) => r.owner_id === n).map((r) => r.user_room_id)
    // account 1 owns room 1 (on plot 1) and room 7; account 5 a blind-date room on no plot
    expect(owned(1).length).toBeGreaterThan(1)
    // Room 7 has to be missing here. The check before it makes sure account 1 really owns more
    // than one room, or a list that filtered nothing would pass too.
    expect(await ids(1)).toEqual([1])
    expect(owned(5).length).toBeGreaterThan(0)
    expect(await ids(5)).toEqual([])
    // With a user_id in the body the list is that user's, not the caller's: account 2 reads
    // account 1's plots.
    expect(await ids(2, { user_id: 1 })).toEqual([1])
    // a plot bought puts its new room in the list
    state.money.get(5)!.glod_key = 10
    // The keys must be in the store before this call, which pays for the plot with them. Here
    // room_id is the plot's number, while the lists above hold user_room_id, the number of the
    // room itself.
    expect((await call(5, 'redeem_room', { room_id: 3 })).code).toBe(200)
    expect(await ids(5)).toHaveLength(1)
  })
})

describe('the family party list', () => {
  it('lists each family\'s room, with that family\'s members', async () => {
    const rows = (await call(1, 'family_party')).data as any[]
    // The order counts as well: rows[1] below is taken to be the second family, whose room is 6.
    expect(rows.map((r) => r.user_room_id)).toEqual([1, 6])
    expect(rows.map((r) => r.name)).toEqual([expect.stringContaining('星光家族'), expect.stringContaining('月影家族')])
    expect(rows[1].member).toHaveLength(2)
  })
})

describe('intimacy', () => {
  it('after a gift reads the same on both sides and on the partner\'s record', async () => {
    const both = async () => [(await call(1, 'friend_s', { friend_id: 2 })).data.intimacy, (await call(2, 'friend_s', { friend_id: 1 })).data.intimacy]
    // Both sides start from zero, so the 30 read after the gift comes from that gift alone.
    expect(await both()).toEqual([0, 0])
    expect((await call(1, 'gift_give', { gift_id: 2, to_user_id: 2, num: 1, glod_type: 1 })).code).toBe(200)
    expect(await both()).toEqual([30, 30])
    // A rite takes two steps: one partner proposes and gets a rite_log_id, and the couple exists
    // only once the other agrees to that same id.
    const rite = (await call(1, 'love_rite_sub', { to_user_id: 2, rite_id: 1 })).data.rite_log_id
    expect((await call(2, 'love_agree', { rite_log_id: rite })).code).toBe(200)
    // the home pages' "亲密值" of the partner is that same figure
    expect((await call(1, 'me')).data.lovers).toMatchObject({ love_value: 30, user: { id: 2 } })
    expect((await call(2, 'me')).data.lovers).toMatchObject({ love_value: 30, user: { id: 1 } })
  })
})

describe('a couple\'s love', () => {
  // The Map is keyed by level, so couples of equal level fall into one entry. Its size is then the
  // number of different levels, and an equally large set of names means no two levels share one.
  // At least two levels are required, as a single one would pass without proving anything.
  it('stays within its level\'s range, each level named apart', async () => {
    const rows = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9].map(async (id) => (await call(1, 'love_lovers', { user_lovers_id: id })).data))
    // These figures may arrive as text, such as '52' and '1000'. Compared as strings, '52' would
    // sort after '1000', hence the conversion.
    for (const r of rows) expect(Number(r.love_value)).toBeLessThanOrEqual(Number(r.max_loves_value))
    const names = new Map(rows.map((r) => [r.love_level, r.love_level_name]))
    expect(names.size).toBeGreaterThan(1)
    expect(new Set(names.values()).size).toBe(names.size)
  })

  it('of a new couple starts at what the rite\'s gift pack brings', async () => {
    // Adds up the intimacy of every gift in the pack of rite 1. The sum is pinned to 52 so that a
    // change of the pack shows up here, before the couple's own figure is compared.
    const pack = ((await call(1, 'love_rite')).data as any[]).find((r) => r.rite_id === 1).gift_arr.reduce((n: number, g: any) => n + g.intimacy, 0)
    expect(pack).toBe(52)
    expect((await call(1, 'gift_give', { gift_id: 13, to_user_id: 2, num: 1, glod_type: 1 })).code).toBe(200)
    const rite = (await call(1, 'love_rite_sub', { to_user_id: 2, rite_id: 1 })).data.rite_log_id
    expect((await call(2, 'love_agree', { rite_log_id: rite })).code).toBe(200)
    const id = (await call(1, 'me')).data.lovers.user_lovers_id
    // The gift made before the rite adds nothing: the love is exactly the pack's 52. This
    // love_value is the couple's own love, unlike the one in the answer of me, which the intimacy
    // test finds equal to the pair's intimacy.
    expect((await call(1, 'love_lovers', { user_lovers_id: id })).data).toMatchObject({ love_value: '52', love_level: 1, love_level_name: '初恋', max_loves_value: '1000' })
  })
})

describe('graduation', () => {
  it('pays the graduation task\'s 桃李值 once; a second graduation is refused as done', async () => {
    // Account 3 applies and account 8 accepts with status 2. From then on 3 is the apprentice, the
    // prentice_id of the calls below, and 8 the mentor.
    const { relation_apply_id } = (await call(3, 'maa_mentorship', { type: 1, to_user_id: 8, fame: 0 })).data
    expect((await call(8, 'maa_dispose_apply', { relation_apply_id, status: 2 })).code).toBe(200)
    const taoli = async () => (await call(3, 'me')).data.money.taoli ?? 0
    const before = await taoli()
    await fetch(standin.base() + '/__standin/mentorship', { method: 'POST', body: JSON.stringify({ apprentice: 3, finish: true }) })
    const task = ((await call(3, 'maa_task')).data.list as any[]).find((t) => t.id === 1)
    expect((await call(8, 'maa_chushi', { prentice_id: 3 })).code).toBe(200)
    expect(await taoli()).toBe(before + task.award)
    expect(((await call(3, 'maa_task')).data.list as any[]).find((t) => t.id === 1)).toMatchObject({ is_get: 1 })
    expect((await call(3, 'maa_taoli_log', { page: 1 })).data.data[0]).toMatchObject({ taoli: task.award })
    // Tries the graduation again in three ways: the mentor naming his apprentice, the apprentice
    // naming nobody, and the mentor naming nobody. The balance read after the loop shows that none
    // of them paid again.
    for (const [who, body] of [[8, { prentice_id: 3 }], [3, {}], [8, {}]] as const) {
      expect(await call(who, 'maa_chushi', body)).toMatchObject({ code: 0, msg: '徒弟已出师' })
    }
    expect(await taoli()).toBe(before + task.award)
    // Account 1 has no part in this pair, so he is told there is no such relation, not that the
    // apprentice has already graduated.
    expect((await call(1, 'maa_chushi', { prentice_id: 3 })).msg).toBe('不存在师徒关系')
  })
})

describe('gifts and packs', () => {
  it('the seat emoji are faces, not the dice; every room gift is priced as its panels show it', async () => {
    const seat = (await call(1, 'gift_emoji', { type: 1 })).data as any[]
    const noble = (await call(1, 'gift_emoji', { type: 2 })).data as any[]
    expect(seat.length).toBeGreaterThan(0)
    // The pattern bars a picture named by a single digit in the chat folder: /chat/3.png fails the
    // test, /chat/13.png would not.
    for (const e of [...seat, ...noble]) expect(e.img).not.toMatch(/\/chat\/\d\.png$/)
    expect(noble.every((e) => e.nobility_level > 0)).toBe(true)
    const gifts = (await call(1, 'gift', { gift_type: 1 })).data as any[]
    for (const g of gifts) expect(Number(g.price), g.name).toBeGreaterThan(0)
    expect(gifts.find((g) => g.name === '爱心')).toMatchObject({ price: 99 })
  })

  it('the diamond and gold packs come cheapest first', async () => {
    for (const body of [{ buy_type: 0 }, {}]) {
      // Rows whose price is not a number are dropped first. The order is then judged by the amount
      // of glod in each pack, not by the price.
      const glod = ((await call(1, 'glod_list', body)).data as any[]).filter((p) => Number.isFinite(Number(p.price))).map((p) => p.glod)
      // The copy matters: sort works in place, so without it the list would be compared with
      // itself and pass in any order.
      expect(glod).toEqual([...glod].sort((a, b) => a - b))
    }
  })
})

describe('the pictures the server names', () => {
  it('are one for each item: the gifts, the dress-up items, the VIP rights and the noble privileges', async () => {
    const gifts = [...((await call(1, 'gift', { gift_type: '1,2,3,6,7,8' })).data as any[])]
    // Gifts held inside other gifts are checked too, one level deep, since flatMap has finished
    // before push adds its result.
    gifts.push(...gifts.flatMap((g) => [...(g.gift_ids ?? []), ...(g.jinbi_gift_ids ?? [])]))
    const dress = (await Promise.all([2, 3, 4, 5, 6].map(async (type) => (await call(1, 'user_dress_up', { type })).data as any[]))).flat()
    const vip = (await call(1, 'vip_privilege')).data.list
    const rights = [...vip[1], ...vip[2]]
    const noble = (await call(1, 'nobility_p')).data.permission as any[]
    const rites = (await call(1, 'love_rite')).data as any[]
    for (const [what, rows, name] of [['gifts', gifts, 'name'], ['dress-up', dress, 'name'], ['rights', rights, 'permission'], ['privileges', noble, 'permission'], ['rites', rites, 'name']] as const) {
      const pictures = new Map(rows.map((r: any) => [r[name], String(r.img).replace(/^https?:\/\/[^/]+/, '')]))
      // A repeated name would overwrite its entry and leave the map smaller than the rows, so this
      // proves the names unique before the pictures are counted.
      expect(pictures.size, what).toBe(rows.length)
      expect(new Set(pictures.values()).size, `${what}: ${[...pictures].join(' ')}`).toBe(pictures.size)
      for (const img of pictures.values()) expect(img).not.toMatch(/\/(magic|liwu|guang)\.png$/)
    }
  })
})

describe('the nobility ranks', () => {
  it('each have a picture of their own, small and large, that loads; a ranked noble carries the icon of his rank', async () => {
    const ranks = (await call(1, 'nobility_p')).data.level as { nobility_level: number; nobility_png: string; nobility_img: string }[]
    expect(ranks).toHaveLength(6)
    const pictures = ranks.flatMap((r) => [r.nobility_png, r.nobility_img])
    // Six ranks with two pictures each give 12, so no rank shares a picture and no small one
    // doubles as a large one.
    expect(new Set(pictures).size).toBe(12)
    for (const url of pictures) {
      // The host in the answer is replaced by this test server's address, so the picture is
      // fetched from here whatever host was named.
      const r = await fetch(url.replace(/^https?:\/\/[^/]+/, standin.base()))
      expect([r.status, r.headers.get('content-type')], url).toEqual([200, 'image/png'])
    }
    // user 12 holds the second rank: his row on a board shows that rank's icon, a commoner's none
    const rows: { id: number; nobility_png: string }[] = []
    // Three pages are joined because the two users looked up below may stand on different ones.
    // One found on none of them makes the test throw.
    for (let page = 1; page <= 3; page++) rows.push(...(await call(1, 'ranking', { type: 1, stage: 'm', page })).data.data)
    const row = (id: number) => rows.find((r) => r.id === id)!
    expect(row(12).nobility_png).toBe(ranks[1]!.nobility_png)
    expect(row(1).nobility_png).toBe('')
  })
})

describe('family mutes', () => {
  it('refuses an officer\'s mute of himself, and leaves him off the list he mutes from', async () => {
    // account 7 is an officer of family 1
    const list = ((await call(7, 'family_member', { family_id: 1, type: 0 })).data.data as any[]).map((r) => r.user_id)
    expect(list).not.toContain(7)
    // Another member is still listed, so account 7 is not missing merely because the list is
    // empty.
    expect(list).toContain(5)
    expect(await call(7, 'family_banned_to_post', { family_id: 1, user_id: 7, banned_to_post: 1 })).toMatchObject({ code: 0, msg: '不能禁言自己' })
    // The refusal must also leave no trace: the officer's own mute flag is still 0.
    expect((await call(7, 'family_get_banned_post', { family_id: 1 })).data.banned_to_post).toBe(0)
  })
})

describe('island plots', () => {
  it('each plot for sale has its price in keys, the family plot too', async () => {
    for (let id = 1; id <= 12; id++) {
      // On a plot glod_key is the price in keys; on a user's money row, as in the my_room test, it
      // is his balance.
      const p = (await call(1, 'room_info', { room_id: id })).data
      expect(p.glod_key, `plot ${id}`).toBeGreaterThan(0)
    }
  })
})
