/*
 * Drives the catch-up after a reconnection with a fake chat that serves stored lines in pages and
 * logs its calls. A test feeds lines the room saw live through the bus, triggers the reconnection
 * by hand, and compares the texts that reach the room's list. The bus is shared, so each watcher
 * is stopped after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import type { GlobalEventMap } from '@/config/events'
import { testRoom } from './testRoom'
import { GROUP, textMsg } from './fixtures'
import type { ChatMessageLike } from './protocol'
import { catchUpAfterReconnect } from './reconnect'

// a room line as the service stores it: its ID, sequence and time (seconds)
const line = (from: number, text: string, ID: string, sequence: number, time = 2_000_000): ChatMessageLike => ({ ...textMsg(from, text), ID, time, sequence } as ChatMessageLike)
/**
 * The watcher notes these lines as taken in: their keys and the highest sequence decide later what
 * counts as missed.
 */
const live = (...list: ChatMessageLike[]) => bus.emit('onMessageReceived', list as unknown as GlobalEventMap['onMessageReceived'])

/** The group's stored lines served as the chat service pages them, newest first, `size` a page. */
const served = (history: ChatMessageLike[], size = 15) => async (cursor: string) => {
  // The cursor is the ID of the oldest line already served and the end is exclusive, so pages do
  // not overlap. 42 lines in pages of 15 give indexes 27 to 41, 12 to 26, then 0 to 11.
  const end = cursor ? history.findIndex((m) => m.ID === cursor) : history.length
  const start = Math.max(0, end - size)
  return { messageList: history.slice(start, end), nextReqMessageID: start > 0 ? String(history[start]!.ID) : '', isCompleted: start === 0 }
}

function room(page: ChatMessageLike[], size?: number) {
  // The clock is in milliseconds, so the room opened at second 1_999_000, before the default line
  // time of 2_000_000. User 2 is the room's own user, whose lines are left out.
  const ctx = testRoom({ self: 2, ports: { now: () => 1_999_000_000 } })
  const calls: string[] = []
  let reconnected: (() => Promise<void>) | null = null
  const stop = catchUpAfterReconnect(ctx, {
    joinGroup: async (g) => void calls.push('join ' + g),
    recentMessages: async (g, cursor) => (calls.push('read ' + g), served(page, size)(cursor)),
    // Keeps the catch-up function so a test can fire it; unregistering clears it, which
    // registered() reports.
    onReconnected: (fn) => ((reconnected = fn), () => void (reconnected = null)),
  })
  const shown = () => ctx.state.msgList.map((e) => e.text)
  return { ctx, calls, stop, shown, reconnect: () => reconnected?.(), registered: () => reconnected !== null }
}

let stops: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the array as it hands over the stops, so none runs again after a later test.
  for (const s of stops.splice(0)) s()
})

describe('the room after the chat connection came back', () => {
  it('joins its group again first, then shows the lines said meanwhile, in order, each once', async () => {
    const before = line(3, '断线前', 'a', 10)
    const page = [line(3, '更早', 'old', 5), before, line(3, '断线时一', 'b', 11), line(4, '断线时二', 'c', 12), line(2, '我自己的', 'own', 13)]
    const r = room(page)
    stops.push(r.stop)
    // Sets the newest sequence to 10: 'old' with 5 is then too old, b and c are missed, and 'own'
    // is dropped for its sender.
    live(before)
    // the screen shows what the room dispatched; the catch-up dispatches the rest
    r.ctx.state.msgList.splice(0)
    await r.reconnect()
    expect(r.calls).toEqual([`join ${GROUP}`, `read ${GROUP}`])
    expect(r.shown()).toEqual(['断线时一', '断线时二'])
    // The first catch-up noted b and c, so the same page now yields nothing new.
    await r.reconnect()
    expect(r.shown()).toEqual(['断线时一', '断线时二'])
  })

  it('a cut longer than a page: reads back page after page to the line before it, and shows every line said meanwhile', async () => {
    const before = line(3, '断线前', 'a', 10)
    const meanwhile = Array.from({ length: 40 }, (_, i) => line(3, `断线时${i + 1}`, `m${i}`, 11 + i))
    const r = room([line(3, '更早', 'old', 5), before, ...meanwhile], 15)
    stops.push(r.stop)
    live(before)
    r.ctx.state.msgList.splice(0)
    await r.reconnect()
    // The line before the cut is at index 1, which only the third page reaches, so three reads
    // follow the join.
    expect(r.calls).toEqual([`join ${GROUP}`, `read ${GROUP}`, `read ${GROUP}`, `read ${GROUP}`])
    expect(r.shown()).toEqual(meanwhile.map((m) => (m.payload as { text: string }).text))
  })

  it('before any line was taken in, shows only lines since the room opened', async () => {
    // With no sequence noted yet, the time decides: 1_998_999 is before the opening second
    // 1_999_000, 1_999_001 is after it.
    const r = room([line(3, '进房前', 'x', 3, 1_998_999), line(3, '进房后', 'y', 4, 1_999_001)])
    stops.push(r.stop)
    await r.reconnect()
    expect(r.shown()).toEqual(['进房后'])
  })

  it('skips other groups\' messages and stops once the screen closed', async () => {
    const r = room([line(3, '别的群', 'z', 20)].map((m) => ({ ...m, to: 'other' })))
    stops.push(r.stop)
    await r.reconnect()
    expect(r.shown()).toEqual([])
    r.stop()
    expect(r.registered()).toBe(false)
  })
})
