// What the rooms that the owner or the seated host runs share (the auction and the blind-date
// rooms): who runs the room's game, and the mic queue whose count every screen follows. The
// queue's numbers are always the server's: a screen that hears of another user's change reads the
// queue again rather than trusting the sender's count.
import { reactive } from 'vue'
import type { RoomCtx } from './context'
import type { KindHandler } from './kindTable'
import { num, str, type Ext } from './protocol'
import { ownerId, selfId, type RoomState } from './state'
import { records } from './narrow'
import { REFUSED, announce, ask, isSelf } from './sending'
import { coalesced } from './coalesce'
import { untilKnown } from './untilKnown'

/** Queue entries a queue message and the auction's strip carry. */
export const QUEUE_SHOWN = 10
export const QUEUE_LABEL = '[申请/取消排麦]'

/** A host of the room, as the role book knows him (the user's own flag for himself). */
export function isHost(s: RoomState, id: string): boolean {
  if (!id) return false
  if (id === selfId(s)) return Number(s.isEmcee) === 1
  return s.roleBook.hosts.includes(id)
}

/** The user holds the host seat and is a host of the room. */
export function isSeatedHost(s: RoomState, id: string): boolean {
  return !!s.presideUser && str(s.presideUser.id) === id && isHost(s, id)
}

/** Who runs the room's game (puts himself up and ends an auction, leads a blind date): the owner, or the seated host. */
export function runsRoom(s: RoomState, id: string): boolean {
  return (id !== '' && id === ownerId(s)) || isSeatedHost(s, id)
}

// ------------------------------------------------------------------ the mic queue

export interface QueueState {
  lineupNum: number
  /** the first entries of the queue (the auction's strip shows them) */
  paimaiList: Ext[]
}

/** The queue's count and first entries of one room screen. */
export function queueOf(ctx: RoomCtx): QueueState {
  return (ctx.runtime.micQueue ??= reactive<QueueState>({ lineupNum: 0, paimaiList: [] })) as QueueState
}

/** The queue as the server holds it: its length and first entries. */
export function setQueue(ctx: RoomCtx, list: unknown, count?: unknown): void {
  const q = queueOf(ctx)
  const rows = records(list)
  const n = num(count, rows.length)
  q.lineupNum = Number.isInteger(n) && n >= 0 ? n : rows.length
  q.paimaiList = rows.slice(0, QUEUE_SHOWN)
}

function queueCall(ctx: RoomCtx) {
  return { type: ctx.variant.micQueue?.type ?? '', user_room_id: ctx.state.user_room_id }
}

/** `micSortUser` of the room's queue; null when refused. */
export function readQueue(ctx: RoomCtx): Promise<Ext[] | null> {
  return ask(ctx, 'micSortUser', queueCall(ctx)).then((a) => (a === REFUSED ? null : records(a)))
}

/** Reads the queue once the room is known, for the count of the seat button. */
export function loadQueue(ctx: RoomCtx): void {
  const room = ctx.state.user_room_id
  if (!room) return
  void readQueue(ctx).then((list) => {
    if (list && ctx.state.user_room_id === room) setQueue(ctx, list)
  })
}

/** The queue read again after another user's queue message (one read for a burst). */
function rereadQueue(ctx: RoomCtx): void {
  const room = ctx.state.user_room_id
  if (!room) return
  // a failed re-read is asked again: the count shown stays the server's, not the one before the change
  untilKnown(
    ctx,
    () => coalesced(ctx, 'micQueue', () => ctx.ports.call('micSortUser', queueCall(ctx))).then((a) => ({ a })),
    ({ a }) => {
      if (ctx.state.user_room_id === room) setQueue(ctx, a)
    },
  )
}

/** `WheatClearing`: the queue read again and announced to the room; `status` 1 joined, 2 left, none after a pull. */
export async function wheatClearing(ctx: RoomCtx, status?: 1 | 2): Promise<boolean> {
  const list = await readQueue(ctx)
  if (!list) return false
  const fields: Ext = { list: list.slice(0, QUEUE_SHOWN), num: list.length }
  return announce(ctx, 'LINEUPMACMSG', status ? { status, ...fields } : fields, { description: QUEUE_LABEL })
}

/** "LINEUPMACMSG": the sender's own count is the answer it just read; every other screen reads the queue. */
export const queueKinds: Record<string, KindHandler> = {
  LINEUPMACMSG: {
    apply: (ctx, msg) => {
      if (isSelf(ctx, msg.from)) setQueue(ctx, msg.ext?.list, msg.ext?.num)
      else rereadQueue(ctx)
    },
  },
}
