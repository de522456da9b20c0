// A received request card's verdict on its server record, read when the card would offer its
// answers and read again, later and later, while no answer came. The timer ends with the card.
import { computed, onBeforeUnmount, watch, type ComputedRef } from 'vue'
import { loveRiteLog, relationApplyInfo } from '@/api/api'
import type { ChatMessage } from '@/platform/chat'
import type { ApplicationCard, ConfessionCard } from '@/chat/privateKinds'
import { applicationKey, confessionKey, createRecordChecks, recordIdOf, verdictOf, verdicts, type Verdict } from '@/chat/requestRecords'
import { ownUserId } from '@/session/session'

const checks = createRecordChecks({ relationApplyInfo, loveRiteLog, viewerId: ownUserId })

const RETRY_FIRST_MS = 2000
const RETRY_MOST_MS = 30_000

function useRecord(key: () => string | null, check: () => Promise<Verdict>): ComputedRef<Verdict> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  let wait = RETRY_FIRST_MS

  async function run(): Promise<void> {
    clearTimeout(timer)
    const v = await check()
    if (gone || v.kind !== 'reading') return
    timer = setTimeout(() => void run(), wait)
    wait = Math.min(wait * 2, RETRY_MOST_MS)
  }

  watch(
    key,
    (k) => {
      if (k !== null && !verdicts.has(k)) void run()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    gone = true
    clearTimeout(timer)
  })
  return computed(() => verdictOf(key()))
}

const waiting = (msg: ChatMessage, status: number | undefined) => msg.flow === 'in' && status === 1

/** The application card's verdict; read only while the received card waits for an answer. */
export function useApplicationRecord(msg: () => ChatMessage, card: () => ApplicationCard | null): ComputedRef<Verdict> {
  const key = () => {
    const c = card()
    const id = c ? recordIdOf(c.relation_apply_id) : null
    return c && waiting(msg(), c.status) && id && [1, 2, 3].includes(c.is_type) ? applicationKey(ownUserId(), id, c.is_type, String(msg().from)) : null
  }
  return useRecord(key, () => checks.application(card()!, String(msg().from), true))
}

/** The confession card's verdict; read only while the received card waits for an answer. */
export function useConfessionRecord(msg: () => ChatMessage, card: () => ConfessionCard | null): ComputedRef<Verdict> {
  const key = () => {
    const c = card()
    const id = c ? recordIdOf(c.rite_log_id) : null
    return c && waiting(msg(), c.status) && id ? confessionKey(ownUserId(), id, String(msg().from)) : null
  }
  return useRecord(key, () => checks.confession(card()!.rite_log_id, String(msg().from), true))
}
