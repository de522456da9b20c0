// What the balance record rows show; the lists themselves page through `usePagedList`.
import * as api from '@/api/api'
import { text, type Rec } from '@/api/apiTypes'
import { usePagedList, type PagedList } from '@/composables/usePagedList'

/** The word of a cash-out record's status: 1 pending, 2 transferred, anything else refused. */
export function withdrawStatusWord(status: unknown): string {
  const n = Number(status)
  if (n === 1 && status !== '' && status !== null) return '待处理'
  if (n === 2) return '已转账'
  return '拒绝'
}

/** A row's amount as the server writes it, from the first of `fields` it carries; "0" when none. */
export function amountOf(row: Rec, fields: readonly string[]): string {
  for (const f of fields) {
    const v = text(row[f])
    if (v !== '') return v
  }
  return '0'
}

type PagedCall = (p: { page: number }) => Promise<{ data: Rec[] }>

/** One paged log list over a call of the catalogue. */
export function logList(call: PagedCall): PagedList<Rec> {
  return usePagedList<Rec>(async (page) => (await call({ page })).data)
}

/** The bill details' five logs, in tab order, with the field and word of their amounts. */
export const BILL_TABS = [
  { title: '钻石', call: api.moneyDiamondLog, fields: ['glod'], word: '钻石' },
  { title: '金币', call: api.moneyGlodLog, fields: ['glod'], word: '金币' },
  { title: '银币', call: api.moneySilverCoinLog, fields: ['silver_coin'], word: '银币' },
  { title: '活跃金币', call: api.giveGlodLog, fields: ['glod'], word: '金币' },
  { title: '活跃钻石', call: api.giveDiamondLog, fields: ['glod'], word: '钻石' },
] as const
