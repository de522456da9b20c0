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
