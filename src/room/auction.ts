// The auction room's own rules: seat 0 holds the user being auctioned for a good and a number of
// days, seats 1 to 3 the three leading bidders as the server's tally places them. The set-up, the
// queue announcement, the pull onto seat 0, the tally, the end and its result live here, with the
// kinds that carry them. Who may put someone up or end the auction is the role book's answer:
// the owner, or a host of the room who sits on the host seat; the tally is the server's alone.
import { reactive } from 'vue'
import type { RoomCtx } from './context'
import type { KindHandler } from './kindTable'
import { num, seatIndex, str, type Ext, type RoomMessage } from './protocol'
import { emptySeat, ownerId, selfId, type MicSeat, type RoomState } from './state'
import { afterSeatChange, rereadSeats } from './seats'
import { isRecord, record, records } from './narrow'
import { HOST_SEAT, knownMicOpen, toAnchor, toAudience } from './ownMic'
import { REFUSED, announce, ask, isSelf, once } from './sending'
import { queueKinds, runsRoom, wheatClearing } from './hostedRoom'
import { animationOf, staticSvga } from './variant'
import { peerMediaUrl, safeMediaUrl } from '@/utils/url'
import { isolatedName } from '@/utils/names'
import { isTransportAnswer } from '@/api/request'

/** The room type the auction's server calls name. */
export const AUCTION_TYPE = 2
/** The seats of the auction: 0 the auctioned user, 1 to 3 the bidders. */
export const AUCTION_SEATS = 4
/** The result popup opens this long after the end is applied. */
export const RESULT_DELAY_MS = 300
/** The refusal of `overAuction` when the auctioned user has left: the end is still announced, without a winner. */
export const LEFT_ROOM_TEXT = '拍品已离开房间'
export const PULL_REFUSED_TEXT = '当前拍拍正在进行，暂不可抱人'
export const NO_SALE_TEXT = '流拍了'

const bottom = { position: 'bottom' as const }

/** The running auction: the good, the days, the auctioned user's worth so far. */
export interface AuctionGoods {
  auction_goods: string
  mcoms: number
  auction_goods_id: string | number
  scene_value: number
}

export interface AuctionState {
  auction: AuctionGoods | null
  /** the last result with a winner, shown by the result popup */
  auctionUser: Ext | null
  /** the queue strip folded to its "排" button */
  isPaiBtn: boolean
  auctionSetupShow: boolean
  endPaimaiShow: boolean
  paiSuccessShow: boolean
  /** the user the last applied pull named: the only one who may then sit down on an empty seat 0 */
  pulled: string
}

export function createAuctionState(): AuctionState {
  return { auction: null, auctionUser: null, isPaiBtn: false, auctionSetupShow: false, endPaimaiShow: false, paiSuccessShow: false, pulled: '' }
}

/** The auction's state of one room screen, kept beside the room's own. */
export function auctionOf(ctx: RoomCtx): AuctionState {
  return (ctx.runtime.auction ??= reactive(createAuctionState())) as AuctionState
}

// ------------------------------------------------------------------ who may do what

function isAdmin(s: RoomState, id: string): boolean {
  if (!id) return false
  if (id === selfId(s)) return Number(s.is_admin) === 1
  return s.roleBook.admins.includes(id)
}

/** Who is offered the pull from the queue: the owner, administrators and the seated host. */
export function mayPull(s: RoomState, id: string): boolean {
  return runsRoom(s, id) || isAdmin(s, id)
}

// ------------------------------------------------------------------ reading records

/** The good and days of a record, or null when they are not a named good and a positive whole number of days. */
export function goodsOf(rec: unknown, sceneValue: unknown = 0): AuctionGoods | null {
  if (!isRecord(rec)) return null
  const name = str(rec.auction_goods)
  const days = num(rec.mcoms)
  if (!name || !Number.isInteger(days) || days <= 0) return null
  const worth = num(sceneValue, 0)
  return { auction_goods: name, mcoms: days, auction_goods_id: (rec.auction_goods_id as string | number) ?? 0, scene_value: worth }
}

function seatsChanged(ctx: RoomCtx): void {
  for (const fn of afterSeatChange) fn(ctx)
}

/** The auction seat the user holds, or -1 (the host seat and the owner's seat are not auction seats). */
function ownAuctionSeat(s: RoomState): number {
  return s.atWheatIndex >= 0 && s.atWheatIndex < AUCTION_SEATS ? s.atWheatIndex : -1
}

/** Off the auction seats: audience role, local audio stopped. */
function leaveAuctionSeat(ctx: RoomCtx): void {
  ctx.state.atWheatIndex = -1
  toAudience(ctx)
}

/** Onto an auction seat from the audience: anchor role, the mic closed until the user opens it himself. */
function takeAuctionSeatMuted(ctx: RoomCtx, seat: number): void {
  const s = ctx.state
  s.atWheatIndex = seat
  toAnchor(ctx)
  ctx.ports.engine()?.muteLocalAudio(true)
  s.atMutedState = false
  s.isOpenVoice[seat] = false
}

// ------------------------------------------------------------------ the tally

/** One seat of the tally, or null for an entry outside the auction seats or without a user. */
function tallySeat(e: Ext): { site: number; seat: MicSeat } | null {
  const site = seatIndex(e.site, AUCTION_SEATS)
  const id = str(e.id)
  if (site === null || !id) return null
  const bid = record(e.auction)
  const seat: MicSeat = {
    state: 4,
    id: e.id as string | number,
    name: str(e.name),
    avatar: peerMediaUrl(e.avatar),
    glod: num(bid.glod, 0),
    aperture: e.apertur_gift_id ? safeMediaUrl(e.apertur_svga) : '',
    pendant: e.pendant_gift_id ? safeMediaUrl(e.pendant_svga) : '',
  }
  return { site, seat }
}

/**
 * `setRoomNum`'s auction part: the server's tally fills the listed seats, empties the others and
 * moves the user on and off the mic. An absent or empty list changes nothing.
 */
export function applyTally(ctx: RoomCtx, notice: Ext): boolean {
  if (!Array.isArray(notice.auction_mic_list) || notice.auction_mic_list.length === 0) return false
  const s = ctx.state
  const placed = new Map<number, MicSeat>()
  let site0Goods: AuctionGoods | null = null
  for (const e of records(notice.auction_mic_list)) {
    const t = tallySeat(e)
    if (!t || placed.has(t.site)) continue
    placed.set(t.site, t.seat)
    if (t.site === 0) site0Goods = goodsOf(e.auction, record(e.auction).scene_value)
  }
  if (placed.size === 0) return false
  // a sealed seat stays sealed: a tally naming someone there is not drawn, and the seats are read
  // again in case this phone missed the seat's opening
  const onSeal = [...placed.keys()].filter((i) => s.remoteTracks[i].state === 2)
  for (const i of onSeal) placed.delete(i)
  if (onSeal.length > 0) rereadSeats(ctx)
  // the mic marks follow each user to his new seat (the owner and the host bring the mic of their
  // own places); a newcomer starts with his mic closed
  const openBefore = new Map<string, boolean>()
  for (const seat of placed.values()) {
    const open = knownMicOpen(ctx, seat.id)
    if (open !== null) openBefore.set(str(seat.id), open)
  }
  const me = selfId(s)
  const mySite = [...placed].find(([, seat]) => str(seat.id) === me)?.[0] ?? -1
  const keepsOwnPlace = runsRoom(s, me)
  const old = ownAuctionSeat(s)
  for (let i = 0; i < AUCTION_SEATS; i++) {
    const seat = placed.get(i)
    if (!seat) {
      s.remoteTracks[i] = s.remoteTracks[i].state === 2 ? s.remoteTracks[i] : emptySeat()
      s.isOpenVoice[i] = true
      s.voiceListState[i] = false
      continue
    }
    const id = str(seat.id)
    s.remoteTracks[i] = seat
    s.isOpenVoice[i] = openBefore.get(id) ?? false
    if (!openBefore.has(id)) s.voiceListState[i] = false
  }
  if (site0Goods) auctionOf(ctx).auction = site0Goods
  if (!keepsOwnPlace) {
    if (mySite >= 0 && old === -1 && s.atWheatIndex === -1) takeAuctionSeatMuted(ctx, mySite)
    else if (mySite >= 0 && old >= 0) {
      s.atWheatIndex = mySite
      s.isOpenVoice[mySite] = s.atMutedState
    } else if (mySite < 0 && old >= 0) leaveAuctionSeat(ctx)
  }
  seatsChanged(ctx)
  return true
}

// ------------------------------------------------------------------ the kinds

/** "CUTWHEAT": the owner or the seated host puts himself up on seat 0 with a good. */
export function applyPutUp(ctx: RoomCtx, msg: RoomMessage): void {
  const s = ctx.state
  const ext = msg.ext ?? {}
  if (seatIndex(ext.atIndex, AUCTION_SEATS) !== 0) return
  const seat0 = s.remoteTracks[0]
  if (seat0.state === 2 || seat0.state === 3 || (seat0.state === 4 && str(seat0.id) !== msg.from)) return
  const goods = goodsOf(ext)
  if (!goods) return
  auctionOf(ctx).auction = goods
  s.remoteTracks[0] = {
    state: 4,
    id: msg.from,
    avatar: peerMediaUrl(ext.avatar),
    name: str(ext.name),
    pendant: animationOf(ctx.variant, ext.pendant),
    aperture: animationOf(ctx.variant, ext.aperture),
  }
  // the owner and the host keep their own places while shown on seat 0: the seat's mic mark is
  // the mover's mic as every phone knows it, never this phone's own
  s.isOpenVoice[0] = knownMicOpen(ctx, msg.from) ?? false
  s.voiceListState[0] = false
  seatsChanged(ctx)
}

/** "BAOUPWHEAT": a queued user pulled onto an empty seat 0; his own client takes the seat. */
export function applyPull(ctx: RoomCtx, msg: RoomMessage): void {
  const s = ctx.state
  const ext = msg.ext ?? {}
  const to = str(ext.to_user_id)
  if (seatIndex(ext.wIndex, AUCTION_SEATS) !== 0 || !to) return
  // seat 0 empty, or already showing the pulled user (his own seat message can arrive first)
  const seat0 = s.remoteTracks[0]
  if (seat0.state !== 1 && !(seat0.state === 4 && str(seat0.id) === to)) return
  const goods = goodsOf(ext)
  if (!goods) return
  auctionOf(ctx).pulled = to
  // the pulled user takes the seat on his own client, unless he already sits somewhere
  if (isSelf(ctx, to) && s.atWheatIndex === -1 && s.identity !== 'anchor') void takePulledSeat(ctx)
  auctionOf(ctx).auction = goods
  // the puller's message names the pulled user's picture and ring: addresses another user sent
  if (seat0.state === 1) s.remoteTracks[0] = { state: 4, id: to, avatar: peerMediaUrl(ext.avatar), name: str(ext.name), aperture: peerMediaUrl(record(ext.aperture).svga) }
  s.isOpenVoice[0] = false
  seatsChanged(ctx)
}

/**
 * "UPWHEAT" of the auction: only the user the last pull named sits down, and only on seat 0 while
 * it is empty (or already shows him, when the pull arrived first). Seats 1 to 3 are the tally's.
 */
export function maySitOnSeat0(ctx: RoomCtx, msg: RoomMessage): boolean {
  const pulled = auctionOf(ctx).pulled
  if (!pulled || msg.from !== pulled || seatIndex(msg.ext?.wIndex, AUCTION_SEATS) !== 0) return false
  const seat0 = ctx.state.remoteTracks[0]
  return seat0.state === 1 || (seat0.state === 4 && str(seat0.id) === pulled)
}

/** The pulled user's own seat message: seat 0 shows him with his card's decorations. */
export function applySitDown(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  ctx.state.remoteTracks[0] = {
    state: 4,
    id: msg.from,
    avatar: peerMediaUrl(ext.avatar),
    name: str(ext.name),
    pendant: animationOf(ctx.variant, ext.pendant),
    aperture: animationOf(ctx.variant, ext.aperture),
  }
  seatsChanged(ctx)
}

/** The pulled user on seat 0: the puller's request placed him, so no server call; his mic starts closed. */
async function takePulledSeat(ctx: RoomCtx): Promise<void> {
  takeAuctionSeatMuted(ctx, 0)
  ctx.ports.toast('上麦成功', bottom)
  await announce(ctx, 'UPWHEAT', { wIndex: 0 }, { card: true })
}

/** `disposeAuctionEnd`: the result or "流拍了", the auction gone, every auction seat emptied. */
export function applyAuctionEnd(ctx: RoomCtx, ext: Ext): void {
  const s = ctx.state
  const a = auctionOf(ctx)
  const winner = record(record(ext.bid_user).user)
  if (str(winner.name) !== '') {
    a.auctionUser = ext
    ctx.timers.after(RESULT_DELAY_MS, () => {
      a.paiSuccessShow = true
    })
  } else ctx.ports.toast(NO_SALE_TEXT, bottom)
  a.auction = null
  a.pulled = ''
  a.endPaimaiShow = false
  if (ownAuctionSeat(s) >= 0 && !runsRoom(s, selfId(s))) leaveAuctionSeat(ctx)
  for (let i = 0; i < AUCTION_SEATS; i++) {
    if (s.remoteTracks[i].state !== 2) s.remoteTracks[i] = emptySeat()
    s.isOpenVoice[i] = true
    s.voiceListState[i] = false
  }
  seatsChanged(ctx)
}

const runner = (ctx: RoomCtx, msg: RoomMessage) => runsRoom(ctx.state, msg.from)

/** Shared kinds the auction applies its own way. */
export const auctionReplacedKinds: Record<string, KindHandler> = {
  CUTWHEAT: { allowed: runner, apply: applyPutUp },
  BAOUPWHEAT: { allowed: (ctx, msg) => mayPull(ctx.state, msg.from), apply: applyPull },
  // the refusal is about the seat, not a role: the role book is not read again
  UPWHEAT: { allowed: maySitOnSeat0, noRecheck: true, apply: applySitDown },
}

/** The auction's own kinds. */
export const auctionKinds: Record<string, KindHandler> = {
  ...queueKinds,
  AUCTIONEEND: { allowed: runner, apply: (ctx, msg) => applyAuctionEnd(ctx, msg.ext ?? {}) },
}

// ------------------------------------------------------------------ the acting side

/** What the set-up popup confirms. */
export interface SetupChoice {
  type: number
  user_room_id: string
  auction_goods_id: string | number
  auction_goods: string
  mcoms: number
}

/** `submitPaiSet`: the owner or the seated host puts himself up; anyone else joins the queue. */
export function submitPaiSet(ctx: RoomCtx, choice: SetupChoice): Promise<boolean> {
  return once(ctx, 'auctionSetup', async () => {
    const s = ctx.state
    const me = selfId(s)
    const goods = goodsOf(choice)
    if (!goods) return false
    if (runsRoom(s, me)) {
      const owner = s.identity === 'anchor'
      const placed = await ask(ctx, 'upMic', {
        type: AUCTION_TYPE,
        user_room_id: s.user_room_id,
        mic_user_id: me,
        mic_num: 0,
        user_type: owner ? 888 : HOST_SEAT,
        auction_goods_id: goods.auction_goods_id,
        mcoms: goods.mcoms,
      })
      if (placed === REFUSED) return false
      auctionOf(ctx).auctionSetupShow = false
      return announce(ctx, 'CUTWHEAT', { wIndex: owner ? -1 : HOST_SEAT, atIndex: 0, auction_goods: goods.auction_goods, mcoms: goods.mcoms, auction_goods_id: goods.auction_goods_id }, { card: true })
    }
    const joined = await ask(ctx, 'micSort', { type: AUCTION_TYPE, user_room_id: s.user_room_id, auction_goods_id: goods.auction_goods_id, mcoms: goods.mcoms })
    if (joined === REFUSED) return false
    ctx.ports.toast('操作成功', bottom)
    auctionOf(ctx).auctionSetupShow = false
    await wheatClearing(ctx)
    return true
  }).then((r) => r ?? false)
}

/** A queued user as the queue popup hands him over: the user record with his good and days. */
export interface PulledUser extends Ext {
  id?: unknown
  name?: unknown
  avatar?: unknown
  aperture?: unknown
  auction_goods_id?: unknown
  auction_goods?: unknown
  mcoms?: unknown
}

/** `baoshangmai`: pulls a queued user onto seat 0; refused while an auction runs. */
export function pullToSeat0(ctx: RoomCtx, user: PulledUser): Promise<boolean> {
  const s = ctx.state
  if (s.remoteTracks[0].state === 4) {
    ctx.ports.toast(PULL_REFUSED_TEXT, bottom)
    return Promise.resolve(false)
  }
  return once(ctx, 'auctionPull', async () => {
    const id = str(user.id)
    const goods = goodsOf(user)
    if (!id || !goods || !mayPull(s, selfId(s))) return false
    const placed = await ask(ctx, 'upMic', {
      type: AUCTION_TYPE,
      user_room_id: s.user_room_id,
      mic_user_id: id,
      mic_num: 0,
      user_type: 0,
      auction_goods_id: goods.auction_goods_id,
      mcoms: goods.mcoms,
    })
    if (placed === REFUSED) return false
    const aperture = isRecord(user.aperture) ? { gift_id: user.aperture.gift_id, svga: user.aperture.svga ?? staticSvga(user.aperture.gift_id) } : ''
    const [, sent] = await Promise.all([
      wheatClearing(ctx),
      announce(ctx, 'BAOUPWHEAT', { wIndex: 0, to_user_id: id, avatar: str(user.avatar), name: str(user.name), aperture, auction_goods_id: goods.auction_goods_id, mcoms: goods.mcoms, auction_goods: goods.auction_goods }),
    ])
    return sent
  }).then((r) => r ?? false)
}

/** The end record of a refusal that still ends the auction (the auctioned user has left), or null. */
export function leftRoomEnvelope(e: unknown): Ext | null {
  const env = isTransportAnswer(e) ? e.data : isRecord(e) && !(e instanceof Error) ? e : null
  return env && str(env.msg) === LEFT_ROOM_TEXT ? { code: env.code, msg: env.msg, data: env.data } : null
}

/**
 * `endPaimaiConfig`: the server ends the auction; the auction seats are cleared on the server and,
 * once those answered, the end goes to the room. A refused clear has the seats read again.
 */
export function endAuction(ctx: RoomCtx): Promise<boolean> {
  return once(ctx, 'auctionEnd', async () => {
    const s = ctx.state
    if (!runsRoom(s, selfId(s))) return false
    let result: Ext
    try {
      result = record(await ctx.ports.call('overAuction', { user_room_id: s.user_room_id }))
    } catch (e) {
      const left = leftRoomEnvelope(e)
      if (!left) {
        console.warn('overAuction refused', e)
        return false
      }
      result = left
    }
    auctionOf(ctx).endPaimaiShow = false
    const clears = s.remoteTracks
      .slice(0, AUCTION_SEATS)
      .map((t, i) => ({ i, id: t.state === 4 ? str(t.id) : '' }))
      .filter((c) => c.id !== '')
      .map((c) => ask(ctx, 'clearMic', { user_room_id: s.user_room_id, mic_num: c.i, user_id: c.id }))
    const answers = await Promise.all(clears)
    const sent = await announce(ctx, 'AUCTIONEEND', { ...result }, { description: '[拍拍结束]' })
    if (answers.includes(REFUSED)) rereadSeats(ctx)
    return sent
  }).then((r) => r ?? false)
}

/**
 * A seat user left the voice room. Seat 0 stays as it is on every client (the end empties it);
 * the owner's client ends the auction when the auctioned user leaves (not the owner himself).
 * The bidder seats are emptied like any other room's.
 */
export function seatLeft(ctx: RoomCtx, seat: number, userId: string): boolean {
  if (seat !== 0) return false
  const s = ctx.state
  if (s.identity === 'anchor' && userId !== ownerId(s)) void endAuction(ctx)
  return true
}

// ------------------------------------------------------------------ what the stage offers

/** `emptyWheatClick` of the auction: the owner on seat 0, or the seated host on any empty seat, opens the set-up. */
export function emptySeatOpensSetup(s: RoomState, seat: number): boolean {
  if (s.remoteTracks[seat]?.state !== 1) return false
  if (s.identity === 'anchor') return seat === 0
  return Number(s.isEmcee) === 1 && s.atWheatIndex === HOST_SEAT
}

/** "结束": the owner while seat 0 is taken; the seated host always. */
export function showsEnd(s: RoomState): boolean {
  if (s.identity === 'anchor') return s.remoteTracks[0]?.state === 4
  return Number(s.isEmcee) === 1 && s.atWheatIndex === HOST_SEAT
}

/** The end confirmation's middle line, by seat 1. */
export function endConfirmLine(s: RoomState): string {
  const seat1 = s.remoteTracks[1]
  return seat1?.state === 4 ? '当前被拍拍者：' + isolatedName(seat1.name) : '当前无人拍拍,结束后会流拍'
}

/** A bidder seat's bid line: seats 1 to 3 with a name only. */
export function bidLine(seat: MicSeat, index: number): string {
  if (index < 1 || index >= AUCTION_SEATS || seat.state !== 4) return ''
  if (!seat.name && !seat.newName) return ''
  return '竞价:' + num(seat.glod, 0) + '金'
}

/** The stage's goods lines while an auction runs. */
export function goodsLines(a: AuctionGoods | null): [string, string] | null {
  if (!a) return null
  return ['拍拍：' + a.auction_goods + ' | ' + a.mcoms + '天', '当前身价：' + a.scene_value + '金']
}
