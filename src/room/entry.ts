// The entry decision: from the server's answer to "which room is the user in now" and the
// "onLaunch" mark, what this screen does with the voice connection and the room.
import { isRecord, record } from './narrow'
import { sameRoom } from './roomId'

export interface EntryInput {
  /** the answer of `roomIn`: `code` 1011 (in no room) or 1010 with that room's `user_room_id` */
  answer: unknown
  /** the stored "onLaunch": "1" until the first room entry of this app run */
  launch: unknown
  roomId: string
  isOwner: boolean
}

export type EntryPlan =
  | { kind: 'fresh'; enterAnchor: boolean; roomOpen: boolean; roomJoin: boolean; loadMembers: false; markLaunch: true }
  | { kind: 'same-room'; enterAnchor: boolean; roomOpen: boolean; roomJoin: boolean; loadMembers: true; markLaunch: true }
  | { kind: 'other-room'; exitFirst: true }
  | { kind: 'none' }

export function decideEntry(i: EntryInput): EntryPlan {
  const a = isRecord(i.answer) ? i.answer : null
  const code = a ? Number(a.code) : NaN
  const firstOfRun = String(i.launch) === '1'
  if (code === 1011) {
    return { kind: 'fresh', enterAnchor: i.isOwner, roomOpen: i.isOwner, roomJoin: !i.isOwner, loadMembers: false, markLaunch: true }
  }
  if (code === 1010) {
    // the server may write the id otherwise than the screen's query ("01" is room 1)
    const here = sameRoom(a?.user_room_id, i.roomId)
    if (here || firstOfRun) {
      return {
        kind: 'same-room',
        enterAnchor: i.isOwner && firstOfRun,
        roomOpen: i.isOwner,
        roomJoin: !i.isOwner && firstOfRun,
        loadMembers: true,
        markLaunch: true,
      }
    }
    return { kind: 'other-room', exitFirst: true }
  }
  return { kind: 'none' }
}

/** The code a refusal carries: the rejected body's, the transport answer's or the error's own. */
export function refusalCode(err: unknown): number | null {
  if (!isRecord(err)) return null
  const e = err
  const candidates = [e.code, record(e.data).code, record(e.body).code]
  const resp = e.response as { data?: Record<string, unknown> } | undefined
  if (resp?.data) candidates.push(resp.data.code)
  for (const c of candidates) {
    if (c === undefined || c === null || c === '') continue
    const n = Number(c)
    if (Number.isFinite(n)) return n
  }
  return null
}
