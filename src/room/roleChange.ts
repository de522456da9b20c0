// Giving and taking the administrator and host roles from the owner's screens: the server call
// first, and only once it accepted, the room message "SETEMCCCEE" to the room group, which the
// target's room screen applies and every room screen notes in its role book.
import type { RoomPresideParams, RoomSetAdminParams } from '@/api/apiTypes'
import { roomPayload, type CustomPayload, type KindFields } from './protocol'
import { RESEND_GAP_MS, UNSENT_TEXT } from './sending'

export type RoleKind = 'admin' | 'host'

/** The flag of a member-list row that tells the role. */
export const ROLE_FLAG: Record<RoleKind, 'is_admin' | 'is_preside'> = { admin: 'is_admin', host: 'is_preside' }

export type RoleCall = { name: 'roomSetAdmin'; params: RoomSetAdminParams } | { name: 'roomPreside' | 'roomCancelP'; params: RoomPresideParams }

/** The server call of one change. */
export function roleCall(kind: RoleKind, give: boolean, roomId: string, userId: number | string): RoleCall {
  if (kind === 'admin') return { name: 'roomSetAdmin', params: { user_room_id: roomId, user_id: userId, type: give ? 1 : 2 } }
  return { name: give ? 'roomPreside' : 'roomCancelP', params: { user_room_id: roomId, preside_user_id: userId } }
}

/** The announcement: administrator 1 given / 0 taken, host 1 given / 2 taken. */
export function roleMessage(kind: RoleKind, give: boolean, userId: number | string): CustomPayload {
  const kindType: 1 | 2 = kind === 'admin' ? 1 : 2
  const to_type: 0 | 1 | 2 = give ? 1 : kind === 'admin' ? 0 : 2
  const id = Number(userId)
  const fields: KindFields['SETEMCCCEE'] = { to_usre_id: Number.isFinite(id) ? id : userId, to_type, kindType }
  return roomPayload('SETEMCCCEE', fields)
}

export interface RoleChangePorts {
  call(call: RoleCall): Promise<unknown>
  /** sends the payload to the room group */
  send(groupId: string, payload: CustomPayload): Promise<unknown>
  toast(text: string): void
}

/**
 * One change, answered true once the server accepted it. A refusal has been shown by the request
 * layer and sends nothing. The server holds the role either way; its message, lost, is sent once
 * more, and lost again the owner is told (the user learns the role from the server at his next entry).
 */
export async function changeRole(ports: RoleChangePorts, kind: RoleKind, give: boolean, room: { id: string; groupId: string }, userId: number | string): Promise<boolean> {
  try {
    await ports.call(roleCall(kind, give, room.id, userId))
  } catch {
    return false
  }
  ports.toast(give ? '设置成功' : '取消成功')
  void announceRole(ports, room.groupId, roleMessage(kind, give, userId))
  return true
}

async function announceRole(ports: RoleChangePorts, groupId: string, payload: CustomPayload): Promise<void> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      await ports.send(groupId, payload)
      return
    } catch (e) {
      console.warn('role message not sent', e)
    }
    if (attempt === 1) await new Promise((r) => setTimeout(r, RESEND_GAP_MS))
  }
  ports.toast(UNSENT_TEXT)
}
