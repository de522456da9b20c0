// The blind-date room's own rules: men and women on seats of their own sex, filled from the mic
// queue by the owner, a host or an administrator; games of three stages (free chat, the guests'
// choice, the results) that the owner or the seated host leads; the server's pairs with their
// handshake animations; the heart values the server pushes. The kinds that carry them live here.
import { reactive } from 'vue'
import type { RoomCtx } from './context'
import type { KindHandler } from './kindTable'
import { num, seatIndex, str, type Ext, type RoomMessage } from './protocol'
import { emptySeat, ownerId, selfId, type MicSeat, type RoomState } from './state'
import { afterSeatChange, askSeat, rereadSeats } from './seats'
import { isRecord, record, records } from './narrow'
import { HOST_SEAT, knownMicOpen, toAnchor } from './ownMic'
import { REFUSED, announce, ask, isSelf, once, speakOutApi } from './sending'
import { coalesced } from './coalesce'
import { isManager } from './roles'
import { namesOwnerForOther, sealAsServerHolds, sealChosenSeat, seatOf, takeOffAsServerHolds, xaimai } from './seatOps'
import { coreKinds } from './kinds'
import { addMessageEntry } from './publicScreen'
import { ANIMATION_WATCHDOG_MS } from './gifts'
import { QUEUE_LIMIT } from './queues'
import { queueKinds, runsRoom, wheatClearing } from './hostedRoom'
import { animationOf, staticSvga } from './variant'
import type { SeatSheetItem } from './visibility'
import { peerMediaUrl } from '@/utils/url'
import { untilKnown } from './untilKnown'

/** The room type the blind date's server calls name. */
export const BLIND_DATE_TYPE = 4
export const SEAT_COUNT = 8
/** The men's seats in the order a hug fills them, and the women's. */
export const MALE_SEATS: readonly number[] = [0, 1, 4, 5]
export const FEMALE_SEATS: readonly number[] = [2, 3, 6, 7]
/** The number each seat shows, by index: the men's seats read 1 to 4, the women's 5 to 8. */
const SHOWN_NUMBERS: readonly number[] = [1, 2, 5, 6, 3, 4, 7, 8]

export const SEX_MISMATCH = '该用户与此位置性别不符'
export const SEATS_FULL = '位置已经满了，再等等吧'
export const ALREADY_SEATED = '这个用户已经在麦上了'
export const TOO_FEW_GUESTS = '嘉宾数量不足'
export const SEAT_SEALED = '当前座位已封禁'
export const CHOICE_OPENED = '已开启选择嘉宾'
export const GAME_OVER = '本轮结果已公布,游戏结束'
export const END_CONFIRM = '确定结束本轮游戏吗'
export const HUGGED = '您已被主播抱上麦'

const bottom = { position: 'bottom' as const }

export type Stage = 1 | 2 | 3

export interface BlindDateState {
  /** the stage shown: 1 free chat, 2 the guests' choice, 3 the results */
  process: Stage
  /** pairs still to play their handshake, the first one playing */
  qianshouSvgaList: Ext[]
  shakeHandRresult: boolean
  /** the address now playing; empty between animations */
  qianshouSvg: string
  guestShow: boolean
  ruleShow: boolean
}

export function blindDateOf(ctx: RoomCtx): BlindDateState {
  return (ctx.runtime.blindDate ??= reactive<BlindDateState>({ process: 1, qianshouSvgaList: [], shakeHandRresult: false, qianshouSvg: '', guestShow: false, ruleShow: false })) as BlindDateState
}

// ------------------------------------------------------------------ the seat plan

export function isFemaleSeat(i: number): boolean {
  return FEMALE_SEATS.includes(i)
}

/** The number a seat shows (1 to 8), or 0 for no seat. */
export function shownNumber(i: number): number {
  return SHOWN_NUMBERS[i] ?? 0
}

/** A user of this sex (1 man, 2 woman) may sit on the seat; any other value fits no seat. */
export function seatFits(sex: unknown, i: number): boolean {
  const n = num(sex)
  if (n === 1) return MALE_SEATS.includes(i)
  if (n === 2) return FEMALE_SEATS.includes(i)
  return false
}

/**
 * Where a hug puts a queued user: the seat chosen in the seat menu when it fits his sex, else the
 * first empty seat of his sex in the order of the shown numbers; or why not.
 */
export function hugTarget(seats: readonly MicSeat[], user: { id?: unknown; sex?: unknown }, chosen: number): { seat: number } | { refusal: string } {
  const id = str(user.id)
  if (id && seats.some((t) => t.state === 4 && str(t.id) === id)) return { refusal: ALREADY_SEATED }
  if (seatIndex(chosen, SEAT_COUNT) !== null) return seatFits(user.sex, chosen) ? { seat: chosen } : { refusal: SEX_MISMATCH }
  const order = num(user.sex) === 1 ? MALE_SEATS : num(user.sex) === 2 ? FEMALE_SEATS : []
  const seat = order.find((i) => seats[i]?.state === 1)
  return seat === undefined ? { refusal: SEATS_FULL } : { seat }
}

/** The user holds one of the eight guest seats. */
function onGuestSeat(s: RoomState): boolean {
  return s.atWheatIndex >= 0 && s.atWheatIndex < SEAT_COUNT
}

/** The centre heart: with a place (the host seat too) the rules, the choice or nothing by stage; without one the rules. */
export function centreLove(stage: number, atWheatIndex: number): 'rule' | 'guest' | null {
  if (atWheatIndex === -1) return 'rule'
  if (stage === 1) return 'rule'
  if (stage === 2) return 'guest'
  return null
}

// ------------------------------------------------------------------ who may send what

const runner = (ctx: RoomCtx, msg: RoomMessage) => runsRoom(ctx.state, msg.from)
/** The hug and the seat menu's moves and seals: the owner, a host or an administrator. */
export const mayHug = (s: RoomState, id: string) => isManager(s, id, ['owner', 'admin', 'host'])

/** "SELECTGUESTS" speaks for its sender only, and only while he sits on a guest seat. */
export function maySelect(ctx: RoomCtx, msg: RoomMessage): boolean {
  return str(msg.ext?.user_id) === msg.from && seatOf(ctx, msg.from) >= 0
}

// ------------------------------------------------------------------ applying the kinds

function seatsChanged(ctx: RoomCtx): void {
  for (const fn of afterSeatChange) fn(ctx)
}

/** A card's pendant or aperture: an address, or a record read by the room's animation rule. */
function animation(ctx: RoomCtx, v: unknown): string {
  return typeof v === 'string' ? peerMediaUrl(v) : animationOf(ctx.variant, v)
}

/** "BAOUPWHEAT": the hugged user shows on the seat with his mic closed; his own client takes it. */
export function applyHug(ctx: RoomCtx, msg: RoomMessage): void {
  const s = ctx.state
  const ext = msg.ext ?? {}
  const seat = seatIndex(ext.wIndex, SEAT_COUNT)
  const to = str(ext.to_user_id)
  if (seat === null || !to) return
  const rec = s.remoteTracks[seat]
  const elsewhere = s.remoteTracks.some((t, i) => i !== seat && t.state === 4 && str(t.id) === to)
  if ((rec.state !== 1 && !(rec.state === 4 && str(rec.id) === to)) || elsewhere) {
    rereadSeats(ctx)
    return
  }
  s.remoteTracks[seat] = { state: 4, id: to, avatar: peerMediaUrl(ext.avatar), name: str(ext.name), aperture: peerMediaUrl(record(ext.aperture).svga) }
  s.isOpenVoice[seat] = false
  s.voiceListState[seat] = false
  if (isSelf(ctx, to) && s.atWheatIndex === -1) takeHuggedSeat(ctx, seat)
  seatsChanged(ctx)
}

/** The hugged user on his own client: the hugger's request placed him, so no call; his mic starts closed. */
function takeHuggedSeat(ctx: RoomCtx, seat: number): void {
  const s = ctx.state
  s.atWheatIndex = seat
  // the owner speaks from his own place already
  if (s.identity !== 'anchor') {
    toAnchor(ctx)
    ctx.ports.engine()?.muteLocalAudio(true)
    s.atMutedState = false
  }
  ctx.ports.toast(HUGGED, bottom)
}

/** "CUTWHEAT": the owner, a host or an administrator moves onto an empty guest seat. */
export function applySeatMove(ctx: RoomCtx, msg: RoomMessage): void {
  const s = ctx.state
  const ext = msg.ext ?? {}
  const to = seatIndex(ext.atIndex, SEAT_COUNT)
  const mover = msg.from
  if (to === null) return
  const target = s.remoteTracks[to]
  if (target.state === 2 || target.state === 3 || (target.state === 4 && str(target.id) !== mover)) {
    rereadSeats(ctx)
    return
  }
  // the seat's mic mark is the mover's mic, read from the place he comes from
  const open = knownMicOpen(ctx, mover) ?? false
  if (num(ext.wIndex) === HOST_SEAT) {
    if (s.presideUser && str(s.presideUser.id) === mover) s.presideUser = ''
  } else {
    const from = seatIndex(ext.wIndex, SEAT_COUNT)
    if (from !== null && from !== to && s.remoteTracks[from].state === 4 && str(s.remoteTracks[from].id) === mover) {
      s.remoteTracks[from] = emptySeat()
      s.isOpenVoice[from] = true
      s.voiceListState[from] = false
    }
  }
  s.remoteTracks[to] = { state: 4, id: mover, avatar: peerMediaUrl(ext.avatar), name: str(ext.name), pendant: animation(ctx, ext.pendant), aperture: animation(ctx, ext.aperture) }
  s.isOpenVoice[to] = open
  s.voiceListState[to] = false
  seatsChanged(ctx)
}

/** `disposeGameStep`: the choice opens (2), or the results end the game (1). */
export function disposeGameStep(ctx: RoomCtx, ext: Ext): void {
  const s = ctx.state
  const bd = blindDateOf(ctx)
  const p = num(ext.process)
  if (p !== 1 && p !== 2 && p !== 3) return
  if (p === 2) {
    ctx.ports.toast(CHOICE_OPENED, bottom)
    if (onGuestSeat(s)) bd.guestShow = true
  } else {
    ctx.ports.toast(GAME_OVER, bottom)
    s.remoteTracks.forEach((t, i) => {
      if (t.state === 4 && t.checked) s.remoteTracks[i] = { ...t, checked: 0 }
    })
    // the seats of the owner and of the seated host: they keep their voice, no take-off was sent
    for (const v of Array.isArray(ext.zIndexList) ? ext.zIndexList : []) {
      const i = seatIndex(v, SEAT_COUNT)
      if (i === null || s.remoteTracks[i].state !== 4) continue
      if (s.atWheatIndex === i) s.atWheatIndex = -1
      s.remoteTracks[i] = emptySeat()
      s.isOpenVoice[i] = true
      s.voiceListState[i] = false
    }
    const matched = records(ext.svgaList).filter((r) => num(r.status) === 1)
    const room = QUEUE_LIMIT - bd.qianshouSvgaList.length
    if (matched.length > 0 && room > 0) {
      bd.qianshouSvgaList.push(...matched.slice(0, room))
      if (!bd.shakeHandRresult) {
        s.svgaShow = false
        playHandshake(ctx)
      }
    }
    seatsChanged(ctx)
  }
  bd.process = p
}

/** `disposeSelectGuestState`: the seat of the guest who confirmed a choice shows the chosen tag. */
export function disposeSelectGuestState(ctx: RoomCtx, ext: Ext): void {
  const i = seatOf(ctx, ext.user_id)
  if (i >= 0) ctx.state.remoteTracks[i] = { ...ctx.state.remoteTracks[i], checked: 1 }
}

/** `setRoomNum`'s part of this room: the server's stage; a notice without one keeps the stage shown. */
export function applyRoomStage(ctx: RoomCtx, notice: Ext): void {
  const stage = num(notice.room_stage)
  if (stage === 1 || stage === 2 || stage === 3) blindDateOf(ctx).process = stage
}

/** Writes the guests' heart values and chosen marks onto the seats that hold them. */
export function applyGuests(ctx: RoomCtx, answer: unknown): void {
  const s = ctx.state
  for (const g of records(answer)) {
    const i = seatOf(ctx, g.user_id)
    if (i < 0) continue
    s.remoteTracks[i] = { ...s.remoteTracks[i], scene_value: num(g.scene_value, 0), checked: num(g.checked, 0) }
  }
}

/** `guests`, after each seat load (one read for a burst of loads). */
export function loadGuests(ctx: RoomCtx): void {
  const room = ctx.state.user_room_id
  if (!room) return
  // a failed read is asked again: the heart values drawn on the seats are the server's
  untilKnown(
    ctx,
    () => coalesced(ctx, 'guests', () => ctx.ports.call('guests', { user_room_id: room })).then((a) => ({ a })),
    ({ a }) => {
      if (ctx.state.user_room_id === room) applyGuests(ctx, a)
    },
  )
}

// ------------------------------------------------------------------ the handshake queue

interface HandshakeRuntime {
  token: number
}
const handshakeRuntime = (ctx: RoomCtx) => (ctx.runtime.handshake ??= { token: 0 }) as HandshakeRuntime

/** `playQianshouRoomSVGA`: shows the first pair and plays its animation; hides the layer when none is left. */
export function playHandshake(ctx: RoomCtx): void {
  const bd = blindDateOf(ctx)
  const r = handshakeRuntime(ctx)
  const token = ++r.token
  if (bd.qianshouSvgaList.length === 0) {
    bd.shakeHandRresult = false
    bd.qianshouSvg = ''
    return
  }
  bd.shakeHandRresult = true
  const src = peerMediaUrl(record(bd.qianshouSvgaList[0].svga).svga)
  // the source is set on a later turn, so the player sees a change even for the same file
  ctx.timers.after(0, () => {
    if (r.token !== token) return
    // an address from elsewhere is never loaded: that pair shows its names and moves on
    if (!src) handshakeFinished(ctx, false)
    else bd.qianshouSvg = src
  })
  ctx.timers.after(ANIMATION_WATCHDOG_MS, () => {
    if (r.token === token) handshakeFinished(ctx, false)
  })
}

/** `finish1`: the animation ended; a failed or stuck play moves on too, so one bad file never stops the queue. */
export function handshakeFinished(ctx: RoomCtx, _ok: boolean): void {
  const bd = blindDateOf(ctx)
  if (!bd.shakeHandRresult) return
  bd.qianshouSvgaList.shift()
  bd.qianshouSvg = ''
  playHandshake(ctx)
}

// ------------------------------------------------------------------ the kinds

/** Shared kinds this room applies its own way. */
export const blindDateReplacedKinds: Record<string, KindHandler> = {
  BAOUPWHEAT: { allowed: (ctx, msg) => mayHug(ctx.state, msg.from), apply: applyHug },
  CUTWHEAT: { allowed: (ctx, msg) => mayHug(ctx.state, msg.from), apply: applySeatMove },
  BANNEDSEAT: { allowed: (ctx, msg) => isSelf(ctx, msg.from) || mayHug(ctx.state, msg.from), apply: sealAsServerHolds },
  // guests never take a seat themselves here: they are hugged from the queue
  UPWHEAT: { allowed: () => false, noRecheck: true, apply: () => undefined },
  // the seated host empties the guest seats at the results; anyone else as in every room
  UNLOADWHEAT: {
    apply: (ctx, msg) => {
      if (namesOwnerForOther(ctx, msg)) return
      // the guest leaving his own seat, or a removal the server holds (his own rule for the host)
      const ext = msg.ext ?? {}
      if (runsRoom(ctx.state, msg.from) && str(ext.wheat_user_id) !== msg.from) takeOffAsServerHolds(ctx, msg, (held) => xaimai(ctx, ext, held), true)
      else coreKinds.get('UNLOADWHEAT')?.apply(ctx, msg)
    },
  },
}

/** The blind date's own kinds. */
export const blindDateKinds: Record<string, KindHandler> = {
  ...queueKinds,
  GAMESTEP: { allowed: runner, apply: (ctx, msg) => disposeGameStep(ctx, msg.ext ?? {}) },
  // the refusal is about the seat and the sender's own id, not a role
  SELECTGUESTS: { allowed: maySelect, noRecheck: true, apply: (ctx, msg) => disposeSelectGuestState(ctx, msg.ext ?? {}) },
  '16': { allowed: runner, apply: addMessageEntry },
}

// ------------------------------------------------------------------ the acting side

/** `setBlindDateStage`: the server's stage; not awaited, a refusal is only shown. */
export function setBlindDateStage(ctx: RoomCtx, stage: 2 | 3): void {
  ctx.ports.call('blindDateStage', { user_room_id: ctx.state.user_room_id, stage }).catch((e) => console.warn('stage refused', e))
}

const occupied = (s: RoomState) => s.remoteTracks.filter((t) => t.state === 4).length

/** `step2`: the owner or the seated host opens the guests' choice once two guests sit. */
export async function step2(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  if (!runsRoom(s, selfId(s))) return false
  if (occupied(s) < 2) {
    ctx.ports.toast(TOO_FEW_GUESTS, bottom)
    return false
  }
  setBlindDateStage(ctx, 2)
  return announce(ctx, 'GAMESTEP', { process: 2 }, { description: '[选择嘉宾]' })
}

/** One result line's fields ("16"). */
export function pairFields(r: Ext): Ext {
  const status = num(r.status)
  return { name: str(record(r.user1).name), to_user_name: str(record(r.user2).name), statusTex: status === 1 ? '牵手成功' : '牵手失败', status: r.status ?? 0 }
}

/** What the results do with each occupied guest seat: cleared on the server; the owner's and the seated host's noted, the others taken off. */
export function resultsPlan(s: RoomState): { clears: { seat: number; id: string }[]; zIndexList: number[]; takeOff: { seat: number; id: string }[] } {
  const keepers = new Set([ownerId(s), s.presideUser ? str(s.presideUser.id) : ''].filter(Boolean))
  const clears = s.remoteTracks.map((t, seat) => ({ seat, id: t.state === 4 ? str(t.id) : '' })).filter((c) => c.id !== '')
  return { clears, zIndexList: clears.filter((c) => keepers.has(c.id)).map((c) => c.seat), takeOff: clears.filter((c) => !keepers.has(c.id)) }
}

/**
 * `result2`: after the confirmation the server's stage goes to 3 and the server forms the pairs;
 * each pair is announced, the seats are emptied, and the end of the game goes to the room. A
 * refused result puts the server's stage back to the choice, so the game can be ended again.
 */
export function publishResults(ctx: RoomCtx): Promise<boolean> {
  return once(ctx, 'blindDateResults', async () => {
    const s = ctx.state
    if (!runsRoom(s, selfId(s))) return false
    if (!(await ctx.ports.confirm(END_CONFIRM))) return false
    setBlindDateStage(ctx, 3)
    const answer = await ask(ctx, 'result2', { user_room_id: s.user_room_id })
    if (answer === REFUSED) {
      setBlindDateStage(ctx, 2)
      return false
    }
    const pairs = records(answer).filter((r) => isRecord(r.user1))
    for (const r of pairs) void announce(ctx, '16', pairFields(r), { description: '[公布牵手结果]' })
    const plan = resultsPlan(s)
    // each seat is cleared on the server first; a seat whose clear was refused stays as it is on
    // every phone, and the seats are read again so this phone shows what the server holds
    const cleared = await Promise.all(plan.clears.map((c) => ask(ctx, 'clearMic', { user_room_id: s.user_room_id, mic_num: c.seat, user_id: c.id })))
    const done = new Set(plan.clears.filter((_c, i) => cleared[i] !== REFUSED).map((c) => c.seat))
    if (done.size < plan.clears.length) void rereadSeats(ctx)
    for (const c of plan.takeOff) if (done.has(c.seat)) void announce(ctx, 'UNLOADWHEAT', { wheat_user_id: c.id, index: c.seat, belowMicType: 0 })
    return announce(ctx, 'GAMESTEP', { process: 1, zIndexList: plan.zIndexList.filter((i) => done.has(i)), svgaList: pairs }, { description: '[选择嘉宾]' })
  }).then((r) => r ?? false)
}

/** `xuanzejiabin`: the server took the user's choice; the room learns that he chose, not whom. */
export function announceChoice(ctx: RoomCtx): Promise<boolean> {
  return announce(ctx, 'SELECTGUESTS', { user_id: selfId(ctx.state) }, { description: '[选择嘉宾确认]' })
}

/** A tap on the centre heart. */
export function tapHeart(ctx: RoomCtx): void {
  const bd = blindDateOf(ctx)
  const open = centreLove(bd.process, ctx.state.atWheatIndex)
  if (open === 'rule') bd.ruleShow = true
  else if (open === 'guest') bd.guestShow = true
}

/** The queue popup, opened through the room's context (its component registers it). */
function openQueuePopup(ctx: RoomCtx): void {
  const open = ctx.runtime.openQueuePopup
  if (typeof open === 'function') open()
}

/** A queued user as the queue popup hands him over. */
export interface HuggedUser extends Ext {
  id?: unknown
  name?: unknown
  avatar?: unknown
  sex?: unknown
  aperture?: unknown
}

/** `baoshangmai`: the owner, a host or an administrator hugs a queued user onto a seat of his sex. */
export function hugFromQueue(ctx: RoomCtx, user: HuggedUser): Promise<boolean> {
  const s = ctx.state
  const target = hugTarget(s.remoteTracks, user, s.anchor_c_index)
  if ('refusal' in target) {
    ctx.ports.toast(target.refusal, bottom)
    return Promise.resolve(false)
  }
  return once(ctx, 'blindDateHug', async () => {
    const id = str(user.id)
    if (!id || !mayHug(s, selfId(s))) return false
    const placed = await askSeat(ctx, { name: 'upMic', data: { type: BLIND_DATE_TYPE, user_room_id: s.user_room_id, mic_user_id: id, mic_num: target.seat, user_type: 0, auction_goods_id: 0, mcoms: 0 } }, { user: id, mic: target.seat })
    if (placed === REFUSED) return false
    const aperture = isRecord(user.aperture) ? { gift_id: user.aperture.gift_id, svga: user.aperture.svga ?? staticSvga(user.aperture.gift_id) } : ''
    const [, sent] = await Promise.all([
      wheatClearing(ctx),
      announce(ctx, 'BAOUPWHEAT', { wIndex: target.seat, to_user_id: id, avatar: str(user.avatar), name: str(user.name), aperture }),
    ])
    return sent
  }).then((r) => r ?? false)
}

/** `adminShangmai`: "我要上麦" of the owner, a host or an administrator, onto a free seat of his own sex. */
export async function takeSeatMyself(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  const seat = seatIndex(s.anchor_c_index, SEAT_COUNT)
  if (seat === null || s.remoteTracks[seat].state !== 1) return false
  if (!seatFits(ctx.ports.card().sex, seat)) {
    ctx.ports.toast(SEX_MISMATCH, bottom)
    return false
  }
  const owner = s.identity === 'anchor'
  const host = Number(s.isEmcee) === 1 && !owner
  // a host without a place waits in the queue like the guests
  if (host && s.atWheatIndex === -1) {
    ctx.ui.setWheatBitShow = false
    openQueuePopup(ctx)
    return false
  }
  return once(ctx, 'seat', async () => {
    const me = selfId(s)
    const from = s.atWheatIndex
    if (host && from === HOST_SEAT && (await ask(ctx, 'clearMic', { user_room_id: s.user_room_id, mic_num: HOST_SEAT, user_id: me })) === REFUSED) return false
    const placed = await askSeat(ctx, { name: 'upMic', data: { type: BLIND_DATE_TYPE, user_room_id: s.user_room_id, mic_user_id: me, mic_num: seat, user_type: host ? HOST_SEAT : 888, auction_goods_id: 0, mcoms: 0 } }, { user: me, mic: seat })
    if (placed === REFUSED) return false
    const closedBefore = from === HOST_SEAT ? !s.compereMutedState : from >= 0 && !s.isOpenVoice[from]
    if (from !== -1 && closedBefore) {
      speakOutApi(ctx, from, 0)
      speakOutApi(ctx, seat, 1)
    }
    if (from === HOST_SEAT) {
      s.atMutedState = s.compereMutedState
      s.compereMutedState = false
    } else if (from === -1 && !owner) {
      // an administrator from the audience speaks from the seat, his mic closed until he opens it
      toAnchor(ctx)
      ctx.ports.engine()?.muteLocalAudio(true)
      s.atMutedState = false
      s.isOpenVoice[seat] = false
    }
    s.atWheatIndex = seat
    ctx.ui.setWheatBitShow = false
    return announce(ctx, 'CUTWHEAT', { wIndex: from, atIndex: seat }, { card: true })
  }).then((r) => r ?? false)
}

/** A tap on a guest seat: the seat menu for the owner, hosts and administrators (sealed seats: owner and administrators); a seated user's card. */
export function seatTapped(ctx: RoomCtx, i: number): 'menu' | 'card' | null {
  const s = ctx.state
  const rec = s.remoteTracks[i]
  if (!rec) return null
  if (rec.state === 4) return 'card'
  const me = selfId(s)
  const opens = rec.state === 1 ? mayHug(s, me) : rec.state === 2 && isManager(s, me, ['owner', 'admin'])
  if (!opens) return null
  s.anchor_c_index = i
  s.remoteTracksUser = rec
  ctx.ui.setWheatBitShow = true
  return 'menu'
}

/** The seat menu: "抱用户上麦" always, "封禁座位" or "开放座位", and "我要上麦" for a viewer on none of the guest seats. */
export function seatMenuItems(s: RoomState): SeatSheetItem[] {
  const sealed = Number(record(s.remoteTracksUser).state) === 2
  const items: SeatSheetItem[] = [{ key: 'pull', text: '抱用户上麦', icon: '/static/images/voiceroom/m1.png' }]
  if (!sealed) items.push({ key: 'seal', text: '封禁座位', icon: '/static/images/voiceroom/m2.png' })
  if (!sealed && !onGuestSeat(s)) items.push({ key: 'take', text: '我要上麦', icon: '/static/images/voiceroom/m1.png' })
  if (sealed) items.push({ key: 'open', text: '开放座位', icon: '/static/images/voiceroom/m7.png' })
  return items
}

export function chooseSeatMenu(ctx: RoomCtx, key: SeatSheetItem['key']): void {
  const s = ctx.state
  if (key === 'pull') {
    if (s.remoteTracks[s.anchor_c_index]?.state === 2) {
      ctx.ports.toast(SEAT_SEALED, bottom)
      return
    }
    ctx.ui.setWheatBitShow = false
    openQueuePopup(ctx)
  } else if (key === 'seal' || key === 'open') {
    // here the room's hosts seal and open seats too, and the message goes without the sender card
    if (mayHug(s, selfId(s))) void sealChosenSeat(ctx, key === 'seal' ? 2 : 1, false)
  } else void takeSeatMyself(ctx)
}
