// The chat service's failures in the app's own words. Either chat client (the stand-in's hub or the
// service's SDK) rejects with its own code and an English message meant for developers; the screens
// show a failure's message. So every call of the process's chat client goes through one
// translation: a failure keeps its code (screens act on codes) and carries a Chinese message, and a
// call that gets no answer ends with the shared no-answer text within the request layer's time-out.
import type { ChatClient } from '@/platform/chat'
import { NETWORK_TIMEOUT } from '@/config'
import { NO_ANSWER_TEXT } from '@/api/noAnswerText'

export const CHAT_FAILED_TEXT = '操作失败，请稍后重试'
/** The code of a call that got no answer in time: the service's own for a request that timed out. */
export const CHAT_NO_ANSWER_CODE = 2802

/**
 * The codes that mean no answer came: the connection could not be made, closed or timed out (the
 * hub's 2800–2802), and the SDK's network error, time-out and no network (2800, 2801, 2805).
 */
const NO_ANSWER_CODES = new Set([2800, 2801, 2802, 2803, 2805])
const TEXTS: Record<number, string> = {
  2024: '聊天服务未连接，请稍后重试',
  10007: '你不在该群聊中',
  10010: '该群聊不存在',
  20007: '对方已将你拉黑，消息发送失败',
  2610: '消息不存在',
  2611: '无权修改这条消息',
  30515: '对方在你的黑名单中',
  70001: '登录已失效，请重新登录',
}

const CJK = /[\u3400-\u9fff]/

/** The Chinese text of a chat failure: a text of the server's own words as it is, else by its code. */
export function chatFailureText(e: unknown): string {
  const record = e !== null && typeof e === 'object' ? (e as { code?: unknown; message?: unknown }) : {}
  const message = typeof record.message === 'string' ? record.message.trim() : ''
  if (message && CJK.test(message)) return message
  const code = Number(record.code)
  if (NO_ANSWER_CODES.has(code)) return NO_ANSWER_TEXT
  return TEXTS[code] ?? CHAT_FAILED_TEXT
}

/** A failure as the screens receive it: the client's code, a Chinese message, the original kept. */
function translated(e: unknown): { code: unknown; message: string; cause: unknown } {
  const code = e !== null && typeof e === 'object' ? (e as { code?: unknown }).code : undefined
  return { ...(e !== null && typeof e === 'object' ? e : {}), code, message: chatFailureText(e), cause: e }
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function'

/**
 * The client with every asynchronous call bounded by `timeoutMs` and its failures translated; its
 * other members (events, message factories) are the client's own.
 */
export function withAppErrors(client: ChatClient, timeoutMs = NETWORK_TIMEOUT): ChatClient {
  return new Proxy(client, {
    get(target, key) {
      const v: unknown = Reflect.get(target, key, target)
      if (typeof v !== 'function') return v
      return (...args: unknown[]): unknown => {
        const r: unknown = (v as (...a: unknown[]) => unknown).apply(target, args)
        if (!isThenable(r)) return r
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(translated({ code: CHAT_NO_ANSWER_CODE })), timeoutMs)
          r.then(
            (value) => {
              clearTimeout(timer)
              resolve(value)
            },
            (e: unknown) => {
              clearTimeout(timer)
              reject(translated(e))
            },
          )
        })
      }
    },
  })
}
