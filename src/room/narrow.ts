// Server and peer data enter the room untyped. These guards narrow it once where it enters, so a
// missing or malformed part reads as empty instead of being cast and trusted.
import { isRecord } from '@/api/request'
import type { Ext } from './protocol'

export { isRecord }

/** The value as a record; anything else (null, a list, a text) reads as an empty record. */
export function record(v: unknown): Ext {
  return isRecord(v) ? v : {}
}

/** The records of a list; a value that is no list reads as none, entries that are no record are left out. */
export function records(v: unknown): Ext[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** The rows of an answer that is either the list itself or a record with the list under `data`. */
export function rows(answer: unknown): Ext[] {
  return Array.isArray(answer) ? records(answer) : records(record(answer).data)
}
