// Recharge benefits: the tiers read once where they enter and the claim gate.
import { recordList, text, type Id, type Rec } from '@/api/apiTypes'
import { balanceOf } from '@/utils/money'

export interface Tier {
  id: Id
  money: number
  name: string
  /** the server's claim state, when it sends one: 1 claimed */
  status: number
}

export function readTiers(answer: Rec): { total: number; tiers: Tier[] } {
  const tiers = recordList(answer.list).flatMap((t) =>
    t.id === undefined || t.id === null || t.id === '' ? [] : [{ id: t.id as Id, money: balanceOf(t.money), name: text(t.name ?? t.title), status: Number(t.status) || 0 }],
  )
  return { total: balanceOf(answer.total_amount), tiers }
}

/** A tier can be claimed once the total reaches its amount (an equal total is enough). */
export function claimRefusal(total: number, tier: Tier): string | null {
  return total < tier.money ? '领取条件未达成' : null
}
