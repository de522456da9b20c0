// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'
import './index'

const standin = useStandinServer()
const call = seededCaller(() => standin.base())

type Row = Record<string, any>
/** Every row of a board, page by page until an empty page. */
async function board(path: string, body: Record<string, unknown>): Promise<Row[]> {
  const all: Row[] = []
  for (let page = 1; ; page++) {
    const r = await call(1, path, { ...body, page })
    expect(r.code, r.msg).toBe(200)
    if (r.data.data.length === 0) return all
    all.push(...r.data.data)
  }
}
const standing = (rows: Row[], key: string, id: unknown) => rows.findIndex((r) => r[key] === id)

describe('the personal boards', () => {
  it('rank 25 users by the asked period, highest first, ties by id, in pages of 10', async () => {
    for (const type of [1, 2]) {
      for (const stage of ['d', 'w', 'm']) {
        const rows = await board('ranking', { type, stage })
        expect(rows).toHaveLength(25)
        const field = `${type === 1 ? 'contribute' : 'income'}_${stage}`
        const values = rows.map((r) => Number(r[field]))
        for (let i = 1; i < rows.length; i++) {
          expect(values[i - 1]).toBeGreaterThanOrEqual(values[i]!)
          if (values[i - 1] === values[i]) expect(rows[i - 1]!.id).toBeLessThan(rows[i]!.id)
        }
      }
    }
    const month = await board('ranking', { type: 1, stage: 'm' })
    // the seeded tie of users 11 and 12: the lower id first
    expect(month[standing(month, 'id', 11)]!.contribute_m).toBe(month[standing(month, 'id', 12)]!.contribute_m)
    expect(standing(month, 'id', 11)).toBeLessThan(standing(month, 'id', 12))
    // ranking-only users' values come as numeric text, accounts' as numbers
    expect(typeof month.find((r) => r.id === 20)!.contribute_m).toBe('string')
    expect(typeof month.find((r) => r.id === 2)!.contribute_m).toBe('number')
  })

  it('move a giver up the contribution board and the receiver up the charm board, in every period', async () => {
    const before = await board('ranking', { type: 1, stage: 'd' })
    const charmBefore = (await board('ranking', { type: 2, stage: 'w' })).find((r) => r.id === 4)!.income_w
    const r = await call(8, 'gift_give', { gift_id: 2, to_user_id: 4, num: 3, glod_type: 1, user_room_id: '' })
    expect(r.code, r.msg).toBe(200)
    const after = await board('ranking', { type: 1, stage: 'd' })
    expect(after.find((x) => x.id === 8)!.contribute_d).toBe(before.find((x) => x.id === 8)!.contribute_d + 900)
    expect(standing(after, 'id', 8)).toBeLessThan(standing(before, 'id', 8))
    expect((await board('ranking', { type: 2, stage: 'w' })).find((x) => x.id === 4)!.income_w).toBe(charmBefore + 900)
  })

  it('refuses an unknown board', async () => {
    expect((await call(1, 'ranking', { type: 3, stage: 'd', page: 1 })).code).not.toBe(200)
  })
})

describe('the couples board', () => {
  it('carries one value per period, the month as love_value, and a couple without its second partner', async () => {
    const rows = await board('love_rank', { stage: 'm' })
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((r) => 'love_value' in r && 'love_value_d' in r && 'love_value_w' in r)).toBe(true)
    const lone = rows.filter((r) => !r.touser)
    expect(lone.map((r) => r.fromuser.name)).toEqual(['用户7'])
  })

  it("raises a couple by the intimacy of the gifts between the partners", async () => {
    const value = async () => (await board('love_rank', { stage: 'd' })).find((r) => r.user_lovers_id === 1)!.love_value_d
    const before = await value()
    expect((await call(2, 'gift_give', { gift_id: 2, to_user_id: 1, num: 1, glod_type: 1, user_room_id: '' })).code).toBe(200)
    expect(await value()).toBe(before + 30)
  })
})

describe('the room boards', () => {
  it('count entries on popularity and the gifts given in a room on contribution', async () => {
    const score = async (type: number, id: number) => (await board('example', { type, stage: 'w' })).find((r) => r.id === id)!.room_score
    const [pop, gifts, otherPop] = [await score(1, 1), await score(2, 1), await score(1, 2)]
    expect((await call(5, 'room_join', { user_room_id: 1 })).code).toBe(200)
    expect((await call(5, 'gift_give', { gift_id: 1, to_user_id: 1, num: 3, glod_type: 1, user_room_id: 1 })).code).toBe(200)
    expect(await score(1, 1)).toBe(pop + 10)
    expect(await score(2, 1)).toBe(gifts + 30)
    expect(await score(1, 2)).toBe(otherPop)
  })

  it('show no level badge for the locked room', async () => {
    const rows = await board('example', { type: 1, stage: 'd' })
    expect(rows.find((r) => r.id === 3)!.room_level_img).toBe('')
    expect(rows.find((r) => r.id === 1)!.room_level_img).toMatch(/\/static\/images\/my\/t\d\.png$/)
  })
})

describe('the creation officers', () => {
  it('are joined once, shown in the user record and ranked by online time', async () => {
    expect((await call(4, 'me')).data.co).toBe(0)
    // another user's record says nothing of the programme
    expect((await call(4, 'me', { user_id: 2 })).data.co).toBeUndefined()
    expect((await call(4, 'joinofficer')).code).toBe(200)
    expect((await call(4, 'me')).data.co).toBe(1)
    expect((await call(4, 'joinofficer')).code).not.toBe(200)
    const rows = await board('duration', { type: 1, stage: 'd' })
    expect(rows.map((r) => r.user_id)).toContain(4)
    expect(rows.every((r) => 'name' in r && 'avatar' in r && 'total' in r)).toBe(true)
  })
})
