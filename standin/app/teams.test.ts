// @vitest-environment node
// The captain's calls on the stand-in: only the team's captain may read its join requests, set a
// member's role or rename it; anyone else is refused and nothing changes.
import { describe, expect, it } from 'vitest'
import { seededCaller, useStandinServer } from '../testServer'

const standin = useStandinServer()
const call = seededCaller(standin.base)

describe("the captain's calls", () => {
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
    expect((await call(3, 'team_datum', { team_id: 1 })).data.name).toBe('先锋战队')
  })

  it('a team that does not exist is refused as such', async () => {
    expect(await call(3, 'team_setting_type', { team_id: 999, user_id: 5, type: 2 })).toMatchObject({ code: 0, msg: '战队不存在' })
  })
})
