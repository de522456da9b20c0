// The circles' chat groups of the stand-in (the families are in families.ts, the guard groups in
// guards.ts): one team of family 1 (accounts 3 and 5) with its group. The team group keeps mutes;
// the chat hub refuses a muted member's message, as the service does for a muted member.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { AVATAR_PATH } from './fixtures'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, state, userById } from './state'
import { ops, takeSeat } from './roomOps'

// the families themselves, their roles, applications and mutes: families.ts
export { FAMILY, familyOf } from './families'
export const TEAM = { id: 1, uuid: 400001, family_id: 1, name: '先锋战队', owner: 3, members: [3, 5], group: '600001', room: 2 }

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
  for (const id of TEAM.members) Object.assign(userById(id) ?? {}, { team_id: TEAM.id, group_chat_team_id: TEAM.group })
  hub.ensureGroup(TEAM.group, { type: 'Public', name: TEAM.name, ownerID: String(TEAM.owner), members: TEAM.members })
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

registerApi('team_datum', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.team_id) !== TEAM.id) return refuse(0, '战队不存在')
  return {
    id: TEAM.id,
    uuid: TEAM.uuid,
    family_id: TEAM.family_id,
    name: TEAM.name,
    img: img(ctx.origin, TEAM.owner),
    announcement: '一起上分',
    room_id: TEAM.room,
    teamuser: TEAM.members.map((id) => member(id, ctx.origin)),
    teamuser_count: TEAM.members.length,
  }
})

// the team battle room's seat: the seat as in every room, answered with the taker's team
registerApi('team_room_up_mic', (ctx) => {
  takeSeat(ctx)
  const inTeam = userById(ctx.userId ?? 0)?.team_id === TEAM.id
  return [{ team: inTeam ? { id: TEAM.id, img: img(ctx.origin, TEAM.owner) } : null }]
})

// ---------------------------------------------------------------- followed rooms

registerApi('concern_room', (ctx) => {
  const me = requireUser(ctx)
  const page = Math.max(1, Number(ctx.body.page) || 1)
  const rows = [...state.rooms.values()]
    .filter((r) => ops.concern.get(r.user_room_id)?.has(me))
    .map((r) => ({ user_room_id: r.user_room_id, type: r.type, room_img: absolute(ctx.origin, r.room_img), room_name: r.room_name, status: 1, memeber_num: 0, concern: 1 }))
  return { total: rows.length, data: rows.slice((page - 1) * 20, page * 20) }
})
