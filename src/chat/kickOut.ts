// What the kick-out modal says, by the kind of kick-out the chat service reports: only a sign-in
// elsewhere is "异地登录"; an expired signature or a removal by the service says what happened.
import { TYPES } from '@/platform/chat'

export const KICKED_OUT_TITLE = '异常提醒'
export const KICKED_OUT_TEXT = '您的账号异地登录,请重新登录'
export const SIG_EXPIRED_TEXT = '登录已过期,请重新登录'
export const REMOVED_TEXT = '您已被强制下线,请重新登录'
export const OTHER_KICK_TEXT = '您的账号已下线,请重新登录'

const TEXTS: Record<string, string> = {
  [TYPES.KICKED_OUT_MULT_ACCOUNT]: KICKED_OUT_TEXT,
  [TYPES.KICKED_OUT_MULT_DEVICE]: KICKED_OUT_TEXT,
  [TYPES.KICKED_OUT_USERSIG_EXPIRED]: SIG_EXPIRED_TEXT,
  [TYPES.KICKED_OUT_REST_API]: REMOVED_TEXT,
}

/** The modal's text for the event's data (`{ type }`); an unknown or missing kind gets a neutral one. */
export function kickOutText(data: unknown): string {
  const type = data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined
  return (typeof type === 'string' && Object.prototype.hasOwnProperty.call(TEXTS, type) && TEXTS[type]) || OTHER_KICK_TEXT
}
