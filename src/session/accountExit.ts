// Logout and account cancellation: both end the session through the shared sign-out, which
// leaves the voice room, quits the room group, logs out of the chat service, clears the music
// and the user-bound storage, and then opens the sign-in screen. Teen mode stays on the device.
import { signOut } from '@/session/signOut'
import { ui } from '@/platform/ui'

export function logout(): Promise<void> {
  return signOut()
}

/**
 * Asks, then cancels the account on the server. Only an accepted cancellation signs out; a
 * refusal (shown by the request layer) leaves the user signed in.
 */
export async function cancelAccount(accountCancellation: () => Promise<unknown>): Promise<boolean> {
  const { confirm } = await ui.modal({ title: '提示', content: '确定注销账号吗?' })
  if (!confirm) return false
  try {
    await accountCancellation()
  } catch {
    return false
  }
  ui.toast('注销成功')
  await signOut()
  return true
}
