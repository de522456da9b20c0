// Gifts in the room: the GIFT announcement, the one-to-one gift notices, gift floats and the
// full-screen animation queue with its local cache of downloaded animation files.
import type { RoomCtx } from './context'
import { build, num, str, type Ext, type RoomMessage, type SenderCard } from './protocol'
import { addMessageEntry } from './publicScreen'
import { BANNERS, QUEUE_LIMIT, enqueue } from './queues'
import { holds, privilege } from './privilege'
import { isSafeMediaUrl as isAllowedAssetUrl } from '@/utils/url'
import { records } from './narrow'
import { giftCatalogue } from './giftCatalogue'

/** An animation that never reports its end is given up after this long, so the queue goes on. */
export const ANIMATION_WATCHDOG_MS = 20000

interface PlayerRuntime {
  busy: boolean
  /** animations still downloading, counted against the queue's limit */
  waiting: number
  token: number
  /** keeps animations in arrival order while some are still downloading */
  chain: Promise<void>
  /** the catalogue look-ups of received gifts not yet queued, and how many */
  lookups: Promise<void>
  looking: number
}

function rt(ctx: RoomCtx): PlayerRuntime {
  let r = ctx.runtime.giftPlayer as PlayerRuntime | undefined
  if (!r) {
    r = { busy: false, waiting: 0, token: 0, chain: Promise.resolve(), lookups: Promise.resolve(), looking: 0 }
    ctx.runtime.giftPlayer = r
  }
  return r
}

/**
 * `disposeGiftSvga`: a GIFT message on every client (the sender with its sent message). Its line
 * and counts are the sender's word, shown as such; what plays comes from the gift catalogue.
 */
export function disposeGiftSvga(ctx: RoomCtx, msg: RoomMessage): void {
  const g = msg.ext ?? {}
  addMessageEntry(ctx, msg)
  // gift float: by this viewer's own privilege 11 and its threshold
  const p11 = privilege(ctx.state.peerage, 11)
  if (ctx.state.peerageLoaded && holds(ctx.state.peerage, 11) && p11) {
    const worth = num(g.price, 0) * num(g.num, 0)
    if (worth >= num(p11.glod, Infinity)) enqueue(ctx, BANNERS.giftFloat, g)
  }
  // the animations are the catalogue's for the gifts named: a blind box plays its contents' own
  const children = records(g.gift_child)
  const named = children.length > 0 ? [...children, ...records(g.jinbi_gift_child)] : [g]
  const ids = named.map((c) => str(c.gift_id)).filter((id) => id !== '')
  const r = rt(ctx)
  // gifts waiting for the catalogue count against the queue: a flood while it is read waits in few
  if (ids.length === 0 || r.looking >= QUEUE_LIMIT) return
  r.looking++
  const lookup = giftCatalogue(ctx).then((catalogue) => {
    r.looking--
    for (const id of ids) {
      const svga = catalogue.get(id)
      if (svga) queueAnimation(ctx, svga)
    }
  })
  r.lookups = r.lookups.then(() => lookup)
}

/**
 * Queues one animation by address (downloaded once and cached by the platform). A full queue
 * takes nothing more, and nothing is downloaded for it.
 */
export function queueAnimation(ctx: RoomCtx, url: string): void {
  if (!isAllowedAssetUrl(url)) return
  const r = rt(ctx)
  if (ctx.state.svgaList.length + r.waiting >= QUEUE_LIMIT) return
  r.waiting++
  const path = ctx.ports.downloadAnimation(url).catch(() => null)
  r.chain = r.chain.then(async () => {
    const p = await path
    r.waiting--
    if (!p) return // a failed download queues nothing: a later gift tries again
    if (ctx.state.svgaList.length >= QUEUE_LIMIT) return
    ctx.state.svgaList.push(p)
    if (!r.busy) playGiftAnimation(ctx)
  })
}

/** `playJoinRoomSVGA`: shows the first queued animation, or hides the player when none is left. */
export function playGiftAnimation(ctx: RoomCtx): void {
  const s = ctx.state
  const r = rt(ctx)
  if (s.svgaList.length === 0) {
    r.busy = false
    s.svgaShow = false
    s.source = ''
    return
  }
  r.busy = true
  const token = ++r.token
  s.svgaShow = true
  s.source = s.svgaList[0]
  ctx.timers.after(ANIMATION_WATCHDOG_MS, () => {
    if (r.token === token && r.busy) giftAnimationFinished(ctx, false)
  })
}

/**
 * `finish`: the player ended the animation. A failed play (a damaged or unsupported file) moves on
 * too, so one bad file never stops the queue; its cached path stays for the next try.
 */
export function giftAnimationFinished(ctx: RoomCtx, _ok: boolean): void {
  const s = ctx.state
  const r = rt(ctx)
  if (!r.busy) return
  s.svgaList.shift()
  s.source = ''
  r.token++
  // the next source is set on a later turn so that the player sees the change even for the same file
  ctx.timers.after(0, () => playGiftAnimation(ctx))
}

/** Waits until every queued download has settled (tests and the benchmark). */
export async function animationsSettled(ctx: RoomCtx): Promise<void> {
  await rt(ctx).lookups
  await rt(ctx).chain
}

/**
 * `giftSuccess`: the gift panel had the gift accepted. Announces it to the room (applied on the
 * sender once sent) and tells the receiver one to one.
 */
export async function announceGift(ctx: RoomCtx, record: Ext, card: SenderCard): Promise<void> {
  const receiver = str(record.to_user_id)
  const children = records(record.gift_child)
  const notices =
    children.length > 0
      ? children.map((c) => build.giftNotice({ img: c.img, gift_name: c.name, intimacy: c.intimacy, charm: c.charm }))
      : [build.giftNotice({ ...card, ...record })]
  if (receiver) for (const n of notices) ctx.ports.sendC2C(receiver, n).catch((e) => console.warn('gift notice not sent', e))
  const sent = await ctx.ports.sendRoom(build.gift(record, card))
  if (sent) ctx.applySent(sent)
}
