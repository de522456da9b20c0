// The invited friends of the friend reward screen: a row from the server's answer, and what its
// right-hand side reads for the friend's progress.
import { isRecord, text, type Rec } from '@/api/apiTypes'
import { progressOf } from '@/api/islandPlot'
import { peerMediaUrl } from '@/utils/url'

export interface FriendRow {
  avatar: string
  name: string
  active: boolean
  /** progress in percent, 0 to 100 */
  pro: number
}

export function friendRowOf(r: Rec): FriendRow {
  const u = isRecord(r.user) ? r.user : {}
  return { avatar: peerMediaUrl(u.avatar), name: text(u.name), active: Number(r.active) === 1, pro: progressOf(Number(r.pro), 100) }
}

/** The row's right-hand side: a call to play at 0, the doubling done at 100, else the percentage. */
export function progressLabel(pro: number): { kind: 'call' | 'done' | 'figure'; text: string } {
  if (pro <= 0) return { kind: 'call', text: '喊TA来玩' }
  if (pro >= 100) return { kind: 'done', text: '完成加倍' }
  // a friend just short of done never reads 100%
  return { kind: 'figure', text: Math.floor(pro) + '%' }
}
