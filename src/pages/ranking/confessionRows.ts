// The rows of the confession records: every row shows the other party (the one confessed to on the
// sent list, the one who confessed on the received list); rows without that user are skipped.
import { isRecord, type Rec } from '@/api/apiTypes'

/** `type` 1 the sent list, 2 the received list. */
export function recordRows(answer: unknown, type: 1 | 2): Rec[] {
  const data = isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  const key = type === 1 ? 'touser' : 'fromuser'
  return data.filter((r): r is Rec => isRecord(r) && isRecord(r[key])).map((r) => ({ ...r, user: r[key] }))
}

/** The label at a row's right; a pending received row shows buttons instead, unknown states nothing. */
export function riteStatusLabel(status: unknown, type: 1 | 2): string {
  switch (Number(status)) {
    case 1:
      return type === 1 ? '待处理' : ''
    case 2:
      return '已同意'
    case 3:
      return '已拒绝'
    default:
      return ''
  }
}
