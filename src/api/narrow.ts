// The first guards of the server's answers: a record, a list of records, a text to show, an id.
// Small and alone, so the start-up code can read the stored login without the whole catalogue of
// answer types.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record answer, or null for anything else. */
export function recordOrNull(v: unknown): Rec | null {
  return isRecord(v) ? v : null
}

/** A record answer, or an empty record for anything else. */
export function recordOrEmpty(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A list answer's records, in order; anything that is not a record is left out. */
export function recordList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** A text or number field as text to show; anything else shows nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** An id as the server writes it: a number or a non-empty text. */
export type Id = number | string

/** A usable id: a finite number, or a text that is not blank. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}
