// The chat login of a sign-in or of the launch, with an upper bound: a chat service that never
// answers must not keep the app on the splash or a sign-in screen waiting forever.
import { chatUserId } from '@/session/loginRecord'

export const CHAT_LOGIN_TIMEOUT_MS = 15000

type LoginFn = (userID: string, userSig: string) => Promise<unknown>

// The chat layer loads after the first screen is drawn; a login asked before that waits for it
// (still bounded by the time-out below).
let installLogin: (fn: LoginFn) => void = () => {}
const installedLogin = new Promise<LoginFn>((resolve) => (installLogin = resolve))
let loginImpl: LoginFn = async (userID, userSig) => (await installedLogin)(userID, userSig)

/** The chat layer installs its login here; tests install a double. */
export function setChatLoginImpl(fn: LoginFn): void {
  loginImpl = fn
  installLogin(fn)
}

export class ChatLoginError extends Error {}

/** Logs in with the app user id as decimal text; rejects on failure or after the time-out. */
export function chatLogin(userId: number | string, userSig: string, timeoutMs = CHAT_LOGIN_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ChatLoginError('聊天服务连接超时')), timeoutMs)
    Promise.resolve()
      .then(() => loginImpl(chatUserId(userId), userSig))
      .then(
        () => {
          clearTimeout(timer)
          resolve()
        },
        (e: unknown) => {
          clearTimeout(timer)
          reject(e)
        },
      )
  })
}
