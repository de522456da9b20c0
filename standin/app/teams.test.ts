// @vitest-environment node
// The captain's calls on the stand-in: only the team's captain may read its join requests, set a
// member's role or rename it; anyone else is refused and nothing changes.
import { describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'

const standin = useStandinServer()
const call = seededCaller(standin.base)

describe("the captain's calls", () => {
  // The captain's call in the last row really renames team 1, while the next test expects the
  // seeded name, so the tests depend on a reset between them.
  it.each<[string, Record<string, unknown>]>([
    ['team_join_apply_list', { team_id: 1, page: 1 }],
    ['team_setting_type', { team_id: 1, user_id: 5, type: 2 }],
    ['teamset', { team_id: 1, name: '改名战队', img: '' }],
  ])('%s is refused to a member who is not the captain, and allowed to the captain', async (path, body) => {
    expect(await call(5, path, body)).toMatchObject({ code: 0, msg: '没有权限' })
    expect((await call(3, path, body)).code).toBe(200)
  })

  it('a refused rename leaves the name as it was', async () => {
    await call(5, 'teamset', { team_id: 1, name: '抢来的名字', img: '' })
    // A zero-width joiner sits inside a name that otherwise reads like the seeded one. The caller
    // is the captain and the length fits, so holdsHidden is the check that refuses it.
    expect(await call(3, 'teamset', { team_id: 1, name: '先锋\u200D战队', img: '' })).toMatchObject({ code: 0, msg: '战队名称不能包含特殊字符' })
    expect((await call(3, 'team_datum', { team_id: 1 })).data.name).toBe('先锋战队')
  })

  it('a team that does not exist is refused as such', async () => {
    // User 3 is a captain, but of team 1. The team is looked up before the captaincy, so the
    // message is about the missing team and not about permission.
    expect(await call(3, 'team_setting_type', { team_id: 999, user_id: 5, type: 2 })).toMatchObject({ code: 0, msg: '战队不存在' })
  })
})

describe('the team home follows the matches played in the battle room', () => {
  const up = (n: number, mic: number) => call(n, 'team_room_up_mic', { user_room_id: 7, user_id: n, mic_num: mic, raw_mic_num: 0 })
  const comps = async (viewer: number, team: number) => (await call(viewer, 'team_comp', { team_id: team })).data as any[]
  const summary = (rows: any[]) => rows.map((c) => [c.comp_status, c.win_team, c.team.name, c.orga_team.name])
  const avatarOf = async (n: number) => (await call(n, 'me')).data.avatar as string

  it('a match shows on both teams’ homes from its creation, with its players, and moves as it runs and ends', async () => {
    // Seats 0 to 6 are one half and 7 to 13 the other. User 3 sits first and gives the lower half
    // to team 1, which lets user 5 of the same team take seat 1.
    await up(3, 0)
    await up(5, 1)
    await up(8, 7)
    // Taking seats alone makes no match; the first row appears with create_comp.
    expect(await comps(5, 1)).toEqual([])
    const { comp_id } = (await call(1, 'create_comp', { room_id: 7, team_id: 1, orga_team_id: 2 })).data
    expect(summary(await comps(5, 1))).toEqual([[0, null, '先锋战队', '烈焰战队']])
    const [made] = await comps(8, 2)
    // The players are recorded at creation in seat order, 0, 1 and 7, so both teams' homes show
    // users 3, 5 and 8 in that order.
    expect(made.team_user_avatar.map((a: { avatar: string }) => a.avatar)).toEqual([await avatarOf(3), await avatarOf(5), await avatarOf(8)])
    expect(made.updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await call(1, 'save_comp', { comp_id, comp_status: 1 })
    expect(summary(await comps(8, 2))).toEqual([[1, null, '先锋战队', '烈焰战队']])
    await call(1, 'save_comp', { comp_id, comp_status: 2, win_team: 2 })
    expect(summary(await comps(5, 1))).toEqual([[2, 2, '先锋战队', '烈焰战队']])
    expect(summary(await comps(8, 2))).toEqual([[2, 2, '先锋战队', '烈焰战队']])
  })

  it('a second match in the same room keeps the first in the record, the league and the win count', async () => {
    await up(3, 0)
    await up(8, 7)
    // create_comp is refused while the room's newest match is not at 2, so each round is started
    // and ended before the next is created.
    for (const winner of [2, 1]) {
      const { comp_id } = (await call(1, 'create_comp', { room_id: 7, team_id: 1, orga_team_id: 2 })).data
      await call(1, 'save_comp', { comp_id, comp_status: 1 })
      await call(1, 'save_comp', { comp_id, comp_status: 2, win_team: winner })
    }
    // Newest first: the second round, won by team 1, leads.
    expect(summary(await comps(3, 1))).toEqual([
      [2, 1, '先锋战队', '烈焰战队'],
      [2, 2, '先锋战队', '烈焰战队'],
    ])
    expect((await call(3, 'battle', { page: 1 })).data.data.map((b: any) => b.win_team)).toEqual([1, 2])
    const places = (await call(3, 'team_place', { page: 1 })).data.data as any[]
    // Each team won 1 of 2 matches, hence 50%. With equal wins the order is that of the seeded
    // teams.
    expect(places.map((p) => [p.name, p.winning, p.profit_rate])).toEqual([
      ['先锋战队', 1, '50%'],
      ['烈焰战队', 1, '50%'],
    ])
  })

  it('a team that does not exist has no matches but a refusal', async () => {
    expect(await call(3, 'team_comp', { team_id: 999 })).toMatchObject({ code: 0, msg: '战队不存在' })
  })
})

describe('the team lists name what the records hold', () => {
  it('each member row carries the member’s own level', async () => {
    const rows = (await call(3, 'team_member', { team_id: 1, page: 1 })).data.data as any[]
    for (const r of rows) expect(r.user.levelinfo.level).toBe((await call(r.user_id, 'me')).data.level)
    // The seeded members all have different levels, so one fixed level on every row would shrink
    // the set and fail here.
    expect(new Set(rows.map((r) => r.user.levelinfo.level)).size).toBe(rows.length)
  })

  it('the league names each team’s family as the family record does', async () => {
    const places = (await call(3, 'team_place', { page: 1 })).data.data as any[]
    const familyName = async (id: number) => (await call(3, 'family_datum', { family_id: id })).data.name
    expect(Object.fromEntries(places.map((p) => [p.name, p.family.name]))).toEqual({ 先锋战队: await familyName(1), 烈焰战队: await familyName(2) })
    // The comparison above shows only that two answers agree; the literal name shows that they
    // agree on the right one.
    expect(await familyName(2)).toBe('月影家族')
  })
})
