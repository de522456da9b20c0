// One application from the mentorship square, the recommended masters and the chooser: the server
// records it, then the chosen user gets the request card of kind "7" in the one-to-one chat.
import * as api from '@/api/api'
import { placeOrder } from '@/api/charge'
import { build, draw } from '@/chat/privateKinds'
import { createCustomMessage } from '@/chat/messages'
import { chat } from '@/chat/TencentCloudChat'
import { ref } from 'vue'
import { ui } from '@/platform/ui'

/** 1 asks the user to be one's master; 2 offers to take the user as apprentice. */
export type ApplyKind = 1 | 2

export const APPLIED_TEXT = '申请已发送'

/** Resolves true once the server accepted; the card's delivery is not waited for nor reported. */
export async function applyForMentorship(toUserId: number | string, type: ApplyKind): Promise<boolean> {
  // without fame the application spends nothing: a lost answer is only told
  const placed = await placeOrder(() => api.maaMentorship({ type, to_user_id: toUserId, fame: 0 }))
  if (placed.kind !== 'accepted') return false
  const answer = placed.answer
  ui.toast(APPLIED_TEXT, { position: 'bottom' })
  const message = createCustomMessage(toUserId, 1, build.application(answer, draw.similars()))
  chat()
    .sendMessage(message)
    .catch((e) => console.warn('mentorship card not delivered', e))
  return true
}

/** Applications of one list: a row's button sends once while its application is on its way. */
export function usePendingApplications(type: ApplyKind) {
  const pending = ref<ReadonlySet<number>>(new Set())
  async function apply(id: number): Promise<void> {
    if (id <= 0) return
    pending.value = new Set(pending.value).add(id)
    try {
      await applyForMentorship(id, type)
    } finally {
      const left = new Set(pending.value)
      left.delete(id)
      pending.value = left
    }
  }
  return { pending, apply }
}
