// The "按住说话" gesture of the chat screens and the hall: press to record, slide more than
// 30 px up to arm the cancel, lift to send (or drop, when lifted in the cancel zone).
import { ref, type Ref } from 'vue'
import { premissionCheck } from '@/platform/permissions'

export const CANCEL_DISTANCE = 30
export const HINT_SLIDE = '上滑取消'
export const HINT_RELEASE = '松开取消'

export interface RecordPopupApi {
  open(): void | Promise<void>
  close(keep: boolean): void
}

export interface RecordGesture {
  /** the hint under the time, handed to the popup's `stateTex` */
  hint: Ref<string>
  press(y: number): Promise<void>
  move(y: number): void
  lift(y: number): void
}

/** the finger's (or the mouse's) height; a lifted finger is no longer in `touches`, only in `changedTouches` */
export function touchY(e: TouchEvent | MouseEvent): number {
  return 'touches' in e ? ((e.touches[0] ?? e.changedTouches[0])?.clientY ?? 0) : e.clientY
}

export function createRecordGesture(popup: () => RecordPopupApi | null | undefined): RecordGesture {
  const hint = ref(HINT_SLIDE)
  let startY = 0
  let held = false
  let press = 0

  return {
    hint,
    async press(y: number) {
      startY = y
      held = true
      hint.value = HINT_SLIDE
      const mine = ++press
      const granted = (await premissionCheck('RECORD_AUDIO')) === 1
      // the finger may have lifted while the permission was being asked
      if (granted && held && mine === press) await popup()?.open()
    },
    move(y: number) {
      if (!held) return
      if (startY - y > CANCEL_DISTANCE && hint.value !== HINT_RELEASE) hint.value = HINT_RELEASE
    },
    lift(y: number) {
      if (!held) return
      held = false
      popup()?.close(!(startY - y > CANCEL_DISTANCE))
    },
  }
}

/**
 * The hold button's listeners (`v-on`): a finger, whose scrolling and emulated mouse events are
 * kept off the page, or a mouse.
 */
export function holdListeners(g: RecordGesture) {
  const finger = (step: (y: number) => unknown) => (e: TouchEvent) => {
    e.preventDefault()
    void step(touchY(e))
  }
  const mouse = (step: (y: number) => unknown) => (e: MouseEvent) => void step(touchY(e))
  return {
    touchstart: finger(g.press),
    touchmove: finger(g.move),
    touchend: finger(g.lift),
    mousedown: mouse(g.press),
    mousemove: mouse(g.move),
    mouseup: mouse(g.lift),
  }
}
