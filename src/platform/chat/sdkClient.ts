// The chat client of a production build: the chat service's own web SDK with its upload and
// profanity-filter plug-ins, loaded only when `VITE_CHAT_CLIENT` is "sdk". The wrapper gets the SDK
// object itself, so its events reach it unchanged; only these calls are adapted:
// - `sendMessage` waits for the client to be ready (bounded), as a send right after the launch's
//   login would otherwise be refused by the SDK before `SDK_READY`;
// - before `SDK_READY` the SDK refuses to make messages too (each factory hands back a rejected
//   promise in place of a message): a message asked for then is a draft, made by the SDK when its
//   send finds the client ready, so the send either goes out or is refused after the same wait;
// - the unread total before `SDK_READY` is 0, where the SDK would hand back a rejected promise;
// - "connected" after a drop reaches the app once the SDK's re-login is answered (see `netStates`);
// - image and voice messages take the files the way the SDK's web path reads them.
import TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import TIMProfanityFilterPlugin from 'tim-profanity-filter-plugin'
import { EVENT, NOT_READY, TYPES } from './constants'
import { fileSource } from './fileSource'
import type { ChatClient, ChatMessage, MessageOptions, SendOptions } from './types'

/** how long a send waits for the client to become ready before it is refused */
export const READY_WAIT_MS = 10000

export const SDK_PLUGINS = { 'tim-upload-plugin': TIMUploadPlugin, 'tim-profanity-filter-plugin': TIMProfanityFilterPlugin }

export function createSdkClient(options: { SDKAppID: number }): ChatClient {
  const sdk = TencentCloudChat.create({ SDKAppID: options.SDKAppID })
  sdk.registerPlugin(SDK_PLUGINS)
  return adaptSdk(sdk)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A named file: the SDK's web upload takes the name's extension for the stored file. */
function namedFile(blob: Blob, fallbackName: string): File {
  if (typeof File !== 'undefined' && blob instanceof File) return blob
  return new File([blob], fallbackName, { type: blob.type })
}

/** The image payload's file: the picked `File` (pickers hand a result holding it). */
export function imageFile(file: unknown): unknown {
  const src = fileSource(file)
  return src instanceof Blob ? namedFile(src, 'image.' + (src.type.split('/')[1] || 'png')) : file
}

/**
 * The voice payload's file, from the recorder's record (`duration` in ms, `fileSize`, `file`). On
 * the web the SDK reads `duration` and `size` from this record and uploads the first of `files`.
 */
export function voiceFile(record: unknown): unknown {
  const src = fileSource(record)
  if (!(src instanceof Blob)) return record
  const r = isRecord(record) ? record : {}
  const duration = typeof r.duration === 'number' ? r.duration : typeof r.second === 'number' ? r.second * 1000 : 0
  const file = namedFile(src, 'voice.' + (src.type.split('/')[1]?.split(';')[0] || 'webm'))
  return { files: [file], duration, size: file.size, fileSize: file.size }
}

type NetHandler = (e: unknown) => void

/**
 * The SDK's connection reports as the app takes them. After a drop the SDK reports "connected" as
 * soon as its socket is open again, and logs in again only then: reads sent at that report reach a
 * connection not yet logged in. The hub reports "connected" only after its login, and so does this:
 * the report waits for the re-login's answer, on which the SDK syncs its conversation list at once
 * (CONVERSATION_LIST_UPDATED); should no sync come, it goes on after `waitMs`. A new drop meanwhile
 * drops the held report. The first connection of a login (the client not ready yet) passes at once.
 */
function netStates(sdk: ChatSDK, waitMs: number) {
  const handlers = new Map<NetHandler, unknown>()
  const deliver = (e: unknown) => {
    for (const [fn, context] of [...handlers]) fn.call(context, e)
  }
  let dropped = false
  let held: { event: unknown; timer: ReturnType<typeof setTimeout> } | null = null
  const release = () => {
    if (!held) return
    const { event, timer } = held
    held = null
    clearTimeout(timer)
    deliver(event)
  }
  sdk.on(EVENT.NET_STATE_CHANGE, (e: unknown) => {
    const state = isRecord(e) && isRecord(e.data) ? e.data.state : undefined
    if (state === TYPES.NET_STATE_CONNECTED) {
      const reconnection = dropped && sdk.isReady()
      dropped = false
      if (reconnection) {
        if (held) clearTimeout(held.timer)
        held = { event: e, timer: setTimeout(release, waitMs) }
        return
      }
    } else if (state === TYPES.NET_STATE_CONNECTING || state === TYPES.NET_STATE_DISCONNECTED) {
      dropped = true
      if (held) clearTimeout(held.timer)
      held = null
    }
    deliver(e)
  })
  sdk.on(EVENT.CONVERSATION_LIST_UPDATED, release)
  return {
    on: (fn: NetHandler, context?: unknown) => void handlers.set(fn, context),
    off: (fn: NetHandler) => void handlers.delete(fn),
  }
}

/** The SDK object with the adapted calls; every other member is the SDK's own, bound to it. */
export function adaptSdk(sdk: ChatSDK, readyWaitMs = READY_WAIT_MS): ChatClient {
  const whenReady = (): Promise<void> =>
    sdk.isReady()
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          const onReady = () => {
            clearTimeout(timer)
            sdk.off(EVENT.SDK_READY, onReady)
            resolve()
          }
          const timer = setTimeout(() => {
            sdk.off(EVENT.SDK_READY, onReady)
            reject({ ...NOT_READY })
          }, readyWaitMs)
          sdk.on(EVENT.SDK_READY, onReady)
        })
  const withFile = (options: MessageOptions, convert: (f: unknown) => unknown): MessageOptions => {
    const payload = isRecord(options?.payload) ? options.payload : {}
    return { ...options, payload: { ...payload, file: convert(payload.file) } } as MessageOptions
  }
  // drafts made before the client was ready, each with the SDK call that makes it
  const drafts = new WeakMap<ChatMessage, () => ChatMessage>()
  const factory =
    (type: string, make: (options: MessageOptions) => ChatMessage) =>
    (options: MessageOptions): ChatMessage => {
      if (sdk.isReady()) return make(options)
      const o: Record<string, unknown> = isRecord(options) ? options : {}
      const draft = { ID: '', type, to: o.to, conversationType: o.conversationType, payload: o.payload, cloudCustomData: o.cloudCustomData ?? '', status: 'unSend' } as unknown as ChatMessage
      drafts.set(draft, () => make(options))
      return draft
    }
  const send = async (message: ChatMessage, options?: SendOptions) => {
    await whenReady()
    const make = drafts.get(message)
    if (!make) return sdk.sendMessage(message, options)
    drafts.delete(message)
    const answer = await sdk.sendMessage(make(), options)
    // the caller holds the draft: it becomes the sent message
    Object.assign(message, answer.data.message)
    return answer
  }
  const net = netStates(sdk, readyWaitMs)
  const adapted: Partial<ChatClient> = {
    on: ((name: string, fn: NetHandler, context?: unknown) => (name === EVENT.NET_STATE_CHANGE ? net.on(fn, context) : sdk.on(name, fn, context))) as ChatClient['on'],
    off: ((name: string, fn: NetHandler, context?: unknown) => (name === EVENT.NET_STATE_CHANGE ? net.off(fn) : sdk.off(name, fn, context))) as ChatClient['off'],
    sendMessage: send,
    createTextMessage: factory(TYPES.MSG_TEXT, (o) => sdk.createTextMessage(o)),
    createTextAtMessage: factory(TYPES.MSG_TEXT, (o) => sdk.createTextAtMessage(o)),
    createCustomMessage: factory(TYPES.MSG_CUSTOM, (o) => sdk.createCustomMessage(o)),
    createImageMessage: factory(TYPES.MSG_IMAGE, (o) => sdk.createImageMessage(withFile(o, imageFile))),
    createAudioMessage: factory(TYPES.MSG_AUDIO, (o) => sdk.createAudioMessage(withFile(o, voiceFile))),
    getTotalUnreadMessageCount: () => (sdk.isReady() ? sdk.getTotalUnreadMessageCount() : 0),
  }
  return new Proxy(sdk as unknown as ChatClient, {
    get(target, key) {
      if (typeof key === 'string' && key in adapted) return adapted[key as keyof ChatClient]
      const v: unknown = Reflect.get(target, key, target)
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}
