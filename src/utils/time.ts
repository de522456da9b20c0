// Time helpers over dayjs. Inputs are a Date, milliseconds or seconds since the epoch (a number or a
// numeric text of ten digits or fewer is taken as seconds, as the server and the chat service send them),
// or a date text dayjs can read. The server writes a moment as text in its own time zone
// ("yyyy-mm-dd hh:MM" or with seconds, UTC+8); such a text is read in that zone, so that it is shown
// in the user's own zone as every other time is. A date alone is a calendar day and stays as it is.
import dayjs, { type Dayjs } from 'dayjs'

export type TimeInput = Date | number | string | null | undefined

/** The server's time zone: minutes ahead of UTC. */
export const SERVER_ZONE_MINUTES = 8 * 60

const SERVER_MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** A moment the server wrote as text, in milliseconds since the epoch; null for any other text. */
function serverMoment(t: string): number | null {
  const m = SERVER_MOMENT.exec(t.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) - SERVER_ZONE_MINUTES * 60_000
}

function toDayjs(t: TimeInput): Dayjs | null {
  if (t === null || t === undefined || t === '') return null
  let d: Dayjs
  if (t instanceof Date) d = dayjs(t)
  else if (typeof t === 'number' || /^\d+$/.test(t.trim())) {
    const n = Number(t)
    if (!Number.isFinite(n)) return null
    d = dayjs(Math.abs(n) < 1e11 ? n * 1000 : n)
  } else {
    const at = serverMoment(t)
    d = at === null ? dayjs(t.trim().replace(/-/g, '/')) : dayjs(at)
  }
  return d.isValid() ? d : null
}

/**
 * A time the server sent, as the user's own clock reads it, in the shape the server wrote it: a
 * moment's text ("yyyy-mm-dd hh:MM", with or without seconds) moved into the user's zone; any other
 * value (a date alone, a duration, nothing) as its text.
 */
export function localTime(t: unknown): string {
  if (typeof t === 'number') return Number.isFinite(t) ? String(t) : ''
  if (typeof t !== 'string') return ''
  const at = serverMoment(t)
  if (at === null) return t
  return timeFormat(at, /:\d{2}:\d{2}$/.test(t.trim()) ? 'yyyy-mm-dd hh:MM:ss' : 'yyyy-mm-dd hh:MM')
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a time with the pattern letters "yyyy" (year), "mm" (month), "dd" (day), "hh" (hour, 24 h),
 * "MM" (minute) and "ss" (second), e.g. "yyyy-mm-dd hh:MM". An unreadable time gives "".
 */
export function timeFormat(t: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const d = toDayjs(t)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.year()),
    mm: pad(d.month() + 1),
    dd: pad(d.date()),
    hh: pad(d.hour()),
    MM: pad(d.minute()),
    ss: pad(d.second()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (k) => parts[k] ?? k)
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const MONTH = 30 * DAY
const YEAR = 365 * DAY

/**
 * How long ago a time was: "刚刚" within five minutes (and for times ahead of the clock), then minutes,
 * hours and days. Past 30 days it gives the date in `fallback`'s pattern, or, with `fallback` false,
 * months and then years ago.
 */
export function timeFrom(t: TimeInput, fallback: string | false = 'yyyy-mm-dd', now: number = Date.now()): string {
  const d = toDayjs(t)
  if (!d) return ''
  const diff = Math.floor((now - d.valueOf()) / 1000)
  if (diff < 5 * MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  if (diff < MONTH) return `${Math.floor(diff / DAY)}天前`
  if (fallback !== false) return timeFormat(d.toDate(), fallback)
  if (diff < YEAR) return `${Math.floor(diff / MONTH)}个月前`
  return `${Math.floor(diff / YEAR)}年前`
}
