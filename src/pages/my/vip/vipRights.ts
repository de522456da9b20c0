// The rights table: twelve fixed rows; the server sends only each level's values.
import { text, type Rec } from '@/api/apiTypes'
import { safeMediaUrl } from '@/utils/url'

type RowKind = 'badge' | 'flag' | 'count'

export const RIGHT_ROWS: readonly { label: string; field: string; kind: RowKind }[] = [
  { label: '会员标识', field: 'tags', kind: 'badge' },
  { label: '专属特效礼物', field: 'gift_se', kind: 'flag' },
  { label: '隐身访问主页', field: 'cloaking', kind: 'flag' },
  { label: '会员消息铭牌', field: 'msg_nameplate', kind: 'flag' },
  { label: '访问记录', field: 'visit_log', kind: 'flag' },
  { label: '会员专属气泡', field: 'bubble', kind: 'flag' },
  { label: '银币基础奖励', field: 'silver_coin_basics', kind: 'count' },
  { label: '每日登录成长值', field: 'growth_value', kind: 'count' },
  { label: '每日匹配次数', field: 'matching_num', kind: 'count' },
  { label: '每日上传头像次数', field: 'avatar_num', kind: 'count' },
  { label: '每日关注上限', field: 'concern_num', kind: 'count' },
  { label: '相册容量增加', field: 'album', kind: 'count' },
]

/** What one cell shows: a picture, a tick, a value, or "-". */
export type RightCell = { picture: string } | { tick: true } | { value: string } | { none: true }

export function rightCell(level: Rec, row: (typeof RIGHT_ROWS)[number]): RightCell {
  const v = level[row.field]
  if (row.kind === 'badge') {
    const url = safeMediaUrl(v)
    return url ? { picture: url } : { none: true }
  }
  if (row.kind === 'flag') return v === 'yes' ? { tick: true } : { none: true }
  const shown = text(v).trim()
  return shown === '' || Number(shown) === 0 ? { none: true } : { value: shown }
}

/** The column heading: "非会员" for the first record, then "VIP" and the level. */
export function rightColumnTitle(level: Rec, index: number): string {
  return index === 0 ? '非会员' : 'VIP' + text(level.vip_level)
}
