// The creation officer membership as a screen holds it: -1 until the user record answers, then
// its `co`; only 0 means not joined. Joining asks first, then calls the server once however often
// it is tapped, and on success reads the membership again.
import { ref } from 'vue'
import { navigateTo } from '@/platform/nav'
import { ui } from '@/platform/ui'
import * as api from '@/api/api'
import { officerFlagOf } from '@/api/rankingTypes'
import { useSingleFlight } from './useSingleFlight'

export const NOT_JOINED_TEXT = '请先加入共创官'

/** Whether the flag lets the user into the teams: -1 (not known yet) counts as joined. */
export const actsAsJoined = (co: number): boolean => co !== 0

export function useCreationOfficer(onJoined: () => void) {
  const co = ref(-1)
  const ruleShow = ref(false)

  async function loadMe(): Promise<void> {
    try {
      const flag = officerFlagOf(await api.me())
      if (flag !== null) co.value = flag
    } catch {
      // the request layer has said why; the flag keeps its value
    }
  }

  const joining = useSingleFlight(async () => {
    const { confirm } = await ui.modal({ title: '温馨提示', content: '是否加入共创官' })
    if (!confirm) return
    try {
      await api.joinofficer()
    } catch {
      return
    }
    ui.toast('成功加入')
    void loadMe()
    onJoined()
    ruleShow.value = false
  })

  function duiwuClick(): void {
    if (actsAsJoined(co.value)) void navigateTo('/pages/ranking/durationList').catch(() => undefined)
    else ui.toast(NOT_JOINED_TEXT)
  }

  return { co, ruleShow, loadMe, joinClick: joining.run, joinPending: joining.pending, duiwuClick }
}
