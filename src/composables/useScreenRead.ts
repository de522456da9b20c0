// A record a screen reads and then acts on at a tap (the viewer's role in a family, the real-name
// state of the cash-out). Until a read has answered the screen does not know the record, and a read
// that failed is not an empty record: a tap that needs it waits for the read on its way, then acts
// on what came, or says the read failed and does nothing. The act runs only while the screen is
// still the one in front, and taps while it waits count once.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePageScope, type PageScope } from '@/platform/pageScope'
import { failureText } from '@/api/request'
import { ui } from '@/platform/ui'

export interface ScreenRead<T> {
  /** the last record read, or null while none has come */
  value: ShallowRef<T | null>
  /** no read has answered and the last one failed */
  failed: Ref<boolean>
  /** what the user is told of the failed read: the server's refusal, or the shared no-answer text */
  failureText(): string
  /** starts a read; a failure keeps the record of an earlier read */
  read(p: Promise<T>): Promise<void>
  /** at a tap: `act` with the record once it is known, while the screen is in front */
  whenKnown(act: (record: T, page: PageScope) => void): void
}

export function useScreenRead<T>(): ScreenRead<T> {
  const page = usePageScope()
  const value = shallowRef<T | null>(null)
  const failed = ref(false)
  let failure: unknown = null
  let last: Promise<void> = Promise.resolve()
  let waiting = false
  return {
    value,
    failed,
    failureText: () => failureText(failure),
    read(p) {
      last = p.then(
        (v) => {
          value.value = v
          failed.value = false
        },
        (e: unknown) => {
          failure = e
          failed.value = value.value === null
        },
      )
      return last
    },
    whenKnown(act) {
      if (waiting) return
      waiting = true
      void last.then(() => {
        waiting = false
        if (!page.inFront()) return
        if (value.value === null) return ui.toast(failureText(failure), { position: 'bottom' })
        act(value.value, page)
      })
    },
  }
}
