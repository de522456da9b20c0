// The floating room bubble of a minimised room: where it starts, how it follows the finger, when a
// release drops it on the close area and when a press counts as a tap. Pixels throughout; lengths
// given in layout units (750 span the screen width) are converted with the screen width.
import type { FloatingRoomInfo } from '@/config/events'
import { isRecord } from '@/api/apiTypes'
import { toPx } from '@/utils/units'

/** A press shorter than this opens the room. */
export const TAP_MS = 100
/** A release closer than this to the press point (vertically) is no drop. */
export const DROP_PX = 30
/** Height of the close area, and of the tab bar's room the pager leaves. */
const CLOSE_AREA_UNITS = 128
const TAB_BAR_UNITS = 100

export interface ScreenSize {
  windowHeight: number
  screenWidth: number
}


/** H (the pager's height), the close threshold T and the start position. */
export function bubbleGeometry(s: ScreenSize): { H: number; T: number; startTop: number; startLeft: number } {
  const H = s.windowHeight - toPx(TAB_BAR_UNITS, s.screenWidth)
  return { H, T: H - toPx(CLOSE_AREA_UNITS, s.screenWidth), startTop: 0.8 * H, startLeft: 0.8 * s.screenWidth }
}

/**
 * The payload of "floatingChange" when it can be acted on: a record with a boolean status, and for a
 * minimised room (status true) a room id. Anything else is skipped.
 */
export function floatingPayloadOf(v: unknown): FloatingRoomInfo | null {
  if (!isRecord(v) || typeof v.status !== 'boolean') return null
  const id = v.user_room_id
  const hasId = (typeof id === 'number' && Number.isFinite(id) && id > 0) || (typeof id === 'string' && /^\d+$/.test(id.trim()) && Number(id) > 0)
  if (v.status && !hasId) return null
  return {
    room_img: typeof v.room_img === 'string' ? v.room_img : '',
    user_room_id: hasId ? (id as number | string) : '',
    type: typeof v.type === 'number' || typeof v.type === 'string' ? v.type : '',
    group_chat_id: typeof v.group_chat_id === 'string' ? v.group_chat_id : String(v.group_chat_id ?? ''),
    status: v.status,
  }
}

export class FloatingBubble {
  /** the minimised room; null when there is none */
  room: FloatingRoomInfo | null = null
  shown = false
  top = 0
  left = 0
  /** the bubble's rendered width, whole pixels; 0 until measured */
  width = 0
  delAreaShow = false
  startX = 0
  startY = 0
  stime: number | null = null
  atTime = 0

  constructor(
    private size: () => ScreenSize,
    private now: () => number = () => Date.now(),
  ) {
    this.resetPosition()
  }

  get threshold(): number {
    return bubbleGeometry(this.size()).T
  }

  resetPosition(): void {
    const g = bubbleGeometry(this.size())
    this.top = g.startTop
    this.left = g.startLeft
  }

  /** A "floatingChange" payload; true when the bubble's width is to be measured again. */
  receive(payload: unknown): boolean {
    const r = floatingPayloadOf(payload)
    if (!r) return false
    this.room = r.status ? r : null
    const changed = r.status !== this.shown
    this.shown = r.status
    return changed
  }

  private corner(x: number, y: number): { l: number; t: number } {
    const half = this.width / 2
    return { l: Math.floor(x - half), t: Math.floor(y - half) }
  }

  press(x: number, y: number): void {
    const { l, t } = this.corner(x, y)
    this.startX = l
    this.startY = t
    this.stime = this.now()
  }

  move(x: number, y: number): void {
    const { l, t } = this.corner(x, y)
    this.top = t
    this.left = l
    this.delAreaShow = this.top >= this.threshold
  }

  /** The finger lifts; true when the bubble was dropped on the close area. */
  release(x: number, y: number): boolean {
    this.atTime = this.stime === null ? 0 : this.now() - this.stime
    const { l, t } = this.corner(x, y)
    if (Math.abs(t - this.startY) < DROP_PX) {
      // no drop: the bubble stays where the last move put it, but a close area left open would
      // keep covering the tab bar
      this.delAreaShow = false
      return false
    }
    this.top = t
    this.left = l
    return this.top >= this.threshold
  }

  /** The room to open for a tap on the image, or null (no room, or a press of 100 ms or more). */
  tapTarget(): FloatingRoomInfo | null {
    if (!this.room || this.atTime >= TAP_MS) return null
    return this.room
  }

  /** 1: the close mark; 2: a drop on the close area, which also puts the bubble back at its start. */
  close(kind: 1 | 2): void {
    if (kind === 2) {
      this.delAreaShow = false
      this.resetPosition()
    }
    this.shown = false
    this.room = null
  }
}
