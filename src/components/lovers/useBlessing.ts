// Sending a blessing to a couple: once while it is on its way; the card closes only once the
// server accepted it. The blessing costs gold: an answer lost on the way is read back from the
// balance, and a refusal for a short balance offers the top-up.
import { ref, type Ref } from 'vue'
import * as api from '@/api/api'
import { balanceDrop, doneText, runCharge } from '@/api/charge'
import { ui } from '@/platform/ui'
import { isLowBalanceRefusal } from '@/room/giftSend'

export interface BlessingCard {
  close(): void
  offerTopUp(): void
}

export function useBlessing(coupleId: () => number, card: Ref<BlessingCard | null>, accepted?: () => void) {
  const sending = ref(false)
  async function zengsong(e: { num: number; anonymity: number; cost: number }): Promise<void> {
    const id = coupleId()
    if (id <= 0) return
    sending.value = true
    const outcome = await runCharge(() => api.loveBlessing({ user_lovers_id: id, num: e.num, anonymity: e.anonymity }), balanceDrop('glod', e.cost, undefined as unknown))
    sending.value = false
    if (outcome.kind === 'accepted') {
      ui.toast(doneText(outcome, '赠送成功'), { position: 'bottom' })
      accepted?.()
      card.value?.close()
    } else if (outcome.kind === 'refused' && isLowBalanceRefusal(outcome.reason)) {
      card.value?.offerTopUp()
    }
    // otherwise the card stays open with its count and choice
  }
  return { sending, zengsong }
}
