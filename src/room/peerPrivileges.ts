// Other users' privilege lists, as the server gives them. Received messages ask for a sender's
// list; however many senders a room has, a phone reads them through one budget: one read at a
// time, at most one start per READ_GAP_MS, asks waiting in a bounded queue (those for a message
// that names this user first). An answer is kept for the room visit and forgotten when that
// user's role changes or he enters the room again, when his own phone reloads his list too.
import type { RoomCtx } from './context'
import type { Privileges } from './state'
import { num } from './protocol'
import { privilege, toPrivileges } from './privilege'
import { READ_GAP_MS } from './coalesce'

/** Most users whose lists a room visit keeps (oldest out). */
export const PRIVILEGE_BOOK_LIMIT = 200
/** Most users waiting for a read; a later ask answers "not known" at once. */
export const PRIVILEGE_QUEUE_LIMIT = 50

interface Waiting {
  urgent: boolean
  promise: Promise<Privileges | null>
  resolve: (p: Privileges | null) => void
}

interface Reads {
  room: string
  known: Map<string, Privileges>
  waiting: Map<string, Waiting>
  running: Map<string, Promise<Privileges | null>>
  /** a read started less than the gap ago */
  gap: boolean
}

function reads(ctx: RoomCtx): Reads {
  const room = ctx.state.user_room_id
  let r = ctx.runtime.peerPrivileges as Reads | undefined
  // another room's answers are not this room's
  if (!r || r.room !== room) {
    r = { room, known: new Map(), waiting: new Map(), running: new Map(), gap: false }
    ctx.runtime.peerPrivileges = r
  }
  return r
}

function remember(r: Reads, id: string, list: Privileges): void {
  r.known.delete(id)
  r.known.set(id, list)
  if (r.known.size > PRIVILEGE_BOOK_LIMIT) r.known.delete(r.known.keys().next().value as string)
}

function next(r: Reads): string | undefined {
  for (const [id, w] of r.waiting) if (w.urgent) return id
  return r.waiting.keys().next().value
}

function pump(ctx: RoomCtx, r: Reads): void {
  if (r.gap || r.running.size > 0) return
  const id = next(r)
  if (id === undefined) return
  const w = r.waiting.get(id)!
  r.waiting.delete(id)
  r.gap = true
  ctx.timers.after(READ_GAP_MS, () => {
    r.gap = false
    pump(ctx, r)
  })
  const read = Promise.resolve()
    .then(() => ctx.ports.call('nPermission', { user_id: id }))
    .then(toPrivileges, (e: unknown) => {
      console.warn('privileges not read', e)
      return null
    })
  r.running.set(id, read)
  void read.then((list) => {
    r.running.delete(id)
    if (list && ctx.runtime.peerPrivileges === r) remember(r, id, list)
    w.resolve(list)
    pump(ctx, r)
  })
}

/**
 * The user's list as the server gave it this visit; else read through the room's budget. Answers
 * null when the read failed or the queue is full. `urgent`: the message names this user.
 */
export function peerPrivileges(ctx: RoomCtx, userId: string, urgent = false): Promise<Privileges | null> {
  const r = reads(ctx)
  const known = r.known.get(userId)
  if (known) return Promise.resolve(known)
  const running = r.running.get(userId)
  if (running) return running
  let w = r.waiting.get(userId)
  if (!w) {
    if (r.waiting.size >= PRIVILEGE_QUEUE_LIMIT) return Promise.resolve(null)
    let resolve: (p: Privileges | null) => void = () => {}
    const promise = new Promise<Privileges | null>((res) => (resolve = res))
    w = { urgent, promise, resolve }
    r.waiting.set(userId, w)
  }
  if (urgent) w.urgent = true
  const asked = w.promise
  pump(ctx, r)
  return asked
}

/** The list kept for the user this visit, without reading; null when none is kept. */
export function knownPrivileges(ctx: RoomCtx, userId: string): Privileges | null {
  return reads(ctx).known.get(userId) ?? null
}

/** Keeps a list the phone read for another reason (the user card). */
export function notePrivileges(ctx: RoomCtx, userId: string, list: Privileges): void {
  remember(reads(ctx), userId, list)
}

/** Forgets the user's list: his role changed, or he entered again. */
export function forgetPrivileges(ctx: RoomCtx, userId: string): void {
  reads(ctx).known.delete(userId)
}

/** A use of a counted privilege seen from the user: his kept list counts it down as his phone does. */
export function countSeenUse(ctx: RoomCtx, userId: string, n: string): void {
  const list = reads(ctx).known.get(userId)
  const e = list && privilege(list, n)
  if (list && e) list[n] = { ...e, user_num: num(e.user_num, 0) - 1 }
}
