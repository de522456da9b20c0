// A person's steps in a room screen for browser tests: entering a room as a room card does, the
// seats as drawn, the seat sheet, toasts, and the room's test handle (its state, a room message
// sent as this user, the own voice).
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { signInAs } from './session'

export const ROOM = '.room-screen[data-room="1"]'

export type RoomHooks = {
  __nav: { navigateTo(u: string): Promise<unknown> }
  __velmora: {
    api: Record<string, (p: object) => Promise<unknown>>
    roomOps: {
      roomState(): Record<string, unknown> & { remoteTracks: { state: number; id?: unknown }[]; sifterStatus: { status: unknown; value: number }[] }
      sendRoomKind(kind: string, fields: object, withCard?: boolean): Promise<boolean>
      ownVoice(): { role: string; localAudio: boolean; muted: boolean } | null
      /** the user's room connection stands (open or minimised) */
      hasRoom(): boolean
      /** the open room's operations, as its controls call them */
      roomOps(): Record<string, (...args: unknown[]) => unknown>
    }
  }
}

export const seat = (page: Page, n: number | string, room = ROOM) => page.locator(`${room} .seat[data-seat="${n}"]`)
/** the seat shows its user */
export const seatHolds = (page: Page, n: number, name: string, room = ROOM) => page.locator(`${room} .seat[data-seat="${n}"][data-seat-state="4"]`, { hasText: name }).waitFor()
/** the seat is empty (1) or sealed (2) */
export const seatIs = (page: Page, n: number, state: 1 | 2, room = ROOM) => page.locator(`${room} .seat[data-seat="${n}"][data-seat-state="${state}"]`).waitFor()
export const sheetItem = (page: Page, text: string) => page.locator(`[data-sheet="seat"] .seat-sheet__item[data-item="${text}"]`)
/** a toast with the text shows (the same text twice in a row shows two toasts for a moment) */
export const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).first().waitFor()

export async function until(fn: () => Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await fn()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  assert.fail('condition not met in time')
}

/** Signs in as a seeded user and opens a room as a room card does; resolves once the room group is joined. */
export async function enterRoom(context: BrowserContext, n: number, path = 'pages/voiceRoom/voiceRoom?id=1'): Promise<Page> {
  const page = await signInAs(context, n)
  await page.evaluate((url) => (window as unknown as RoomHooks).__nav.navigateTo(url), '/' + path)
  const id = new URLSearchParams(path.split('?')[1]).get('id')
  await page.waitForSelector(`.room-screen[data-room="${id}"]`)
  // the entrance welcome is the client's first room message: the group is joined once it shows
  await page.locator('.room-screen .msg-cell', { hasText: `欢迎用户${n}进入房间` }).waitFor()
  return page
}

/** Opens a room screen as a room card does, without waiting for the group. */
export async function openRoom(page: Page, id: number, path = 'pages/voiceRoom/voiceRoom'): Promise<void> {
  await page.evaluate((url) => (window as unknown as RoomHooks).__nav.navigateTo(url), `/${path}?id=${id}`)
  await page.waitForSelector(`.room-screen[data-room="${id}"]`)
}

/** Writes a line on the public screen through the input panel. */
export async function say(page: Page, text: string, room = ROOM): Promise<void> {
  await page.locator(`${room} [data-control="说点什么"]`).click()
  await page.locator(`${room} [data-panel="input"] .input-pop__field`).fill(text)
  await page.locator(`${room} [data-panel="input"] .input-pop__send`).click()
}

/** Picks an item of the header's more sheet. */
export async function menu(page: Page, item: string, room = ROOM): Promise<void> {
  await page.locator(`${room} .room-header__more`).click()
  await page.locator(`[data-sheet="more"] .more-sheet__item[data-item="${item}"]`).click()
}

/** Reads the open room's state in the page through a function of it. */
export function roomState<T>(page: Page, pick: (s: ReturnType<RoomHooks['__velmora']['roomOps']['roomState']>) => T): Promise<T> {
  return page.evaluate((src) => {
    const s = (window as unknown as RoomHooks).__velmora.roomOps.roomState()
    return new Function('s', `return (${src})(s)`)(s)
  }, pick.toString()) as Promise<T>
}

/** Sends a room kind to the open room's group as this user. */
export function sendRoomKind(page: Page, kind: string, fields: object, withCard = false): Promise<boolean> {
  return page.evaluate(([k, f, c]) => (window as unknown as RoomHooks).__velmora.roomOps.sendRoomKind(k as string, f as object, c as boolean), [kind, fields, withCard] as const)
}

/** The owner appoints a room administrator the way the administrator screen does: the server call, then its message. */
export async function appointAdmin(owner: Page, userId: number, roomId = 1): Promise<void> {
  await appoint(owner, 'admin', userId, roomId)
}

/** The owner makes a user a host of the room, as the hosts screen does: the server first, then the room hears it. */
export async function appointHost(owner: Page, userId: number, roomId = 1): Promise<void> {
  await appoint(owner, 'host', userId, roomId)
}

async function appoint(owner: Page, kind: 'admin' | 'host', userId: number, roomId: number): Promise<void> {
  await owner.evaluate(
    async ([k, u, r]) => {
      const h = (window as unknown as RoomHooks).__velmora
      if (k === 'admin') await h.api.roomSetAdmin({ user_room_id: r, user_id: u, type: 1 })
      else await h.api.roomPreside({ user_room_id: r, preside_user_id: u })
      await h.roomOps.sendRoomKind('SETEMCCCEE', { to_usre_id: u, kindType: k === 'admin' ? 1 : 2, to_type: 1 })
    },
    [kind, userId, roomId] as const,
  )
}
