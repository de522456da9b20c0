// One confession, from any screen: the server records (and charges) the rite, then the person gets
// the "17" request in the one-to-one chat. A confession whose request did not go out is sent again
// on the next try for the same person and rite, without recording (and paying for) a second one;
// a try while one is on its way does nothing. When the server's answer is lost, the rite it
// recorded is found among the user's own sent confessions (the one to that person that was not
// there before) and its request is sent as after an answer: one request per charge.
import * as api from '@/api/api'
import { isId, isRecord, type Rec } from '@/api/apiTypes'
import { runCharge, type ChargeCheck } from '@/api/charge'
import type { ChatMessage } from '@/platform/chat'
import { build } from './privateKinds'
import { createCustomMessage } from './messages'
import { chat } from './TencentCloudChat'

export interface ConfessionRite {
  rite_id: unknown
  name: unknown
  img: unknown
}

/**
 * `sent` with the message (`lost`: the server's answer was lost and the rite was found in its
 * records); `refused` by the server or unanswered (nothing charged, or nothing found; the user has
 * been told); `unsent` (recorded, to resend).
 */
export type ConfessionOutcome = { sent: ChatMessage; lost: boolean } | 'refused' | 'unsent'

/** The user's pending sent confessions: their ids and the person confessed to ('' when the row names no id). */
type SentRites = { id: number; to: string }[]

async function readSentRites(): Promise<SentRites> {
  const answer = await api.loveRiteLog({ type: 1, page: 1 })
  const data = isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return data.flatMap((r) => {
    if (!isRecord(r) || Number(r.status) !== 1 || !isRecord(r.touser)) return []
    const id = Number(r.rite_log_id)
    return Number.isSafeInteger(id) && id > 0 ? [{ id, to: String(r.touser.id ?? '') }] : []
  })
}

/** The rite the call recorded: a pending confession to `to` that was not among the sent ones before. */
export function recordedRite(to: string): ChargeCheck<SentRites, Rec> {
  return {
    read: readSentRites,
    took(before, after) {
      const known = new Set(before.map((r) => r.id))
      const fresh = after.filter((r) => (r.to === to || r.to === '') && !known.has(r.id)).sort((a, b) => b.id - a.id)[0]
      return fresh ? { rite_log_id: fresh.id } : null
    },
  }
}

export function confessionSender() {
  let unsent: { to: string; riteId: string; riteLogId: unknown } | null = null

  async function confess(toUserId: unknown, rite: ConfessionRite): Promise<ConfessionOutcome> {
    const to = String(toUserId ?? '')
    const riteId = String(rite.rite_id ?? '')
    let lost = false
    if (!unsent || unsent.to !== to || unsent.riteId !== riteId) {
      const outcome = await runCharge(() => api.loveRiteSub({ to_user_id: to, rite_id: isId(rite.rite_id) ? rite.rite_id : riteId }), recordedRite(to))
      if (outcome.kind !== 'accepted') return 'refused'
      lost = outcome.lost
      unsent = { to, riteId, riteLogId: outcome.answer.rite_log_id }
    }
    try {
      const message = createCustomMessage(to, 1, build.confession(rite, unsent.riteLogId))
      await chat().sendMessage(message)
      unsent = null
      return { sent: message, lost }
    } catch {
      return 'unsent'
    }
  }
  return { confess }
}
