// The message factories: every chat message the app sends is made here, carrying the sender card
// (merged with the caller's extra fields) as its cloud custom data. The caller sends it.
// Also the app frame's listener of "createTextMessage", which sends a one-to-one text for screens
// that have no chat connection of their own.
import { TYPES } from '@/platform/chat'
import type { ChatMessage } from '@/platform/chat'
import { bus } from '@/platform/bus'
import { senderCard } from '@/session/session'
import type { TextMessageRequest } from '@/config/events'
import { chat } from './TencentCloudChat'
import { CHAT_FAILED_TEXT, chatFailureText } from './chatErrors'

/** The custom payload every custom kind uses. */
export interface CustomMsgPayload {
  data: string
  description: string
  extension: string
}

export type ConversationKindArg = number | string | null | undefined
export type ExtraFields = Record<string, unknown> | null | undefined

/** 1 (or "1") is one-to-one; anything else is a group. */
export function conversationTypeOf(kind: ConversationKindArg): typeof TYPES.CONV_C2C | typeof TYPES.CONV_GROUP {
  return Number(kind) === 1 ? TYPES.CONV_C2C : TYPES.CONV_GROUP
}

/** The stored sender card, or an empty record before the first one is stored. */
export function storedCard(): Record<string, unknown> {
  return senderCard()
}

/** The cloud custom data: the stored card's fields, then the extra fields over them. */
export function cloudCustomData(extra?: ExtraFields): string {
  return JSON.stringify({ ...storedCard(), ...(extra && typeof extra === 'object' ? extra : {}) })
}

function base(to: string | number, kind: ConversationKindArg, extra: ExtraFields) {
  return { to: String(to), conversationType: conversationTypeOf(kind), cloudCustomData: cloudCustomData(extra) }
}

export function createTextMessage(to: string | number, kind: ConversationKindArg, text: string, extra?: ExtraFields): ChatMessage {
  return chat().createTextMessage({ ...base(to, kind, extra), payload: { text: String(text ?? '') }, needReadReceipt: false })
}

/** `file`: the image picker's result; the client uploads it when the message is sent. */
export function createImageMessage(to: string | number, kind: ConversationKindArg, file: unknown, extra?: ExtraFields): ChatMessage {
  return chat().createImageMessage({ ...base(to, kind, extra), payload: { file } })
}

/** `file`: the recorder's result; voice messages pass `second` among the extra fields. */
export function createAudioMessage(to: string | number, kind: ConversationKindArg, file: unknown, extra?: ExtraFields): ChatMessage {
  return chat().createAudioMessage({ ...base(to, kind, extra), payload: { file }, needReadReceipt: false })
}

/** `payload`: { text, atUserList } as the chat client takes it. */
export function createTextAtMessage(to: string | number, kind: ConversationKindArg, payload: { text: string; atUserList: string[] }, extra?: ExtraFields): ChatMessage {
  return chat().createTextAtMessage({ ...base(to, kind, extra), payload })
}

export function createCustomMessage(to: string | number, kind: ConversationKindArg, payload: CustomMsgPayload, extra?: ExtraFields): ChatMessage {
  return chat().createCustomMessage({ ...base(to, kind, extra), payload, needReadReceipt: false })
}

/**
 * Sends the one-to-one text a "createTextMessage" event asks for. Answers null once the chat
 * service took it, else the failure in the app's words: a screen whose action is the message
 * itself tells it; the event's emitters, whose action the server already took, expect nothing back.
 */
export async function sendRequestedText(req: TextMessageRequest): Promise<string | null> {
  const content = req && typeof req.content === 'object' && req.content ? req.content : null
  if (!content || req.id === undefined || req.id === null || req.id === '' || typeof content.text !== 'string') {
    console.warn('createTextMessage: nothing to send')
    return CHAT_FAILED_TEXT
  }
  try {
    await chat().sendMessage(createTextMessage(req.id, req.type, content.text, content))
    return null
  } catch (e) {
    console.warn('createTextMessage: send failed', e)
    return chatFailureText(e)
  }
}

let listening = false
/** Registered once when the app is created; stays for the whole run. */
export function listenForTextRequests(): void {
  if (listening) return
  listening = true
  bus.on('createTextMessage', (req) => void sendRequestedText(req))
}
