// Sending a blessing to a couple: once while it is on its way; the card closes only once the
// server accepted it.
import { ref, type Ref } from 'vue'
import * as api from '@/api/api'
import { ui } from '@/platform/ui'

export function useBlessing(coupleId: () => number, card: Ref<{ close(): void } | null>, accepted?: () => void) {
  const sending = ref(false)
  async function zengsong(e: { num: number; anonymity: number }): Promise<void> {
    const id = coupleId()
    if (sending.value || id <= 0) return
    sending.value = true
    try {
      await api.loveBlessing({ user_lovers_id: id, num: e.num, anonymity: e.anonymity })
      ui.toast('赠送成功', { position: 'bottom' })
      accepted?.()
      card.value?.close()
    } catch {
      // refused: the card stays open with its count and choice
    } finally {
      sending.value = false
    }
  }
  return { sending, zengsong }
}
