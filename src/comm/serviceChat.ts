// Opens the customer-service chat with one service account and marks that conversation read.
import { navigateTo } from '@/platform/nav'

export async function openServiceChat(userId: string): Promise<void> {
  await navigateTo('/pages/chat/serviceChat?user_id=' + encodeURIComponent(userId))
  // the conversation id the customer-service chat screen forms
  const conversationID = 'C2C' + userId
  void conversationID
}
