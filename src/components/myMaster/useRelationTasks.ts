// The tasks of one relation, shared by the apprentice's task tab and the master's view of an
// apprentice: loading (a first load or the reload after a claim takes the relation's two ids, a
// pull-down keeps them), claiming an award and graduating, each sent once while it is on its way;
// and a master's dissolving from the detail screens.
import { ref, shallowRef } from 'vue'
import * as api from '@/api/api'
import { isRecord, text } from '@/api/apiTypes'
import { ui } from '@/platform/ui'
import { usePageScope } from '@/platform/pageScope'
import { isTransportAnswer } from '@/api/request'
import { doneText, runCharge, runSettled } from '@/api/charge'
import { relationGone } from './relieveCheck'
import type { RelieveParams } from '@/api/apiTypes'
import { usePagedList } from '@/composables/usePagedList'
import { usePendingLook } from '@/composables/usePendingLook'
import { tasksOf, whole, type Task } from './mentorshipRules'

export function useRelationTasks(params: () => { user_id?: number; fame: number } | null) {
  const list = shallowRef<Task[]>([])
  const chushi = ref(0)
  const masterId = ref(0)
  const prenticeId = ref(0)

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

  // the task rows and the graduation look busy while a claim or the graduation is on its way
  const look = usePendingLook()
  const taskStep = (work: () => Promise<void>): Promise<void> =>
    look.during(async () => {
      try {
        await work()
      } catch {
        // the request layer has shown the refusal; the state stays as it was
      }
    })
  const busy = look.pending

  function claim(taskId: number): Promise<void> {
    return taskStep(async () => {
      if (!masterId.value || !prenticeId.value) return
      // a lost answer is read back from the tasks, which then show what the server holds
      const outcome = await runSettled(
        () => api.maaGetAward({ prentice_id: prenticeId.value, master_id: masterId.value, task_id: taskId }),
        async () => (await load(1)).some((t) => t.id === taskId && t.is_get === 1),
      )
      if (outcome.kind === 'refused') throw outcome.reason
      if (outcome.kind !== 'accepted') return
      ui.toast(doneText(outcome, '领取成功'), { position: 'bottom' })
      if (!outcome.lost) await load(1)
    })
  }

  /** `webkit` 0 from the progress box, 1 from the graduation task's row. */
  function graduate(webkit: 0 | 1, sides?: { prentice_id: number; master_id: number }): Promise<void> {
    return taskStep(async () => {
      // a lost answer is read back from the tasks: graduated there is graduated here
      const outcome = await runSettled(() => api.maaChushi({ webkit, ...sides }), async () => (await load(1), chushi.value === 1))
      if (outcome.kind === 'refused') throw outcome.reason
      if (outcome.kind !== 'accepted') return
      ui.toast(doneText(outcome, '出师成功'), { position: 'bottom' })
      chushi.value = 1
    })
  }

  return { list, chushi, masterId, prenticeId, busy, load, paged, claim, graduate }
}

// A master dissolving the relation with one apprentice from the detail screens: confirmed first,
// forced at once, sent once while it is on its way; the screen closes 700 ms after success.
export const RELIEVE_QUESTION = '确定解除师徒关系吗?'

export function useMasterRelieve(params: () => Omit<RelieveParams, 'coerce'> | null) {
  const relieving = ref(false)
  const page = usePageScope()
  async function jiechu(): Promise<void> {
    const p = params()
    if (!p) return
    relieving.value = true
    try {
      const answer = await ui.modal({ title: '提示', content: RELIEVE_QUESTION, showCancel: true })
      if (!answer.confirm) return
      const outcome = await runCharge(() => api.maaRelieve({ ...p, coerce: 1 }), relationGone(whole(p.prentice_id), whole(p.master_id)))
      if (outcome.kind === 'unanswered') return
      if (outcome.kind === 'refused') throw outcome.reason
      ui.toast(doneText(outcome, '解除成功'), { position: 'bottom' })
      page.after(700, () => void page.back().catch(() => undefined))
    } catch (e) {
      const msg = text(isTransportAnswer(e) ? e.data.msg : isRecord(e) ? e.msg : '')
      if (msg) ui.toast(msg, { position: 'bottom' })
    } finally {
      relieving.value = false
    }
  }
  return { relieving, jiechu }
}
