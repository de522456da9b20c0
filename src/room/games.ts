// Seat games (dice, finger-guessing, mic order), seat emoji and the owner's truth-or-dare
// banners. A seat overlay shows only over the seat its sender holds; the player's own client
// reports the result 3 s after its game started.
import type { RoomCtx } from './context'
import { kindList } from './kindTable'
import { num, seatIndex, str, type Ext, type RoomMessage } from './protocol'
import { OFFSCREEN, ownerId, selfId } from './state'
import { announce, ask, REFUSED, isSelf } from './sending'
import { holds } from './privilege'
import { HOST_SEAT } from './ownMic'
import { peerMediaUrl as safeAsset } from '@/utils/url'
import { isRecord } from './narrow'
import { addMessageEntry } from './publicScreen'

const kinds = kindList()
/** The kinds this module applies; kinds.ts joins them into the room's one table. */
export const gameKinds = kinds.table

const bottom = { position: 'bottom' as const }

export type GameKind = 'sifter' | 'guessing' | 'sorting'

/** Highest result of each game; results run from 1. */
export const GAME_RANGE: Record<GameKind, number> = { sifter: 6, guessing: 3, sorting: 8 }
/** The result kind each game reports. */
export const RESULT_KIND: Record<GameKind, '12' | '13' | '14'> = { sifter: '12', guessing: '13', sorting: '14' }

export const GAME_ROLL_MS = 3000
export const GAME_RESULT_MS = 3000
export const EMOJI_MS = 3000

export function isGameKind(v: unknown): v is GameKind {
  return v === 'sifter' || v === 'guessing' || v === 'sorting'
}

/** A whole number from 1 to the game's highest, both included, uniformly. */
export function drawResult(kind: GameKind, random: () => number = Math.random): number {
  const n = GAME_RANGE[kind]
  return Math.min(n, 1 + Math.floor(random() * n))
}

/** Images of a game: rolling, and a result. */
export function gameImage(kind: GameKind, result?: number): string {
  const dir = kind === 'sifter' ? '/static/images/chat/' : `/static/images/voiceroom/${kind}/`
  if (!result) return kind === 'sifter' ? '/static/images/chat/shaizi.gif' : kind === 'guessing' ? dir + 'caiquan.gif' : dir + 'maixu.gif'
  return dir + result + '.png'
}

/** Where an overlay goes: over the owner seat, the host seat or a numbered seat. */
export type Slot = { identity: 'anchor' } | { identity: 'over' } | { identity: 'audience'; at_index: number }

/** The slot of the user's own seat, or null off mic. */
export function ownSlot(ctx: RoomCtx): Slot | null {
  const s = ctx.state
  if (s.identity === 'anchor') return { identity: 'anchor' }
  if (s.atWheatIndex === HOST_SEAT) return { identity: 'over' }
  if (seatIndex(s.atWheatIndex, ctx.variant.seatCount) !== null) return { identity: 'audience', at_index: s.atWheatIndex }
  return null
}

/** The slot a message names, when it is the seat its sender holds; null otherwise. */
function senderSlot(ctx: RoomCtx, ext: Ext, from: string): Slot | null {
  const s = ctx.state
  if (ext.identity === 'anchor') return from === ownerId(s) ? { identity: 'anchor' } : null
  if (ext.identity === 'over') return s.presideUser && str(s.presideUser.id) === from ? { identity: 'over' } : null
  if (ext.identity === 'audience') {
    const i = seatIndex(ext.at_index, ctx.variant.seatCount)
    return i !== null && s.remoteTracks[i].state === 4 && str(s.remoteTracks[i].id) === from ? { identity: 'audience', at_index: i } : null
  }
  return null
}

function gameRunning(ctx: RoomCtx, slot: Slot): boolean {
  const s = ctx.state
  if (slot.identity === 'anchor') return s.shaiziShow !== false
  if (slot.identity === 'over') return s.overShaiziShow !== false
  return s.sifterStatus[slot.at_index].status !== false
}

function setGame(ctx: RoomCtx, slot: Slot, status: false | GameKind, value: number): void {
  const s = ctx.state
  if (slot.identity === 'anchor') {
    s.shaiziShow = status
    s.shaizinum = value
  } else if (slot.identity === 'over') {
    s.overShaiziShow = status
    s.overShaizinum = value
  } else s.sifterStatus[slot.at_index] = { status, value }
}

function setEmoji(ctx: RoomCtx, slot: Slot, img: string | false): void {
  const s = ctx.state
  if (slot.identity === 'anchor') {
    s.anchorEmojiShow = img !== false
    s.anchorEmojiValue = img
  } else if (slot.identity === 'over') {
    s.overEmojiShow = img !== false
    s.overEmojiValue = img
  } else s.ordinaryEmojiList[slot.at_index] = { status: img !== false, value: img || '' }
}

const slotKey = (slot: Slot) => (slot.identity === 'audience' ? 'seat' + slot.at_index : slot.identity)

/** A later overlay on the same slot replaces the earlier one's timers. */
function slotTimers(ctx: RoomCtx, kind: string, slot: Slot, ids: number[]): void {
  const map = (ctx.runtime[kind] ??= {}) as Record<string, number[]>
  const key = slotKey(slot)
  for (const id of map[key] ?? []) ctx.timers.cancel(id)
  map[key] = ids
}

// ------------------------------------------------------------------ sending from the props panel

export interface PropItem {
  type: string | number
  item?: Ext | null
}

/** `propItemClick`: games, emoji and the two skills. Answers whether the props panel closes. */
export async function propItemClick(ctx: RoomCtx, { type, item }: PropItem, random: () => number = Math.random): Promise<boolean> {
  const s = ctx.state
  if (type === 1 || type === 2 || type === '1' || type === '2') {
    ctx.ui.propShow = false
    s.skillType = Number(type)
    s.rehashUser = item ?? ''
    ctx.timers.after(300, () => (ctx.ui.amendShow = true))
    return true
  }
  if (type === 'nobilityEmoji') {
    const need = num(item?.nobility_level, 0)
    if (!holds(s.peerage, 5) || num(s.userInfo.nobility_level, 0) < need) {
      ctx.ports.toast('贵族等级不足，暂不可发送', bottom)
      return false
    }
  }
  const slot = ownSlot(ctx)
  if (!slot) {
    ctx.ports.toast('仅在麦序上时可使用', bottom)
    return false
  }
  if (isGameKind(type)) {
    if (gameRunning(ctx, slot)) {
      ctx.ports.toast('游戏正在进行中', bottom)
      return false
    }
    const count = drawResult(type, random)
    const sent = await announce(ctx, 'SIFTER', { count, ...slot, user_id: selfId(s), gameType: type })
    if (sent) ctx.ui.propShow = false
    return sent
  }
  if (type === 'emoji' || type === 'nobilityEmoji') {
    const img = str(item?.img)
    if (!img) return false
    const sent = await announce(ctx, 'MACEMOOJI', { imgUrl: img, ...slot })
    if (sent) ctx.ui.propShow = false
    return sent
  }
  return false
}

/** `sendSifterResult`: the player's result on the public screen, once sent. */
export async function sendSifterResult(ctx: RoomCtx, count: number, kind: GameKind): Promise<void> {
  await announce(ctx, RESULT_KIND[kind], { text: count })
}

/** `shaizi`: SIFTER on every client. */
export function shaizi(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  const kind = ext.gameType
  const count = num(ext.count)
  if (!isGameKind(kind) || !Number.isInteger(count) || count < 1 || count > GAME_RANGE[kind]) return
  if (str(ext.user_id) !== msg.from) return
  const slot = senderSlot(ctx, ext, msg.from)
  // a game starts only on the sender's own seat, and not over one still running there
  if (!slot || (gameRunning(ctx, slot) && !isSelf(ctx, msg.from))) return
  setGame(ctx, slot, kind, 0)
  const shown = ctx.timers.after(GAME_ROLL_MS, () => {
    setGame(ctx, slot, kind, count)
    if (isSelf(ctx, msg.from)) void sendSifterResult(ctx, count, kind)
  })
  const cleared = ctx.timers.after(GAME_ROLL_MS + GAME_RESULT_MS, () => setGame(ctx, slot, false, 0))
  slotTimers(ctx, 'gameTimers', slot, [shown, cleared])
}

/** `disposeMacEmoji`: MACEMOOJI on every client, for 3 s. */
export function disposeMacEmoji(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  const img = safeAsset(ext.imgUrl)
  const slot = senderSlot(ctx, ext, msg.from)
  if (!img || !slot) return
  setEmoji(ctx, slot, img)
  slotTimers(ctx, 'emojiTimers', slot, [ctx.timers.after(EMOJI_MS, () => setEmoji(ctx, slot, false))])
}

/** The slots the user holds: the owner seat, the host seat, numbered seats. */
function slotsOf(ctx: RoomCtx, userId: string): Slot[] {
  const s = ctx.state
  const out: Slot[] = []
  if (!userId) return out
  if (userId === ownerId(s)) out.push({ identity: 'anchor' })
  if (s.presideUser && str(s.presideUser.id) === userId) out.push({ identity: 'over' })
  s.remoteTracks.forEach((t, i) => {
    if (t.state === 4 && str(t.id) === userId) out.push({ identity: 'audience', at_index: i })
  })
  return out
}

function gameOn(ctx: RoomCtx, slot: Slot): { status: false | string; value: number } {
  const s = ctx.state
  if (slot.identity === 'anchor') return { status: s.shaiziShow, value: s.shaizinum }
  if (slot.identity === 'over') return { status: s.overShaiziShow, value: s.overShaizinum }
  return s.sifterStatus[slot.at_index]
}

/**
 * A result ("12" dice, "13" finger-guessing, "14" mic order) is shown only from the user on a seat
 * whose game of that kind is on, and only a result that game can have (the one it shows, once shown).
 */
export function resultAllowed(ctx: RoomCtx, msg: RoomMessage): boolean {
  const kind = (Object.keys(RESULT_KIND) as GameKind[]).find((k) => RESULT_KIND[k] === msg.kind)
  const value = num(msg.ext?.text)
  if (!kind || !Number.isInteger(value) || value < 1 || value > GAME_RANGE[kind]) return false
  return slotsOf(ctx, msg.from).some((slot) => {
    const g = gameOn(ctx, slot)
    return g.status === kind && (g.value === 0 || g.value === value)
  })
}

for (const k of Object.values(RESULT_KIND)) kinds.register(k, { allowed: resultAllowed, noRecheck: true, apply: addMessageEntry })

kinds.register('SIFTER', { apply: shaizi })
kinds.register('MACEMOOJI', { apply: disposeMacEmoji })

// ------------------------------------------------------------------ truth or dare

export const TRUTH_SECONDS = 13
const SLIDE_IN_MS = 100
const LEAVE_MS = 700
const SHOWN_LEFT = 30

type Banner = 'truth' | 'dare'
const F = {
  truth: { show: 'trueWords', data: 'truthData', time: 'truthTime', left: 'trueWordsLeft', top: 'trueWordstop', opacity: 'trueWordsopacity' },
  dare: { show: 'tooRisky', data: 'tooData', time: 'tooTime', left: 'tooRiskyLeft', top: 'tooRiskytop', opacity: 'tooRiskyopacity' },
} as const

function bannerTimer(ctx: RoomCtx, b: Banner, id?: number): void {
  const key = b + 'Jid'
  if (ctx.runtime[key] !== undefined) ctx.timers.cancel(ctx.runtime[key] as number)
  ctx.runtime[key] = id
}

/** Hides a banner: it moves up and fades, its count is back at 13, and 700 ms later it is off screen. */
export function hideBanner(ctx: RoomCtx, b: Banner): void {
  const s = ctx.state as unknown as Record<string, unknown>
  const f = F[b]
  if (!s[f.show]) return
  bannerTimer(ctx, b)
  s[f.top] = 600
  s[f.opacity] = 0
  s[f.time] = TRUTH_SECONDS
  ctx.runtime[b + 'Leave'] = ctx.timers.after(LEAVE_MS, () => {
    s[f.show] = false
    s[f.left] = OFFSCREEN
    s[f.top] = 750
    s[f.opacity] = 1
  })
}

function openBanner(ctx: RoomCtx, b: Banner, record: Ext): void {
  const s = ctx.state as unknown as Record<string, unknown>
  const f = F[b]
  s[f.data] = record
  // a new prompt over a shown banner only replaces its text; the countdown goes on
  if (s[f.show] && s[f.opacity] !== 0) return
  // a banner still leaving comes back instead
  if (ctx.runtime[b + 'Leave'] !== undefined) ctx.timers.cancel(ctx.runtime[b + 'Leave'] as number)
  s[f.show] = true
  s[f.time] = TRUTH_SECONDS
  s[f.top] = 750
  s[f.opacity] = 1
  ctx.timers.after(SLIDE_IN_MS, () => (s[f.left] = SHOWN_LEFT))
  bannerTimer(
    ctx,
    b,
    ctx.timers.every(1000, () => {
      const t = Number(s[f.time])
      if (t >= 1) s[f.time] = t - 1
      else hideBanner(ctx, b)
    }),
  )
}

/** `disposeRiskTrueWords`: TRUEWORDS on every client; one banner hides the other. */
export function disposeRiskTrueWords(ctx: RoomCtx, ext: Ext): void {
  const truth = num(ext.isType) === 1
  const record = truth ? ext.truth : ext.too
  if (!isRecord(record)) return
  ctx.ui.toolShow = false
  hideBanner(ctx, truth ? 'dare' : 'truth')
  openBanner(ctx, truth ? 'truth' : 'dare', record)
}

/** `zhengxinhuaClick` / `damaoxianClick`: the owner asks the server for a prompt and announces it. */
export async function truthOrDare(ctx: RoomCtx, which: Banner): Promise<boolean> {
  if (ctx.state.identity !== 'anchor') return false
  const record = await ask(ctx, which === 'truth' ? 'roomTruth' : 'roomDare')
  if (record === REFUSED || !record || typeof record !== 'object') return false
  const fields = which === 'truth' ? { truth: record, isType: 1 } : { too: record, isType: 2 }
  return announce(ctx, 'TRUEWORDS', fields, { description: which === 'truth' ? '[真心话]' : '[大冒险]' })
}

// only the owner's tools sheet offers truth and dare
kinds.register('TRUEWORDS', {
  allowed: (ctx, msg) => msg.from !== '' && msg.from === ownerId(ctx.state),
  apply: (ctx, msg) => disposeRiskTrueWords(ctx, msg.ext ?? {}),
})
