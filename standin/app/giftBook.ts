// Gifts between two users: every accepted gift is recorded (the shop and the sending are in
// gifts.ts, the confession rites in chat.ts), with the received and sent gift records and their
// thanks and returns. Malformed requests are refused, never credited.
import { registerReset } from '../registry'
import { afterApi, refuse, registerApi, requireUser, type ApiContext } from './envelope'
import { absolute, userById } from './state'
import { shopGift } from './gifts'

interface GiftRecord {
  id: number
  from: number
  to: number
  gift_id: number
  num: number
  created_at: string
  is_thank: number
  return_give: number
}

const PAGE_SIZE = 10
const MAX_RECORDS = 2000
let records: GiftRecord[] = []
let nextId = 1

function reset(): void {
  records = []
  nextId = 1
}
reset()
registerReset(reset)

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

/** Records an accepted gift between two users, whichever panel sent it. */
function recordGift(ctx: ApiContext): void {
  const b = ctx.body
  const to = Number(b.to_user_id)
  const num = Number(b.num)
  if (ctx.userId == null || !shopGift(ctx.origin, b.gift_id) || !userById(to)) return
  records.push({ id: nextId++, from: ctx.userId, to, gift_id: Number(b.gift_id), num, created_at: now(), is_thank: 0, return_give: 0 })
  if (records.length > MAX_RECORDS) records.shift()
}
afterApi('gift_give', recordGift)

function row(r: GiftRecord, other: number, origin: string) {
  const g = shopGift(origin, r.gift_id)!
  const u = userById(other)
  return {
    id: r.id,
    gift: { img: g.img, name: g.name, charm: g.charm },
    user: { id: other, name: u?.name ?? '', avatar: absolute(origin, u?.avatar) },
    created_at: r.created_at,
    is_thank: r.is_thank,
    return_give: r.return_give,
    num: r.num,
  }
}

registerApi('my_gift', (ctx) => {
  const me = requireUser(ctx)
  const type = Number(ctx.body.type)
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const slice = <T>(list: T[]) => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  if (type === 3) {
    const totals = new Map<number, number>()
    for (const r of records) if (r.to === me) totals.set(r.gift_id, (totals.get(r.gift_id) ?? 0) + r.num)
    const rows = [...totals].map(([gift_id, num]) => {
      const g = shopGift(ctx.origin, gift_id)!
      return { id: gift_id, gift: { img: g.img, name: g.name, charm: g.charm }, num }
    })
    return { data: slice(rows) }
  }
  const mine = records.filter((r) => (type === 2 ? r.from === me : r.to === me)).reverse()
  return { data: slice(mine).map((r) => row(r, type === 2 ? r.to : r.from, ctx.origin)), total: mine.length }
})

registerApi('acknowledge', (ctx) => {
  const me = requireUser(ctx)
  const r = records.find((x) => String(x.id) === String(ctx.body.id) && x.to === me)
  const type = Number(ctx.body.type)
  if (!r || (type !== 1 && type !== 2)) return refuse(400, '记录不存在')
  if (type === 1) r.is_thank = 1
  else r.return_give = 1
  return {}
})

