// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandinServer, seededCaller } from '../testServer'
import './index'
import { rooms } from './room'

const standin = useStandinServer()

const call = seededCaller(() => standin.base())

const up = (n: number, mic: number) => call(n, 'team_room_up_mic', { user_room_id: 7, user_id: n, mic_num: mic, raw_mic_num: 0 })

describe('the team battle room’s match on the stand-in', () => {
  it('the owner or a host runs the match; each half’s result is its captain’s, the owner’s or an admin’s', async () => {
    // Seats 0 and 7 are the captain seats of the two halves; save_team below looks at who sits
    // there, and at his team, to tell a captain from a member.
    await up(3, 0)
    await up(8, 7)
    // a plain member and a captain may not create it
    expect((await call(4, 'create_comp', { room_id: 7, team_id: 1, orga_team_id: 2 })).msg).toBe('没有权限')
    expect((await call(3, 'create_comp', { room_id: 7, team_id: 1, orga_team_id: 2 })).msg).toBe('没有权限')
    // Written straight into the room state, this makes user 2 a host without a call and replaces
    // whatever hosts room 7 had.
    rooms.hosts.set(7, new Set([2]))
    const created = await call(2, 'create_comp', { room_id: 7, team_id: 1, orga_team_id: 2 })
    const comp_id = created.data.comp_id
    expect((await call(1, 'create_comp', { room_id: 7 })).msg).toBe('比赛进行中')
    expect((await call(5, 'get_comp', { room_id: 7 })).data).toMatchObject({ comp: { id: comp_id, comp_status: 0 }, comp_status: 0 })
    // A match moves from 0 to 1 to 2 and skips nothing, so ending one that has not started is
    // refused before the winner is looked at.
    expect((await call(1, 'save_comp', { comp_id, comp_status: 2, win_team: 1 })).msg).toBe('比赛状态不对')
    expect((await call(1, 'save_comp', { comp_id, comp_status: 1 })).data).toEqual({ msg: '比赛开始' })
    // results: the blue captain may not declare red, a member not at all; without a match id the team's match is meant
    expect((await call(8, 'save_team', { comp_id, team_id: 1, val: 1 })).msg).toBe('请联系队长操作')
    expect((await call(5, 'save_team', { comp_id, team_id: 1, val: 1 })).msg).toBe('请联系队长操作')
    expect((await call(3, 'save_team', { team_id: 1, val: 1 })).msg).toBe('修改成功')
    expect((await call(1, 'save_team', { comp_id, team_id: 2, val: 2 })).msg).toBe('修改成功')
    // Team 1 is the match's team_id, so its result 1 lands in team_type; team 2 is orga_team_id,
    // so its 2 lands in orga_team_type.
    expect((await call(1, 'get_comp', { room_id: 7 })).data.comp).toMatchObject({ comp_status: 1, team_type: 1, orga_team_type: 2 })
    // Team 9 is on neither half. The refusal comes before any field is written, so the match is
    // still at 1 and the next call can end it.
    expect((await call(1, 'save_comp', { comp_id, comp_status: 2, win_team: 9 })).msg).toBe('获胜战队不对')
    expect((await call(1, 'save_comp', { comp_id, comp_status: 2, win_team: 1, team_img: 'a', orga_team_img: 'b' })).data).toEqual({ msg: '比赛结束', code: 1 })
    expect((await call(1, 'get_comp', { room_id: 7 })).data.comp_status).toBe(2)
  })

  it('a room without a match answers an empty match; another room type is refused', async () => {
    // The match of the test above must be gone by now, so this needs the state back at its seeds
    // between tests.
    expect((await call(1, 'get_comp', { room_id: 7 })).data).toEqual({ comp: [], comp_status: null })
    // Room 1 gets the message of a missing room because battleRoom checks the type together with
    // the existence.
    expect((await call(1, 'get_comp', { room_id: 1 })).msg).toBe('房间不存在')
  })

  it('the battle room answers the shared calls under its own names', async () => {
    expect((await call(1, 'team_room_in', {})).data).toEqual({ code: 1011 })
    expect((await call(5, 'team_room_join', { user_room_id: 7, password: '' })).data).toMatchObject({ user_room_id: 7, user_id: 5 })
    expect((await call(5, 'team_room_kick_out', { user_room_id: 7, kick_out_user_id: 3 })).code).not.toBe(200)
  })
})
