// Seats as messages change them. The seat load and the appliers of the kinds a user sends about
// the seat he takes himself live here; the seat operations (taking, switching, leaving, sealing,
// pulling) build on them.
import type { RoomCtx } from './context'
import { num, seatIndex, str, type Ext } from './protocol'
import { emptySeat, ownerId, selfId, type MicSeat } from './state'
import { animationOf, type ServerCall } from './variant'
import { REFUSED } from './sending'
import { runSettled } from '@/api/charge'
import type { ParamsOf } from '@/api/callByName'
import { isRecord, records } from './narrow'
import { coalesced } from './coalesce'
import { peerMediaUrl } from '@/utils/url'

/** Most skill effects a room keeps (oldest out); the seats show far fewer people than this. */
export const REHASH_LIMIT = 40

/** Hooks run after a seat changed hands (the skills re-apply their names and avatars). */
export const afterSeatChange: ((ctx: RoomCtx) => void)[] = []

function seatRecord(ext: Ext): MicSeat {
  return {
    state: 4,
    avatar: peerMediaUrl(ext.avatar),
    name: str(ext.name),
    id: ext.id as string | number,
    pendant: ext.pendant,
    aperture: ext.aperture,
    other_nickname: (ext.other_nickname as string | null | undefined) ?? null,
    ...teamOf(ext),
  }
}

/** The team fields of a seat message, where the room's seat messages carry them. */
function teamOf(ext: Ext): Pick<MicSeat, 'team_img' | 'team_id'> {
  if (ext.team_id === undefined && ext.team_img === undefined) return {}
  const id = ext.team_id
  return { team_img: peerMediaUrl(ext.team_img), team_id: typeof id === 'number' || typeof id === 'string' ? id : '' }
}

function seatsChanged(ctx: RoomCtx): void {
  for (const fn of afterSeatChange) fn(ctx)
}

/** Reads the seats now (one read for a burst of asks) and applies them; a failed read reaches the caller. */
function loadSeats(ctx: RoomCtx): Promise<unknown> {
  const room = ctx.state.user_room_id
  if (!room) return Promise.resolve(null)
  return coalesced(ctx, 'seats', () => ctx.ports.call(ctx.variant.seatCalls.load, { user_room_id: room })).then((a) => {
    if (ctx.state.user_room_id !== room) return null
    applySeatLoad(ctx, a)
    return a
  })
}

/**
 * Reads the seats again from the server, after another user's seat message (never believed as it
 * stands) or one that contradicts the seats as this client knows them. A burst of such messages
 * causes one read (and at most one more after it).
 * Answers the server's seat record once applied, or null when there was none.
 */
export function rereadSeats(ctx: RoomCtx): Promise<unknown> {
  return loadSeats(ctx).catch((e) => {
    console.warn('seat reload', e)
    return null
  })
}

/** The server's seat record holds `user` on place `mic` (999 the host seat). */
export function recordHolds(answer: unknown, user: unknown, mic: number): boolean {
  const id = str(user)
  return id !== '' && isRecord(answer) && records(answer.users).some((u) => num(u.mic) === mic && str(u.user_id) === id)
}

/**
 * A seat call that puts `placed.user` on `placed.mic` (taking, moving, a hug). Its answer can be
 * lost after the server made the change; the seats are then read again and applied, and the call
 * counts as accepted when the server holds him there, so the action finishes as the server holds
 * it (the seated user's phone takes the seat, the others are told); otherwise the user is told that
 * nothing went through. Answers the call's answer (undefined after a lost one) or REFUSED.
 */
export async function askSeat(ctx: RoomCtx, c: ServerCall, placed: { user: unknown; mic: number }): Promise<unknown> {
  const outcome = await runSettled(
    () => ctx.ports.call(c.name as 'roomUpMic', c.data as ParamsOf<'roomUpMic'>),
    async () => recordHolds(await loadSeats(ctx), placed.user, placed.mic),
  )
  if (outcome.kind === 'accepted') return outcome.answer
  if (outcome.kind === 'refused') console.warn(c.name + ' refused', outcome.reason)
  return REFUSED
}

/**
 * Whether `mover` taking the numbered seat `i` contradicts the seats as known: the seat is sealed
 * (or a boss seat) or held by someone else, or the mover already sits on another numbered seat.
 */
export function seatConflict(ctx: RoomCtx, i: number, mover: string): boolean {
  const seats = ctx.state.remoteTracks
  const rec = seats[i]
  if (rec.state === 2 || rec.state === 3) return true
  if (rec.state === 4 && str(rec.id) !== mover) return true
  return seats.some((t, j) => j !== i && t.state === 4 && str(t.id) === mover)
}

/** `disposeUpwheat`: the sender takes an empty seat; a message contradicting the seats has them read again. */
export function disposeUpwheat(ctx: RoomCtx, ext: Ext): void {
  const i = seatIndex(ext.wIndex, ctx.variant.seatCount)
  if (i === null) return
  if (seatConflict(ctx, i, str(ext.id))) {
    rereadSeats(ctx)
    return
  }
  ctx.state.remoteTracks[i] = seatRecord(ext)
  seatsChanged(ctx)
}

/** `ownerPresideCutBottomMic`: a seated user moves to another seat. */
export function ownerPresideCutBottomMic(ctx: RoomCtx, ext: Ext): void {
  const s = ctx.state
  const to = seatIndex(ext.atIndex, ctx.variant.seatCount)
  if (to === null) return
  const target = s.remoteTracks[to]
  // the seat moved to must be empty (or already the mover's)
  if (target.state === 2 || target.state === 3 || (target.state === 4 && str(target.id) !== str(ext.id))) {
    rereadSeats(ctx)
    return
  }
  const fromNum = num(ext.wIndex)
  const from = seatIndex(ext.wIndex, ctx.variant.seatCount)
  // the seat left is emptied only when it holds the mover: a move never clears someone else's seat
  const mover = str(ext.id)
  if (fromNum === 999) {
    if (s.presideUser && str(s.presideUser.id) === mover) s.presideUser = ''
  } else if (from !== null) {
    if (s.remoteTracks[from].state === 4 && str(s.remoteTracks[from].id) !== mover) {
      s.remoteTracks[to] = seatRecord(ext)
      seatsChanged(ctx)
      return
    }
    s.remoteTracks[from] = emptySeat()
    if (!s.isOpenVoice[from]) {
      s.isOpenVoice[from] = true
      s.isOpenVoice[to] = false
    }
    if (s.voiceListState[from]) {
      s.voiceListState[from] = false
      s.voiceListState[to] = true
    }
  } else return
  s.remoteTracks[to] = seatRecord(ext)
  seatsChanged(ctx)
}

/** The seat load (`getRoomMic`): the server's seats, seals and closed mics. */
export function applySeatLoad(ctx: RoomCtx, answer: unknown): void {
  if (!isRecord(answer)) return
  const a = answer
  const s = ctx.state
  s.seatsRead = 'answered'
  const n = ctx.variant.seatCount
  const me = selfId(s)
  const bear = records(a.bear)
  const bearSites = new Set(bear.map((b) => num(b?.site)))
  const fills = ctx.variant.seatsFromLoad
  const before = s.remoteTracks.map((t) => (t.state === 4 ? str(t.id) : ''))
  if (fills) for (let i = 0; i < n; i++) s.remoteTracks[i] = emptySeat()
  else for (let i = 0; i < n; i++) if (s.remoteTracks[i].state === 2) s.remoteTracks[i] = emptySeat()
  s.presideUser = ''
  for (const u of records(a.users)) {
    const mic = num(u.mic)
    const rec: MicSeat = { ...u, state: 4, id: u.user_id as string | number, pendant: animationOf(ctx.variant, u.pendant, 'server'), aperture: animationOf(ctx.variant, u.aperture, 'server') }
    if (mic === 999) {
      s.presideUser = rec
      if (str(u.user_id) === me) {
        s.atWheatIndex = 999
        if (!bearSites.has(999)) s.compereMutedState = true
      }
      continue
    }
    const i = seatIndex(mic, n)
    if (i === null || !fills) continue
    s.remoteTracks[i] = rec
    if (str(u.user_id) === me) s.atWheatIndex = i
  }
  for (const seal of records(a.seal)) {
    const i = seatIndex(seal?.site, n)
    if (i !== null) s.remoteTracks[i] = { state: 2 }
  }
  // a seat whose occupant changed drops the marks of the one before (the closed mics follow below)
  if (fills) {
    for (let i = 0; i < n; i++) {
      const t = s.remoteTracks[i]
      if ((t.state === 4 ? str(t.id) : '') === before[i]) continue
      s.isOpenVoice[i] = true
      s.voiceListState[i] = false
    }
  }
  for (const site of bearSites) {
    if (site === 888) s.mutedState = false
    else {
      const i = seatIndex(site, n)
      if (i !== null) s.isOpenVoice[i] = false
      if (i !== null && i === s.atWheatIndex) s.atMutedState = false
    }
  }
  // the owner on a numbered seat speaks with his one mic, which the server records on his own place
  const owner = ownerId(s)
  s.remoteTracks.forEach((t, i) => {
    if (i < n && owner !== '' && t.state === 4 && str(t.id) === owner) s.isOpenVoice[i] = s.mutedState
  })
  if (Array.isArray(a.rehash) && a.rehash.length > 0) s.rehashAvatar = (a.rehash as typeof s.rehashAvatar).slice(-REHASH_LIMIT)
  ctx.variant.onSeatLoad?.(ctx, a)
  seatsChanged(ctx)
}
