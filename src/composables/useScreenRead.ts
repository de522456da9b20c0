// A record a screen is built on, or acts on at a tap (the viewer's role in a family, the real-name
// state of the cash-out, a settings record). Until a read has answered the screen does not know the
// record, and a read that failed is not an empty record: the screen shows loading, failed (with a
// way to read again) or the record, and a tap that needs it waits for the read on its way, then acts
// on what came, or says the read failed and does nothing. The act runs only while the screen is
// still the one in front, and taps while it waits count once. A failure is said once: one the
// request layer told while the tap waited is not said again; any other (an earlier failure, a
// missing record, a call no one told of) is said by the tap.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { usePageScope, type PageScope } from '@/platform/pageScope'
import { failureText, failureTold, isNoAnswer } from '@/api/request'
import { ui } from '@/platform/ui'
import { carryTap, holdTap } from '@/platform/tapHold'

/** idle: nothing asked yet; loading: a read is on its way; answered / failed: how the latest one ended */
export type ReadState = 'idle' | 'loading' | 'answered' | 'failed'

export interface ScreenRead<T> {
  /** the last record read, or null while none has come */
  value: ShallowRef<T | null>
  /** how the latest read stands */
  state: Ref<ReadState>
  /** a read is on its way and no record has come yet: the screen shows it loading, not empty */
  loading: ComputedRef<boolean>
  /** no read has answered and the last one failed */
  failed: ComputedRef<boolean>
  /** a record came earlier but the latest read of it failed: what is shown may be out of date */
  stale: ComputedRef<boolean>
  /** what the user is told of the failed read: the server's refusal, or the shared no-answer text */
  failureText(): string
  /**
   * Starts a read; a failure keeps the record of an earlier read. Given a function, `retry` asks
   * it again. Only the newest read may change the record: an older one answering late is dropped.
   */
  read(source: Promise<T> | (() => Promise<T>)): Promise<void>
  /** reads again the way the last read was made (the failed screen's "轻触重试") */
  retry(): Promise<void>
  /**
   * Drops the record and any read on its way: the screen now shows another record (another tab's)
   * and knows none of it until its own read answers.
   */
  forget(): void
  /** resolves once the read on its way (if any) has ended, with the record or null */
  known(): Promise<T | null>
  /**
   * At a tap that needs the record: `known()`, and when no record came the user is told why
   * (while the screen is in front), once.
   */
  needed(): Promise<T | null>
  /** at a tap: `act` with the record once it is known, while the screen is in front */
  whenKnown(act: (record: T, page: PageScope) => void): void
}

export function useScreenRead<T>(): ScreenRead<T> {
  const page = usePageScope()
  const value = shallowRef<T | null>(null)
  const state = ref<ReadState>('idle')
  let failure: unknown = null
  let last: Promise<void> = Promise.resolve()
  let again: (() => Promise<T>) | null = null
  let ticket = 0
  let failures = 0
  let waiting = false

  function read(source: Promise<T> | (() => Promise<T>)): Promise<void> {
    if (typeof source === 'function') again = source
    const mine = ++ticket
    state.value = 'loading'
    let p: Promise<T>
    try {
      p = typeof source === 'function' ? source() : source
    } catch (e) {
      p = Promise.reject(e)
    }
    last = p.then(
      (v) => {
        if (mine !== ticket) return
        value.value = v
        state.value = 'answered'
      },
      (e: unknown) => {
        // a read nobody looks at any more (a newer read took its place, or the user left or covered
        // the screen) is not said over the screen in front: this one says it when it is back
        if (isNoAnswer(e) && (mine !== ticket || !page.inFront())) e.settle()
        if (mine !== ticket) return
        failure = e
        failures++
        state.value = 'failed'
      },
    )
    return last
  }

  async function known(): Promise<T | null> {
    // a read started while this one was on its way is waited for too
    let seen: Promise<void>
    do {
      seen = last
      await seen
    } while (seen !== last)
    return value.value
  }

  async function needed(): Promise<T | null> {
    const before = failures
    // what the tap does once the record came is still that tap's work: its spot is held meanwhile
    const record = await carryTap(known())
    if (record !== null) return record
    const toldWhileWaiting = failures !== before && failureTold(failure)
    if (!toldWhileWaiting && page.inFront()) ui.toast(failureText(failure), { position: 'bottom' })
    // the failure said is that tap's answer: the second touch of a double tap does not say it again
    holdTap()
    return null
  }

  return {
    value,
    state,
    loading: computed(() => state.value === 'loading' && value.value === null),
    failed: computed(() => state.value === 'failed' && value.value === null),
    stale: computed(() => state.value === 'failed' && value.value !== null),
    failureText: () => failureText(failure),
    read,
    retry: () => (again ? read(again) : last),
    forget() {
      ticket++
      value.value = null
      state.value = 'idle'
      last = Promise.resolve()
    },
    known,
    needed,
    whenKnown(act) {
      if (waiting) return
      waiting = true
      void needed().then((record) => {
        waiting = false
        if (record !== null && page.inFront()) act(record, page)
      })
    },
  }
}

/**
 * The record an answer carries; an answer without one (the call's guard turned it into null) is
 * not a record to draw or edit, and fails the read with `missing` as its reason.
 */
export function recordOf<T>(answer: T | null | undefined, missing: string): T {
  if (answer === null || answer === undefined) throw { msg: missing }
  return answer
}
