// The entrance welcome: sent once per voice entry, queued on every receiver, played one at a time
// (with the mount animation when the newcomer rides one).
import type { RoomCtx } from './context'
import { build, num, str, type Ext, type RoomMessage, type SenderCard } from './protocol'
import type { Privileges } from './state'
import { peerPrivileges } from './peerPrivileges'
import { addEntry, buildEntry, welcomeEntry } from './publicScreen'
import { holds, privilege, setOwnPrivileges } from './privilege'
import { untilKnown } from './untilKnown'
// the mount comes from the server's privilege list, never from the message, so the server's rule applies
import { isSafeMediaUrl } from '@/utils/url'
import { readMessage } from './protocol'
import { staticSvga } from './variant'
import { ANIMATION_WATCHDOG_MS } from './gifts'
import { QUEUE_LIMIT } from './queues'

interface WelcomeRuntime {
  busy: boolean
  token: number
  /** entrances still waiting for their sender's privileges; later ones queue behind them */
  waiting: number
  order: Promise<void>
}

function rt(ctx: RoomCtx): WelcomeRuntime {
  let r = ctx.runtime.welcome as WelcomeRuntime | undefined
  if (!r) {
    r = { busy: false, token: 0, waiting: 0, order: Promise.resolve() }
    ctx.runtime.welcome = r
  }
  return r
}

/** `disposeEntranceResult`: queue one entrance; a new one waits while any welcome shows. */
export function disposeEntranceResult(ctx: RoomCtx, rec: Ext): void {
  if (ctx.state.welcomeSvgaList.length >= QUEUE_LIMIT) return
  ctx.state.welcomeSvgaList.push(rec)
  if (!rt(ctx).busy) playZuojiaSvga(ctx)
}

export function playZuojiaSvga(ctx: RoomCtx): void {
  const s = ctx.state
  const r = rt(ctx)
  const token = ++r.token
  if (s.welcomeSvgaList.length === 0) {
    r.busy = false
    s.welcomeSvgaShow = false
    s.welcomeSource = ''
    s.welcomeShow = false
    return
  }
  r.busy = true
  const first = s.welcomeSvgaList[0]
  const svga = str(first.svga)
  const showBanner = () => {
    if (r.token !== token) return
    if (s.welcomeShow) s.welcomeShow = false
    s.welcomeShow = true
    s.welcomeLeft = 800
    ctx.timers.after(100, () => {
      if (r.token === token) s.welcomeLeft = 30
    })
  }
  ctx.timers.after(1800, showBanner)
  if (svga && isSafeMediaUrl(svga)) {
    s.welcomeSvgaShow = true
    s.welcomeSource = svga
    ctx.timers.after(ANIMATION_WATCHDOG_MS, () => {
      if (r.token === token) welcomeFinish(ctx, false)
    })
  } else {
    ctx.timers.after(1800 + 3000, () => {
      if (r.token === token) nextWelcome(ctx)
    })
  }
}

/** The mount player ended (or failed): the queue goes on either way. */
export function welcomeFinish(ctx: RoomCtx, _ok: boolean): void {
  if (!rt(ctx).busy) return
  nextWelcome(ctx)
}

function nextWelcome(ctx: RoomCtx): void {
  const s = ctx.state
  s.welcomeSvgaList.shift()
  welcomeBayHide(ctx)
  s.welcomeSource = ''
  playZuojiaSvga(ctx)
}

export function welcomeBayHide(ctx: RoomCtx): void {
  const s = ctx.state
  s.welcomeShow = false
  ctx.timers.after(800, () => {
    if (s.welcomeShow) return
    s.welcomeLeft = 800
    s.welcometop = 750
    s.welcomeopacity = 1
  })
}

/**
 * Receivers of WELCOMEVEHICLE: the welcome line, and the entrance queued. A mount plays only as
 * the server lists the sender's privileges: with privilege 9 or 3 in use, the animation of his
 * privilege 9 (never the address the message names); without, the entrance comes bare.
 */
export function applyWelcome(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  if (typeof ext.name === 'string' && ext.name !== '') addEntry(ctx, welcomeEntry(ext.name))
  const { svga: claimed, ...bare } = ext
  const r = rt(ctx)
  if (!claimed && r.waiting === 0) return disposeEntranceResult(ctx, bare)
  // a full queue takes nothing more, counting those still being checked
  if (ctx.state.welcomeSvgaList.length + r.waiting >= QUEUE_LIMIT) return
  // entrances keep their arrival order while a mount is being checked
  const decided: Promise<Ext> = claimed
    ? peerPrivileges(ctx, msg.from).then((p) => {
        const svga = p && (holds(p, 9) || holds(p, 3)) ? mountOf(ctx, p) : ''
        return svga ? { ...bare, svga } : bare
      })
    : Promise.resolve(bare)
  r.waiting++
  r.order = r.order.then(async () => {
    const rec = await decided
    r.waiting--
    disposeEntranceResult(ctx, rec)
  })
}

/** The mount animation of a privilege list's privilege 9, by the variant's rule. */
function mountOf(ctx: RoomCtx, list: Privileges): string {
  const p9 = privilege(list, 9)
  if (!p9) return ''
  const gid = p9.vehicle_gift_id
  if (gid === undefined || gid === null || gid === '' || num(gid, 0) === 0) return ''
  return ctx.variant.animationSource === 'record-svga' ? str(p9.vehicle) : staticSvga(gid)
}

/** The mount animation of the user's own privilege 9. */
export function mountAnimation(ctx: RoomCtx): string {
  return mountOf(ctx, ctx.state.peerage)
}

/**
 * On each successful voice entry: reload the own privileges, then announce the entrance, unless
 * a cloaked entry is in use.
 */
export function sendWelcome(ctx: RoomCtx, card: SenderCard): Promise<void> {
  // whether the entrance is announced at all (a cloaked entry is not) is decided on the list as the
  // server gives it now: a reload that failed is asked again, never taken for a list without cloak
  return new Promise((done) => {
    untilKnown(
      ctx,
      () => ctx.ports.call('nPermission', { user_id: 0 }).then((answer) => ({ answer })),
      ({ answer }) => {
        setOwnPrivileges(ctx.state, answer)
        void announceEntrance(ctx, card).finally(done)
      },
    )
  })
}

async function announceEntrance(ctx: RoomCtx, card: SenderCard): Promise<void> {
  const p = ctx.state.peerage
  const p20 = privilege(p, 20)
  if (holds(p, 20) && num(p20?.cloaking_room, 0) === 1) return
  const mounted = holds(p, 9) || holds(p, 3)
  const svga = mounted ? mountAnimation(ctx) : ''
  const sent = await ctx.ports.sendRoom(build.welcome(card, svga || undefined))
  if (!sent) return
  if (mounted) disposeEntranceResult(ctx, { ...card, ...(svga ? { svga } : {}) })
  try {
    addEntry(ctx, buildEntry(ctx.state, readMessage(sent)))
  } catch {
    addEntry(ctx, welcomeEntry(str(card.name)))
  }
}
