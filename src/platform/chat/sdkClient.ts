// The chat client of a production build: the chat service's own web SDK with its upload and
// profanity-filter plug-ins, loaded only when `VITE_CHAT_CLIENT` is "sdk". The wrapper gets the SDK
// object itself, so its events reach it unchanged; only these calls are adapted:
// - `sendMessage` waits for the client to be ready (bounded), as a send right after the launch's
//   login would otherwise be refused by the SDK before `SDK_READY`;
// - before `SDK_READY` the SDK refuses to make messages too (each factory hands back a rejected
//   promise in place of a message): a message asked for then is a draft, made by the SDK when its
//   send finds the client ready, so the send either goes out or is refused after the same wait;
// - the unread total before `SDK_READY` is 0, where the SDK would hand back a rejected promise;
// - the connection reports and the end of a session read as the hub's (see `connectionReports`);
// - after a reconnection a read of the newest messages asks the service, not the SDK's memory, and a
//   group's older page is read from the place of the line it is asked from, whatever its ID;
// - image and voice messages take the files the way the SDK's web path reads them.
import TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK } from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import TIMProfanityFilterPlugin from 'tim-profanity-filter-plugin'
import { EVENT, NOT_READY, TYPES } from './constants'
import { fileSource } from './fileSource'
import { onVendorRejection } from '../vendorRejections'
import type { ChatClient, ChatMessage, ChatResponse, MessageListPage, MessageOptions, SendOptions } from './types'

/** conversations whose newest page is remembered as read since the last reconnection */
const READ_SINCE_LIMIT = 500
/** group lines whose place at the service is kept by the ID they were handed out with */
const GROUP_PLACES_LIMIT = 2000
/** how long a send waits for the client to become ready before it is refused */
export const READY_WAIT_MS = 10000

export const SDK_PLUGINS = { 'tim-upload-plugin': TIMUploadPlugin, 'tim-profanity-filter-plugin': TIMProfanityFilterPlugin }

export function createSdkClient(options: { SDKAppID: number }): ChatClient {
  const sdk = TencentCloudChat.create({ SDKAppID: options.SDKAppID })
  sdk.registerPlugin(SDK_PLUGINS)
  return adaptSdk(sdk)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/** a message's sequence in its conversation; 0 for none */
const sequenceOf = (m: unknown): number => {
  const n = isRecord(m) ? Number(m.sequence) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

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

type Handler = (e: unknown) => void

/** Handlers of one event that this adapter delivers itself, each with its context. */
function handlerList() {
  const handlers = new Map<Handler, unknown>()
  return {
    on: (fn: Handler, context?: unknown) => void handlers.set(fn, context),
    off: (fn: Handler) => void handlers.delete(fn),
    deliver(e: unknown) {
      for (const [fn, context] of [...handlers]) fn.call(context, e)
    },
  }
}

/** the SDK's codes of a read that never reached the service: asked again */
const UNREACHED = new Set([2800, 2801, 2805])
/** the service's own refusals have codes from here on; below are the SDK's (its network codes aside) */
const SERVICE_CODES = 10000
/**
 * How long a re-login may take before a refused read counts as its refusal when nothing else tells:
 * the time the SDK itself gives a login before it gives up on it. The service refuses a read on a
 * socket not yet logged in at once, and the SDK sends its reads right after its re-login, so a
 * refusal before the re-login's answer says nothing of that answer.
 */
export const RELOGIN_ANSWER_MS = 90000
/** the check of a re-login is asked again after this long, then twice as long each time, up to the most */
export const RELOGIN_CHECK_GAP_MS = 1000
export const RELOGIN_CHECK_GAP_MAX_MS = 5000
/**
 * Checks refused with the re-login's own refusal, each sent after the SDK's re-login was refused,
 * that make the refusal certain: the session ends then, not after `RELOGIN_ANSWER_MS`.
 */
export const REFUSED_CHECKS = 2

/**
 * The SDK's connection reports as the app takes them, the hub's way:
 * - the SDK starts out connected and reports nothing while it logs in: the login's answer is the
 *   first "connected" the app hears. Every sign-in starts so, however the last session ended (a
 *   drop, a refused or a still held re-login);
 * - after a drop the SDK reports "connected" as soon as its socket is open again and only then logs
 *   in again, with no report of that login's answer. The report is held until the service answers a
 *   read sent after that re-login on the same connection (a friend check, which the SDK never
 *   answers from memory): a read answered means the login was taken. The checks are spaced out, and
 *   one is asked at once when the SDK reports its conversations synced (which it does once its
 *   re-login was taken), so "connected" follows the re-login's answer, not the next check's turn;
 * - the service refuses reads at once while the re-login is on its way, so a refusal alone says
 *   nothing. The SDK's re-login rejects where nothing awaits it when the service refuses it
 *   (`onVendorRejection`): from then on, checks refused with that same code (`REFUSED_CHECKS` of
 *   them) make the refusal certain, and the app stays offline and hears the session end, as the hub
 *   reports a signature it no longer takes. Without that sign a refusal counts only for a read sent
 *   once the re-login has had `RELOGIN_ANSWER_MS`; until then the read is asked again and the
 *   offline state stands. A read that never reached the service is asked again; one the SDK itself
 *   cannot make leaves its report standing; a new drop meanwhile drops the held report, and the
 *   SDK's own kick-out ends the wait.
 */
function connectionReports(sdk: ChatSDK, reloginAnswerMs: number) {
  const net = handlerList()
  const kicked = handlerList()
  let state: string = TYPES.NET_STATE_CONNECTED
  let dropped = false
  // every reconnection since the client was made is numbered; `lastReconnection` is this session's
  // latest (0: none since the sign-in), so what was kept for an earlier session never matches
  let reconnections = 0
  let lastReconnection = 0
  // the reconnection being confirmed; a new drop or a logout makes it stale
  let confirming = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  // the confirmation under way: its next check waits (`timer`) or is on its way (`inFlight`)
  let pending: { run: number; since: number; gap: number } | null = null
  let inFlight = false
  let askNow = false
  // the SDK's re-login was refused with `code` at `at`; `checks` refused alike since
  let refusal: { code: number; at: number; checks: number } | null = null
  const report = (next: string) => {
    state = next
    net.deliver({ name: EVENT.NET_STATE_CHANGE, data: { state: next } })
  }
  const stopConfirming = () => {
    confirming++
    if (timer) clearTimeout(timer)
    timer = null
    pending = null
    inFlight = false
    askNow = false
    refusal = null
  }
  const endSession = () => {
    stopConfirming()
    kicked.deliver({ name: EVENT.KICKED_OUT, data: { type: TYPES.KICKED_OUT_USERSIG_EXPIRED } })
  }
  /** asks whether the re-login of the reconnection `run` (made at `since`) was taken */
  const confirm = (run: number, since: number, gap: number) => {
    timer = null
    pending = { run, since, gap }
    inFlight = true
    askNow = false
    const sentAt = Date.now()
    const check = Promise.resolve().then(() => sdk.checkFriend({ userIDList: [String(sdk.getLoginUser())], type: TYPES.SNS_CHECK_TYPE_SINGLE }))
    void check.then(
      () => {
        if (run !== confirming) return
        inFlight = false
        pending = null
        report(TYPES.NET_STATE_CONNECTED)
      },
      (e: unknown) => {
        if (run !== confirming) return
        inFlight = false
        const code = isRecord(e) ? Number(e.code) : NaN
        // a check the SDK itself cannot make proves nothing: its own report stands
        if (!UNREACHED.has(code) && !(code >= SERVICE_CODES)) {
          pending = null
          return report(TYPES.NET_STATE_CONNECTED)
        }
        if (!UNREACHED.has(code)) {
          if (refusal && refusal.code === code && sentAt >= refusal.at) refusal.checks++
          if ((refusal && refusal.checks >= REFUSED_CHECKS) || sentAt - since >= reloginAnswerMs) return endSession()
        }
        const next = Math.min(gap * 2, RELOGIN_CHECK_GAP_MAX_MS)
        // once the re-login's refusal is known, the checks that make it certain follow at the first gap
        const wait = askNow ? 0 : refusal ? RELOGIN_CHECK_GAP_MS : gap
        pending = { run, since, gap: next }
        timer = setTimeout(() => confirm(run, since, next), wait)
      },
    )
  }
  /** something tells that the re-login's answer came: the next check goes now, not at its turn */
  const checkNow = () => {
    if (!pending || pending.run !== confirming) return
    if (inFlight) {
      askNow = true
      return
    }
    if (timer) clearTimeout(timer)
    const { run, since, gap } = pending
    confirm(run, since, gap)
  }
  sdk.on(EVENT.NET_STATE_CHANGE, (e: unknown) => {
    const next = isRecord(e) && isRecord(e.data) ? e.data.state : undefined
    if (typeof next === 'string') state = next
    if (next === TYPES.NET_STATE_CONNECTED) {
      const reconnection = dropped && sdk.isReady()
      dropped = false
      if (reconnection) {
        lastReconnection = ++reconnections
        stopConfirming()
        confirm(confirming, Date.now(), RELOGIN_CHECK_GAP_MS)
        return
      }
    } else if (next === TYPES.NET_STATE_CONNECTING || next === TYPES.NET_STATE_DISCONNECTED) {
      dropped = true
      stopConfirming()
    }
    net.deliver(e)
  })
  // the SDK syncs its conversations once its re-login was taken, and reports the list then
  sdk.on(EVENT.CONVERSATION_LIST_UPDATED, checkNow)
  // the SDK's own re-login, refused by the service, rejects where nothing awaits it
  onVendorRejection((reason) => {
    if (!pending || pending.run !== confirming || !(reason.code >= SERVICE_CODES) || UNREACHED.has(reason.code)) return
    refusal = { code: reason.code, at: Date.now(), checks: 0 }
    checkNow()
  })
  sdk.on(EVENT.KICKED_OUT, (e: unknown) => {
    stopConfirming()
    kicked.deliver(e)
  })
  /** a session's end, or a new one's start: nothing held, nothing dropped, as a client made anew */
  const clean = () => {
    stopConfirming()
    state = TYPES.NET_STATE_CONNECTED
    dropped = false
    lastReconnection = 0
  }
  return {
    net,
    kicked,
    /** this session's latest reconnection, numbered across sessions; 0 while it had none */
    lastReconnection: () => lastReconnection,
    /** a sign-in begins; one made over a live session (the SDK's repeated login) changes nothing */
    loggingIn() {
      if (!sdk.isReady()) clean()
    },
    /** the login was answered: the connection it went over is up */
    loggedIn() {
      if (state !== TYPES.NET_STATE_CONNECTED || dropped) return
      report(TYPES.NET_STATE_CONNECTED)
    },
    loggedOut: clean,
  }
}

/** The SDK object with the adapted calls; every other member is the SDK's own, bound to it. */
export function adaptSdk(sdk: ChatSDK, readyWaitMs = READY_WAIT_MS, reloginAnswerMs = RELOGIN_ANSWER_MS): ChatClient {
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
  /**
   * The newest page of a conversation once the connection came back. The SDK answers a read
   * without a cursor from the messages it holds (it never asks again once it holds a page), so
   * what was said while the phone was away would never show, on the catch-up or on a chat opened
   * later. After a reconnection the SDK's memory of the conversation is let go and the service is
   * asked: a one-to-one read then starts from the newest message the service has, and fills the
   * SDK's memory again, so later reads are its own. A group's read would start from the newest
   * sequence the SDK knows, which comes only with its conversation sync some time after the
   * re-login: every newest page of a group is read at the service's own newest sequence instead,
   * and the cursor for older pages is the sequence before the oldest read.
   */
  const reports = connectionReports(sdk, reloginAnswerMs)
  const readSince = new Map<string, number>()
  const newestPage = async (options: Parameters<ChatClient['getMessageList']>[0]): Promise<ChatResponse<MessageListPage>> => {
    const conversationID = options.conversationID
    const since = reports.lastReconnection()
    const group = conversationID.startsWith(TYPES.CONV_GROUP)
    if (since === 0 || (!group && readSince.get(conversationID) === since)) return sdk.getMessageList(options) as Promise<ChatResponse<MessageListPage>>
    readSince.delete(conversationID)
    readSince.set(conversationID, since)
    if (readSince.size > READ_SINCE_LIMIT) readSince.delete(readSince.keys().next().value as string)
    sdk.callExperimentalAPI('clearLocalMessage', conversationID)
    const read: Promise<unknown> = group
      ? // from the newest message back, as many as a page of the SDK's holds
        sdk.getMessageListHopping({ conversationID, direction: 0 })
      : sdk.getMessageList(options)
    // a failed read is asked of the service again next time
    const answer = await read.catch((e: unknown) => {
      if (readSince.get(conversationID) === since) readSince.delete(conversationID)
      throw e
    })
    if (!group) return answer as ChatResponse<MessageListPage>
    const data: Record<string, unknown> = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
    const list = (Array.isArray(data.messageList) ? (data.messageList as ChatMessage[]) : []).slice()
    list.sort((a, b) => sequenceOf(a) - sequenceOf(b))
    const oldest = list.length ? sequenceOf(list[0]!) : 0
    const more = data.isCompleted !== true && oldest > 1
    return { ...(isRecord(answer) ? answer : {}), data: { messageList: list, nextReqMessageID: more ? String(oldest - 1) : '', isCompleted: !more } } as ChatResponse<MessageListPage>
  }
  /**
   * The SDK reads a group's older page from a sequence (its own cursors are sequences), never from a
   * message ID, which it takes for no place at all; a chat that let its oldest lines go asks from
   * the ID of the oldest line it keeps. That ID is the line's place at the service as this adapter
   * handed it out (the SDK may have given the line a new ID since), or as the SDK still holds it.
   */
  const groupPlaces = new Map<string, number>()
  const keepPlaces = (conversationID: string, answer: unknown) => {
    if (!conversationID.startsWith(TYPES.CONV_GROUP)) return
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
    for (const m of Array.isArray(data.messageList) ? data.messageList : []) {
      const sequence = sequenceOf(m)
      if (!sequence || !isRecord(m) || typeof m.ID !== 'string' || !m.ID) continue
      groupPlaces.delete(m.ID)
      groupPlaces.set(m.ID, sequence)
      if (groupPlaces.size > GROUP_PLACES_LIMIT) groupPlaces.delete(groupPlaces.keys().next().value as string)
    }
  }
  const olderCursor = (conversationID: string, cursor: string): string => {
    if (!conversationID.startsWith(TYPES.CONV_GROUP) || /^\d+$/.test(cursor)) return cursor
    const sequence = groupPlaces.get(cursor) ?? sequenceOf(sdk.findMessage(cursor))
    return sequence ? String(sequence) : cursor
  }
  const readPage = async (options: Parameters<ChatClient['getMessageList']>[0]): Promise<ChatResponse<MessageListPage>> => {
    const cursor = options?.nextReqMessageID
    const answer = cursor ? await (sdk.getMessageList({ ...options, nextReqMessageID: olderCursor(options.conversationID, cursor) }) as Promise<ChatResponse<MessageListPage>>) : await newestPage(options)
    keepPlaces(options.conversationID, answer)
    return answer
  }
  const own = (name: string) => (name === EVENT.NET_STATE_CHANGE ? reports.net : name === EVENT.KICKED_OUT ? reports.kicked : null)
  const adapted: Partial<ChatClient> = {
    on: ((name: string, fn: Handler, context?: unknown) => {
      const list = own(name)
      return list ? list.on(fn, context) : sdk.on(name, fn, context)
    }) as ChatClient['on'],
    off: ((name: string, fn: Handler, context?: unknown) => {
      const list = own(name)
      return list ? list.off(fn) : sdk.off(name, fn, context)
    }) as ChatClient['off'],
    login: (async (options: Parameters<ChatSDK['login']>[0]) => {
      reports.loggingIn()
      const answer = await sdk.login(options)
      if (!answer?.data?.repeatLogin) reports.loggedIn()
      return answer
    }) as ChatClient['login'],
    logout: (() => {
      reports.loggedOut()
      groupPlaces.clear()
      return sdk.logout()
    }) as ChatClient['logout'],
    getMessageList: readPage as ChatClient['getMessageList'],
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
