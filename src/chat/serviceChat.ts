// Opens the customer-service chat with one service account and marks that conversation read.
import { navigateTo } from '@/platform/nav'
import { chat } from './TencentCloudChat'

export async function openServiceChat(userId: string): Promise<void> {
  await navigateTo('/pages/chat/serviceChat?user_id=' + encodeURIComponent(userId))
  try {
    // the conversation id the customer-service chat screen forms
    await chat().setMessageRead({ conversationID: 'C2C' + userId })
  } catch (e) {
    // unread marks are cosmetic: the chat itself is open either way
    console.warn('marking the service conversation read failed', e)
  }
}
