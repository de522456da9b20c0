// The one-to-one custom kinds and the rules around them: what each kind carries and how a card
// reads it back, the time-stamp rule, the private-chat threshold gate, which modifications of a
// shown message are accepted, the button rows of request cards, the mentorship route of an
// acceptance card and the random draws. Pure: no chat client, no screen.
import { isRecord, text, type Rec } from '@/api/apiTypes'
import { random } from '@/utils/random'
import { mentorshipHome } from '@/utils/mentorshipHome'
import { peerMediaUrl, safeMediaUrl } from '@/utils/url'
import type { ChatMessage } from '@/platform/chat'
import { parseJsonRecord } from './messageCard'
import { sameMessage } from './mergeMissed'
import type { CustomMsgPayload } from './messages'

export const Kind = {
  gift: '3',
  truth: '4',
  application: '7',
  acceptance: '8',
  roomShare: '9',
  dare: '11',
  dice: '12',
  timeStamp: '15',
  confession: '17',
} as const
export type KindCode = (typeof Kind)[keyof typeof Kind]

const KIND_CODES = new Set<string>(Object.values(Kind))

export const Descriptions = {
  gift: '[礼物]',
  truth: '[真心话]',
  mentorship: '[拜师/收徒]',
  familyInvite: '[邀请加入家族]',
  acceptMentorship: '[同意拜师申请]',
  acceptFamily: '[同意加入家族]',
  roomShare: '[分享直播间]',
  dare: '[大冒险]',
  dice: '[筛子]',
  timeStamp: '[时间消息]',
  confession: '[表白申请]',
} as const

export const Texts = {
  thanks: '谢谢你送我的礼物，我很喜欢！',
  refuseFamily: '让我再想想',
  refuseMentorship: '算了，我们不合适',
  refuseConfession: '很抱歉！我不能答应你的表白',
} as const

/** The preview of a custom message whose kind this client does not know. */
export const NEUTRAL_PREVIEW = '[消息]'

// the labels a kind may be listed with; the first is its label when the sender's says nothing known
const PREVIEWS: Record<string, readonly string[]> = {
  [Kind.gift]: [Descriptions.gift],
  [Kind.truth]: [Descriptions.truth],
  [Kind.application]: [Descriptions.mentorship, Descriptions.familyInvite],
  [Kind.acceptance]: [Descriptions.acceptMentorship, Descriptions.acceptFamily],
  [Kind.roomShare]: [Descriptions.roomShare],
  [Kind.dare]: [Descriptions.dare],
  [Kind.dice]: [Descriptions.dice],
  [Kind.timeStamp]: [Descriptions.timeStamp],
  [Kind.confession]: [Descriptions.confession],
}

/**
 * What a conversation list shows for a custom message: this client's own label of its kind, never
 * the sender's `description` text (which a stranger writes as he likes). Where a kind has two
 * labels, the sender's description chooses between them only when it is one of them.
 */
export function customPreview(payload: unknown): string {
  const p = isRecord(payload) ? payload : {}
  const labels = PREVIEWS[text(p.data).trim()]
  if (!labels) return NEUTRAL_PREVIEW
  const own = text(p.description)
  return labels.includes(own) ? own : labels[0]
}

/** Seconds after the last shown message beyond which a time stamp goes first. */
export const TIME_STAMP_GAP_S = 300

// ---------------------------------------------------------------- cells

/** What a cell of the one-to-one list draws; "empty" for anything it cannot read. */
export type CellKind = 'text' | 'image' | 'voice' | KindCode | 'empty'

function payloadOf(m: unknown): Rec {
  return isRecord(m) && isRecord(m.payload) ? m.payload : {}
}

/** The kind code of a custom message, compared as text; "" for other messages. */
export function kindCode(m: unknown): string {
  if (!isRecord(m) || m.type !== 'TIMCustomElem') return ''
  return text(payloadOf(m).data).trim()
}

/** The extension record of a custom message, or null when it is not a JSON record. */
export function extensionOf(m: unknown): Rec | null {
  return parseJsonRecord(payloadOf(m).extension)
}

/** The cell a message takes; a malformed extension or an unknown kind draws an empty row. */
export function cellKind(m: unknown): CellKind {
  if (!isRecord(m)) return 'empty'
  if (m.flow !== 'in' && m.flow !== 'out') return 'empty'
  switch (m.type) {
    case 'TIMTextElem':
      return typeof payloadOf(m).text === 'string' ? 'text' : 'empty'
    case 'TIMImageElem':
      return 'image'
    case 'TIMSoundElem':
      return 'voice'
    case 'TIMCustomElem': {
      const code = kindCode(m)
      if (!KIND_CODES.has(code)) return 'empty'
      // the acceptance card reads nothing of its extension (which is empty)
      if (code === Kind.acceptance) return code
      return readCard(code as KindCode, extensionOf(m)) ? (code as KindCode) : 'empty'
    }
    default:
      return 'empty'
  }
}

// ---------------------------------------------------------------- peer values

function wholeIn(v: unknown, lo: number, hi: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= lo && n <= hi ? n : null
}

/** A dice count as the peer sent it: a whole number 1 to 6, else null (a neutral face). */
export function diceCount(v: unknown): number | null {
  return wholeIn(v, 1, 6)
}

/** An affinity percentage as the peer sent it: a whole number 70 to 100, else null (none shown). */
export function similarsOf(v: unknown): number | null {
  return wholeIn(v, 70, 100)
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

// ---------------------------------------------------------------- card records

export interface GiftCard {
  img: string
  gift_name: string
  num: string
  charm: string
  intimacy: string
}
export interface TruthCard {
  topic_title: string
  answers: string[]
}
export interface ApplicationCard {
  relation_apply_id: unknown
  status: number
  is_type: number
  similars: number | null
}
export interface RoomShareCard {
  user_room_id: string
  user_room_name: string
  user_room_type: string
  user_room_bg_img: string
}
export interface DareCard {
  list: string[]
}
export interface DiceCard {
  count: number | null
}
export interface TimeStampCard {
  time: number
}
export interface ConfessionCard {
  rite_id: unknown
  rite_name: string
  rite_img: string
  rite_log_id: unknown
  status: number
}

export interface CardOf {
  '3': GiftCard
  '4': TruthCard
  '7': ApplicationCard
  '8': Rec
  '9': RoomShareCard
  '11': DareCard
  '12': DiceCard
  '15': TimeStampCard
  '17': ConfessionCard
}

const texts = (v: unknown, field: string): string[] =>
  Array.isArray(v) ? v.filter(isRecord).map((e) => text(e[field])) : []

/** A kind's record read from its extension, or null when the extension cannot draw that card. */
export function readCard<K extends KindCode>(code: K, ext: Rec | null): CardOf[K] | null {
  if (code === Kind.acceptance) return {} as CardOf[K]
  if (!ext) return null
  const read = (): unknown => {
    switch (code) {
      case Kind.gift:
        return { img: peerMediaUrl(ext.img), gift_name: text(ext.gift_name), num: text(ext.num), charm: text(ext.charm), intimacy: text(ext.intimacy) }
      case Kind.truth:
        return { topic_title: text(ext.topic_title), answers: texts(ext.answer_list, 'name') }
      case Kind.application: {
        const is_type = num(ext.is_type)
        return { relation_apply_id: ext.relation_apply_id, status: num(ext.status), is_type: [1, 2, 3].includes(is_type) ? is_type : 0, similars: similarsOf(ext.similars) }
      }
      case Kind.roomShare:
        return {
          user_room_id: text(ext.user_room_id),
          user_room_name: text(ext.user_room_name),
          user_room_type: text(ext.user_room_type),
          user_room_bg_img: peerMediaUrl(ext.user_room_bg_img),
        }
      case Kind.dare:
        return { list: texts(ext.list, 'text') }
      case Kind.dice:
        return { count: diceCount(ext.count) }
      case Kind.timeStamp: {
        const t = num(ext.time)
        return Number.isFinite(t) && t > 0 ? { time: t } : null
      }
      case Kind.confession:
        return { rite_id: ext.rite_id, rite_name: text(ext.rite_name), rite_img: peerMediaUrl(ext.rite_img), rite_log_id: ext.rite_log_id, status: num(ext.status) }
      default:
        return null
    }
  }
  return read() as CardOf[K] | null
}

// ---------------------------------------------------------------- builders

function custom(data: KindCode, description: string, ext: Rec | null): CustomMsgPayload {
  return { data, description, extension: ext ? JSON.stringify(ext) : '' }
}

export const build = {
  timeStamp: (nowMs: number) => custom(Kind.timeStamp, Descriptions.timeStamp, { time: nowMs }),
  truth: (answer: unknown) => {
    const a = isRecord(answer) ? answer : {}
    return custom(Kind.truth, Descriptions.truth, { topic_title: a.problem, answer_list: a.options })
  },
  dare: (answer: unknown) => custom(Kind.dare, Descriptions.dare, { list: answer }),
  dice: (count: number) => custom(Kind.dice, Descriptions.dice, { count }),
  gift: (record: Rec) => custom(Kind.gift, Descriptions.gift, record),
  /** `answer`: the server's new application {relation_apply_id, status, type}; is_type 3 is a family invitation. */
  application: (answer: unknown, similars: number) => {
    const a = isRecord(answer) ? answer : {}
    const family = num(a.type) === 3
    return custom(Kind.application, family ? Descriptions.familyInvite : Descriptions.mentorship, {
      relation_apply_id: a.relation_apply_id,
      status: a.status,
      is_type: a.type,
      similars,
    })
  },
  acceptance: (isType: number) => custom(Kind.acceptance, isType === 3 ? Descriptions.acceptFamily : Descriptions.acceptMentorship, null),
  confession: (rite: { rite_id: unknown; name: unknown; img: unknown }, riteLogId: unknown) =>
    custom(Kind.confession, Descriptions.confession, { rite_id: rite.rite_id, rite_name: rite.name, rite_img: rite.img, rite_log_id: riteLogId, status: 1 }),
}

/** The refusal text of an application of that `is_type`. */
export function refusalText(isType: number): string {
  return isType === 3 ? Texts.refuseFamily : Texts.refuseMentorship
}

// ---------------------------------------------------------------- random draws

export const draw = {
  similars: (rng: () => number = Math.random) => random(70, 100, rng),
  count: (rng: () => number = Math.random) => random(1, 6, rng),
}

// ---------------------------------------------------------------- time stamps

/**
 * Whether a time stamp goes before the next outgoing message: the list is empty, its last entry has
 * no time, or that time is more than 300 s before `nowSec`.
 */
export function needsTimeStamp(list: readonly unknown[], nowSec: number): boolean {
  const last = list[list.length - 1]
  const t = isRecord(last) ? num(last.time) : NaN
  if (!Number.isFinite(t) || t <= 0) return true
  return nowSec - t > TIME_STAMP_GAP_S
}

// ---------------------------------------------------------------- threshold gate

export interface Threshold {
  private_chat_id: unknown
  gift_img: string
  gift_name: string
  price: string
  level: number
}

/** The peer's threshold from the `friendS` answer, or null when the peer has none. */
export function thresholdOf(v: unknown): Threshold | null {
  if (!isRecord(v)) return null
  const id = v.private_chat_id
  if (id === undefined || id === null || id === '' || id === 0) return null
  const level = num(v.level)
  return { private_chat_id: id, gift_img: safeMediaUrl(v.gift_img), gift_name: text(v.gift_name), price: text(v.price), level: Number.isFinite(level) ? level : Infinity }
}

export interface GateInput {
  /** `friendS` has answered */
  known: boolean
  threshold: Threshold | null
  myLevel: number
  paid: boolean
}

/**
 * "pending" until the relation is known (gated actions stay disabled), "gated" when the peer's
 * threshold applies (the user's level is not above its level and it is not paid), else "open".
 */
export function gate(g: GateInput): 'pending' | 'gated' | 'open' {
  if (!g.known) return 'pending'
  if (!g.threshold || g.paid) return 'open'
  return g.myLevel > g.threshold.level ? 'open' : 'gated'
}

// ---------------------------------------------------------------- modification

const REQUEST_KINDS = new Set<string>([Kind.application, Kind.confession])

/** A request's status may change only from waiting to an answer. */
export function isStatusAnswer(from: unknown, to: unknown): boolean {
  return num(from) === 1 && (num(to) === 2 || num(to) === 3)
}

/**
 * Whether a modified copy may replace the shown message: only a "7" or "17" that this viewer sent
 * (so the one who changed it is the addressee), only when nothing but the extension's `status`
 * differs, and only from 1 to 2 or 3. Anything else is ignored and the shown copy stays.
 */
export function acceptModification(shown: unknown, modified: unknown, viewerId: string): boolean {
  if (!isRecord(shown) || !isRecord(modified)) return false
  if (!sameMessage(shown, modified)) return false
  if (shown.type !== 'TIMCustomElem' || modified.type !== 'TIMCustomElem') return false
  if (!viewerId || String(shown.from) !== viewerId || shown.flow !== 'out') return false
  if (String(modified.from) !== String(shown.from) || String(modified.to) !== String(shown.to)) return false
  if ((modified.cloudCustomData ?? '') !== (shown.cloudCustomData ?? '')) return false
  const a = payloadOf(shown)
  const b = payloadOf(modified)
  if (!REQUEST_KINDS.has(text(a.data)) || text(a.data) !== text(b.data) || a.description !== b.description) return false
  const ea = parseJsonRecord(a.extension)
  const eb = parseJsonRecord(b.extension)
  if (!ea || !eb) return false
  const keys = new Set([...Object.keys(ea), ...Object.keys(eb)])
  keys.delete('status')
  for (const k of keys) if (JSON.stringify(ea[k]) !== JSON.stringify(eb[k])) return false
  return isStatusAnswer(ea.status, eb.status)
}

/** A copy of a request message with its extension's `status` rewritten; null when it has no extension. */
export function withStatus(m: ChatMessage, status: number): ChatMessage | null {
  const ext = extensionOf(m)
  if (!ext) return null
  const payload = { ...payloadOf(m), extension: JSON.stringify({ ...ext, status }) }
  return { ...m, payload } as ChatMessage
}

// ---------------------------------------------------------------- request cards

export type StatusRow = { buttons: true } | { label: string } | null

/** The button row of a received application card. */
export function applicationRow(status: number): StatusRow {
  switch (status) {
    case 0:
      return { label: '已过期' }
    case 1:
      return { buttons: true }
    case 2:
      return { label: '已接受' }
    case 3:
      return { label: '已拒绝' }
    default:
      return null
  }
}

/** The button row of a received confession card. */
export function confessionRow(status: number): StatusRow {
  switch (status) {
    case 1:
      return { buttons: true }
    case 2:
      return { label: '已接受' }
    case 3:
      return { label: '已拒绝' }
    case 4:
      return { label: '已过期' }
    default:
      return null
  }
}

export const APPLICATION_LABELS: Record<number, string> = { 1: '拜师申请', 2: '收徒申请', 3: '家族邀请' }
export const APPLICATION_QUESTIONS: Record<number, string> = { 1: '可以收我为徒吗？', 2: '可以当我徒弟吗？', 3: '可以加入我的家族吗？' }

/** The mentorship screen an acceptance card opens, by the viewer's master and level. */
export const mentorshipRoute = mentorshipHome

// ---------------------------------------------------------------- operation panel

export type PanelItem = '收徒' | '拜师' | '家族'

/** The operation panel's items; `peerLevel` is null before `friendS` answered. */
export function panelItems(myLevel: number, peerLevel: number | null, maaMaster: number): PanelItem[] {
  const out: PanelItem[] = []
  const iAmMaster = myLevel >= maaMaster
  if (iAmMaster) out.push('收徒')
  if (peerLevel !== null && (peerLevel >= maaMaster || (peerLevel < maaMaster && !iAmMaster))) out.push('拜师')
  if (iAmMaster) out.push('家族')
  return out
}

/**
 * What a tap on a mentorship item does: open the fame popup of a kind (fame is bought exactly when
 * the side that would become the apprentice has reached the master level), or send the request
 * with (type, fame) at once.
 */
export function mentorshipTap(item: '收徒' | '拜师', myLevel: number, peerLevel: number, maaMaster: number): { fame: 1 | 2 } | { request: [1 | 2, 0] } {
  if (item === '拜师') return myLevel >= maaMaster ? { fame: 2 } : { request: [1, 0] }
  return peerLevel >= maaMaster ? { fame: 1 } : { request: [2, 0] }
}

/** The request a fame popup confirms: kind 1 takes the peer as apprentice (2, 1); kind 2 asks for a master (1, 1). */
export function fameRequest(kind: number): [1 | 2, 1] {
  return kind === 1 ? [2, 1] : [1, 1]
}

/** The fame popup's title follows the answer's `id`, not the kind asked for. */
export function fameTitle(item: unknown): string {
  return isRecord(item) && num(item.id) === 1 ? '收徒请求' : '拜师请求'
}
