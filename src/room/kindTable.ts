// The per-kind handler table of room custom messages. Modules that own a kind (seats, moderation,
// games, gifts …) register its handler here; the dispatch looks kinds up in this table after the
// fixed steps, so adding a kind never touches the dispatch itself.
import type { RoomCtx } from './context'
import type { RoomMessage } from './protocol'

export interface KindHandler {
  /** applies the message to the room; `msg.ext` is the parsed extension */
  apply(ctx: RoomCtx, msg: RoomMessage): void
  /**
   * May this sender give this kind? Kinds that act on other users answer from the sender's role
   * (the sender is always `msg.from`). Absent: anyone in the room may.
   */
  allowed?(ctx: RoomCtx, msg: RoomMessage): boolean
  /** a refusal is not about a role: the role book is not read again for its sender */
  noRecheck?: boolean
  /** the kind needs an extension record; a message without one is skipped */
  needsExt?: boolean
}

const table = new Map<string, KindHandler>()

export function registerKind(kind: string, handler: KindHandler): void {
  table.set(kind, handler)
}

export function kindHandler(kind: string): KindHandler | undefined {
  return table.get(kind)
}

export function registeredKinds(): string[] {
  return [...table.keys()]
}
