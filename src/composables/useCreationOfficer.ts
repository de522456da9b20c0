// The creation officer membership as a screen holds it: -1 until the user record answers, then
// its `co`; only 0 means not joined, so nothing is refused on a membership that was not read (a
// failed read leaves it unknown; `membership` tells the screen how the read stands). Joining asks
// first, then calls the server once however often it is tapped, and on success reads the
// membership again.
import { ref, watch } from 'vue'
import { navigateTo } from '@/platform/nav'
import { ui } from '@/platform/ui'
import * as api from '@/api/api'
import { officerFlagOf } from '@/api/rankingTypes'
import { recordOf, useScreenRead } from './useScreenRead'

export const NOT_JOINED_TEXT = '请先加入共创官'

/** Whether the flag lets the user into the teams: -1 (not known yet) counts as joined. */
export const actsAsJoined = (co: number): boolean => co !== 0

export function useCreationOfficer(onJoined: () => void) {
  const co = ref(-1)
  const ruleShow = ref(false)
  const membership = useScreenRead<number>()

  // the flag follows each record read (a retry's too); a failed read keeps it as it was
  watch(membership.value, (flag) => void (flag !== null && (co.value = flag)), { flush: 'sync' })

  const loadMe = () => membership.read(async () => recordOf(officerFlagOf(await api.me()), '读取共创官身份失败'))

  async function joinClick(): Promise<void> {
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
  }

  function duiwuClick(): void {
    if (actsAsJoined(co.value)) void navigateTo('/pages/ranking/durationList').catch(() => undefined)
    else ui.toast(NOT_JOINED_TEXT)
  }

  return { co, membership, ruleShow, loadMe, joinClick, duiwuClick }
}
