// Which control each viewer is offered on a room screen, as plain functions of the room state.
// The layout components draw exactly what these answer, so the rules live (and are tested) here
// once for every room kind. Roles follow the room record: the owner is the "anchor"; everyone else
// is audience, administrators (`is_admin` 1) and hosts (`isEmcee` 1, nothing else) included.
import { selfId, type RoomState, type MicSeat } from './state'
import { isManager } from './roles'
import type { RoomVariant } from './variant'

export interface Viewer {
  owner: boolean
  audience: boolean
  admin: boolean
  host: boolean
  /** -1 off mic, 0 to 7 a numbered seat, 999 the host seat */
  seat: number
}

export function viewerOf(s: RoomState): Viewer {
  return {
    owner: s.identity === 'anchor',
    audience: s.identity === 'audience',
    admin: Number(s.is_admin) === 1,
    host: Number(s.isEmcee) === 1,
    seat: s.atWheatIndex,
  }
}

function onNumberedSeat(seat: number): boolean {
  return seat >= 0 && seat !== 999 && seat !== 888
}

// ------------------------------------------------------------------ bottom bar

export type FootControl = 'upMic' | 'say' | 'music' | 'mic' | 'props' | 'messages' | 'gift' | 'tools'

/** The bottom bar's controls in drawing order. */
export function footControls(s: RoomState, variant: Pick<RoomVariant, 'hostsGetMusic' | 'controls'>): FootControl[] {
  const v = viewerOf(s)
  const out: FootControl[] = []
  if (v.audience && v.seat === -1 && variant.controls.seatButton) out.push('upMic')
  out.push('say')
  // some rooms also give hosts the music player; the others keep it to the owner
  if (v.owner || (variant.hostsGetMusic && v.host)) out.push('music')
  if (micFlag(s) !== null) out.push('mic')
  out.push('props', 'messages', 'gift', 'tools')
  return out
}

/** The microphone the mic button controls and whether it is open; null when there is no mic button. */
export function micFlag(s: RoomState): { which: 'mutedState' | 'atMutedState' | 'compereMutedState'; open: boolean } | null {
  const v = viewerOf(s)
  if (v.owner) return { which: 'mutedState', open: !!s.mutedState }
  if (!v.audience) return null
  if (v.seat === 999) return { which: 'compereMutedState', open: !!s.compereMutedState }
  if (onNumberedSeat(v.seat)) return { which: 'atMutedState', open: !!s.atMutedState }
  return null
}

export const MIC_OPEN_IMG = '/static/images/voiceroom/jingyin1.png'
export const MIC_CLOSED_IMG = '/static/images/voiceroom/jingyin.png'

// ------------------------------------------------------------------ seats

/** The host seat is drawn while someone sits on it, or for a host (so a host can take it). */
export function hostSeatShown(s: RoomState): boolean {
  return !!s.presideUser || Number(s.isEmcee) === 1
}

/** The seat sheet is offered on empty and sealed seats to the owner and administrators. */
export function seatSheetAllowed(s: RoomState): boolean {
  const v = viewerOf(s)
  return v.owner || v.admin
}

export type SeatSheetItem = { key: 'pull' | 'seal' | 'take' | 'open'; text: string; icon: string }

export function seatSheetItems(s: RoomState, seat: Pick<MicSeat, 'state'> | Record<string, unknown>): SeatSheetItem[] {
  const sealed = Number((seat as { state?: unknown }).state) === 2
  const items: SeatSheetItem[] = [{ key: 'pull', text: '抱用户上麦', icon: '/static/images/voiceroom/m1.png' }]
  if (!sealed) items.push({ key: 'seal', text: '封禁座位', icon: '/static/images/voiceroom/m2.png' })
  if (Number(s.is_admin) === 1 && !sealed) {
    items.push({ key: 'take', text: s.atWheatIndex === -1 ? '我要上麦' : '切换麦位', icon: '/static/images/voiceroom/m1.png' })
  }
  if (sealed) items.push({ key: 'open', text: '开放座位', icon: '/static/images/voiceroom/m7.png' })
  return items
}

// ------------------------------------------------------------------ public screen head

function concerned(s: RoomState): number {
  return Number((s.user_room_info as { is_concern?: unknown }).is_concern) || 0
}

export function hasFamily(s: RoomState): boolean {
  const f = s.family as unknown
  if (!f) return false
  if (typeof f === 'object') return Object.keys(f as object).length > 0
  return true
}

/** "关注一下": for the audience while the room is not followed. */
export function followPromptShown(s: RoomState): boolean {
  return viewerOf(s).audience && concerned(s) === 0
}

/** "加入一下": for the audience while the room belongs to a family. */
export function familyPromptShown(s: RoomState): boolean {
  return viewerOf(s).audience && hasFamily(s)
}

// ------------------------------------------------------------------ right-hand column

export type SideControl = 'synthesis' | 'magic' | 'red' | 'countdown' | 'teamList' | 'family' | 'lottery'

/** The floating column at the right edge, top to bottom. `level` is the viewer's own level. */
export function sideControls(s: RoomState, variant: Pick<RoomVariant, 'side'>, level: number): SideControl[] {
  const side = variant.side
  const out: SideControl[] = []
  if (side.magicCards) out.push('synthesis', 'magic')
  if (Number(s.redPstate) !== 1012) out.push('red')
  const end = s.redUserData.endTime
  if (end !== undefined && end !== null && end !== '' && Number(end) > 0) out.push('countdown')
  if (side.teamList) out.push('teamList')
  if (side.family === 'always') out.push('family')
  else if (side.family === 'family-room') {
    const familyId = Number(s.user_room_info.family_id)
    if (Number.isFinite(familyId) && familyId !== 0) out.push('family')
  }
  if (side.lotteryFromLevel !== null && level >= side.lotteryFromLevel) out.push('lottery')
  return out
}

// ------------------------------------------------------------------ more sheet

export type MoreItem = { key: 'share' | 'editRoom' | 'unfollow' | 'minimise' | 'follow' | 'leave' | 'cancel'; text: string }

export function moreSheetItems(s: RoomState, variant: Pick<RoomVariant, 'moreSheet' | 'labels'>): MoreItem[] {
  const v = viewerOf(s)
  const c = concerned(s)
  const out: MoreItem[] = [{ key: 'share', text: '分享房间' }]
  if (v.owner) out.push({ key: 'editRoom', text: '编辑房间' })
  if (v.audience && c === 1) out.push({ key: 'unfollow', text: '取消关注' })
  if (variant.moreSheet.minimise) out.push({ key: 'minimise', text: variant.labels.minimise })
  if (v.audience && c === 0) out.push({ key: 'follow', text: '关注房间' })
  out.push({ key: 'leave', text: variant.labels.leave })
  if (variant.moreSheet.cancel) out.push({ key: 'cancel', text: '取消' })
  return out
}

// ------------------------------------------------------------------ tool sheet

export type ToolKey =
  | 'truth'
  | 'dare'
  | 'nobility'
  | 'grade'
  | 'master'
  | 'family'
  | 'love'
  | 'dress'
  | 'silver'
  | 'cocreate'
  | 'roomBg'
  | 'editRoom'
  | 'lock'
  | 'unlock'
  | 'admins'
  | 'hosts'
  | 'wallet'
  | 'points'
  | 'fragments'
  | 'refresh'
  | 'blank'

export type ToolItem = { key: ToolKey; text: string }

export interface ToolRows {
  rows: [ToolItem[], ToolItem[], ToolItem[], ToolItem[]]
  /** heading of the third row; empty when that row is (a viewer with none of the owner's tools) */
  basicHeading: string
}

export function toolSheetRows(s: RoomState, opts: { refresh?: boolean } = {}): ToolRows {
  const owner = viewerOf(s).owner
  const row1: ToolItem[] = []
  if (owner) row1.push({ key: 'truth', text: '真心话' }, { key: 'dare', text: '大冒险' })
  row1.push({ key: 'nobility', text: '贵族' }, { key: 'grade', text: '等级' }, { key: 'master', text: '师徒' })
  const row2: ToolItem[] = [
    { key: 'family', text: '家族' },
    { key: 'love', text: '恋爱' },
    { key: 'dress', text: '我的装扮' },
    { key: 'silver', text: '银币奖励' },
    { key: 'cocreate', text: '共创官' },
  ]
  const row3: ToolItem[] = []
  if (owner) {
    row3.push({ key: 'roomBg', text: '背景图' }, { key: 'editRoom', text: '房间编辑' })
    row3.push(s.roomPwd ? { key: 'unlock', text: '解锁' } : { key: 'lock', text: '上锁' })
    row3.push({ key: 'admins', text: '管理员' }, { key: 'hosts', text: '主持人' })
  }
  const row4: ToolItem[] = [
    { key: 'wallet', text: '钱包' },
    { key: 'points', text: '积分兑换' },
    { key: 'fragments', text: '碎片兑换' },
    opts.refresh ? { key: 'refresh', text: '刷新页面' } : { key: 'blank', text: '' },
    { key: 'blank', text: '' },
  ]
  return { rows: [row1, row2, row3, row4], basicHeading: row3.length ? '基础工具' : '' }
}

// ------------------------------------------------------------------ seat user card

/** Where the card was opened: 1 the host seat, 2 the owner seat or a numbered seat, 3 anywhere else. */
export type WheatSort = 1 | 2 | 3
/** Who looks: 1 the owner or an administrator, 2 the person himself, 3 anyone else. */
export type CardIdentity = 1 | 2 | 3

export type CardButton =
  | 'songli'
  | 'goChat'
  | 'rename'
  | 'reavatar'
  | 'gongpingjinyan'
  | 'nobleMicMute'
  | 'nobleUnload'
  | 'tichum'
  | 'unload'
  | 'micClose'
  | 'fengzuo'
  | 'tichu'

/** The card's actions on another person that the server refuses on oneself (a kick, a mute, a seal). */
const ON_OTHERS_ONLY: ReadonlySet<CardButton> = new Set(['gongpingjinyan', 'nobleMicMute', 'nobleUnload', 'tichum', 'micClose', 'fengzuo', 'tichu'])

/**
 * The card's buttons for a person (`isOwner`: the person shown owns the room; `ownerSeated`: the
 * owner also sits on a numbered seat, which he may leave; `self`: the card is the viewer's own,
 * which offers nothing on himself that the server would refuse).
 */
export function cardButtons(opts: { isOwner: boolean; identity: CardIdentity; wheatSort: WheatSort; ownerSeated?: boolean; self?: boolean }): CardButton[] {
  const { isOwner, identity, wheatSort } = opts
  const out: CardButton[] = ['songli', 'goChat', 'rename', 'reavatar', 'gongpingjinyan']
  if (!isOwner && wheatSort !== 3) out.push('nobleMicMute', 'nobleUnload')
  if (!isOwner) out.push('tichum')
  // the owner's seat is his own: nobody takes him down from it, only he leaves a numbered seat
  if ((!isOwner || (opts.ownerSeated && identity === 1)) && identity !== 3 && wheatSort !== 3) out.push('unload')
  if (!isOwner && identity === 1 && wheatSort !== 3) out.push('micClose')
  out.push('fengzuo')
  if (!isOwner) out.push('tichu')
  return opts.self ? out.filter((b) => !ON_OTHERS_ONLY.has(b)) : out
}

/** How the viewer relates to a person whose card opens, by the viewer's role in the role book. */
export function cardIdentityOf(s: RoomState, personId: string, variant: Pick<RoomVariant, 'userCard'>): CardIdentity {
  const me = selfId(s)
  if (me && isManager(s, me, variant.userCard.adminsAsOwner ? ['owner', 'admin'] : ['owner'])) return 1
  if (me && me === personId) return 2
  return 3
}
