// The circles' chat groups of the stand-in (the families are in families.ts, the guard groups in
// guards.ts): one team of family 1 (accounts 3 and 5) with its group. The team group keeps mutes;
// the chat hub refuses a muted member's message, as the service does for a muted member.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { AVATAR_PATH } from './fixtures'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, state, userById } from './state'
import { ops } from './roomOps'
import { roomRow } from './home'

// the families themselves, their roles, applications and mutes: families.ts
export { FAMILY, familyOf } from './families'
export const TEAM = { id: 1, uuid: 400001, family_id: 1, name: '先锋战队', owner: 3, members: [3, 5], group: '600001', room: 2 }
/** the second team, of the second family: the other side of a battle */
export const TEAM2 = { id: 2, uuid: 400002, family_id: 2, name: '烈焰战队', owner: 8, members: [8, 6], group: '600002', room: 0 }
export const TEAMS = [TEAM, TEAM2]
/** A team by its id, or undefined. */
export const teamById = (id: unknown) => TEAMS.find((t) => t.id === Number(id))

interface Mutes {
  users: Set<number>
  all: boolean
}

const runtime = { team: fresh() }
function fresh(): Mutes {
  return { users: new Set(), all: false }
}

function seed(): void {
  runtime.team = fresh()
  for (const team of TEAMS) for (const id of team.members) Object.assign(userById(id) ?? {}, { team_id: team.id, group_chat_team_id: team.group })
  for (const team of TEAMS) hub.ensureGroup(team.group, { type: 'Public', name: team.name, ownerID: String(team.owner), members: team.members })
}
seed()
registerReset(seed)

hub.addSendCheck((from, m) => {
  if (m.conversationType !== 'GROUP') return null
  if (m.to !== TEAM.group) return null
  const mutes = runtime.team
  if (mutes.all) return '全员禁言中'
  return mutes.users.has(Number(from)) ? '您被禁言了' : null
})

const img = (origin: string, owner: number) => absolute(origin, `${AVATAR_PATH}${owner}.svg`)
const member = (id: number, origin: string) => {
  const u = userById(id)
  return { user_id: id, user: { id, name: u?.name ?? '', avatar: absolute(origin, u?.avatar ?? '') } }
}

function mutesOf(ctx: { body: Record<string, unknown> }): Mutes {
  if (Number(ctx.body.team_id) === TEAM.id) return runtime.team
  throw refuse(0, '战队不存在')
}

registerApi('team_get_banned_post', (ctx) => {
  const me = requireUser(ctx)
  const m = mutesOf(ctx)
  return { banned_to_post: m.users.has(me) ? 1 : 0, allestoppel: m.all ? 1 : 0 }
})

// the team records and the battle room's seats: teams.ts and teamBattle.ts

// ---------------------------------------------------------------- followed rooms

registerApi('concern_room', (ctx) => {
  const me = requireUser(ctx)
  const page = Math.max(1, Number(ctx.body.page) || 1)
  const rows = [...state.rooms.values()]
    .filter((r) => ops.concern.get(r.user_room_id)?.has(me))
    .map((r) => ({ ...roomRow(r, ctx.origin), concern: 1 }))
  return { total: rows.length, data: rows.slice((page - 1) * 20, page * 20) }
})
