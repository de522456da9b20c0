// The backgrounds the server offers a room: the stored path the room saves (`img.img`) and the
// address the screens show (`img.full_img`). An entry lacking either, or whose picture the app may
// not load, is left out.
import { isRecord } from '@/room/narrow'
import { safeMediaUrl } from '@/utils/url'

export interface RoomBackground {
  name: string
  /** the stored path, saved with the room */
  img: string
  /** the address to display, announced to the room */
  full_img: string
}

export function readBackgrounds(answer: unknown): RoomBackground[] {
  if (!Array.isArray(answer)) return []
  const out: RoomBackground[] = []
  for (const e of answer) {
    if (!isRecord(e) || !isRecord(e.img)) continue
    const img = e.img.img
    const full = e.img.full_img
    if (typeof img !== 'string' || img === '' || typeof full !== 'string' || !safeMediaUrl(full)) continue
    out.push({ name: typeof e.name === 'string' ? e.name : '', img, full_img: full })
  }
  return out
}
