// The home screen draws its first tab alone; the other tabs' code loads and each tab mounts once
// that first frame is painted, or at once when the user goes to it first. What the screen does
// for a tab (its events, its methods) waits until that tab is mounted, in the order it was asked.
import { markRaw, shallowReactive, type Component } from 'vue'

export type TabLoader = () => Promise<{ default: Component }>

interface Mount {
  done: Promise<void>
  resolve(): void
  reject(e: unknown): void
}
function newMount(): Mount {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const done = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // a failed load is reported where it is awaited, never as an unhandled rejection
  done.catch(() => undefined)
  return { done, resolve, reject }
}

export interface LateTabs {
  /** the component to draw for each tab, null while only its frame is drawn */
  readonly shown: readonly (Component | null)[]
  /** Loads and draws tab i; null when it is mounted already, else the promise of its mount. */
  open(i: number): Promise<void> | null
  /** the tab's component reports its mount */
  mounted(i: number): void
  /** Runs `step` once tab i is mounted, after every step asked before it (at once when nothing waits). */
  whenMounted(i: number, step: () => void): void
}

/** `loaders[i]` null: tab i is drawn with the screen. */
export function lateTabs(loaders: readonly (TabLoader | null)[]): LateTabs {
  const shown = shallowReactive<(Component | null)[]>(loaders.map(() => null))
  const isMounted = loaders.map((l) => l === null)
  const mounts: (Mount | null)[] = loaders.map(() => null)
  let tail: Promise<void> = Promise.resolve()
  let waiting = 0

  function open(i: number): Promise<void> | null {
    const load = loaders[i]
    if (!load || isMounted[i]) return null
    const pending = mounts[i]
    if (pending) return pending.done
    const m = newMount()
    mounts[i] = m
    load().then(
      (mod) => (shown[i] = markRaw(mod.default)),
      (e: unknown) => {
        console.error(e)
        // the next visit tries again
        mounts[i] = null
        m.reject(e)
      },
    )
    return m.done
  }

  function mounted(i: number): void {
    if (isMounted[i]) return
    isMounted[i] = true
    mounts[i]?.resolve()
  }

  function whenMounted(i: number, step: () => void): void {
    const wait = open(i)
    if (!wait && waiting === 0) return step()
    waiting++
    tail = tail
      .then(() => wait)
      .catch(() => undefined)
      .then(step)
      .catch((e: unknown) => console.error(e))
      .finally(() => void waiting--)
  }

  return { shown, open, mounted, whenMounted }
}
