// The effect queues: one record shows at a time, the next waits for the gap after it. A queue is
// busy from its first show until the gap after its last record has passed, so a record arriving
// during the gap waits instead of starting a second chain.
import type { RoomCtx } from './context'
import { OFFSCREEN, type RoomState } from './state'

type Keys<T> = { [K in keyof RoomState]: RoomState[K] extends T ? K : never }[keyof RoomState]

export interface BannerSpec {
  name: string
  list: Keys<unknown[]>
  show: Keys<boolean>
  left: Keys<number>
  /** left position once slid in */
  shownLeft: number
  /** how long a record shows */
  showMs: number
  /** delay before the banner goes back off screen after hiding */
  resetMs: number
  /** extra fields put back after hiding */
  resetExtra?: Partial<Record<keyof RoomState, unknown>>
  slideMs?: number
  gapMs?: number
}

export const BANNERS = {
  trumpet: { name: 'trumpet', list: 'allRoomList', show: 'allRoomShow', left: 'allRoomLeft', shownLeft: 0, showMs: 6000, resetMs: 0 },
  allRoomGift: { name: 'allRoomGift', list: 'allRoomGiftList', show: 'allRoomGiftShow', left: 'allRoomGiftLeft', shownLeft: 0, showMs: 6000, resetMs: 0 },
  danmu: { name: 'danmu', list: 'danmuList', show: 'danmuShow', left: 'danmuLeft', shownLeft: 30, showMs: 2000, resetMs: 800, resetExtra: { danmutop: 750 } },
  giftFloat: { name: 'giftFloat', list: 'giftDanmuList', show: 'giftDanmuShow', left: 'giftDanmuLeft', shownLeft: 30, showMs: 2000, resetMs: 800 },
} satisfies Record<string, BannerSpec>

interface QueueRuntime {
  busy: boolean
}

function runtime(ctx: RoomCtx, name: string): QueueRuntime {
  const key = 'queue:' + name
  let r = ctx.runtime[key] as QueueRuntime | undefined
  if (!r) {
    r = { busy: false }
    ctx.runtime[key] = r
  }
  return r
}

export function isBusy(ctx: RoomCtx, spec: BannerSpec): boolean {
  return runtime(ctx, spec.name).busy
}

/** Most records an effect queue holds; a flood beyond it is dropped rather than queued for hours. */
export const QUEUE_LIMIT = 100

/** Appends a record and starts the queue when it is idle. */
export function enqueue(ctx: RoomCtx, spec: BannerSpec, record: unknown): void {
  const list = ctx.state[spec.list] as unknown[]
  if (list.length >= QUEUE_LIMIT) return
  list.push(record)
  const r = runtime(ctx, spec.name)
  if (!r.busy) play(ctx, spec)
}

function play(ctx: RoomCtx, spec: BannerSpec): void {
  const s = ctx.state as unknown as Record<string, unknown>
  const list = s[spec.list] as unknown[]
  const r = runtime(ctx, spec.name)
  if (list.length === 0) {
    s[spec.show] = false
    r.busy = false
    return
  }
  r.busy = true
  s[spec.left] = OFFSCREEN
  s[spec.show] = true
  ctx.timers.after(spec.slideMs ?? 100, () => {
    s[spec.left] = spec.shownLeft
  })
  ctx.timers.after(spec.showMs, () => {
    list.shift()
    s[spec.show] = false
    const reset = () => {
      s[spec.left] = OFFSCREEN
      for (const [k, v] of Object.entries(spec.resetExtra ?? {})) s[k] = v
    }
    if (spec.resetMs > 0) ctx.timers.after(spec.resetMs, reset)
    else reset()
    ctx.timers.after(spec.gapMs ?? 1000, () => play(ctx, spec))
  })
}
