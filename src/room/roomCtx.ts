// Builds the context a room runs with, wired to the dispatch: the acting side of a kind module applies
// its own sends through `ctx.applySent`, so no kind module imports the dispatch that joins their tables.
import { createTimers, noopPorts, type RoomCtx, type RoomPorts, type Timers } from './context'
import { createRoomUi, type RoomState, type RoomUi } from './state'
import type { RoomVariant } from './variant'
import { applySent } from './dispatch'
import { reportUnsent } from './seatResync'

export function createCtx(
  state: RoomState,
  variant: RoomVariant,
  ports: Partial<RoomPorts> = {},
  timers: Timers = createTimers(),
  ui: RoomUi = createRoomUi(variant),
): RoomCtx {
  const ctx: RoomCtx = { state, ui, variant, timers, ports: { ...noopPorts, ...ports }, runtime: {}, applySent: (sent) => void applySent(ctx, sent), reportUnsent: () => reportUnsent(ctx) }
  return ctx
}
