// Who holds which role in the room, as this client knows it: the room record (owner), the
// server's member lists (administrators and hosts), the owner's role messages and the user's own
// flags. Kinds that act on other users are applied only from senders holding the sending role.
import type { RoomCtx } from './context'
import { ownerId, selfId, type RoomState } from './state'
import { str } from './protocol'

export type RoomRole = 'owner' | 'admin' | 'host' | 'member'

export function roleOf(state: RoomState, userId: string | number): RoomRole {
  const id = str(userId)
  if (!id) return 'member'
  if (id === ownerId(state)) return 'owner'
  if (id === selfId(state)) {
    if (Number(state.is_admin) === 1) return 'admin'
    if (Number(state.isEmcee) === 1) return 'host'
  }
  if (state.roleBook.admins.includes(id)) return 'admin'
  if (state.roleBook.hosts.includes(id)) return 'host'
  const p = state.presideUser
  if (p && str(p.id) === id) return 'host'
  return 'member'
}

export function isManager(state: RoomState, userId: string | number, allowed: RoomRole[] = ['owner', 'admin', 'host']): boolean {
  return allowed.includes(roleOf(state, userId))
}

function setIn(list: string[], id: string, on: boolean): void {
  const i = list.indexOf(id)
  if (on && i < 0) list.push(id)
  if (!on && i >= 0) list.splice(i, 1)
}

/** Learns administrators and hosts from rows of the server's member list. */
export function learnRoles(state: RoomState, rows: unknown): void {
  if (!Array.isArray(rows)) return
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue
    const row = r as Record<string, unknown>
    const id = str(row.id ?? row.user_id)
    if (!id) continue
    if (row.is_admin !== undefined) setIn(state.roleBook.admins, id, Number(row.is_admin) === 1)
    if (row.is_preside !== undefined) setIn(state.roleBook.hosts, id, Number(row.is_preside) === 1)
  }
}

/** Records a role change announced by the owner (administrator: 1 on, 0 off; host: 1 on, 2 off). */
export function noteRoleChange(ctx: RoomCtx, userId: string, kindType: number, toType: number): void {
  if (kindType === 1) setIn(ctx.state.roleBook.admins, userId, toType === 1)
  else setIn(ctx.state.roleBook.hosts, userId, toType === 1)
}

/**
 * For noble actions on other users from a sender without a room role: asks the server whether the
 * sender really holds the privilege. A failed check answers false.
 */
export async function senderHoldsPrivilege(ctx: RoomCtx, from: string, n: number): Promise<boolean> {
  try {
    const answer = (await ctx.ports.call('nPermission', { user_id: from })) as unknown
    const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null
    const e = list ? (list as Record<string, unknown>)[n] : undefined
    return !!e && typeof e === 'object' && Number((e as { use?: unknown }).use) === 1
  } catch {
    return false
  }
}

/** Runs `apply` when the sender holds one of the roles, or else when the server confirms the sender's noble privilege. */
export function whenSenderMay(ctx: RoomCtx, from: string, roles: RoomRole[], noblePrivilege: number | null, apply: () => void): void {
  if (isManager(ctx.state, from, roles)) {
    apply()
    return
  }
  if (noblePrivilege === null) return
  void senderHoldsPrivilege(ctx, from, noblePrivilege).then((ok) => {
    if (ok) apply()
  })
}
