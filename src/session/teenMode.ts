// Teen mode: a device lock switched on with a four-character password. Only a SHA-256 digest of
// the password is kept ("codes" while the mode is on, "code" for the first entry of a new one);
// the entered text is never stored, shown or logged, and nothing about it leaves the device.
import { storage } from '@/platform/storage'
import { StorageKeys } from '@/config/storageKeys'

export const TEEN_ROOM_REFUSAL = '青少年模式下不可进入房间'
export const TEEN_TOPUP_REFUSAL = '青少年模式下不可充值'

/** SHA-256 over the UTF-8 bytes of the text, as 64 lowercase hexadecimal characters. */
export async function digestPassword(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text)
  const hash = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('')
}

function stored(key: string): string {
  const v = storage.get<unknown>(key)
  return typeof v === 'string' ? v : ''
}

/**
 * The one gate that guarded rooms and top-ups read: true while a password is stored.
 * Readers learn only whether the mode is on, never the stored value.
 */
export function isTeenModeOn(): boolean {
  return stored(StorageKeys.codes) !== ''
}

/** Compares an entry with a stored digest; an empty store matches no entry. */
async function matches(key: string, entry: string): Promise<boolean> {
  const want = stored(key)
  if (!want) return false
  return (await digestPassword(entry)) === want
}

/** A teen-mode step's outcome: the refusal text to toast, or null when it went through. */
export type TeenResult = string | null

const EMPTY = '密码不能为空'
const NOT_FOUR = '密码不能少于四位数'

function checkEntry(entry: string): TeenResult {
  if (entry === '') return EMPTY
  if ([...entry].length !== 4) return NOT_FOUR
  return null
}

/** First entry of a new password: stores its digest under "code". */
export async function setFirstEntry(entry: string): Promise<TeenResult> {
  const refusal = checkEntry(entry)
  if (refusal) return refusal
  storage.set(StorageKeys.code, await digestPassword(entry))
  return null
}

/** Second entry: must match the first; then the mode is on. "code" is left for the next first entry to overwrite. */
export async function confirmAndSwitchOn(entry: string): Promise<TeenResult> {
  const refusal = checkEntry(entry)
  if (refusal) return refusal
  if (!(await matches(StorageKeys.code, entry))) return '请确认密码是否正确'
  storage.set(StorageKeys.codes, await digestPassword(entry))
  return null
}

export const WRONG_PASSWORD = '密码错误,请输入正确的密码'

/** Switches the mode off with the active password. */
export async function switchOff(entry: string): Promise<TeenResult> {
  const refusal = checkEntry(entry)
  if (refusal) return refusal
  if (!(await matches(StorageKeys.codes, entry))) return WRONG_PASSWORD
  storage.remove(StorageKeys.codes)
  return null
}

/** Replaces the active password; the mode stays on. */
export async function changePassword(current: string, next: string, again: string): Promise<TeenResult> {
  if (!(await matches(StorageKeys.codes, current))) return WRONG_PASSWORD
  if (next === '') return '新密码不能为空'
  if (again === '') return EMPTY
  if (again !== next) return '请确认是否与新密码一致'
  if ([current, next, again].some((s) => [...s].length !== 4)) return '密码最多只能设置4位数'
  storage.set(StorageKeys.codes, await digestPassword(next))
  return null
}
