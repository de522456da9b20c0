// The room's gift catalogue: the shop's gift lists, read once per room screen, by gift id. A GIFT
// message names its gift; the animation played is the one the server lists for that gift (and, for
// a blind box, for each content gift the box can hold), never an address the message carries, so
// a sender can neither choose what every phone plays nor make every phone download a file of his.
import type { RoomCtx } from './context'
import { num, str } from './protocol'
import { isRecord, records, rows } from './narrow'

/** The shop kinds a room gift can be of: ordinary, noble, blind box, the hall's silver gift (in backpacks). */
export const CATALOGUE_KINDS = [1, 2, 3, 8] as const
/** Most gifts the catalogue keeps; a shop lists far fewer. */
export const CATALOGUE_LIMIT = 2000
/** After a read with a refused list, the next read waits this long. */
export const CATALOGUE_RETRY_MS = 10000
/** The effect kind of a full-screen animation. */
const ANIMATED = 3

/** gift id → the gift's animation address; only gifts that play one are listed. */
export type GiftCatalogue = ReadonlyMap<string, string>

function addGift(into: Map<string, string>, g: unknown): void {
  if (!isRecord(g) || into.size >= CATALOGUE_LIMIT) return
  const id = str(g.gift_id)
  const svga = str(g.svga)
  if (id && svga && num(g.gift_effect) === ANIMATED) into.set(id, svga)
}

/** The catalogue of the shop's answers: each gift, and the content gifts of each blind box. */
export function readCatalogue(answers: unknown[]): Map<string, string> {
  const out = new Map<string, string>()
  for (const a of answers) {
    for (const g of rows(a)) {
      addGift(out, g)
      if (!isRecord(g)) continue
      for (const c of [...records(g.gift_ids), ...records(g.jinbi_gift_ids)]) addGift(out, c)
    }
  }
  return out
}

interface CatalogueSlot {
  catalogue: GiftCatalogue
  /** every list was read: the catalogue is kept for the screen */
  complete: boolean
  readAt: number
  reading: Promise<GiftCatalogue> | null
}

async function readShop(ctx: RoomCtx): Promise<{ catalogue: GiftCatalogue; complete: boolean }> {
  const read = await Promise.allSettled(CATALOGUE_KINDS.map((gift_type) => Promise.resolve().then(() => ctx.ports.call('gift', { gift_type, page_type: 1, page: 1 }))))
  const answers = read.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
  return { catalogue: readCatalogue(answers), complete: answers.length === read.length }
}

/**
 * The room's catalogue: read on first need and kept for the screen. Every gift that arrives while
 * it is read waits for that one read; after a read with a refused list the catalogue read so far
 * serves until `CATALOGUE_RETRY_MS` have passed, so a flood never costs more than a read per gap.
 */
export function giftCatalogue(ctx: RoomCtx): Promise<GiftCatalogue> {
  const slot = ctx.runtime.giftCatalogue as CatalogueSlot | undefined
  if (slot?.reading) return slot.reading
  if (slot && (slot.complete || ctx.ports.now() - slot.readAt < CATALOGUE_RETRY_MS)) return Promise.resolve(slot.catalogue)
  const startedAt = ctx.ports.now()
  const reading = readShop(ctx).then(({ catalogue, complete }) => {
    ctx.runtime.giftCatalogue = { catalogue, complete, readAt: startedAt, reading: null } satisfies CatalogueSlot
    return catalogue
  })
  ctx.runtime.giftCatalogue = { catalogue: slot?.catalogue ?? new Map(), complete: false, readAt: startedAt, reading } satisfies CatalogueSlot
  return reading
}
