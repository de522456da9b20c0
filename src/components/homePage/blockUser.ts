// Blocking a user: the server records the block, then the chat service's blacklist takes the
// user, so that user's messages no longer reach the blocker. Success only when both accepted. The
// server's block is set from what it holds (its call switches), so a retry never lifts it.
import { setBlocked } from '@/api/blocks'
import type { Id } from '@/api/profileTypes'
import { chatUserId } from '@/session/session'
import { ui } from '@/platform/ui'
import { chatFailureText } from '@/chat/chatErrors'

export const BLOCKED_TEXT = '操作成功'

/** Resolves true once both accepted; a refusal has been shown (the server's by the request layer). */
export async function blockUser(id: Id): Promise<boolean> {
  try {
    if (!(await setBlocked(id))) return false
  } catch {
    return false
  }
  try {
    const { chat } = await import('@/chat/TencentCloudChat')
    await chat().addToBlacklist({ userIDList: [chatUserId(id)] })
  } catch (e) {
    ui.toast(chatFailureText(e), { icon: 'none', position: 'bottom' })
    return false
  }
  return true
}
