// Noble privileges (the gate on other users is jurisdiction.ts's). Until the first privilege list has arrived every privilege counts as
// not held: privileged actions refuse and privilege-dependent effects do nothing.
import type { RoomCtx } from './context'
import type { PrivilegeEntry, Privileges, RoomState } from './state'
import { num } from './protocol'

export function privilege(list: Privileges, n: number | string): PrivilegeEntry | undefined {
  const e = list[String(n)]
  return e && typeof e === 'object' ? e : undefined
}

/** The privilege is held (`use` not 0). */
export function holds(list: Privileges, n: number | string): boolean {
  const e = privilege(list, n)
  return !!e && num(e.use, 0) !== 0
}

/** Turns the server's answer (a list indexed by number, or a record keyed by number) into the room's map. */
export function toPrivileges(answer: unknown): Privileges | null {
  if (Array.isArray(answer)) {
    const out: Privileges = {}
    answer.forEach((e, i) => {
      if (e && typeof e === 'object') out[String(i)] = e as PrivilegeEntry
    })
    return out
  }
  if (answer && typeof answer === 'object') return { ...(answer as Privileges) }
  return null
}

/** Stores the user's own list; a failed or empty load keeps the previous one. */
export function setOwnPrivileges(state: RoomState, answer: unknown): boolean {
  const p = toPrivileges(answer)
  if (!p) return false
  state.peerage = p
  state.peerageLoaded = true
  return true
}

/** Lowers the local count of a counted privilege after a use. */
export function countUse(state: RoomState, n: string): void {
  const e = privilege(state.peerage, n)
  if (e) state.peerage[n] = { ...e, user_num: num(e.user_num, 0) - 1 }
}

/** What a user is told who uses a privilege before his own list of them was read. */
export const PRIVILEGES_UNKNOWN_TEXT = '特权读取中，请稍后再试'

/** A privilege checked by `use` alone (danmu, trumpet, pictures, noble emoji): refuses with the sending text. */
export function mayUse(ctx: RoomCtx, n: number): boolean {
  if (holds(ctx.state.peerage, n)) return true
  // a list that has not come is no list without the privilege: nothing is refused on it
  if (!ctx.state.peerageLoaded) {
    ctx.ports.toast(PRIVILEGES_UNKNOWN_TEXT, { position: 'bottom' })
    return false
  }
  ctx.ports.toast('贵族等级不足，暂不可发送', { position: 'bottom' })
  return false
}
