// The rows of a page answer ({ data: [...] }); anything else is an empty page.
import { isRecord, recordList, type Rec } from '@/api/apiTypes'

export function pageRows(answer: unknown): Rec[] {
  return recordList(isRecord(answer) ? answer.data : null)
}
