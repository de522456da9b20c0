// The one session of the signed-in user: the login record ("token", with the chat signature
// `user_sig`), the own user record ("userInfo"), the sender card ("setMsgBasicUser") and the
// voice-room credentials. Storage is read once, on the first question after the start; from then
// on every sign-in, profile load and sign-out writes through here, so the memory and the stored
// keys never differ and no screen parses storage itself. Stored formats are unchanged.
import { storage } from '@/platform/storage'
import { StorageKeys, USER_BOUND_KEYS } from '@/config/storageKeys'
import { isId, isRecord } from '@/api/narrow'
import type { UserRecord, VoiceCredentials } from '@/api/apiTypes'

/** The server's sign-in answer: these fields at least; any other field is kept unchanged. */
export interface SignInAnswer {
  token_type: string
  access_token: string
  user_id: number | string
  [field: string]: unknown
}

/** The finished login record: the sign-in answer plus the chat signature. */
export interface LoginRecord extends SignInAnswer {
  user_sig: string
}

/** What "token" holds: a finished record, or only the two fields of an unfinished sign-in. */
export interface StoredToken {
  token_type?: string
  access_token?: string
  user_id?: number | string
  user_sig?: string
  [field: string]: unknown
}

/** The own user record ("userInfo") as `me` answers it. */
export type OwnUser = UserRecord

/** The sender card every chat message carries (built by the my tab from the own user record). */
export interface SenderCard {
  name?: unknown
  avatar?: unknown
  level?: unknown
  level_bg_img?: unknown
  sex?: unknown
  id?: unknown
  age?: unknown
  family_user_lv?: unknown
  pendant?: unknown
  bubble?: unknown
  tail?: unknown
  vip?: unknown
  bubble_color?: unknown
  aperture?: unknown
  userGuizu?: string
  nobilityPng?: string
  [field: string]: unknown
}

export type { VoiceCredentials }

interface Held {
  token: StoredToken
  user: OwnUser
  card: SenderCard
  voice: VoiceCredentials | null
}

let held: Held | null = null

function load(): Held {
  const token = storage.get(StorageKeys.token)
  const user = storage.get(StorageKeys.userInfo)
  const card = storage.get(StorageKeys.setMsgBasicUser)
  // text that is not a JSON record counts as nothing stored
  return { token: isRecord(token) ? token : {}, user: isRecord(user) ? user : {}, card: isRecord(card) ? card : {}, voice: null }
}

function now(): Held {
  return (held ??= load())
}

/** Forgets what was read, so the next question reads storage again (the start of a run; tests). */
export function reloadSession(): void {
  held = null
}

// ---------------------------------------------------------------- readers

/** The stored login record, finished or not (an empty record when none). */
export function tokenRecord(): Readonly<StoredToken> {
  return now().token
}

/**
 * The login record when it is a finished sign-in, else null: a record without a non-empty
 * `user_sig` or without a usable `user_id` counts as no sign-in.
 */
export function loginRecord(): LoginRecord | null {
  const t = now().token
  if (typeof t.user_sig !== 'string' || t.user_sig === '' || !isId(t.user_id)) return null
  return { ...t, token_type: t.token_type ?? '', access_token: t.access_token ?? '', user_id: t.user_id, user_sig: t.user_sig }
}

/** The signed-in user's id as decimal text, "" when nobody is signed in. */
export function ownUserId(): string {
  const id = now().token.user_id
  return isId(id) ? chatUserId(id) : ''
}

/** The chat signature of the finished sign-in, "" before it. */
export function chatSignature(): string {
  return loginRecord()?.user_sig ?? ''
}

/** The Authorization value of the login (token type, one blank, access token); "" when signed out. */
export function authorizationValue(): string {
  const t = now().token
  const type = typeof t.token_type === 'string' ? t.token_type : ''
  const token = typeof t.access_token === 'string' ? t.access_token : ''
  return type || token ? `${type} ${token}` : ''
}

/** The own user record ("userInfo"), an empty record before the my tab loaded it. */
export function ownUser(): Readonly<OwnUser> {
  return now().user
}

/** The sender card ("setMsgBasicUser"), an empty record before the first one is stored. */
export function senderCard(): Readonly<SenderCard> {
  return now().card
}

/** The voice-room credentials of this run, null until the home screen fetched them. */
export function voiceCredentials(): VoiceCredentials | null {
  return now().voice
}

/** The chat service's user id: the app's user id written as decimal text. */
export function chatUserId(userId: number | string): string {
  return typeof userId === 'number' ? String(Math.trunc(userId)) : userId.trim()
}

// ---------------------------------------------------------------- writers

/** First write of a sign-in: only what the Authorization header needs. */
export function storeFirstRecord(answer: Pick<SignInAnswer, 'token_type' | 'access_token'>): void {
  const token: StoredToken = { token_type: answer.token_type, access_token: answer.access_token }
  storage.set(StorageKeys.token, token)
  now().token = token
}

/** Final write of a sign-in: the whole answer as the server sent it, plus the chat signature. */
export function storeFinalRecord(answer: SignInAnswer, userSig: string): LoginRecord {
  const record: LoginRecord = { ...answer, user_sig: userSig }
  storage.set(StorageKeys.token, record)
  now().token = record
  return record
}

/** A fresh own user record (`me`): kept and stored whole. */
export function setOwnUser(user: OwnUser): void {
  storage.set(StorageKeys.userInfo, user)
  now().user = user
}

/** A new sender card: kept and stored whole. */
export function setSenderCard(card: SenderCard): void {
  storage.set(StorageKeys.setMsgBasicUser, card)
  now().card = card
}

/** The voice-room credentials: kept for this run only, like the store field they mirror. */
export function setVoiceCredentials(c: VoiceCredentials | null): void {
  now().voice = c
}

/**
 * Sign-out: the user-bound keys are removed (or every key, for the forced sign-outs) and the
 * session forgets the user, so the next user's messages never carry this one's card.
 */
export function endSession(opts: { clearAll?: boolean } = {}): void {
  if (opts.clearAll) storage.clear()
  else for (const k of USER_BOUND_KEYS) storage.remove(k)
  held = { token: {}, user: {}, card: {}, voice: null }
}
