// The chat client of a production build: the chat service's own web SDK with its upload and
// profanity-filter plug-ins, loaded only when `VITE_CHAT_CLIENT` is "sdk". The wrapper gets the SDK
// object itself, so its events reach it unchanged; only three calls are adapted:
// - `sendMessage` waits for the client to be ready (bounded), as a send right after the launch's
//   login would otherwise be refused by the SDK before `SDK_READY`;
// - image and voice messages take the files the way the SDK's web path reads them.
import TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import TIMProfanityFilterPlugin from 'tim-profanity-filter-plugin'
import { EVENT, NOT_READY } from './constants'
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
  const adapted: Partial<ChatClient> = {
    sendMessage: (message: ChatMessage, options?: SendOptions) => whenReady().then(() => sdk.sendMessage(message, options)),
    createImageMessage: (options: MessageOptions) => sdk.createImageMessage(withFile(options, imageFile)),
    createAudioMessage: (options: MessageOptions) => sdk.createAudioMessage(withFile(options, voiceFile)),
  }
  return new Proxy(sdk as unknown as ChatClient, {
    get(target, key) {
      if (typeof key === 'string' && key in adapted) return adapted[key as keyof ChatClient]
      const v: unknown = Reflect.get(target, key, target)
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}
