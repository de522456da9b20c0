// Clearing a conversation's history from a chat's menu: the service clears it, then "清空成功".
// False when the service refused (nothing is shown then).
import { ui } from '@/platform/ui'
import { chat } from '@/chat/TencentCloudChat'

export async function clearConversation(conversationID: string): Promise<boolean> {
  try {
    await chat().clearHistoryMessage(conversationID)
  } catch (e) {
    console.warn('clear history', e)
    return false
  }
  ui.toast('清空成功', { icon: 'none', position: 'bottom' })
  return true
}
