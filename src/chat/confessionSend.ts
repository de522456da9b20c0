// One confession, from any screen: the server records (and charges) the rite, then the person gets
// the "17" request in the one-to-one chat. A confession whose request did not go out is sent again
// on the next try for the same person and rite, without recording (and paying for) a second one;
// a try while one is on its way does nothing.
import * as api from '@/api/api'
import { isId } from '@/api/apiTypes'
import { balanceDrop, runCharge } from '@/api/charge'
import type { ChatMessage } from '@/platform/chat'
import { build } from './privateKinds'
import { createCustomMessage } from './messages'
import { chat } from './TencentCloudChat'

export interface ConfessionRite {
  rite_id: unknown
  name: unknown
  img: unknown
  /** the gold the rite costs, to tell after a lost answer whether it was paid */
  price?: unknown
}

/**
 * `sent` with the message; `refused` by the server or unanswered (nothing charged; the user has
 * been told); `lost` (paid, but the record id was in the lost answer, so no request can carry it);
 * `unsent` (recorded, to resend); `busy`.
 */
export type ConfessionOutcome = { sent: ChatMessage } | 'refused' | 'lost' | 'unsent' | 'busy'

export function confessionSender() {
  let unsent: { to: string; riteId: string; riteLogId: unknown } | null = null
  let busy = false

  async function confess(toUserId: unknown, rite: ConfessionRite): Promise<ConfessionOutcome> {
    if (busy) return 'busy'
    busy = true
    try {
      const to = String(toUserId ?? '')
      const riteId = String(rite.rite_id ?? '')
      if (!unsent || unsent.to !== to || unsent.riteId !== riteId) {
        const outcome = await runCharge(
          () => api.loveRiteSub({ to_user_id: to, rite_id: isId(rite.rite_id) ? rite.rite_id : riteId }),
          balanceDrop('glod', Number(rite.price) || 0, { rite_log_id: undefined as unknown }),
        )
        if (outcome.kind !== 'accepted') return 'refused'
        if (outcome.lost) return 'lost'
        unsent = { to, riteId, riteLogId: outcome.answer.rite_log_id }
      }
      try {
        const message = createCustomMessage(to, 1, build.confession(rite, unsent.riteLogId))
        await chat().sendMessage(message)
        unsent = null
        return { sent: message }
      } catch {
        return 'unsent'
      }
    } finally {
      busy = false
    }
  }
  return { confess }
}
