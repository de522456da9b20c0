// Blocking a user: the server records the block, then the chat service's blacklist takes the
// user, so that user's messages no longer reach the blocker. Success only when both accepted.
import * as api from '@/api/api'
import type { Id } from '@/api/profileTypes'
import { chatUserId } from '@/session/session'
import { ui } from '@/platform/ui'

export const BLOCKED_TEXT = '操作成功'

/** Resolves true once both accepted; a refusal has been shown (the server's by the request layer). */
export async function blockUser(id: Id): Promise<boolean> {
  try {
    await api.friendBlock({ block_user_id: id })
  } catch {
    return false
  }
  try {
    const { chat } = await import('@/chat/TencentCloudChat')
    await chat().addToBlacklist({ userIDList: [chatUserId(id)] })
  } catch (e) {
    const msg = e && typeof e === 'object' && 'message' in e && typeof e.message === 'string' && e.message ? e.message : '操作失败，请重试'
    ui.toast(msg, { icon: 'none', position: 'bottom' })
    return false
  }
  return true
}
