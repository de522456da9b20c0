// System information and small device services over the browser.
export interface SystemInfo {
  windowHeight: number
  statusBarHeight: number
  screenWidth: number
  platform: 'android' | 'ios' | 'web'
}

/** Desktop browsers show the app in a phone-sized column of this width. */
export const PHONE_COLUMN_WIDTH = 430

/** The device's platform, from the browser's user agent. */
export function detectPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  return /android/i.test(ua) ? 'android' : /iphone|ipad/i.test(ua) ? 'ios' : 'web'
}

export function getSystemInfo(): Promise<SystemInfo> {
  const w = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, PHONE_COLUMN_WIDTH)
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  const platform = detectPlatform()
  // A browser draws no status bar inside the page; phones report theirs through the safe area.
  const statusBarHeight = readSafeAreaTop()
  return Promise.resolve({ windowHeight: h, statusBarHeight, screenWidth: w, platform })
}

function readSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

let wakeLock: { release(): Promise<void> } | null = null

export async function setKeepScreenOn(on: boolean): Promise<void> {
  const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } })
    .wakeLock
  try {
    if (on && wl && !wakeLock) wakeLock = await wl.request('screen')
    if (!on && wakeLock) {
      await wakeLock.release()
      wakeLock = null
    }
  } catch {
    /* not allowed here (hidden tab, no permission): the screen simply may dim */
  }
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older browsers and insecure origins: fall back to a hidden text area
    try {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      return ok
    } catch {
      return false
    }
  }
}

type KeyboardListener = (height: number) => void
const keyboardListeners = new Set<KeyboardListener>()
let viewportBound = false

function bindViewport(): void {
  if (viewportBound || typeof window === 'undefined' || !window.visualViewport) return
  viewportBound = true
  const vv = window.visualViewport
  vv.addEventListener('resize', () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height))
    emitKeyboardHeight(h)
  })
}

/** Tests and the input fields report keyboard heights through here too. */
export function emitKeyboardHeight(height: number): void {
  for (const fn of [...keyboardListeners]) fn(height)
}

/** Listens to keyboard height changes (pixels); returns the remover. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  bindViewport()
  keyboardListeners.add(fn)
  return () => keyboardListeners.delete(fn)
}

export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  el?.blur?.()
}

export const system = {
  getSystemInfo,
  setKeepScreenOn,
  setClipboardData,
  onKeyboardHeightChange,
  emitKeyboardHeight,
  hideKeyboard,
}

/** Opens an https address outside the app, in a new window that gets no handle on this one. */
export function openExternal(url: string): void {
  if (typeof window === 'undefined' || !/^https:\/\//i.test(url.trim())) return
  window.open(url.trim(), '_blank', 'noopener,noreferrer')
}
