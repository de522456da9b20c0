// The team battle room's own rules: two halves of seven seats (red 0 to 6, blue 7 to 13), each
// half belonging to the team of its first occupied seat from the captain seat; the two team cards
// the captains announce; the match the owner or a host runs; the result each captain declares.
// Its state lives beside the room's (`battleOf(ctx)`). Who may change the match, a result or a
// card is decided from the role book and the seats, never from the message alone: a match notice
// from anyone else has the match read again from the server.
import { reactive } from 'vue'
import { ownUser } from '@/session/session'
import type { RoomCtx } from './context'
import type { KindHandler } from './kindTable'
import type { SeatWay } from './variant'
import { num, seatIndex, str, type Ext, type RoomMessage } from './protocol'
import { selfId, type MicSeat, type RoomState } from './state'
import { isRecord, record, rows } from './narrow'
import { HOST_SEAT } from './ownMic'
import { REFUSED, announce, ask, isSelf, once, selfManages } from './sending'
import { coalesced } from './coalesce'
import { applySeatLoad, rereadSeats } from './seats'
import { isManager, recheckSender } from './roles'
import { tookOwnPull } from './seatOps'
import { peerMediaUrl } from '@/utils/url'
import { untilKnown } from './untilKnown'

/** Seats of one half; the red half starts at 0, the blue one at 7. */
export const HALF_SEATS = 7
export const RED = 0
export const BLUE = 1
export type Half = typeof RED | typeof BLUE

export const NO_TEAM_TEXT = '请先加入战队'
export const OTHER_TEAM_TEXT = '禁止加入其他战队'

const bottom = { position: 'bottom' as const }

/** A half's card: its captain's game nickname, team picture and lock; `{ team_index: 1 }` alone is the empty card. */
export interface TeamCard {
  team_index: number
  other_nickname?: unknown
  suoding?: unknown
  team_img?: string
  team_id?: string | number
}

export interface BattleState {
  /** red card first */
  cards: [TeamCard, TeamCard]
  /** 0 ready, 1 running, 2 ended; anything else: no match */
  comp_status: number | null
  comp_id: string | number
  /** the halves' declared results: 0 none, 1 win, 2 lose */
  team_type: number
  orga_team_type: number
  team_img1: string | null
  orga_team_img: string | null
  team_name: string
  team_name1: string
  team_name2: string
  /** the half whose popup opened the result popup last: 1 red, 2 blue */
  jieguoType: 1 | 2
  resultActive: 0 | 1 | 2
  memberShowRed: boolean
  memberShowBlue: boolean
  memberShowResult: boolean
  memberShowGameUser: boolean
}

export const emptyCard = (): TeamCard => ({ team_index: 1 })

export function createBattleState(): BattleState {
  return {
    cards: [emptyCard(), emptyCard()],
    comp_status: null,
    comp_id: '',
    team_type: 0,
    orga_team_type: 0,
    team_img1: null,
    orga_team_img: null,
    team_name: '',
    team_name1: '',
    team_name2: '',
    jieguoType: 1,
    resultActive: 0,
    memberShowRed: false,
    memberShowBlue: false,
    memberShowResult: false,
    memberShowGameUser: false,
  }
}

/** The battle's state of one room screen. */
export function battleOf(ctx: RoomCtx): BattleState {
  return (ctx.runtime.teamBattle ??= reactive(createBattleState())) as BattleState
}

// ------------------------------------------------------------------ halves and the team rule

export function halfOf(seat: number): Half {
  return seat < HALF_SEATS ? RED : BLUE
}

export function captainSeat(half: Half): number {
  return half === RED ? 0 : HALF_SEATS
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The team of a half: the `team_id` of its first occupied seat from the captain seat; null for a half nobody sits in. */
export function halfTeam(seats: MicSeat[], half: Half): string | null {
  const start = captainSeat(half)
  for (let i = start; i < start + HALF_SEATS; i++) {
    const t = seats[i]
    if (t?.state === 4) return str(t.team_id)
  }
  return null
}

/**
 * The user's own team by his stored record; '' for none. The room copies the record when it opens,
 * which may be before the user record of this start has come back: the current one is read too.
 */
export function ownTeam(s: RoomState): string {
  const id = num(s.userInfo.team_id, 0) || num(ownUser().team_id, 0)
  return Number.isFinite(id) && id > 0 ? String(id) : ''
}

export type SeatDecision = 'no-team' | 'sheet' | 'take' | 'move' | 'other-team' | 'none'

/**
 * What coming onto team seat `seat` by `way` does for this viewer: without a team nothing (the
 * owner too); a tap of the owner or an administrator opens the seat sheet; an empty seat is taken
 * from the audience (or from the host seat, by the same rule) when its half is free or is the
 * viewer's team's, and a seated user moves only within his own half. The server holds every way
 * onto a seat to the same rule, so the seat sheet's own take and a pull keep it too.
 */
export function seatDecision(s: RoomState, seat: number, way: SeatWay = 'tap'): SeatDecision {
  const mine = ownTeam(s)
  if (!mine) return 'no-team'
  if (way === 'tap' && (s.identity === 'anchor' || Number(s.is_admin) === 1)) return 'sheet'
  if (s.remoteTracks[seat]?.state !== 1) return 'none'
  const at = s.atWheatIndex
  if (at === -1 || at === HOST_SEAT) {
    const team = halfTeam(s.remoteTracks, halfOf(seat))
    return team === null || team === mine ? 'take' : 'other-team'
  }
  return halfOf(at) === halfOf(seat) ? 'move' : 'other-team'
}

/** The room record's seat rule: refusals are said here, the rest goes on to the shared seat handling. */
export function seatRule(ctx: RoomCtx, seat: number, way: SeatWay): boolean {
  const d = seatDecision(ctx.state, seat, way)
  if (d === 'no-team') ctx.ports.toast(NO_TEAM_TEXT, bottom)
  else if (d === 'other-team') ctx.ports.toast(OTHER_TEAM_TEXT, bottom)
  return d === 'sheet' || d === 'take' || d === 'move'
}

/** What the puller reads when the pulled user's phone kept him off the seat, by the rule's reason. */
export const PULL_REFUSED_TEXTS: Readonly<Record<'no-team' | 'other-team', string>> = {
  'no-team': '对方还没有加入战队，无法抱上麦',
  'other-team': '对方属于其他战队，无法抱到这一队',
}

/** The pulled user's phone, after the team rule kept him off `seat`: the puller is told why. */
export function tellPullRefused(ctx: RoomCtx, puller: string, seat: number): void {
  const reason = seatDecision(ctx.state, seat, 'pull')
  if (puller === '' || (reason !== 'no-team' && reason !== 'other-team')) return
  void announce(ctx, 'PULLREFUSED', { to_user_id: puller, wIndex: seat, reason }, { description: '[抱上麦未成功]' })
}

/** On the puller's phone: the refusal of a pull this phone made, from the pulled user himself. */
function applyPullRefused(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  const seat = seatIndex(ext.wIndex, ctx.variant.seatCount)
  const reason = str(ext.reason)
  if (seat === null || (reason !== 'no-team' && reason !== 'other-team') || !tookOwnPull(ctx, msg.from, seat)) return
  ctx.ports.toast(PULL_REFUSED_TEXTS[reason], bottom)
}

/** The captain seat of `index`'s half is empty (a sealed or occupied captain seat keeps the card). */
export function captainSeatEmpty(seats: MicSeat[], index: number): boolean {
  return seats[captainSeat(halfOf(index))]?.state === 1
}

/** After a leave message: a half whose captain seat is found empty loses its card and its result. */
export function seatTakenOff(ctx: RoomCtx, index: number | null): void {
  if (index === null || !captainSeatEmpty(ctx.state.remoteTracks, index)) return
  const b = battleOf(ctx)
  const half = halfOf(index)
  b.cards[half] = emptyCard()
  if (half === RED) b.team_type = 0
  else b.orga_team_type = 0
}

/** `memberShowRedClick`: a card opens its half's popup, for a viewer with a team. */
export function openHalf(ctx: RoomCtx, half: Half): void {
  if (!ownTeam(ctx.state)) {
    ctx.ports.toast(NO_TEAM_TEXT, bottom)
    return
  }
  const b = battleOf(ctx)
  if (half === RED) b.memberShowRed = true
  else b.memberShowBlue = true
}

// ------------------------------------------------------------------ cards and the own team

function cardOf(ext: Ext, index: number): TeamCard {
  const card: TeamCard = { team_index: index, other_nickname: ext.other_nickname }
  if (ext.suoding !== undefined) card.suoding = ext.suoding
  if (ext.team_img !== undefined && ext.team_img !== null && ext.team_img !== '') card.team_img = peerMediaUrl(ext.team_img)
  if (typeof ext.team_id === 'number' || typeof ext.team_id === 'string') card.team_id = ext.team_id
  return card
}

/** `disposeUpname`: the named card replaced whole; an index other than 0 or 1 changes nothing. */
export function applyUpname(ctx: RoomCtx, ext: Ext): void {
  const i = num(ext.team_index)
  if (i !== RED && i !== BLUE) return
  battleOf(ctx).cards[i] = cardOf(ext, i)
}

/** The lock label of a card: "准备中", "已准备" or none. */
export function lockLabel(card: TeamCard): string {
  if (card.suoding === 0) return '准备中'
  if (card.suoding === 1 || card.suoding === '1') return '已准备'
  return ''
}

/**
 * The seat load's part of the battle: the captains' cards from seats 0 and 7 (with no lock label:
 * the load carries none), and the own team from the own seat's entry, else the stored record.
 */
export function seatLoad(ctx: RoomCtx, answer: Ext): void {
  const s = ctx.state
  const b = battleOf(ctx)
  const me = selfId(s)
  let own: Ext | null = null
  for (const u of rows(answer.users)) {
    const e = record(u)
    const mic = num(e.mic)
    if (str(e.user_id) === me && seatIndex(mic, ctx.variant.seatCount) !== null) own = e
    if (mic !== 0 && mic !== HALF_SEATS) continue
    if (s.remoteTracks[mic]?.state !== 4) continue
    const team = record(e.team)
    b.cards[halfOf(mic)] = cardOf({ other_nickname: e.other_nickname, team_img: team.img, team_id: e.team_id }, halfOf(mic))
  }
  if (own) {
    const team = record(own.team)
    if (own.team_id !== undefined && own.team_id !== null) s.team_id = own.team_id as string | number
    if (team.img !== undefined) s.team_img = peerMediaUrl(team.img)
  } else if (!s.team_id && ownTeam(s)) s.team_id = ownTeam(s)
}

/** `upNameMessage`: a captain's card to the room; the game popup closes once it went out. */
export async function upNameMessage(ctx: RoomCtx, card: TeamCard): Promise<boolean> {
  const sent = await announce(ctx, 'UPNAME', { ...card }, { description: '[发送名称]' })
  if (sent) battleOf(ctx).memberShowGameUser = false
  return sent
}

/** `fasongName`: the captain on seat 0 or 7 announces his half's card; anyone else nothing. */
export function fasongName(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  const at = s.atWheatIndex
  if (at !== 0 && at !== HALF_SEATS) return Promise.resolve(false)
  const seat = s.remoteTracks[at]
  const card: TeamCard = { team_index: halfOf(at), other_nickname: seat?.other_nickname ?? s.other_nickname ?? 0, team_img: s.team_img }
  if (s.team_id !== '') card.team_id = s.team_id
  return upNameMessage(ctx, card)
}

/** The user's own seat message went out: a captain announces his card. */
export function ownSeat(ctx: RoomCtx, seat: number): void {
  if (seat === 0 || seat === HALF_SEATS) void fasongName(ctx)
}

// ------------------------------------------------------------------ the match

/** The match control and the banner every phone shows, by the match state. */
export function matchButton(status: unknown): { text: string; step: 1 | 2 | null } {
  if (status === 0) return { text: '开始比赛', step: 1 }
  if (status === 1) return { text: '比赛结束', step: 2 }
  return { text: '准备', step: null }
}

export function banner(status: unknown, winner: string): string {
  if (status === 0) return '准备完成，请开始比赛'
  if (status === 1) return '激烈对战中......'
  if (status === 2) return winner + '获得本场对战胜利'
  return '战队准备中'
}

/** Who sees the match control: the owner and hosts. */
export function showsMatchButton(s: RoomState): boolean {
  return s.identity === 'anchor' || Number(s.isEmcee) === 1
}

/** Why the end may not go out yet: a result missing, or both halves the same; null when it may. */
export function endRefusal(teamType: number, orgaType: number): string | null {
  if (teamType === 0 || orgaType === 0) return '暂未选择比赛结果'
  if (teamType === orgaType) return '对战结果不能一样'
  return null
}

function statusOf(v: unknown): number | null {
  const n = num(v, NaN)
  return Number.isInteger(n) ? n : null
}

/** `prepareForm`: a match notice applied. */
export function prepareForm(ctx: RoomCtx, ext: Ext): void {
  const b = battleOf(ctx)
  const status = statusOf(ext.comp_status)
  if (status === 1) {
    b.comp_status = 1
    return
  }
  if (status === 2) {
    b.comp_status = 2
    b.team_name = winnerName(b)
    return
  }
  b.comp_status = 0
  b.team_type = 0
  b.orga_team_type = 0
}

function winnerName(b: BattleState): string {
  if (b.team_type === 1) return b.team_name1
  if (b.orga_team_type === 1) return b.team_name2
  return b.team_name
}

/** The match as the server holds it; `announceRunning` re-announces a running match (the entry load). */
export function applyCompInfo(ctx: RoomCtx, answer: unknown, announceRunning: boolean): void {
  const b = battleOf(ctx)
  const a = record(answer)
  const comp = isRecord(a.comp) ? a.comp : null
  if (comp && Object.keys(comp).length > 0) {
    b.comp_status = statusOf(comp.comp_status)
    if (comp.id !== undefined && comp.id !== null) b.comp_id = comp.id as string | number
    b.team_type = resultOf(comp.team_type)
    b.orga_team_type = resultOf(comp.orga_team_type)
    if (b.comp_status === 1 && announceRunning) void prepareFn(ctx, 1)
    return
  }
  b.comp_status = statusOf(a.comp_status)
  b.team_type = 0
  b.orga_team_type = 0
}

function resultOf(v: unknown): number {
  const n = num(v, 0)
  return n === 1 || n === 2 ? n : 0
}

/** `getCompInfoData`: the entry load. */
export async function loadComp(ctx: RoomCtx): Promise<void> {
  const room = ctx.state.user_room_id
  const answer = await ask(ctx, 'getCompInfo', { room_id: room })
  if (answer !== REFUSED && ctx.state.user_room_id === room) applyCompInfo(ctx, answer, true)
}

/** The match read again after a notice from someone who does not run matches: the server says what holds. */
function rereadComp(ctx: RoomCtx): void {
  const room = ctx.state.user_room_id
  if (!room) return
  // a failed re-read is asked again: the match shown stays what the server holds
  untilKnown(
    ctx,
    () => coalesced(ctx, 'teamBattleComp', () => ctx.ports.call('getCompInfo', { room_id: room })).then((a) => ({ a })),
    ({ a }) => {
      if (ctx.state.user_room_id === room) applyCompInfo(ctx, a, false)
    },
  )
}

/** `prepareFn`: the match notice to the room, applied once sent. */
export function prepareFn(ctx: RoomCtx, status?: 1 | 2): Promise<boolean> {
  return announce(ctx, 'PREPARERSENDREDP', status ? { comp_status: status } : {}, { description: '[准备通知]' })
}

function seatTeamId(s: RoomState, seat: number): string | number | undefined {
  const t = s.remoteTracks[seat]
  const id = t?.state === 4 ? t.team_id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** `prepareClick`: create (no step), start (1) or end (2) the match. */
export function prepareClick(ctx: RoomCtx, step: 1 | 2 | null): Promise<boolean> {
  return once(ctx, 'teamBattleMatch', async () => {
    const s = ctx.state
    const b = battleOf(ctx)
    if (step === null) {
      const answer = await ask(ctx, 'createComp', {
        room_id: s.user_room_id,
        ...(seatTeamId(s, 0) !== undefined ? { team_id: seatTeamId(s, 0) } : {}),
        ...(seatTeamId(s, HALF_SEATS) !== undefined ? { orga_team_id: seatTeamId(s, HALF_SEATS) } : {}),
      })
      const id = record(answer).comp_id
      if (answer === REFUSED || id === undefined || id === null || id === '') return false
      ctx.ports.toast('创建比赛成功', bottom)
      b.comp_id = id as string | number
      return prepareFn(ctx)
    }
    if (step === 1) {
      const answer = await ask(ctx, 'getSaveComp', { comp_id: b.comp_id, comp_status: 1 })
      if (answer === REFUSED) return false
      const msg = str(record(answer).msg)
      if (msg) ctx.ports.toast(msg, bottom)
      // results declared before the start stay: they are every phone's, not the presser's alone
      return prepareFn(ctx, 1)
    }
    const refusal = endRefusal(b.team_type, b.orga_team_type)
    if (refusal) {
      ctx.ports.toast(refusal, bottom)
      return false
    }
    if (b.comp_id === '') return false
    const win = b.team_type === 1 ? seatTeamId(s, 0) : seatTeamId(s, HALF_SEATS)
    const answer = await ask(ctx, 'getSaveComp', {
      comp_id: b.comp_id,
      comp_status: 2,
      ...(win !== undefined ? { win_team: win } : {}),
      team_img: b.team_img1,
      orga_team_img: b.orga_team_img,
    })
    if (answer === REFUSED) return false
    b.team_name = winnerName(b)
    const a = record(answer)
    if (a.code === 0 || a.code === '0') {
      if (str(a.msg)) ctx.ports.toast(str(a.msg), bottom)
      return false
    }
    return prepareFn(ctx, 2)
  }).then((r) => r ?? false)
}

// ------------------------------------------------------------------ results

/** The half whose result this user enters: seat 0 red, seat 7 blue; the owner and administrators by the popup they came from. */
export function resultHalf(s: RoomState, jieguoType: 1 | 2): 1 | 2 | null {
  const manages = s.identity === 'anchor' || Number(s.is_admin) === 1
  if (s.atWheatIndex === 0 || (manages && jieguoType === 1)) return 1
  if (s.atWheatIndex === HALF_SEATS || (manages && jieguoType === 2)) return 2
  return null
}

/** `jieguoClick`: "结果" of a half's popup. */
export function jieguoClick(ctx: RoomCtx, half: 1 | 2): void {
  const s = ctx.state
  const manages = selfManages(ctx)
  if (s.atWheatIndex === -1 && !manages) {
    ctx.ports.toast('请先上麦', bottom)
    return
  }
  if (s.other_nickname === null) {
    ctx.ports.toast('请设置自己的游戏信息', bottom)
    return
  }
  const b = battleOf(ctx)
  b.jieguoType = half
  if (s.atWheatIndex === 0 || s.atWheatIndex === HALF_SEATS || manages) b.memberShowResult = true
  else ctx.ports.toast('请联系队长操作', bottom)
}

/** The uploaded screenshot kept for this user's half until a confirmation carries it. */
export function keepShot(ctx: RoomCtx, url: string): void {
  const b = battleOf(ctx)
  const half = resultHalf(ctx.state, b.jieguoType)
  if (half === 1) b.team_img1 = url
  else if (half === 2) b.orga_team_img = url
}

/** The captain seat's team name; a seat filled by a seat message carries none, so the seats are read again for it. */
async function captainTeamName(ctx: RoomCtx, seat: number): Promise<string> {
  const known = () => str(record(ctx.state.remoteTracks[seat]?.team).name)
  if (known() || ctx.state.remoteTracks[seat]?.state !== 4) return known()
  const answer = await ask(ctx, ctx.variant.seatCalls.load, { user_room_id: ctx.state.user_room_id })
  if (answer !== REFUSED) applySeatLoad(ctx, answer)
  return known()
}

/**
 * `resultQuerenClick`: the half's result stored on the server first; once it was accepted the room
 * hears it and the popup closes. A refused store tells no phone anything.
 */
export function resultQuerenClick(ctx: RoomCtx): Promise<boolean> {
  return once(ctx, 'teamBattleResult', async () => {
    const s = ctx.state
    const b = battleOf(ctx)
    const half = resultHalf(s, b.jieguoType)
    if (half === null) return false
    const seat = half === 1 ? 0 : HALF_SEATS
    const name = await captainTeamName(ctx, seat)
    const teamId = seatTeamId(s, seat)
    // a phone that was in the room before the match was created has not heard its id
    if (b.comp_id === '') await readCompId(ctx)
    const stored = await ask(ctx, 'getSaveTeam', {
      ...(b.comp_id !== '' ? { comp_id: b.comp_id } : {}),
      ...(teamId !== undefined ? { team_id: teamId } : {}),
      val: b.resultActive,
    })
    if (stored === REFUSED) return false
    ctx.ports.toast('修改成功', bottom)
    const fields: Ext =
      half === 1
        ? { team_type: b.resultActive, team_img1: b.team_img1, type: 1, team_name1: name }
        : { orga_team_type: b.resultActive, orga_team_img: b.orga_team_img, type: 2, team_name2: name }
    const sent = await announce(ctx, 'RESULTQUEREN', fields, { description: '[战绩确认]' })
    if (sent) b.memberShowResult = false
    return sent
  }).then((r) => r ?? false)
}

/** The current match's id as the server holds it; nothing else of the answer is taken. */
async function readCompId(ctx: RoomCtx): Promise<void> {
  const answer = await ask(ctx, 'getCompInfo', { room_id: ctx.state.user_room_id })
  const comp = record(record(answer).comp)
  if (comp.id !== undefined && comp.id !== null && comp.id !== '') battleOf(ctx).comp_id = comp.id as string | number
}

/** `resultQuerenFn`: a half's result applied. */
export function applyResult(ctx: RoomCtx, ext: Ext): void {
  const b = battleOf(ctx)
  const shot = (v: unknown) => (typeof v === 'string' && v ? peerMediaUrl(v) || null : null)
  if (num(ext.type) === 1) {
    b.team_type = resultOf(ext.team_type)
    b.team_img1 = shot(ext.team_img1)
    b.team_name1 = str(ext.team_name1)
  } else {
    b.orga_team_type = resultOf(ext.orga_team_type)
    b.orga_team_img = shot(ext.orga_team_img)
    b.team_name2 = str(ext.team_name2)
  }
}

/** The label a half's card shows for its result. */
export function resultLabel(v: number): string {
  return v === 1 ? '胜利' : v === 2 ? '失败' : ''
}

// ------------------------------------------------------------------ the kinds

function seatUser(s: RoomState, seat: number): string {
  const t = s.remoteTracks[seat]
  return t?.state === 4 ? str(t.id) : ''
}

/** Match notices from the owner or a host are applied; anyone else's has the match read from the server. */
function onMatchNotice(ctx: RoomCtx, msg: RoomMessage): void {
  if (isSelf(ctx, msg.from) || isManager(ctx.state, msg.from, ['owner', 'host'])) prepareForm(ctx, msg.ext ?? {})
  else rereadComp(ctx)
}

/** A half's result: from its captain seat's user, the owner or an administrator. */
export function mayDeclare(s: RoomState, from: string, type: unknown): boolean {
  const seat = num(type) === 1 ? 0 : HALF_SEATS
  return (from !== '' && seatUser(s, seat) === from) || isManager(s, from, ['owner', 'admin'])
}

/** A card: only from the user on that half's captain seat. */
export function mayAnnounceCard(s: RoomState, from: string, index: unknown): boolean {
  const i = num(index)
  if (i !== RED && i !== BLUE) return false
  return from !== '' && seatUser(s, captainSeat(i)) === from
}

/**
 * A captain's message from a sender this phone does not see on that captain seat: the seats are
 * read from the server (his own seat message may still be on its way) before it is decided again.
 */
const seatsFromServer = async (ctx: RoomCtx): Promise<boolean> => (await rereadSeats(ctx)) !== null

export const teamBattleKinds: Record<string, KindHandler> = {
  UPNAME: {
    needsExt: true,
    allowed: (ctx, msg) => mayAnnounceCard(ctx.state, msg.from, msg.ext?.team_index),
    recheck: seatsFromServer,
    apply: (ctx, msg) => applyUpname(ctx, msg.ext ?? {}),
  },
  PREPARERSENDREDP: { apply: onMatchNotice },
  // only the puller's phone reads it, and only about a pull it made of the sender
  PULLREFUSED: { needsExt: true, noRecheck: true, allowed: (ctx, msg) => isSelf(ctx, msg.ext?.to_user_id), apply: applyPullRefused },
  RESULTQUEREN: {
    needsExt: true,
    allowed: (ctx, msg) => mayDeclare(ctx.state, msg.from, msg.ext?.type),
    // the owner or an administrator the role book does not know yet, or a captain seated since
    recheck: async (ctx, msg) => (await Promise.all([recheckSender(ctx, msg.from), seatsFromServer(ctx)])).some(Boolean),
    apply: (ctx, msg) => applyResult(ctx, msg.ext ?? {}),
  },
}
