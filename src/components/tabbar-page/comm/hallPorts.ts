// The hall's ports in this build: the chat wrapper and its factories, the call catalogue, the
// session's own id and card, the platform's toasts and timers.
import * as api from '@/api/api'
import { isRecord, recordList } from '@/api/apiTypes'
import { isTransportAnswer } from '@/api/request'
import { HALLGROUPID } from '@/config'
import { bus } from '@/platform/bus'
import type { ChatMessage } from '@/platform/chat'
import { ui } from '@/platform/ui'
import { chat } from '@/chat/TencentCloudChat'
import { createAudioMessage, createCustomMessage, createTextMessage } from '@/chat/messages'
import { holdHall, rejoinHall, releaseHall } from '@/chat/hallMembership'
import { onReconnected } from '@/chat/connectionState'
import { ownUserId, senderCard } from '@/session/session'
import { KIND_DATA, KIND_LABEL } from './hallFormat'
import type { HallPorts, HistoryPage } from './hallSession'
import type { ComposerPorts } from './hallComposer'

const GROUP = 2
/**
 * The holder name that `join` and `quit` share. It differs from the "paid N" names, so a paid send
 * holds and releases under its own name and not the hall's.
 */
const HALL = 'hall'

/**
 * Answers the sent message from the service's reply, or the message passed in when the reply
 * carries none, so callers get a message either way.
 */
async function send(m: ChatMessage, onlineUserOnly = false): Promise<unknown> {
  const r = await chat().sendMessage(m, onlineUserOnly ? { onlineUserOnly: true } : undefined)
  return r?.data?.message ?? m
}

/**
 * Gives each paid send its own holder name: two overlapping sends hold as "paid 1" and "paid 2",
 * and the first to finish releases only its own.
 */
let paidSends = 0
/**
 * The message of something already paid for (a paid post, a red packet, a slap) goes out whether or
 * not the hall is still in view: the user may have gone to another tab while the charge was
 * answered, and the hall left its group then, so the send holds the group for itself meanwhile.
 */
async function sendPaid(m: ChatMessage): Promise<unknown> {
  const holder = `paid ${++paidSends}`
  // Outside the `try`: when the hold fails the error goes to the caller, nothing is sent and no
  // release is run.
  await holdHall(holder)
  try {
    // The `await` matters: with a bare `return` of the promise, `finally` would release the group
    // while the message was still on its way.
    return await send(m)
  } finally {
    // Not awaited, and its failure is only logged, so a release that fails cannot make a delivered
    // message look unsent to the caller.
    void releaseHall(holder).catch((e) => console.warn('hall group', e))
  }
}

/**
 * The record travels as a JSON string in `extension`; `kind` picks both the data mark and the
 * label.
 */
const custom = (kind: keyof typeof KIND_DATA, record: unknown, extra?: Record<string, unknown>) =>
  createCustomMessage(HALLGROUPID, GROUP, { data: KIND_DATA[kind], description: KIND_LABEL[kind], extension: JSON.stringify(record) }, extra)

export function hallPorts(stopAudio: () => void): HallPorts {
  return {
    join: () => holdHall(HALL),
    quit: () => releaseHall(HALL),
    rejoin: rejoinHall,
    onReconnected,
    // The `true` asks for online members only; the other sends here leave that option out.
    sendWelcome: (card) => send(custom('welcome', card), true),
    history: async (next, count) => {
      const r = await chat().getMessageList({ conversationID: 'GROUP' + HALLGROUPID, nextReqMessageID: next, count })
      // A malformed answer becomes an empty page with an empty cursor, and only an exact `true`
      // marks the history as completed, so `createHall` can rely on the three fields.
      const d: Record<string, unknown> = isRecord(r?.data) ? r.data : {}
      return { messageList: Array.isArray(d.messageList) ? d.messageList : [], nextReqMessageID: typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : '', isCompleted: d.isCompleted === true } satisfies HistoryPage
    },
    listen: (h) => bus.on('onMessageReceived', h),
    unlisten: (h) => bus.off('onMessageReceived', h),
    ownId: () => ownUserId(),
    card: () => ({ ...senderCard() }),
    now: () => Date.now(),
    hallPresent: () => api.hallPresent({}),
    hallImD: () => api.hallImD({}),
    hallTop: () => api.hallTop({}),
    hallTopGlod: () => api.hallTopGlod({}),
    toast: (t) => ui.toast(t, { position: 'bottom' }),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    stopAudio,
  }
}

/**
 * Reads the code and message from a transport answer's `data` or from the thrown record itself.
 * Anything else, such as a plain string, gives an undefined code and an empty message.
 */
export function refusalOf(e: unknown): { code: unknown; msg: string } {
  const env = isTransportAnswer(e) ? e.data : isRecord(e) ? e : {}
  return { code: env.code, msg: typeof env.msg === 'string' ? env.msg : '' }
}

export function composerPorts(fx: Pick<ComposerPorts, 'decreeNotice' | 'addSent' | 'reload'>): ComposerPorts {
  return {
    card: () => ({ ...senderCard() }),
    now: () => Date.now(),
    // Two separate choices: a non-zero `kind` goes through `sendPaid`, and any mention turns the
    // post into a custom "at" message instead of plain text. A paid post with mentions is
    // therefore both, and `msgType` carries the kind in either form.
    sendPost: (text, content, mentions, kind) =>
      (kind ? sendPaid : send)(mentions.length ? custom('at', content, { msgType: kind }) : createTextMessage(HALLGROUPID, GROUP, text, { msgType: kind })),
    sendRedPacket: (record) => sendPaid(custom('red', record)),
    sendPalm: (record) => sendPaid(custom('palm', record)),
    // 1 is the pinned post, 2 the decree, and any other kind falls to the super screen, so a new
    // kind needs its own branch here and in `paidContents`.
    issue: (kind, params) => (kind === 1 ? api.hallIssueTop : kind === 2 ? api.hallIssueImd : api.hallIssuePresent)(params),
    // A missing field is sent as an empty string, not as the text "undefined".
    hallRedPacken: (form) => api.hallRedPacken({ currency: String(form.currency ?? ''), type: String(form.type ?? ''), num: String(form.num ?? ''), tatol_money: String(form.tatol_money ?? ''), msg: String(form.msg ?? ''), pwd: String(form.pwd ?? '') }),
    hallHand: (id) => api.hallHand({ to_user_id: id }),
    paidContents: async (kind) => {
      // The super screen holds one post at most, so this gives a list of one text or none, while
      // the other kinds read a whole list.
      if (kind === 3) {
        const a = await api.hallPresent({})
        return isRecord(a) && isRecord(a.present) ? [String(a.present.content ?? '')] : []
      }
      return recordList(await (kind === 1 ? api.hallTop : api.hallImD)({})).map((r) => String(r.content ?? ''))
    },
    sentPackets: async (currency) => {
      const a = await api.hallRedPackenGrant({ currency, page: 1 })
      const r = isRecord(a) ? a : {}
      // A total that is missing or not a number counts as 0.
      return { total: Number(r.total) || 0, rows: recordList(r.data) }
    },
    refusal: refusalOf,
    toast: (t) => ui.toast(t, { position: 'bottom' }),
    offerResend: async (what) => (await ui.modal({ title: '提示', content: `${what}已生效，但消息没有发出，是否重新发送？`, confirmText: '重新发送' })).confirm,
    ...fx,
  }
}

/** A voice message of the recorder's file, with its whole seconds. */
export function sendVoice(file: unknown, second: number): Promise<unknown> {
  // Uses the plain `send`: nothing was charged for a voice message, so it does not hold the group
  // for itself.
  return send(createAudioMessage(HALLGROUPID, GROUP, file, { second }))
}
