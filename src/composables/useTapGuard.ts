// Tells a tap from the end of a drag: a list inside the home screen's pager gets a click when a
// sideways swipe starts and ends on the same row, which must not open that row.
import { SLOP_PX } from '@/components/pager/pagerGesture'

export function useTapGuard(): { down(e: PointerEvent): void; isTap(e: MouseEvent): boolean } {
  let x = 0
  let y = 0
  return {
    down(e) {
      x = e.clientX
      y = e.clientY
    },
    isTap(e) {
      return Math.abs(e.clientX - x) < SLOP_PX && Math.abs(e.clientY - y) < SLOP_PX
    },
  }
}
