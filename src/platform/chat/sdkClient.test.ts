import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatSDK } from '@tencentcloud/chat'

// the vendor modules are replaced: these tests run on a fake SDK object, without the network
const vendor = vi.hoisted(() => ({ create: vi.fn() }))
vi.mock('@tencentcloud/chat', () => ({ default: { create: vendor.create } }))
vi.mock('tim-upload-plugin', () => ({ default: 'upload-plugin' }))
vi.mock('tim-profanity-filter-plugin', () => ({ default: 'filter-plugin' }))

import { adaptSdk, createSdkClient, READY_WAIT_MS } from './sdkClient'
import { EVENT, NOT_READY } from './constants'

/**
 * A fake SDK object: its own event table, a ready flag, recorded calls. Like the SDK, before it is
 * ready it refuses every call but login, logout and events (code 2024 before a login, 3000 while
 * logging in), its factories and the unread total included: each hands back a rejected promise.
 */
function fakeSdk(ready = false) {
  const handlers = new Map<string, Set<(e: unknown) => void>>()
  const sdk = {
    ready,
    loggingIn: false,
    sent: [] as unknown[],
    made: [] as { kind: string; options: any }[],
    isReady() {
      return this.ready
    },
    on(name: string, fn: (e: unknown) => void) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
    },
    off(name: string, fn: (e: unknown) => void) {
      handlers.get(name)?.delete(fn)
    },
    fire(name: string, data: unknown) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn({ name, data })
    },
    count: (name: string) => handlers.get(name)?.size ?? 0,
    /**
     * A quick drop as the SDK reports it: "connecting", then "connected" as soon as its socket is
     * open again, before its re-login is answered; no "disconnected", and it stays ready throughout.
     */
    quickDrop() {
      this.fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' })
      this.fire(EVENT.NET_STATE_CHANGE, { state: 'connected' })
    },
    /** its re-login answered: the SDK syncs its conversation list at once */
    reloginAnswered() {
      this.fire(EVENT.CONVERSATION_LIST_UPDATED, [])
    },
    /** what the SDK hands back for a call before it is ready */
    refusal() {
      return Promise.reject({ code: this.loggingIn ? 3000 : 2024, message: 'sdk not ready' })
    },
    registerPlugin: vi.fn(),
    sendMessage(message: unknown, options?: unknown) {
      if (!this.ready) return this.refusal()
      if (!message || typeof message !== 'object' || typeof (message as { then?: unknown }).then === 'function') return Promise.reject({ code: 2100, message: 'not a message' })
      this.sent.push([message, options])
      return Promise.resolve({ code: 0, data: { message: { ...(message as object), status: 'success', time: 1700000000 } } })
    },
    make(kind: string, type: string, options: any) {
      if (!this.ready) return this.refusal()
      this.made.push({ kind, options })
      return { ID: `m-${this.made.length}`, type, to: options?.to, payload: options?.payload, cloudCustomData: options?.cloudCustomData }
    },
    createTextMessage(options: unknown) {
      return this.make('text', 'TIMTextElem', options)
    },
    createCustomMessage(options: unknown) {
      return this.make('custom', 'TIMCustomElem', options)
    },
    createImageMessage(options: unknown) {
      return this.make('image', 'TIMImageElem', options)
    },
    createAudioMessage(options: unknown) {
      return this.make('audio', 'TIMSoundElem', options)
    },
    getTotalUnreadMessageCount() {
      return this.ready ? 4 : this.refusal()
    },
  }
  return sdk
}
type Fake = ReturnType<typeof fakeSdk>
const adapt = (f: Fake, ms?: number) => adaptSdk(f as unknown as ChatSDK, ms)

afterEach(() => vi.useRealTimers())

describe('the chat client over the service SDK', () => {
  it('is created with the app id and the upload and profanity-filter plug-ins', () => {
    const f = fakeSdk()
    vendor.create.mockReturnValue(f)
    const c = createSdkClient({ SDKAppID: 1400000001 })
    expect(vendor.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(f.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': 'upload-plugin', 'tim-profanity-filter-plugin': 'filter-plugin' })
    // before it is ready the total is none, not the SDK's rejected promise
    expect(c.getTotalUnreadMessageCount()).toBe(0)
    f.ready = true
    expect(c.getTotalUnreadMessageCount()).toBe(4)
  })

  it.each([EVENT.MESSAGE_RECEIVED, EVENT.KICKED_OUT, EVENT.NET_STATE_CHANGE, EVENT.SDK_READY])('event %s reaches the handler unchanged', (name) => {
    const f = fakeSdk()
    const c = adapt(f)
    const got: unknown[] = []
    const fn = (e: unknown) => got.push(e)
    c.on(name, fn)
    const data = { any: 'thing', list: [1, 2] }
    f.fire(name, data)
    expect(got).toEqual([{ name, data }])
    expect((got[0] as { data: unknown }).data).toBe(data)
  })

  it('a send before the client is ready waits for SDK_READY, then goes out', async () => {
    const f = fakeSdk()
    const c = adapt(f)
    const msg = { ID: 'm1' } as never
    const sending = c.sendMessage(msg, { onlineUserOnly: true })
    await Promise.resolve()
    expect(f.sent).toEqual([])
    f.ready = true
    f.fire(EVENT.SDK_READY, {})
    await expect(sending).resolves.toMatchObject({ code: 0, data: { message: { ID: 'm1', status: 'success' } } })
    expect(f.sent).toEqual([[msg, { onlineUserOnly: true }]])
    expect(f.count(EVENT.SDK_READY)).toBe(0)
  })

  it('a send while the client never becomes ready is refused like the hub refuses it, after the wait', async () => {
    vi.useFakeTimers()
    const f = fakeSdk()
    const c = adapt(f)
    const sending = c.sendMessage({ ID: 'm2' } as never).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1)
    expect(f.count(EVENT.SDK_READY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await sending).toEqual(NOT_READY)
    expect(f.sent).toEqual([])
    expect(f.count(EVENT.SDK_READY)).toBe(0)
  })

  it('a ready client sends at once', async () => {
    const f = fakeSdk(true)
    await adapt(f).sendMessage({ ID: 'm3' } as never)
    expect(f.sent).toHaveLength(1)
  })
})

describe('the connection after a drop', () => {
  const states = (c: ReturnType<typeof adapt>) => {
    const got: unknown[] = []
    c.on(EVENT.NET_STATE_CHANGE, (e: { data: { state: string } }) => got.push(e.data.state))
    return got
  }

  it("reports the return once the SDK's re-login is answered, as the hub reports it after its login", () => {
    const f = fakeSdk(true)
    const got = states(adapt(f))
    f.quickDrop()
    expect(got).toEqual(['connecting'])
    f.reloginAnswered()
    expect(got).toEqual(['connecting', 'connected'])
    // later syncs report nothing more
    f.reloginAnswered()
    expect(got).toEqual(['connecting', 'connected'])
  })

  it("the first connection of a login is reported at once: the client's readiness follows it", () => {
    const f = fakeSdk(false)
    const got = states(adapt(f))
    f.fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' })
    f.fire(EVENT.NET_STATE_CHANGE, { state: 'connected' })
    expect(got).toEqual(['connecting', 'connected'])
  })

  it('a return whose re-login never shows a sync is reported after the wait; a new drop meanwhile drops it', async () => {
    vi.useFakeTimers()
    const f = fakeSdk(true)
    const got = states(adapt(f))
    f.quickDrop()
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1)
    f.quickDrop()
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1)
    expect(got).toEqual(['connecting', 'connecting'])
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual(['connecting', 'connecting', 'connected'])
  })

  it('a handler taken off hears nothing more', () => {
    const f = fakeSdk(true)
    const c = adapt(f)
    const fn = vi.fn()
    c.on(EVENT.NET_STATE_CHANGE, fn)
    c.off(EVENT.NET_STATE_CHANGE, fn)
    f.quickDrop()
    f.reloginAnswered()
    expect(fn).not.toHaveBeenCalled()
  })

  it('a quick drop shows offline and catches up once, after the re-login', async () => {
    const { connection, onNetState, onReconnected, resetConnectionState } = await import('@/chat/connectionState')
    resetConnectionState()
    const f = fakeSdk(false)
    const c = adapt(f)
    c.on(EVENT.NET_STATE_CHANGE, (e: { data: unknown }) => onNetState(e.data))
    const catchUp = vi.fn()
    const off = onReconnected(catchUp)
    f.fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' })
    f.fire(EVENT.NET_STATE_CHANGE, { state: 'connected' })
    f.ready = true
    f.fire(EVENT.SDK_READY, {})
    f.quickDrop()
    expect([connection.offline, catchUp.mock.calls.length]).toEqual([true, 0])
    f.reloginAnswered()
    expect([connection.offline, catchUp.mock.calls.length]).toEqual([false, 1])
    off()
  })
})

describe('messages made before the client is ready', () => {
  const makers = [
    ['text', (c: ReturnType<typeof adapt>) => c.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'hi' } } as never), 'TIMTextElem'],
    ['custom', (c: ReturnType<typeof adapt>) => c.createCustomMessage({ to: '@RM#1', conversationType: 'GROUP', payload: { data: '1', description: '', extension: '' } } as never), 'TIMCustomElem'],
    ['image', (c: ReturnType<typeof adapt>) => c.createImageMessage({ to: '2', conversationType: 'C2C', payload: { file: new Blob([new Uint8Array([1])], { type: 'image/png' }) } } as never), 'TIMImageElem'],
  ] as const

  it.each(makers)('a %s message asked for while logging in goes out once the client is ready, made by the SDK then', async (_k, make, type) => {
    const f = fakeSdk()
    f.loggingIn = true
    const c = adapt(f)
    const draft = make(c)
    // a message, not the SDK's refusal handed on as one
    expect(typeof (draft as { then?: unknown }).then).toBe('undefined')
    expect(draft).toMatchObject({ type })
    const sending = c.sendMessage(draft)
    await Promise.resolve()
    expect(f.made).toEqual([])
    f.ready = true
    f.fire(EVENT.SDK_READY, {})
    const answer = await sending
    expect(f.made).toHaveLength(1)
    expect(f.sent).toHaveLength(1)
    expect((f.sent[0] as [{ ID: string }])[0].ID).toBe('m-1')
    // the caller's draft became the sent message
    expect(draft).toMatchObject({ ID: 'm-1', status: 'success', type })
    expect(answer.data.message).toMatchObject({ ID: 'm-1' })
  })

  it('a draft whose client never becomes ready is refused clearly after the wait, with nothing made', async () => {
    vi.useFakeTimers()
    const f = fakeSdk()
    const c = adapt(f)
    const sending = c.sendMessage(c.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'hi' } } as never)).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS)
    expect(await sending).toEqual(NOT_READY)
    expect(f.made).toEqual([])
  })

  it('a ready client makes its messages at once', () => {
    const f = fakeSdk(true)
    const m = adapt(f).createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'hi' } } as never)
    expect(m).toMatchObject({ ID: 'm-1', type: 'TIMTextElem' })
  })
})

describe('files of image and voice messages on the SDK web path', () => {
  it('an image goes as the picked File', () => {
    const f = fakeSdk(true)
    const picked = new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' })
    adapt(f).createImageMessage({ to: '2', conversationType: 'C2C', payload: { file: { tempFiles: [{ file: picked, path: 'blob:x' }] } } } as never)
    expect(f.made[0].options.payload.file).toBe(picked)
    expect(f.made[0].options.to).toBe('2')
  })

  it('a blob without a name gets one, as the upload takes the extension from it', () => {
    const f = fakeSdk(true)
    adapt(f).createImageMessage({ to: '2', conversationType: 'C2C', payload: { file: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }) } } as never)
    const file = f.made[0].options.payload.file as File
    expect(file).toBeInstanceOf(File)
    expect(file.name).toBe('image.jpeg')
  })

  it("a voice note goes as the recorder's record: the file to upload, its duration in ms and its size", () => {
    const f = fakeSdk(true)
    const recorded = new File([new Uint8Array(2048)], 'rec.webm', { type: 'audio/webm' })
    const record = { tempFilePath: 'blob:rec', duration: 4200, fileSize: 2048, file: recorded }
    adapt(f).createAudioMessage({ to: '2', conversationType: 'C2C', payload: { file: record } } as never)
    expect(f.made[0].options.payload.file).toEqual({ files: [recorded], duration: 4200, size: 2048, fileSize: 2048 })
  })
})

describe('the chat client a build uses', () => {
  it.each([
    [undefined, 'hub'],
    ['hub', 'hub'],
    ['sdk', 'sdk'],
  ])('VITE_CHAT_CLIENT=%s makes the %s client', async (setting, kind) => {
    if (setting !== undefined) vi.stubEnv('VITE_CHAT_CLIENT', setting)
    const { loadClientMaker } = await import('./index')
    const { HubChatClient } = await import('./hubClient')
    const make = await loadClientMaker()
    if (kind === 'sdk') expect(make).toBe(createSdkClient)
    else expect(make({ SDKAppID: 1400000000 })).toBeInstanceOf(HubChatClient)
    vi.unstubAllEnvs()
  })
})
