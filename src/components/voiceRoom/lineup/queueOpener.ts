// A room's queue popup lives with that room's popups; the bottom bar's queue button (and the
// auction's queue strip) open it through the room's context.
import type { RoomCtx } from '@/room/context'

export function setQueueOpener(ctx: RoomCtx, open: (() => void) | null): void {
  ctx.runtime.openQueue = open
}

export function openQueue(ctx: RoomCtx): void {
  const open = ctx.runtime.openQueue
  if (typeof open === 'function') open()
}
