// Browser tests reach the open room through this module (test builds only, via the test hooks):
// its state, its operations, and the room group as the administration screens send to it.
import { activeConnection } from './connection'
import { createRoomOps } from './operations'
import { buildRoomPayload, type Ext } from './protocol'

function ctx() {
  const c = activeConnection()
  if (!c) throw new Error('no room open')
  return c.ctx
}

export const roomState = () => ctx().state
export const roomOps = () => createRoomOps(ctx())
export const hasRoom = (): boolean => activeConnection() !== null

/** Sends a room kind to the open room's group as this user, the way a screen of this user would. */
export async function sendRoomKind(kind: string, fields: Ext, withCard = false): Promise<boolean> {
  const c = ctx()
  return (await c.ports.sendRoom(buildRoomPayload(kind, fields, withCard ? c.ports.card() : undefined))) !== null
}

/** The user's own voice as the engine holds it: role, local audio, muted. */
export function ownVoice(): { role: string; localAudio: boolean; muted: boolean } | null {
  const e = activeConnection()?.services.engine() as { role?: string; localAudio?: boolean; muted?: boolean } | null | undefined
  return e ? { role: String(e.role ?? ''), localAudio: !!e.localAudio, muted: !!e.muted } : null
}
