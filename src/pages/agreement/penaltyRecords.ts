// Penalty records as the server sends them: the user's name, sex, id and the penalty text.
export interface PenaltyRecord {
  key: string
  name: string
  sex: number
  id: string
  text: string
}

const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Rows of page `page`; entries that are not records are skipped. A record without its own id is
 * keyed by its place, page included, so that it is never taken for a record of another page.
 */
export function penaltyRecordsOf(data: unknown, page = 1): PenaltyRecord[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r, i) => {
      const id = str(r.user_id ?? r.uuid ?? r.id)
      return {
        key: str(r.id) || `${id}-${page}-${i}`,
        name: str(r.name ?? r.nickname),
        sex: Number(r.sex),
        id,
        text: str(r.content ?? r.reason ?? r.text),
      }
    })
}
