// The team battle room (type 5) of the stand-in: its own names of the shared room calls, the seat
// with the half rule (a half belongs to the team of its first occupied seat from the captain seat),
// the seat list with each occupant's team and game nickname, and the match: created, started and
// ended by the owner or a host, each half's result stored by its captain, the owner or an admin.
import { registerReset } from '../registry'
import { answerAs, ok, refuse, registerApi, requireUser, takeOverApi, type ApiContext } from './envelope'
import { absolute, roomById, userById } from './state'
import { rooms } from './room'
import { ops, takeSeat } from './roomOps'
import { AVATAR_PATH, type StandinRoom } from './fixtures'
import { teamById } from './groups'
import { timeText } from './social'

const BATTLE_TYPE = 5
const HALF = 7

// the shared room calls under the battle room's names
for (const [own, shared] of [
  ['team_room_in', 'room_in'],
  ['team_room_join', 'room_join'],
  ['team_room_edit', 'room_edit'],
  ['team_room_member', 'room_member'],
  ['team_room_shortcut', 'room_shortcut'],
  ['team_room_friend', 'room_friend'],
  ['team_room_red_packet', 'room_red_packet'],
  ['team_game_truth', 'game_truth'],
  ['team_game_dare', 'game_dare'],
  ['team_room_concern', 'room_concern'],
  ['team_family_join_apply', 'family_join_apply'],
  ['team_room_sealing', 'room_sealing'],
  ['team_room_kick_out', 'room_kick_out'],
  ['team_broadcast', 'broadcast'],
]) {
  answerAs(own, shared)
}

function battleRoom(body: Record<string, unknown>, field = 'user_room_id'): StandinRoom {
  const room = roomById(body[field])
  if (!room || room.type !== BATTLE_TYPE) throw refuse(0, '房间不存在', 400)
  return room
}

const teamOfUser = (id: number) => teamById(userById(id)?.team_id)
const teamImg = (origin: string, owner: number) => absolute(origin, `${AVATAR_PATH}${owner}.svg`)

/** The team of a half: its first occupied seat's, counting from the captain seat; null when nobody sits there. */
function halfTeam(room: number, seat: number): number | null {
  const seats = rooms.seats.get(room) ?? new Map<number, number>()
  const start = seat < HALF ? 0 : HALF
  for (let i = start; i < start + HALF; i++) {
    const u = seats.get(i)
    if (u !== undefined) return userById(u)?.team_id ?? 0
  }
  return null
}

// the seat, by the half rule; the answer names the taker's team
registerApi('team_room_up_mic', (ctx) => {
  const me = requireUser(ctx)
  const room = roomById(ctx.body.user_room_id)
  const mic = Number(ctx.body.mic_num)
  if (room?.type === BATTLE_TYPE && Number.isInteger(mic) && mic >= 0 && mic < 2 * HALF) {
    const mine = userById(me)?.team_id ?? 0
    if (!mine) throw refuse(0, '请先加入战队')
    const seats = rooms.seats.get(room.user_room_id)
    const own = [...(seats ?? [])].find(([, u]) => u === me)?.[0]
    // a seated user's own seat does not decide his half
    if (own !== undefined && own !== 999 && (own < HALF) !== (mic < HALF)) throw refuse(0, '禁止加入其他战队')
    const team = own !== undefined && own !== 999 ? mine : halfTeam(room.user_room_id, mic)
    if (team !== null && team !== mine) throw refuse(0, '禁止加入其他战队')
  }
  takeSeat(ctx)
  const team = teamOfUser(me)
  return [{ team: team ? { id: team.id, img: teamImg(ctx.origin, team.owner), name: team.name } : null }]
})

// the seat list of a battle room carries each occupant's team and game nickname
takeOverApi('team_room_mic_info', (ctx, earlier) => {
  const answer = earlier(ctx) as { users?: Record<string, unknown>[] }
  for (const u of answer.users ?? []) {
    const id = Number(u.user_id)
    const team = teamOfUser(id)
    Object.assign(u, { team_id: team?.id ?? 0, other_nickname: ops.nicknames.get(id) ?? null, team: team ? { img: teamImg(ctx.origin, team.owner), name: team.name } : null })
  }
  return answer
})

// ---------------------------------------------------------------- the match

export interface Comp {
  id: number
  room: number
  comp_status: 0 | 1 | 2
  team_id: number | null
  orga_team_id: number | null
  team_type: number
  orga_team_type: number
  win_team: number | null
  team_img: string | null
  orga_team_img: string | null
  /** when it ended, as the server writes times */
  ended_at: string
  /** when its state last changed, as the server writes times */
  updated_at: string
  /** who sat on the halves' seats when it last changed state */
  players: number[]
}

/** The users on the halves' seats of a room now, in seat order. */
function playersIn(room: number): number[] {
  return [...(rooms.seats.get(room) ?? [])].filter(([mic]) => mic >= 0 && mic < 2 * HALF).sort(([a], [b]) => a - b).map(([, u]) => u)
}

/** A change of the match's state: its time and its players are taken then. */
function touch(c: Comp): void {
  c.updated_at = timeText(Date.now())
  c.players = playersIn(c.room)
}

/** Every match, oldest first: a room's newest is its match now, the older ones stay in the record. */
const runtime = { comps: [] as Comp[], next: 1 }
const KEPT_COMPS = 500
const currentOf = (room: number): Comp | undefined => runtime.comps.filter((c) => c.room === room).pop()
registerReset(() => {
  runtime.comps = []
  runtime.next = 1
})

const has = (m: Map<number, Set<number>>, room: number, user: number) => m.get(room)?.has(user) ?? false
const runsMatch = (room: StandinRoom, user: number) => room.owner_id === user || has(rooms.hosts, room.user_room_id, user)
const manages = (room: StandinRoom, user: number) => room.owner_id === user || has(rooms.admins, room.user_room_id, user)

function compOf(ctx: ApiContext): Comp {
  const comp = runtime.comps.find((c) => c.id === Number(ctx.body.comp_id))
  if (!comp) throw refuse(0, '比赛不存在')
  return comp
}

function teamOrNull(v: unknown): number | null {
  return teamById(v)?.id ?? null
}

registerApi('create_comp', (ctx) => {
  const me = requireUser(ctx)
  const room = battleRoom(ctx.body, 'room_id')
  if (!runsMatch(room, me)) throw refuse(0, '没有权限')
  const current = currentOf(room.user_room_id)
  if (current && current.comp_status !== 2) throw refuse(0, '比赛进行中')
  const comp: Comp = { id: runtime.next++, room: room.user_room_id, comp_status: 0, team_id: teamOrNull(ctx.body.team_id), orga_team_id: teamOrNull(ctx.body.orga_team_id), team_type: 0, orga_team_type: 0, win_team: null, team_img: null, orga_team_img: null, ended_at: '', updated_at: '', players: [] }
  touch(comp)
  runtime.comps.push(comp)
  if (runtime.comps.length > KEPT_COMPS) runtime.comps.splice(0, runtime.comps.length - KEPT_COMPS)
  return { comp_id: comp.id }
})

registerApi('get_comp', (ctx) => {
  requireUser(ctx)
  const room = battleRoom(ctx.body, 'room_id')
  const c = currentOf(room.user_room_id)
  if (!c) return { comp: [], comp_status: null }
  return { comp: { id: c.id, comp_status: c.comp_status, team_type: c.team_type, orga_team_type: c.orga_team_type, team_id: c.team_id, orga_team_id: c.orga_team_id }, comp_status: c.comp_status }
})

registerApi('save_comp', (ctx) => {
  const me = requireUser(ctx)
  const comp = compOf(ctx)
  const room = roomById(comp.room)
  if (!room || !runsMatch(room, me)) throw refuse(0, '没有权限')
  const status = Number(ctx.body.comp_status)
  if (status === 1) {
    if (comp.comp_status !== 0) throw refuse(0, '比赛状态不对')
    comp.comp_status = 1
    touch(comp)
    return { msg: '比赛开始' }
  }
  if (status === 2) {
    if (comp.comp_status !== 1) throw refuse(0, '比赛状态不对')
    const win = teamOrNull(ctx.body.win_team)
    if (win === null || (win !== comp.team_id && win !== comp.orga_team_id)) throw refuse(0, '获胜战队不对')
    comp.comp_status = 2
    comp.win_team = win
    comp.ended_at = timeText(Date.now())
    comp.team_img = typeof ctx.body.team_img === 'string' ? ctx.body.team_img : null
    comp.orga_team_img = typeof ctx.body.orga_team_img === 'string' ? ctx.body.orga_team_img : null
    touch(comp)
    return { msg: '比赛结束', code: 1 }
  }
  throw refuse(400, '比赛状态不对')
})

// a half's result: its captain (on the half's captain seat, of that team), the owner or an admin;
// without a match id, the team's match that has not ended
registerApi('save_team', (ctx) => {
  const me = requireUser(ctx)
  const open = ctx.body.comp_id === undefined ? runtime.comps.find((c) => c.comp_status !== 2 && [c.team_id, c.orga_team_id].includes(teamOrNull(ctx.body.team_id))) : undefined
  const comp = open ?? compOf(ctx)
  const room = roomById(comp.room)
  const team = teamOrNull(ctx.body.team_id)
  const val = Number(ctx.body.val)
  if (!room || team === null) throw refuse(0, '战队不存在')
  if (![0, 1, 2].includes(val)) throw refuse(400, '结果不对')
  const seats = rooms.seats.get(room.user_room_id)
  const captainOf = (seat: number) => seats?.get(seat)
  const red = team === comp.team_id || (comp.team_id === null && captainOf(0) !== undefined && userById(captainOf(0)!)?.team_id === team)
  const blue = !red && (team === comp.orga_team_id || (comp.orga_team_id === null && captainOf(HALF) !== undefined && userById(captainOf(HALF)!)?.team_id === team))
  if (!red && !blue) throw refuse(0, '战队不在比赛中')
  const captain = captainOf(red ? 0 : HALF) === me && userById(me)?.team_id === team
  if (!captain && !manages(room, me)) throw refuse(0, '请联系队长操作')
  if (red) comp.team_type = val
  else comp.orga_team_type = val
  return ok([], '修改成功')
})

/** The matches that ended, newest first. */
export function endedComps(): Comp[] {
  return runtime.comps.filter((c) => c.comp_status === 2).sort((a, b) => b.id - a.id)
}

/** Every match a team plays or played, on either half, newest first. */
export function compsOf(team: number): Comp[] {
  return runtime.comps.filter((c) => c.team_id === team || c.orga_team_id === team).sort((a, b) => b.id - a.id)
}
