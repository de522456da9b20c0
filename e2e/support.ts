// Shared browser-test support: the system Chromium through playwright-core, phone-sized contexts,
// and the stand-in's test control endpoint.
import { before, after, beforeEach, afterEach } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename } from 'node:path'
import { tapAsAPerson } from './gestures'

export const BASE = process.env.E2E_BASE ?? 'http://127.0.0.1:15173'
export const STANDIN = process.env.E2E_STANDIN ?? 'http://127.0.0.1:18787'
export const ARTIFACTS = new URL('./artifacts/', import.meta.url).pathname

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set')
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
}

/** A phone-sized context; `timezoneId` puts its clock in another zone than the machine's. */
export async function phoneContext(browser: Browser, zone: { timezoneId?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...zone,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
  })
  // a test taps as a person does: after the quiet of the tap before it on the same spot
  context.on('page', tapAsAPerson)
  return context
}

export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE + path)
  return page
}

/**
 * Claims a screenshot's name for this test file within the run (E2E_RUN, set by the runner): files
 * run beside each other, and two of them writing one picture would leave either one, or a torn one.
 */
function claimScreenshot(name: string): void {
  const run = process.env.E2E_RUN
  if (!run) return
  const names = ARTIFACTS + '.names/'
  mkdirSync(names, { recursive: true })
  const mine = `${run} ${basename(process.argv[1] ?? '')}`
  try {
    writeFileSync(names + name, mine, { flag: 'wx' })
  } catch {
    const [ownerRun, ownerFile] = readFileSync(names + name, 'utf8').split(' ')
    // a claim left by another run is no one's now
    if (ownerRun !== run) writeFileSync(names + name, mine)
    else if (ownerFile !== basename(process.argv[1] ?? '')) throw new Error(`the screenshot "${name}" is taken by ${ownerFile} too: give one of them another name`)
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  claimScreenshot(name)
  await page.screenshot({ path: ARTIFACTS + name + '.png' })
}

/** Every toast the page shows from now on, in order: a text said twice is counted twice. */
export async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toastSeen', (t: string) => void seen.push(t))
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const t = (el as HTMLElement).innerText.trim()
        if (t && (el as HTMLElement).dataset.seen !== t) {
          ;(el as HTMLElement).dataset.seen = t
          ;(window as unknown as { __toastSeen(t: string): void }).__toastSeen(t)
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return seen
}

/** Sets the next answer of one stand-in path (status, envelope, delay or a dropped connection). */
export async function nextAnswer(path: string, answer: { status?: number; body?: unknown; delay?: number; drop?: boolean | 'after'; raw?: string }): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...answer }),
  })
  if (!r.ok) throw new Error('control endpoint refused: ' + r.status)
}

export async function resetStandin(): Promise<void> {
  await fetch(`${STANDIN}/__standin/reset`, { method: 'POST' }).catch(() => undefined)
}

/**
 * Fails the test whose screens called a server path the stand-in does not have: such a screen is
 * proven against a refusal nobody meant. The stand-in forgets the calls as they are read, so each
 * test answers for its own, whether or not its file restores the seeds between tests.
 */
export async function failOnUnknownPaths(): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/unknown`, { method: 'DELETE' })
  if (!r.ok) throw new Error('control endpoint refused: ' + r.status)
  const { count, paths } = (await r.json()) as { count: number; paths: string[] }
  if (count > 0) throw new Error(`the screens called ${count} time(s) a path the stand-in does not have: ${paths.join(', ')}`)
}

/**
 * Fails the test whose screens made a call that moved money (a balance down, a key count, a
 * family's fund) on a path the client does not count as charged: that call is outside the rule
 * that reads a lost answer back. Read and forgotten by the stand-in, as the unknown paths are.
 */
export async function failOnUnmarkedCharges(): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/unmarked`, { method: 'DELETE' })
  if (!r.ok) throw new Error('control endpoint refused: ' + r.status)
  const moved = (await r.json()) as { path: string; moved: string }[]
  if (moved.length > 0) throw new Error(`paths that moved money but are no charged call: ${moved.map((m) => `${m.path} (${m.moved})`).join('; ')}`)
}

// every browser test file imports this module: the checks run after each of their tests
afterEach(failOnUnknownPaths)
afterEach(failOnUnmarkedCharges)

/**
 * One browser for a test file, closed at its end, with the stand-in's seeds restored before each
 * test. Returns a maker of phone-sized contexts.
 */
export function usePhoneBrowser(): (zone?: { timezoneId?: string }) => Promise<BrowserContext> {
  let browser: Browser | undefined
  // a test that fails midway leaves its phones signed in; closing them keeps their sessions from
  // reconnecting into the next test (the chat service would sign its new phones out)
  const open = new Set<BrowserContext>()
  before(async () => {
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await resetStandin()
  })
  afterEach(async () => {
    await Promise.all([...open].map((c) => c.close().catch(() => undefined)))
    open.clear()
    // a call its phones made while they closed is still this test's
    await failOnUnknownPaths()
  })
  return async (zone: { timezoneId?: string } = {}) => {
    if (!browser) throw new Error('the browser is not started yet')
    const context = await phoneContext(browser, zone)
    open.add(context)
    return context
  }
}

/** Makes that user's next chat-hub call of `op` (such as "send") fail as a dropped connection. */
export async function failNextChatCall(user: number | string, op: string): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/hub/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: String(user), op }) })
  if (!r.ok) throw new Error('hub control refused: ' + r.status)
}

/** Makes that user's next chat-hub call of `op` reach the hub `ms` later, as over a slow line. */
export async function slowNextChatCall(user: number | string, op: string, ms: number): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/hub/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: String(user), op, delay: ms }) })
  if (!r.ok) throw new Error('hub control refused: ' + r.status)
}

/** Moves the stand-in's clock on by that many seconds: periods and the time users spend in rooms follow it. */
export async function moveStandinClock(seconds: number): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: seconds }) })
  if (!r.ok) throw new Error('clock control refused: ' + r.status)
}

/** Cuts that user's voice connection, as a restart of the voice service would. */
export async function dropVoiceConnection(user: number | string): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/voice/drop`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user }) })
  if (!r.ok) throw new Error('voice control refused: ' + r.status)
}

/**
 * The chat connection of one phone, as a bad network would treat it: `cut()` drops the chat socket
 * and refuses new ones until `restore()`; `slow(ms)` holds every frame the phone sends that long.
 * Install before the phone opens the app.
 */
export interface ChatLine {
  cut(): void
  restore(): void
  slow(ms: number): void
}

export async function chatLine(context: BrowserContext): Promise<ChatLine> {
  let down = false
  let delay = 0
  const open = new Set<() => void>()
  await context.routeWebSocket(/\/hub$/, (ws) => {
    if (down) {
      ws.close({ code: 4000, reason: 'network down' })
      return
    }
    const server = ws.connectToServer()
    const drop = () => {
      open.delete(drop)
      ws.close({ code: 4000, reason: 'network down' })
      server.close({ code: 4000, reason: 'network down' })
    }
    open.add(drop)
    ws.onMessage((m) => (delay ? setTimeout(() => server.send(m), delay) : server.send(m)))
    ws.onClose(() => {
      open.delete(drop)
      server.close()
    })
  })
  return {
    cut() {
      down = true
      for (const drop of [...open]) drop()
    },
    restore() {
      down = false
    },
    slow(ms) {
      delay = ms
    },
  }
}
