// Other users' privilege lists, as the server gives them, and the one budget of reads a phone
// spends on other users in a room: one read at a time, at most one start per READ_GAP_MS, however
// many senders the room has. Senders are served fairly, in the order each first waited: a sender
// keeps one waiting message of each sort (the newest naming this user, the newest naming someone
// else), so a flood from many senders delays a real one by about the number of senders ahead of
// him, never forever. An answer is kept for the room visit and forgotten only when the server
// reports a change (the owner's role message, his nobility listed otherwise) or he really entered
// the room again.
import type { RoomCtx } from './context'
import type { Privileges } from './state'
import { num } from './protocol'
import { privilege, toPrivileges } from './privilege'
import { READ_GAP_MS } from './coalesce'

/** Most users whose lists a room visit keeps (oldest out). */
export const PRIVILEGE_BOOK_LIMIT = 200
/** Most reads waiting at once; past it the one that waited longest is given up (answered "not known"). */
export const WAITING_READS_LIMIT = 1000

/** A message waiting for a read: answered with the read's result, or null when a newer one took its place. */
type Waiter = (answer: unknown) => void

interface WaitingRead {
  read: () => Promise<unknown>
  /** the newest message naming this user, and the newest naming someone else */
  urgent: Waiter | null
  other: Waiter | null
}

/** One phone's reads about other users during one room visit. */
interface PeerReads {
  room: string
  /** privilege lists by user id, oldest first */
  known: Map<string, Privileges>
  /** reads by key, in the order each first waited */
  waiting: Map<string, WaitingRead>
  /** reads under way by key, shared by whoever asks meanwhile */
  running: Map<string, Promise<unknown>>
  /** a read started less than the gap ago */
  gap: boolean
}

const visits = new WeakMap<RoomCtx, PeerReads>()

function reads(ctx: RoomCtx): PeerReads {
  const room = ctx.state.user_room_id
  let r = visits.get(ctx)
  // another room's answers are not this room's
  if (!r || r.room !== room) {
    r = { room, known: new Map(), waiting: new Map(), running: new Map(), gap: false }
    visits.set(ctx, r)
  }
  return r
}

function remember(r: PeerReads, id: string, list: Privileges): void {
  r.known.delete(id)
  r.known.set(id, list)
  if (r.known.size > PRIVILEGE_BOOK_LIMIT) r.known.delete(r.known.keys().next().value as string)
}

function pump(ctx: RoomCtx, r: PeerReads): void {
  if (r.gap || r.running.size > 0) return
  const key = r.waiting.keys().next().value
  if (key === undefined) return
  const w = r.waiting.get(key)!
  r.waiting.delete(key)
  r.gap = true
  ctx.timers.after(READ_GAP_MS, () => {
    r.gap = false
    pump(ctx, r)
  })
  const read = Promise.resolve()
    .then(w.read)
    .catch((e: unknown) => {
      console.warn('peer read failed', key, e)
      return null
    })
  r.running.set(key, read)
  const done = (answer: unknown) => {
    r.running.delete(key)
    w.urgent?.(answer)
    w.other?.(answer)
    pump(ctx, r)
  }
  void read.then(done)
}

/**
 * Runs `read` for `key` through the phone's budget: shares a read of the key under way, else waits
 * its turn. A message waiting already for the same key and sort is answered null (the newer one
 * takes its place, keeping the place in the line). `urgent`: the message names this user.
 */
export function budgeted<T>(ctx: RoomCtx, key: string, read: () => Promise<T | null>, urgent = false): Promise<T | null> {
  const r = reads(ctx)
  const running = r.running.get(key)
  if (running) return running as Promise<T | null>
  let w = r.waiting.get(key)
  if (!w) {
    if (r.waiting.size >= WAITING_READS_LIMIT) {
      const [oldest, dropped] = r.waiting.entries().next().value as [string, WaitingRead]
      r.waiting.delete(oldest)
      dropped.urgent?.(null)
      dropped.other?.(null)
    }
    w = { read, urgent: null, other: null }
    r.waiting.set(key, w)
  }
  const slot = w
  const asked = new Promise<T | null>((resolve) => {
    const sort = urgent ? 'urgent' : 'other'
    slot[sort]?.(null)
    slot[sort] = (answer) => resolve(answer as T | null)
  })
  pump(ctx, r)
  return asked
}

/**
 * The user's list as the server gave it this visit; else read through the room's budget. Answers
 * null when the read failed or a newer message of his took this one's place.
 */
export function peerPrivileges(ctx: RoomCtx, id: string, urgent = false): Promise<Privileges | null> {
  const r = reads(ctx)
  const known = r.known.get(id)
  if (known) return Promise.resolve(known)
  return budgeted(
    ctx,
    'privileges:' + id,
    async () => {
      const list = toPrivileges(await ctx.ports.call('nPermission', { user_id: id }))
      if (list && visits.get(ctx) === r) remember(r, id, list)
      return list
    },
    urgent,
  )
}

/** The list kept for the user this visit, without reading; null when none is kept. */
export function knownPrivileges(ctx: RoomCtx, userId: string): Privileges | null {
  return reads(ctx).known.get(userId) ?? null
}

/** Keeps a list the phone read for another reason (the user card). */
export function notePrivileges(ctx: RoomCtx, userId: string, list: Privileges): void {
  remember(reads(ctx), userId, list)
}

/** Forgets the user's list: the server reported a change (his role, his nobility), or he entered again. */
export function forgetPrivileges(ctx: RoomCtx, userId: string): void {
  reads(ctx).known.delete(userId)
}

/** A use of a counted privilege seen from the user: his kept list counts it down as his phone does. */
export function countSeenUse(ctx: RoomCtx, userId: string, n: string): void {
  const list = reads(ctx).known.get(userId)
  const e = list && privilege(list, n)
  if (list && e) list[n] = { ...e, user_num: num(e.user_num, 0) - 1 }
}
