// The per-kind handler tables of room custom messages. A module that owns kinds (seats, moderation,
// games, gifts …) collects its handlers in its own table; kinds.ts joins those tables into the one
// table the dispatch looks kinds up in after the fixed steps, so adding a kind never touches the
// dispatch itself and no kind module imports the dispatch.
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
  /**
   * what is read again before a refusal is decided once more (answers whether anything was read);
   * absent: the role book, for a sender it does not know
   */
  recheck?(ctx: RoomCtx, msg: RoomMessage): Promise<boolean>
  /** the kind needs an extension record; a message without one is skipped */
  needsExt?: boolean
}

export type KindTable = ReadonlyMap<string, KindHandler>

/** One module's kinds: `register` adds a handler to the module's own `table`. */
export function kindList(): { register(kind: string, handler: KindHandler): void; table: KindTable } {
  const table = new Map<string, KindHandler>()
  return { register: (kind, handler) => void table.set(kind, handler), table }
}

/** Joins modules' tables into one; a kind that two modules claim is a fault of the code. */
export function joinKinds(...tables: KindTable[]): KindTable {
  const joined = new Map<string, KindHandler>()
  for (const t of tables) {
    for (const [kind, handler] of t) {
      if (joined.has(kind)) throw new Error(`room kind ${kind} is handled twice`)
      joined.set(kind, handler)
    }
  }
  return joined
}
