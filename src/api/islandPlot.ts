// The island plot as every island screen reads it: the record of one plot (`roomInfo`), the rows
// of the user's plots (`myRoom`), the size table, and the open-room choice. A plot has two ids
// that must not be mixed up: the plot's own `room_id` and the `user_room_id` of the voice room on it.
import { isRecord, recordList, text, type Id, type Rec } from './apiTypes'
import { isTransportAnswer } from './request'

/** The calls that name a plot by its own id. */
export interface PlotParams {
  room_id: Id
}

/** The refusal of a purchase the user's keys do not cover. */
export const KEYS_SHORT = 1010

/** Whether a refused call is the server's missing-keys answer: an HTTP failure whose envelope says 1010. */
export function isKeysShort(e: unknown): boolean {
  return isTransportAnswer(e) && (e.statusCode < 200 || e.statusCode > 299) && Number(e.data.code) === KEYS_SHORT
}

/** A positive whole id, or 0 when the value is none. */
export function positiveId(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export interface PlotOwner {
  name: string
  avatar: string
  age: unknown
  sex: unknown
  levelinfo: Rec
}

export interface PlotRoom {
  user_room_id: number
  family_id: number
  end_time: string
}

export interface IslandPlot {
  room_id: number
  uuid: string
  site_x: string
  site_y: string
  mode: string
  level_name: string
  /** the price in keys as the server gives it, "" when missing */
  glod_key: string
  user: PlotOwner | null
  userroom: PlotRoom | null
}

/** A row of the user's plots (`myRoom`'s `list`). */
export interface PlotRow {
  room_id: number
  /** 0 when the row names no voice room: such a row cannot be chosen */
  user_room_id: number
  img: string
  mode: string
  family_id: number
  end_time: string
  room_uuid: string
}

const PICTURES: Record<string, string> = {
  '1': '/static/images/lumivar/dikuai1ji.png',
  '2': '/static/images/lumivar/dikuai2ji.png',
  '3': '/static/images/lumivar/dikuai3ji.png',
  '4': '/static/images/lumivar/dikuai4ji.png',
  // the family plot shows the largest ordinary picture
  '8': '/static/images/lumivar/dikuai4ji.png',
}

/** The picture of a plot size; "" for a size outside the table. */
export function plotPicture(mode: unknown): string {
  return PICTURES[text(mode)] ?? ''
}

/** "2x2": the size twice around "x"; "x" alone when missing. */
export function plotSize(mode: unknown): string {
  const m = text(mode)
  return `${m}x${m}`
}

function roomOf(v: unknown): PlotRoom | null {
  if (!isRecord(v)) return null
  return { user_room_id: positiveId(v.user_room_id), family_id: positiveId(v.family_id), end_time: text(v.end_time) }
}

function ownerOf(v: unknown): PlotOwner | null {
  if (!isRecord(v)) return null
  return { name: text(v.name), avatar: text(v.avatar), age: v.age, sex: v.sex, levelinfo: isRecord(v.levelinfo) ? v.levelinfo : {} }
}

/** The plot record of `roomInfo`; every missing field empty. */
export function islandPlotOf(v: unknown): IslandPlot {
  const r = isRecord(v) ? v : {}
  return {
    room_id: positiveId(r.room_id),
    uuid: text(r.uuid),
    site_x: text(r.site_x),
    site_y: text(r.site_y),
    mode: text(r.mode),
    level_name: text(r.level_name),
    glod_key: text(r.glod_key),
    user: ownerOf(r.user),
    userroom: roomOf(r.userroom),
  }
}

export function plotRowsOf(list: unknown): PlotRow[] {
  return recordList(list).map((r) => ({
    room_id: positiveId(r.room_id),
    user_room_id: positiveId(r.user_room_id),
    img: text(r.img),
    mode: text(r.mode),
    family_id: positiveId(r.family_id),
    end_time: text(r.end_time),
    room_uuid: text(r.room_uuid),
  }))
}

/** Whether a plot belongs to a family (its room's `family_id` above 0). */
export function isFamilyPlot(room: { family_id: number } | null): boolean {
  return (room?.family_id ?? 0) > 0
}

/**
 * The open-room choice, kept by the room's id so that a reload that reorders, adds or removes
 * plots keeps the same plot chosen, or none when it is gone.
 */
export interface PlotChoice {
  user_room_id: number
}

/** The choice after a tap on a row; a row that names no room cannot be chosen. */
export function choose(row: PlotRow): PlotChoice | null {
  return row.user_room_id > 0 ? { user_room_id: row.user_room_id } : null
}

/** The choice after a reload of the rows: kept while its room is still listed. */
export function reresolve(choice: PlotChoice | null, rows: readonly PlotRow[]): PlotChoice | null {
  return choice && rows.some((r) => r.user_room_id === choice.user_room_id) ? choice : null
}

/** A room gift spent on a plot's room: a backpack entry or a catalogue gift paid in gold (1) or active gold (2). */
export interface RoomUpgradeParams {
  user_gift_id?: number
  gift_id: number
  glod_type: 1 | 2
  user_room_id: Id
}

/** One level of a plot's room (`roomLevelUp`'s `list`). */
export interface RoomLevel {
  room_level_name: string
  room_level_img: string
  /** the room's current level */
  is_at: boolean
  room_value: number
  score: number
  end_time: string
}

export interface RoomLevels {
  list: RoomLevel[]
  /** the upgrade rules, rich text for the sanitising view */
  room_level_intc: string
}

const whole = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function roomLevelsOf(v: unknown): RoomLevels {
  const r = isRecord(v) ? v : {}
  return {
    list: recordList(r.list).map((l) => ({
      room_level_name: text(l.room_level_name),
      room_level_img: text(l.room_level_img),
      is_at: Number(l.is_at) === 1,
      room_value: whole(l.room_value),
      score: whole(l.score),
      end_time: text(l.end_time),
    })),
    room_level_intc: text(r.room_level_intc),
  }
}

/** The room's score has reached the level (a level that asks no points is reached at once). */
export const levelReached = (l: Pick<RoomLevel, 'score' | 'room_value'>): boolean => l.score >= l.room_value

/** The fill of a level's bar in percent: 0 to 100, and 0 for a level that asks no points. */
export function progressOf(score: number, value: number): number {
  if (!(value > 0) || !Number.isFinite(score)) return 0
  return Math.min(100, Math.max(0, (score / value) * 100))
}

/** The island ranking's tabs: the plot size each one ranks. There is no tab for 3x3. */
export const RANKING_TABS = [
  { label: '1x1', mode: 1 },
  { label: '2x2', mode: 2 },
  { label: '4x4', mode: 4 },
  { label: '8x8家族', mode: 8 },
] as const

/** A row of the island ranking: one plot. */
export interface PlotRankRow {
  room_id: number
  uuid: string
  img: string
  name: string
  level_name: string
  score: string
}

/** The rows of an `example` answer; a row without its plot id could open nothing and is left out. */
export function plotRankRowsOf(answer: unknown): PlotRankRow[] {
  const data = isRecord(answer) ? answer.data : undefined
  return recordList(data).flatMap((r) => {
    const room_id = positiveId(r.room_id)
    return room_id ? [{ room_id, uuid: text(r.uuid), img: text(r.img), name: text(r.name), level_name: text(r.level_name), score: text(r.score) }] : []
  })
}
