// @vitest-environment node
// Every name field of the server counts a name's length as the app's forms do, in characters as a
// person sees them: a name of family emoji (eight UTF-16 units, five code points each) as long as
// the field takes is saved, one more is refused (the guard group's name is cut to its length).
import { describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'
import { NAME_LIMITS } from '../../src/utils/nameRule'

const standin = useStandinServer()
const call = seededCaller(standin.base)
const FAMILY = '👨\u200D👩\u200D👧'

describe('name lengths on the server', () => {
  it.each<[string, number, string, (name: string) => Record<string, unknown>, string]>([
    ['a room name', 1, 'room_edit', (n) => ({ user_room_id: 1, room_name: n }), '房间名称为1-10个字符'],
    ['a team name', 3, 'teamset', (n) => ({ team_id: 1, name: n, img: '' }), `战队名称最多${NAME_LIMITS.team}个字`],
    ['a family name', 3, 'family_setting', (n) => ({ family_id: 1, name: n }), `家族名称最多${NAME_LIMITS.family}个字`],
    ['a member title', 3, 'family_user_title', (n) => ({ family_id: 1, user_id: 5, user_title: n }), `头衔最多${NAME_LIMITS.title}个字`],
  ])('%s of emoji as long as the field takes is saved, one more is refused', async (_, who, path, body, refusal) => {
    const field = ({ room_edit: 'room', teamset: 'team', family_setting: 'family', family_user_title: 'title' } as const)[path as 'room_edit']
    const max = NAME_LIMITS[field]
    expect(await call(who, path, body(FAMILY.repeat(max)))).toMatchObject({ code: 200 })
    const r = await call(who, path, body(FAMILY.repeat(max + 1)))
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(refusal)
  })

  it('cuts a guard group name to its length in characters, never through an emoji', async () => {
    expect(await call(3, 'guard_edit', { guard_id: 1, name: '守' + FAMILY.repeat(NAME_LIMITS.guard) })).toMatchObject({ code: 200 })
    const info = await call(3, 'guard_info', { guard_id: 1 })
    expect(JSON.stringify(info.data)).toContain(JSON.stringify('守' + FAMILY.repeat(NAME_LIMITS.guard - 1)).slice(1, -1))
  })
})

describe('the game nickname', () => {
  it('refuses a hidden character and keeps its length in characters as seen', async () => {
    const r = await call(2, 'saveonther_nickname', { user_id: 2, other_nickname: '王者\u200B2' })
    expect(r.msg).toBe('昵称不能包含特殊字符')
    expect(await call(2, 'saveonther_nickname', { user_id: 2, other_nickname: FAMILY.repeat(NAME_LIMITS.game + 1) })).toMatchObject({ code: 200 })
    expect((await call(2, 'getother_nickname', { user_id: 2 })).data).toBe(FAMILY.repeat(NAME_LIMITS.game))
  })
})
