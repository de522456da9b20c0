// Seat operations: taking, switching, leaving, taking another user off, the host seat, pulling a
// user onto a seat, sealing and opening, the own mic and the seat user card. Every change is the
// server's first: the user's seat number is set only once the server accepted, and a refused
// request changes nothing. The appliers of the kinds these send are registered at the end.
import type { RoomCtx } from './context'
import { kindList } from './kindTable'
import { num, seatIndex, str, type Ext, type RoomMessage } from './protocol'
import { emptySeat, ownerId, selfId, type MicSeat } from './state'
import { afterSeatChange, askSeat, rereadSeats } from './seats'
import { examineMacJinyanIsEnd } from './micMute'
import { HOST_SEAT, OWNER_SEAT, ownMicOpen, setOwnMic, toAnchor, toAudience } from './ownMic'
import { REFUSED, announce, ask, askCall, isSelf, once, selfManages, speakOutApi, whenAllowed, withNickname } from './sending'
import { countUse, toPrivileges } from './privilege'
import { gate, whenSenderMay } from './jurisdiction'
import { notePrivileges } from './peerPrivileges'
import { record, records } from './narrow'
import { isManager } from './roles'
import { untilKnown } from './untilKnown'
import { cardIdentityOf } from './visibility'
import { peerMediaUrl } from '@/utils/url'
import type { SeatWay } from './variant'

const kinds = kindList()
/** The kinds this module applies; kinds.ts joins them into the room's one table. */
export const seatOpsKinds = kinds.table

const bottom = { position: 'bottom' as const }

async function upMic(ctx: RoomCtx, mic: number, raw: number): Promise<unknown> {
  const me = selfId(ctx.state)
  const c = ctx.variant.seatCalls.up({ roomId: ctx.state.user_room_id, userId: me, mic, raw })
  const answer = await askSeat(ctx, c, { user: me, mic })
  if (answer !== REFUSED && ctx.variant.seatTeams) takeOwnTeam(ctx, answer)
  return answer
}

/** The own team as the up-mic answer's first entry names it; an answer without one keeps what is known. */
export function takeOwnTeam(ctx: RoomCtx, answer: unknown): void {
  const first = Array.isArray(answer) ? answer[0] : answer
  const team = first && typeof first === 'object' ? (first as Ext).team : null
  if (!team || typeof team !== 'object') return
  const t = team as Ext
  if (t.id !== undefined && t.id !== null) ctx.state.team_id = t.id as string | number
  ctx.state.team_img = peerMediaUrl(t.img)
}

/** Clears a user's place on the server; `mic` is the place he leaves (999 the host seat). */
function downMic(ctx: RoomCtx, userId: string | number, mic: number): Promise<unknown> {
  const c = ctx.variant.seatCalls.down({ roomId: ctx.state.user_room_id, userId, mic })
  return askCall(ctx, c)
}

function seatsChanged(ctx: RoomCtx): void {
  for (const fn of afterSeatChange) fn(ctx)
}

/** The numbered seat the user sits on, or -1. */
export function seatOf(ctx: RoomCtx, userId: unknown): number {
  const id = str(userId)
  if (!id) return -1
  return ctx.state.remoteTracks.findIndex((t) => t.state === 4 && str(t.id) === id)
}

// ------------------------------------------------------------------ taking and switching

/**
 * The room's seat rule for a way onto `seat`. A tap has had it run first, before the seat sheet
 * could open, so it is not asked twice.
 */
function seatRuleAllows(ctx: RoomCtx, seat: number, way: SeatWay): boolean {
  const rule = ctx.variant.seatRule
  return way === 'tap' || !rule || rule(ctx, seat, way)
}

/**
 * `userUpWheat`: takes a seat from the audience, by the way the user came to it. Answers whether
 * the server accepted. `muted`: the voice starts with the own mic closed, and the server's record
 * says so. `ruled`: the room's seat rule has already let him.
 */
export function userUpWheat(ctx: RoomCtx, seat: number, opts: { way: SeatWay; muted?: boolean; ruled?: boolean }): Promise<boolean> {
  return once(ctx, 'seat', async () => {
    const s = ctx.state
    if (s.atWheatIndex !== -1 || seatIndex(seat, ctx.variant.seatCount) === null) return false
    if (!opts.ruled && !seatRuleAllows(ctx, seat, opts.way)) return false
    if ((await upMic(ctx, seat, 0)) === REFUSED) return false
    s.atWheatIndex = seat
    toAnchor(ctx)
    if (opts.muted) setOwnMic(ctx, false)
    const sent = await announce(ctx, 'UPWHEAT', withNickname(ctx, { wIndex: seat }), { card: true })
    // success is said once the room heard it; a message lost twice has said why instead
    if (sent) ctx.ports.toast('上麦成功', bottom)
    // where the room opens the mic on taking a seat, the marks and the server's record say so too
    if (sent && s.atWheatIndex === seat && ctx.variant.opensMicOnSeat && !opts.muted) setOwnMic(ctx, true)
    if (sent && s.atWheatIndex === seat) ctx.variant.onOwnSeat?.(ctx, seat)
    return true
  }).then((r) => r ?? false)
}

/** Moves the seated user (numbered seat or host seat) to the empty seat `to`. No mic-mute check. */
export function switchSeat(ctx: RoomCtx, to: number, opts: { way: 'tap' | 'sheet' }): Promise<boolean> {
  const fromTap = opts.way === 'tap'
  return once(ctx, 'seat', async () => {
    const s = ctx.state
    const from = s.atWheatIndex
    if (from === -1 || from === to || seatIndex(to, ctx.variant.seatCount) === null) return false
    if (!seatRuleAllows(ctx, to, opts.way)) return false
    if ((await upMic(ctx, to, from)) === REFUSED) return false
    if (from === HOST_SEAT) {
      // the host's mic state moves with him onto the numbered seat
      const open = s.compereMutedState
      if (!open) {
        speakOutApi(ctx, HOST_SEAT, 0)
        speakOutApi(ctx, to, 1)
      }
      s.atMutedState = open
      s.compereMutedState = false
    } else if (!s.isOpenVoice[from]) {
      speakOutApi(ctx, from, 0)
      speakOutApi(ctx, to, 1)
    }
    s.atWheatIndex = to
    const sent = await announce(ctx, 'CUTWHEAT', withNickname(ctx, { wIndex: from, atIndex: to }), { card: true })
    if (sent) {
      if (from === HOST_SEAT) s.isOpenVoice[to] = s.atMutedState
      if (fromTap) s.voicePresideState = false
      if (fromTap && s.atWheatIndex === to) ctx.variant.onOwnSeat?.(ctx, to)
    }
    return true
  }).then((r) => r ?? false)
}

/** Said on a tap on a seat while the seat record has not been read. */
export const SEATS_UNREAD_TEXT = '麦位信息读取中，请稍后再试'
/** Said above the seats while their read failed (it is asked again). */
export const SEATS_FAILED_TEXT = '麦位信息读取失败，正在重新读取'

/** `emptyWheatClick`: a tap on an empty seat. */
export async function emptyWheatClick(ctx: RoomCtx, seat: number): Promise<void> {
  const s = ctx.state
  const rec = s.remoteTracks[seat]
  if (!rec) return
  // a seat drawn before the server's seat record came is not known to be empty
  if (s.seatsRead !== 'answered') {
    ctx.ports.toast(SEATS_UNREAD_TEXT, bottom)
    return
  }
  if (ctx.variant.seatRule && !ctx.variant.seatRule(ctx, seat, 'tap')) return
  if (selfManages(ctx)) {
    openSeatSheet(ctx, seat)
    return
  }
  if (rec.state !== 1) return
  if (s.atWheatIndex === -1) {
    if (examineMacJinyanIsEnd(ctx)) await userUpWheat(ctx, seat, { way: 'tap' })
    return
  }
  await switchSeat(ctx, seat, { way: 'tap' })
}

/** A tap on a numbered seat, by its state: empty, sealed, occupied (a boss seat reacts to nothing). */
export async function seatTap(ctx: RoomCtx, seat: number): Promise<void> {
  const rec = ctx.state.remoteTracks[seat]
  if (!rec) return
  if (rec.state === 1) await emptyWheatClick(ctx, seat)
  else if (rec.state === 2) bannedWheatClick(ctx, seat)
  else if (rec.state === 4) await wheatUserOpen(ctx, rec, 2)
}

/** `bannedWheatClick`: a sealed seat opens the seat sheet for the owner and administrators. */
export function bannedWheatClick(ctx: RoomCtx, seat: number): void {
  if (selfManages(ctx) && ctx.state.remoteTracks[seat]?.state === 2) openSeatSheet(ctx, seat)
}

function openSeatSheet(ctx: RoomCtx, seat: number): void {
  ctx.state.anchor_c_index = seat
  ctx.state.remoteTracksUser = ctx.state.remoteTracks[seat]
  ctx.ui.setWheatBitShow = true
}

/** The first empty seat in number order, or -1. */
export function firstEmptySeat(ctx: RoomCtx): number {
  return ctx.state.remoteTracks.findIndex((t) => t.state === 1)
}

/** `baseUpWheat`: the bottom bar's "上麦" takes the first empty seat. */
export async function baseUpWheat(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  if (s.identity === 'anchor' || s.atWheatIndex !== -1) return
  const seat = firstEmptySeat(ctx)
  if (seat < 0) return
  if (examineMacJinyanIsEnd(ctx)) await userUpWheat(ctx, seat, { way: 'pill' })
}

/** `adminShangmai`: the seat sheet's "我要上麦" / "切换麦位" for an administrator. */
export async function adminShangmai(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  const seat = s.anchor_c_index
  if (Number(s.is_admin) !== 1 || s.identity === 'anchor' || s.remoteTracks[seat]?.state !== 1) return
  ctx.ui.setWheatBitShow = false
  if (s.atWheatIndex === -1) {
    if (examineMacJinyanIsEnd(ctx)) await userUpWheat(ctx, seat, { way: 'sheet', muted: ctx.variant.adminSeatStartsMuted })
    return
  }
  await switchSeat(ctx, seat, { way: 'sheet' })
}

// ------------------------------------------------------------------ the host seat

/** `presideUpWheat`: a tap on the host seat. */
export function presideUpWheat(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  if (s.presideUser) {
    wheatUserOpen(ctx, s.presideUser, 1)
    return Promise.resolve()
  }
  if (s.identity === 'anchor' || Number(s.isEmcee) !== 1) return Promise.resolve()
  return once(ctx, 'seat', async () => {
    const from = s.atWheatIndex
    if (from === HOST_SEAT) return
    if (from === -1) {
      if ((await upMic(ctx, HOST_SEAT, 0)) === REFUSED) return
      toAnchor(ctx)
      ctx.ports.engine()?.muteLocalAudio(true)
      s.compereMutedState = false
      s.atWheatIndex = HOST_SEAT
      if (await announce(ctx, 'PRESIDE_CUTWHEAT', { to_type: 1 }, { card: true })) ctx.ports.toast('上麦成功', bottom)
      return
    }
    if ((await upMic(ctx, HOST_SEAT, from)) === REFUSED) return
    const open = s.atMutedState
    speakOutApi(ctx, from, 0)
    speakOutApi(ctx, HOST_SEAT, open ? 0 : 1)
    s.compereMutedState = open
    s.atWheatIndex = HOST_SEAT
    await announce(ctx, 'PRESIDE_CUTWHEAT', { to_type: 1, wIndex: from }, { card: true })
  }).then(() => undefined)
}

/** `presideUpAndDown`: PRESIDE_CUTWHEAT on every client. */
export function presideUpAndDown(ctx: RoomCtx, msg: RoomMessage): void {
  const s = ctx.state
  const ext = msg.ext ?? {}
  if (num(ext.to_type) === 1) {
    // the host seat held by someone else: this client's seats are stale
    if (s.presideUser && str(s.presideUser.id) !== msg.from) {
      rereadSeats(ctx)
      return
    }
    // the sender takes the host seat himself: the record is always the sender's, its picture one
    // another user sent, and a skill's replacements only the server's (applied again below)
    const { newName: _name, newAvatar: _avatar, ...card } = ext
    s.presideUser = { ...(card as MicSeat), state: 4, id: msg.from, avatar: peerMediaUrl(ext.avatar) }
    const i = seatIndex(ext.wIndex, ctx.variant.seatCount)
    if (i !== null && str(s.remoteTracks[i].id) === msg.from) {
      s.remoteTracks[i] = emptySeat()
      s.voiceListState[i] = false
      s.isOpenVoice[i] = true
    }
    if (isSelf(ctx, msg.from)) s.atWheatIndex = HOST_SEAT
    seatsChanged(ctx)
    return
  }
  if (num(ext.to_type) !== 2) return
  const leaver = str(ext.wheat_user_id)
  if (isSelf(ctx, leaver) && s.atWheatIndex === HOST_SEAT) {
    s.atWheatIndex = -1
    s.compereMutedState = false
    toAudience(ctx)
  }
  if (s.presideUser && str(s.presideUser.id) === leaver) s.presideUser = ''
  ctx.ui.maiUserShow = false
  s.voicePresideState = false
}

// ------------------------------------------------------------------ leaving and taking off

export interface UnloadRequest {
  id: string | number
  /** 1: the target is on the host seat */
  type?: number
  /** 1 "下麦", 2 "踢下麦位" (a noble privilege) */
  user_type?: number
  nobility_level?: unknown
  /** "banned" when the seat is being sealed under the user */
  source?: string
}

/** The user keeps a place of his own when he leaves a numbered seat: the owner, or the user on the host seat. */
function keepsOwnPlace(s: RoomCtx['state'], id: string): boolean {
  return id !== '' && (id === ownerId(s) || (!!s.presideUser && str(s.presideUser.id) === id))
}

/** `unloadWheat`: the user leaves his seat, or takes another user off. */
export async function unloadWheat(ctx: RoomCtx, req: UnloadRequest): Promise<boolean> {
  const s = ctx.state
  const self = isSelf(ctx, req.id)
  const noble = Number(req.user_type) === 2
  // the owner sits on his own seat: only he takes himself off a numbered seat he also holds
  if (str(req.id) === ownerId(s) && (!self || seatOf(ctx, req.id) < 0)) return false
  const v = self ? null : gate(ctx, noble ? 'nobleUnload' : 'unload', req)
  if (v && !v.may) return false
  const counts = v?.may ? v.counts : null
  if (Number(req.type) === 1) {
    if (!s.presideUser || str(s.presideUser.id) !== str(req.id)) return false
    if ((await downMic(ctx, req.id, HOST_SEAT)) === REFUSED) return false
    if (counts) countUse(s, counts)
    await announce(ctx, 'PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: req.id })
    return true
  }
  const index = self && s.atWheatIndex >= 0 && s.atWheatIndex < ctx.variant.seatCount ? s.atWheatIndex : seatOf(ctx, req.id)
  if ((await downMic(ctx, req.id, index)) === REFUSED) return false
  if (counts) countUse(s, counts)
  // 1: the user keeps his own place and voice, only the numbered seat's picture goes
  const fields: Ext = { wheat_user_id: req.id, index, belowMicType: keepsOwnPlace(s, str(req.id)) ? 1 : 0 }
  if (req.source) fields.source = req.source
  await announce(ctx, 'UNLOADWHEAT', fields)
  return true
}

/**
 * `xaimai`: UNLOADWHEAT on every client. The leave applies to the seat the user really holds as
 * this client knows it, whatever seat the message names, and so do the room's rules after it.
 */
export function xaimai(ctx: RoomCtx, ext: Ext, heldBefore?: number): void {
  const s = ctx.state
  const leaver = str(ext.wheat_user_id)
  if (!leaver) return
  // after a read of the seats the seat is already empty here: the place is the one held before it
  const held = heldBefore ?? seatOf(ctx, leaver)
  if (isSelf(ctx, leaver) && s.atWheatIndex !== -1 && s.atWheatIndex !== HOST_SEAT) {
    const i = s.atWheatIndex
    s.atWheatIndex = -1
    // the owner speaks on from his own place
    if (!keepsOwnPlace(s, leaver)) {
      toAudience(ctx)
      speakOutApi(ctx, i, 0)
    }
    s.voiceListState[i] = false
  }
  const seat = held >= 0 ? held : null
  if (ext.source) {
    ctx.variant.onSeatTakenOff?.(ctx, seat)
    return
  }
  if (held >= 0 && str(s.remoteTracks[held].id) === leaver) {
    s.remoteTracks[held] = emptySeat()
    s.isOpenVoice[held] = true
    s.voiceListState[held] = false
  }
  ctx.ui.maiUserShow = false
  ctx.variant.onSeatTakenOff?.(ctx, seat)
}

/** An UNLOADWHEAT naming the owner counts only from the owner himself: nobody else takes him off. */
export function namesOwnerForOther(ctx: RoomCtx, msg: RoomMessage): boolean {
  const owner = ownerId(ctx.state)
  return owner !== '' && str(msg.ext?.wheat_user_id) === owner && msg.from !== owner
}

// ------------------------------------------------------------------ pulling onto a seat

export const PICKER_PATH = '/pages/voiceRoom/baoShangMai'
export const PICKER_EVENT = 'baoshangmaiSuccess'

/** `goBaoShangmai`: the seat sheet's "抱用户上麦" opens the picker; its user is pulled onto the seat. */
export async function goBaoShangmai(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  if (!selfManages(ctx)) return
  const seat = s.anchor_c_index
  if (seatIndex(seat, ctx.variant.seatCount) === null) return
  if (s.remoteTracks[seat].state === 2) {
    ctx.ports.toast('当前座位已封禁', bottom)
    return
  }
  const url = `${PICKER_PATH}?id=${encodeURIComponent(s.user_room_id)}&chat_id=${encodeURIComponent(s.group_chat_id)}`
  await ctx.ports.openPage(url, {
    [PICKER_EVENT]: (userId) => void pullOntoSeat(ctx, seat, userId),
  })
  ctx.ui.setWheatBitShow = false
}

/** How long a pull waits to hear that the pulled user's phone refused it; the pulls kept at most. */
const PULL_HEARD_MS = 30_000
const PULLS_KEPT = 20

/** The pulls this phone announced, `user:seat` → when. */
function ownPulls(ctx: RoomCtx): Map<string, number> {
  return (ctx.runtime.ownPulls ??= new Map<string, number>()) as Map<string, number>
}

/** Announces the pull of a user onto an empty seat; the user's own client takes it (`disposeBaoShangMai`). */
export async function pullOntoSeat(ctx: RoomCtx, seat: number, userId: unknown): Promise<boolean> {
  const id = str(userId)
  if (!id || !selfManages(ctx) || seatIndex(seat, ctx.variant.seatCount) === null || ctx.state.remoteTracks[seat].state !== 1) return false
  // noted before it goes out: the pulled phone's answer may come back before the send resolves
  const pulls = ownPulls(ctx)
  const key = `${id}:${seat}`
  pulls.set(key, ctx.ports.now())
  for (const k of [...pulls.keys()].slice(0, Math.max(0, pulls.size - PULLS_KEPT))) pulls.delete(k)
  const sent = await announce(ctx, 'BAOUPWHEAT', withNickname(ctx, { wIndex: seat, to_user_id: id }), { card: true })
  if (!sent) pulls.delete(key)
  return sent
}

/** This phone pulled `userId` onto `seat` a moment ago: answers so once, for his phone's refusal. */
export function tookOwnPull(ctx: RoomCtx, userId: string, seat: number): boolean {
  const pulls = ownPulls(ctx)
  const key = `${userId}:${seat}`
  const at = pulls.get(key)
  pulls.delete(key)
  return at !== undefined && ctx.ports.now() - at <= PULL_HEARD_MS
}

/**
 * The queue popup's pull in a room whose seats the pulled user takes himself: onto the seat chosen
 * in the seat sheet while it is empty, else onto the first empty seat; nothing while none is empty.
 */
export function pullFromQueue(ctx: RoomCtx, user: { id?: unknown }): Promise<boolean> {
  const chosen = ctx.state.anchor_c_index
  const seat = seatIndex(chosen, ctx.variant.seatCount) !== null && ctx.state.remoteTracks[chosen].state === 1 ? chosen : firstEmptySeat(ctx)
  return seat < 0 ? Promise.resolve(false) : pullOntoSeat(ctx, seat, user.id)
}

/**
 * `disposeBaoShangMai`: only the named user's client acts, and only while it sits on no seat. The
 * room's seat rule runs first: a pull it refuses is not announced to the user as done, and the
 * puller (`from`) is told why where the room tells him.
 */
export function disposeBaoShangMai(ctx: RoomCtx, ext: Ext, from: string): void {
  const s = ctx.state
  const seat = seatIndex(ext.wIndex, ctx.variant.seatCount)
  if (seat === null || !isSelf(ctx, ext.to_user_id) || s.identity === 'anchor' || s.atWheatIndex !== -1) return
  // only onto a seat that is empty as this client knows it
  if (s.remoteTracks[seat].state !== 1) {
    rereadSeats(ctx)
    return
  }
  if (!seatRuleAllows(ctx, seat, 'pull')) {
    ctx.variant.onPullRefused?.(ctx, from, seat)
    return
  }
  ctx.ports.toast('您已被主播抱上麦', bottom)
  void userUpWheat(ctx, seat, { way: 'pull', ruled: true })
}

// ------------------------------------------------------------------ sealing and opening

function seal(ctx: RoomCtx, seat: number, sealIt: boolean): Promise<unknown> {
  return ask(ctx, 'roomSealing', { user_room_id: ctx.state.user_room_id, type: 1, site: seat, grade: 0, state: sealIt ? 1 : 0 })
}

/**
 * Seals (kind 2) or opens (kind 1) the seat the seat sheet was opened on, then tells the room; the
 * caller has checked that the user may. `card`: the message carries the sender card.
 */
export async function sealChosenSeat(ctx: RoomCtx, kind: 1 | 2, card: boolean): Promise<void> {
  const seat = ctx.state.anchor_c_index
  if (seatIndex(seat, ctx.variant.seatCount) === null) return
  if ((await seal(ctx, seat, kind === 2)) === REFUSED) return
  await announce(ctx, 'BANNEDSEAT', { wIndex: seat, is_type: kind, use_type: 1 }, { card })
}

/** `bannedSeat`: the seat sheet seals (kind 2) or opens (kind 1) the chosen seat. */
export async function bannedSeat(ctx: RoomCtx, kind: 1 | 2): Promise<void> {
  if (selfManages(ctx)) await sealChosenSeat(ctx, kind, true)
}

/** `bannedSeat1`: the card's "封座" seals the seat of the card's user; a user on no numbered seat has none. */
export async function bannedSeat1(ctx: RoomCtx, target: { id: string | number }): Promise<void> {
  if (!selfManages(ctx)) return
  const seat = seatOf(ctx, target.id)
  if (seat < 0) return
  if ((await seal(ctx, seat, true)) === REFUSED) return
  await announce(ctx, 'BANNEDSEAT', { wIndex: seat, is_type: 2, to_user_id: target.id, use_type: 1 }, { card: true })
}

/** `disposeBannedSeeat`: BANNEDSEAT on every client. */
export function disposeBannedSeeat(ctx: RoomCtx, ext: Ext): void {
  const s = ctx.state
  if (num(ext.use_type) !== 1) return
  const seat = seatIndex(ext.wIndex, ctx.variant.seatCount)
  const kind = num(ext.is_type)
  if (seat === null || (kind !== 1 && kind !== 2)) return
  // the user sitting there leaves it himself, so that every client moves him to the audience
  if (kind === 2 && s.atWheatIndex === seat) void unloadWheat(ctx, { id: selfId(s), type: 2, source: 'banned' })
  s.remoteTracks[seat] = { state: kind }
  s.isOpenVoice[seat] = true
  s.voiceListState[seat] = false
  ctx.ui.setWheatBitShow = false
  ctx.ui.maiUserShow = false
}

// ------------------------------------------------------------------ the own mic

/** `blanking`: the own mic button. No message: others learn it from the voice engine. */
export function blanking(ctx: RoomCtx): void {
  const s = ctx.state
  if (s.identity === 'anchor') {
    setOwnMic(ctx, !s.mutedState)
    return
  }
  if (s.anchorjinyanState) {
    ctx.ports.toast(ctx.variant.labels.adminMuted, bottom)
    return
  }
  if (!examineMacJinyanIsEnd(ctx)) return
  if (s.atWheatIndex === -1) return
  setOwnMic(ctx, !ownMicOpen(ctx))
}

// ------------------------------------------------------------------ the seat user card

/** `wheatUserOpen`: opens the card of a user once that user's privileges have arrived. */
export async function wheatUserOpen(ctx: RoomCtx, user: Ext | MicSeat, sort: 1 | 2 | 3): Promise<void> {
  const s = ctx.state
  const id = str(user.from ?? user.id)
  if (!id) return
  if (s.identity === 'anchor' && isSelf(ctx, id) && !ctx.variant.userCard.ownerOpensOwn) return
  const ticket = ((ctx.runtime.cardTicket as number) ?? 0) + 1
  ctx.runtime.cardTicket = ticket
  s.roomWheatUserId = id
  s.wheatSort = sort
  s.maiUserIdentity = cardIdentityOf(s, id, ctx.variant)
  const answer = await ask(ctx, 'nPermission', { user_id: id })
  // a later tap on another user wins
  if (ctx.runtime.cardTicket !== ticket) return
  const list = answer !== REFUSED ? toPrivileges(answer) : null
  // the server's answer serves the user's messages of this visit too
  if (list && !isSelf(ctx, id)) notePrivileges(ctx, id, list)
  s.taPeerage = list ? { ...list } : {}
  ctx.ui.maiUserShow = true
}

/** `chakanuser`: a row of the online list opens the card of anyone but the user himself. */
export function chakanuser(ctx: RoomCtx, user: Ext): void {
  if (isSelf(ctx, user.id)) return
  ctx.ui.lineShow = false
  void wheatUserOpen(ctx, user, 3)
}

// ------------------------------------------------------------------ appliers

const ownerOrAdmin = ['owner', 'admin'] as const

/** Where the server's seat record holds the user: a numbered seat, the host seat, or -1. */
function serverPlaceOf(answer: unknown, userId: string): number {
  for (const u of records(record(answer).users)) if (str(u.user_id) === userId) return num(u.mic)
  return -1
}

/**
 * Another user taken off his seat (UNLOADWHEAT, or PRESIDE_CUTWHEAT leaving the host seat): only
 * where the sender's control could have taken him off (or `allowed` says the room's own rule
 * lets the sender), and only as the server holds it: the seats are read again, and the leave is
 * applied once the server no longer holds him on any seat. A user this phone shows on no seat
 * asks nothing.
 */
export function takeOffAsServerHolds(ctx: RoomCtx, msg: RoomMessage, apply: (heldBefore: number) => void, allowed?: boolean): void {
  const s = ctx.state
  const user = str(msg.ext?.wheat_user_id)
  if (!user) return
  if (isSelf(ctx, msg.from)) {
    apply(seatOf(ctx, user))
    return
  }
  const held = seatOf(ctx, user)
  const onHost = !!s.presideUser && str(s.presideUser.id) === user
  const ownPlace = isSelf(ctx, user) && s.atWheatIndex !== -1
  if (held < 0 && !onHost && !ownPlace) return
  // the server's seat record decides; a failed read is asked again until it answers
  const afterRead = () =>
    untilKnown(ctx, () => rereadSeats(ctx), (answer) => {
      if (serverPlaceOf(answer, user) !== -1) return
      apply(held)
    })
  if (allowed) afterRead()
  else whenSenderMay(ctx, 'takeOff', msg.from, user, afterRead)
}

kinds.register('UNLOADWHEAT', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    if (namesOwnerForOther(ctx, msg)) return
    // leaving one's own seat needs no role; taking someone else off is the server's to have made
    if (str(ext.wheat_user_id) === msg.from) xaimai(ctx, ext)
    else takeOffAsServerHolds(ctx, msg, (held) => xaimai(ctx, ext, held))
  },
})

kinds.register('PRESIDE_CUTWHEAT', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    // only a host takes the host seat; sitting there grants nothing by itself
    if (num(ext.to_type) === 1) {
      whenAllowed(ctx, msg.from, ['host'], null, () => presideUpAndDown(ctx, msg))
      return
    }
    if (str(ext.wheat_user_id) === msg.from) {
      presideUpAndDown(ctx, msg)
      return
    }
    takeOffAsServerHolds(ctx, msg, () => presideUpAndDown(ctx, msg))
  },
})

kinds.register('BAOUPWHEAT', {
  allowed: (ctx, msg) => isSelf(ctx, msg.from) || isManager(ctx.state, msg.from, [...ownerOrAdmin]),
  apply: (ctx, msg) => disposeBaoShangMai(ctx, msg.ext ?? {}, msg.from),
})

/**
 * BANNEDSEAT from a sender whose role lets him seal: the sender's own is applied at once (the
 * server accepted it first); another user's only as the server holds the seat once read again,
 * so the user sitting there leaves it only for a seal the server made.
 */
export function sealAsServerHolds(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  if (isSelf(ctx, msg.from)) {
    disposeBannedSeeat(ctx, ext)
    return
  }
  const seat = seatIndex(ext.wIndex, ctx.variant.seatCount)
  const kind = num(ext.is_type)
  if (num(ext.use_type) !== 1 || seat === null || (kind !== 1 && kind !== 2)) return
  untilKnown(ctx, () => rereadSeats(ctx), (answer) => {
    const sealed = records(record(answer).seal).some((e) => seatIndex(e.site, ctx.variant.seatCount) === seat)
    if (sealed === (kind === 2)) disposeBannedSeeat(ctx, ext)
  })
}

kinds.register('BANNEDSEAT', {
  allowed: (ctx, msg) => isSelf(ctx, msg.from) || isManager(ctx.state, msg.from, [...ownerOrAdmin]),
  apply: sealAsServerHolds,
})

export { OWNER_SEAT, HOST_SEAT }
