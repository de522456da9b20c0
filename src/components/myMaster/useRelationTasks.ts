// The tasks of one relation, shared by the apprentice's task tab and the master's view of an
// apprentice: loading (a first load or the reload after a claim takes the relation's two ids, a
// pull-down keeps them), claiming an award and graduating, each sent once while it is on its way.
import { ref, shallowRef } from 'vue'
import * as api from '@/api/api'
import { isRecord } from '@/api/apiTypes'
import { ui } from '@/platform/ui'
import { usePagedList } from '@/composables/usePagedList'
import { tasksOf, whole, type Task } from './mentorshipRules'

export function useRelationTasks(params: () => { user_id?: number; fame: number } | null) {
  const list = shallowRef<Task[]>([])
  const chushi = ref(0)
  const masterId = ref(0)
  const prenticeId = ref(0)
  const busy = ref(false)

  /** 1 first load or after a claim, 2 pull-down (keeps the ids once known); rejects when refused. */
  async function load(mode: 1 | 2 = 1): Promise<Task[]> {
    const p = params()
    if (!p) return list.value
    const answer = await api.maaTask(p)
    if (!isRecord(answer)) return list.value
    list.value = tasksOf(answer.list)
    chushi.value = whole(answer.chushi) === 1 ? 1 : 0
    if (mode === 1 || !masterId.value || !prenticeId.value) {
      masterId.value = whole(answer.master_id)
      prenticeId.value = whole(answer.prentice_id)
    }
    return list.value
  }
  /** The pull-down list over the tasks: the whole list is one page. */
  const paged = usePagedList<Task>(() => load(2), { noMoreToast: false })

  async function once(step: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } catch {
      // the request layer has shown the refusal; the state stays as it was
    } finally {
      busy.value = false
    }
  }

  function claim(taskId: number): Promise<void> {
    return once(async () => {
      if (!masterId.value || !prenticeId.value) return
      await api.maaGetAward({ prentice_id: prenticeId.value, master_id: masterId.value, task_id: taskId })
      ui.toast('领取成功', { position: 'bottom' })
      await load(1)
    })
  }

  /** `webkit` 0 from the progress box, 1 from the graduation task's row. */
  function graduate(webkit: 0 | 1, sides?: { prentice_id: number; master_id: number }): Promise<void> {
    return once(async () => {
      await api.maaChushi({ webkit, ...sides })
      ui.toast('出师成功', { position: 'bottom' })
      chushi.value = 1
    })
  }

  return { list, chushi, masterId, prenticeId, busy, load, paged, claim, graduate }
}
