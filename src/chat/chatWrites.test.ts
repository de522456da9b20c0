// Every call of the chat client is classified: a tap's write holds the tap that made it, anything
// else holds none. A call added to the client without a class fails the type check below and the
// hub's list here, so a new send cannot slip past the hold.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatClient } from '@/platform/chat'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC } from '@/test/sourceText'
import { QUIET_AFTER_ACCEPT_MS } from '@/platform/tapHold'
import { installTapHold, resetTapHold, swallows } from '@/platform/tapSink'
import { CHAT_OTHER_CALLS, CHAT_TAP_WRITES, withTapHold } from './chatWrites'

type Classified = (typeof CHAT_TAP_WRITES)[number] | (typeof CHAT_OTHER_CALLS)[number]
// fails to compile when the client's interface has a call neither list names
const everyCallClassified: Exclude<keyof ChatClient, Classified> extends never ? true : false = true

describe('the chat client calls', () => {
  it('are each a tap write or another call, never both', () => {
    expect(everyCallClassified).toBe(true)
    // the hub's public calls, as written in its source (its private helpers say so)
    const source = readFileSync(join(SRC, 'platform/chat/hubClient.ts'), 'utf8')
    const hub = source.slice(source.indexOf('export class HubChatClient'))
    const publicCalls = [...hub.matchAll(/^  (?:async )?([a-zA-Z]\w*)\(/gm)].map((m) => m[1]!).filter((k) => k !== 'constructor')
    const classified = new Set<string>([...CHAT_TAP_WRITES, ...CHAT_OTHER_CALLS])
    expect(publicCalls.length).toBeGreaterThan(30)
    expect(publicCalls.filter((k) => !classified.has(k))).toEqual([])
    expect(CHAT_TAP_WRITES.filter((k) => (CHAT_OTHER_CALLS as readonly string[]).includes(k))).toEqual([])
  })
})

describe('a chat write a tap makes', () => {
  let answer: ((ok: boolean) => void) | null = null
  const client = new Proxy({} as Record<string, unknown>, {
    get: () => () => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve({ data: {} }) : reject({ code: 2800 })))),
  }) as unknown as ChatClient
  const held = withTapHold(client) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] })
    installTapHold()
    resetTapHold()
    answer = null
  })
  afterEach(() => vi.useRealTimers())

  let control: HTMLButtonElement
  /** A touch on the control at (120, 300), whose handler calls `name`. */
  function tapCalling(name: string): Promise<unknown> {
    let sent!: Promise<unknown>
    document.body.innerHTML = ''
    control = document.createElement('button')
    control.addEventListener('click', () => (sent = held[name]!({})))
    document.body.appendChild(control)
    control.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 300 }))
    return sent
  }
  const secondTouchSwallowed = () => swallows(control, 122, 303)

  it.each(CHAT_TAP_WRITES)('%s holds the spot on its way and through the quiet after its acceptance', async (name) => {
    const sent = tapCalling(name)
    expect(secondTouchSwallowed()).toBe(true)
    answer!(true)
    await sent
    expect(secondTouchSwallowed()).toBe(true)
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    expect(secondTouchSwallowed()).toBe(false)
  })

  it('a failed send frees the spot at once, for a retry', async () => {
    const sent = tapCalling('sendMessage')
    answer!(false)
    await sent.catch(() => undefined)
    expect(secondTouchSwallowed()).toBe(false)
  })

  it.each(CHAT_OTHER_CALLS.filter((k) => k.startsWith('get') || k === 'setMessageRead' || k === 'joinGroup'))('%s holds no tap', async (name) => {
    const sent = tapCalling(name)
    expect(secondTouchSwallowed()).toBe(false)
    answer?.(true)
    await sent
  })

  it('a send no tap made (a timer, a received message) holds nothing', async () => {
    const read = tapCalling('getMessageList')
    answer!(true)
    await read
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    await new Promise((r) => setTimeout(r, 0))
    const sent = held.sendMessage!({})
    expect(secondTouchSwallowed()).toBe(false)
    answer!(true)
    await sent
  })
})
