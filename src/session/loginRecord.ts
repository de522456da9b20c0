// The login record kept under "token". Every sign-in writes it twice: first the two fields that
// authorise the following calls, then, once the chat login has succeeded, the whole sign-in
// answer with the chat signature added. A record without `user_sig` is an unfinished sign-in.
import { storage } from '@/platform/storage'
import { StorageKeys } from '@/config/storageKeys'

/** The server's sign-in answer: these fields at least; any other field is kept unchanged. */
export interface SignInAnswer {
  token_type: string
  access_token: string
  user_id: number | string
  [field: string]: unknown
}

export interface LoginRecord extends SignInAnswer {
  user_sig: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The stored record when it is a finished sign-in, else null. Text that is not a JSON record,
 * a record without a non-empty `user_sig` or without a usable `user_id` counts as no sign-in.
 */
export function readLoginRecord(): LoginRecord | null {
  const v = storage.get(StorageKeys.token)
  if (!isRecord(v)) return null
  if (typeof v.user_sig !== 'string' || v.user_sig === '') return null
  const id = v.user_id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) return null
  return v as LoginRecord
}

/** The chat service's user id: the app's user id written as decimal text. */
export function chatUserId(userId: number | string): string {
  return typeof userId === 'number' ? String(Math.trunc(userId)) : userId.trim()
}

/** First write: only what the Authorization header needs. */
export function storeFirstRecord(answer: Pick<SignInAnswer, 'token_type' | 'access_token'>): void {
  storage.set(StorageKeys.token, { token_type: answer.token_type, access_token: answer.access_token })
}

/** Final write: the whole answer as the server sent it, plus the chat signature. */
export function storeFinalRecord(answer: SignInAnswer, userSig: string): LoginRecord {
  const record = { ...answer, user_sig: userSig } as LoginRecord
  storage.set(StorageKeys.token, record)
  return record
}
