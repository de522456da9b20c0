// A master dissolving the relation with one apprentice from the detail screens: confirmed first,
// forced at once, sent once while it is on its way; the screen closes 700 ms after success.
import { ref } from 'vue'
import * as api from '@/api/api'
import { isRecord, text } from '@/api/apiTypes'
import { isTransportAnswer } from '@/api/request'
import { navigateBack } from '@/platform/nav'
import { ui } from '@/platform/ui'
import type { RelieveParams } from '@/api/apiTypes'

export const RELIEVE_QUESTION = '确定解除师徒关系吗?'

export function useMasterRelieve(params: () => Omit<RelieveParams, 'coerce'> | null) {
  const relieving = ref(false)
  async function jiechu(): Promise<void> {
    const p = params()
    if (!p || relieving.value) return
    relieving.value = true
    try {
      const answer = await ui.modal({ title: '提示', content: RELIEVE_QUESTION, showCancel: true })
      if (!answer.confirm) return
      await api.maaRelieve({ ...p, coerce: 1 })
      ui.toast('解除成功', { position: 'bottom' })
      setTimeout(() => void navigateBack().catch(() => undefined), 700)
    } catch (e) {
      const msg = text(isTransportAnswer(e) ? e.data.msg : isRecord(e) ? e.msg : '')
      if (msg) ui.toast(msg, { position: 'bottom' })
    } finally {
      relieving.value = false
    }
  }
  return { relieving, jiechu }
}
