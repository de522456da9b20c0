// Cash-out to Alipay and the Alipay binding, for a real-name-verified user only. An SMS code asked for while signed in is issued for
// the phone bound to the account, whatever number the request names; cash-out and binding take
// it once, within 60 s, for that account only (the code itself is the stand-in's "1234").
import { registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { logEntry } from './ledger'
import { CASHES, takeFromMall, yuan } from './malls'
import { userById } from './state'

export const SMS_CODE = '1234'
const CODE_LIFE_MS = 60_000

/** user → when the code issued for the account's bound phone expires */
const issued = new Map<number, number>()
const aliAccounts = new Map<number, string>()
registerReset(() => {
  issued.clear()
  aliAccounts.clear()
})

/** A code for the signed-in account's bound phone. */
export function issueAccountCode(user: number): void {
  issued.set(user, Date.now() + CODE_LIFE_MS)
}

/** Takes the account's code: true once, within its life, for the right code. */
function takeCode(user: number, code: unknown): boolean {
  const until = issued.get(user)
  if (!until || until < Date.now() || String(code ?? '') !== SMS_CODE) return false
  issued.delete(user)
  return true
}

const WRONG_CODE = () => refuse(400, '验证码错误或已过期')

registerApi('isuser_real', (ctx) => {
  const me = requireUser(ctx)
  const u = userById(me)
  if (!u || !Number(u.real_name_status)) return { status: 0, data: {} }
  return { status: 1, data: { real_name: typeof u.real_name === 'string' && u.real_name ? u.real_name : u.name, ali_user: aliAccounts.get(me) ?? '' } }
})

function wholeCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 9999 ? n : null
}

registerApi('money_coin_rmb', (ctx) => {
  const me = requireUser(ctx)
  const kind = Number(ctx.body.buy_type) === 2 ? 2 : 1
  const pkg = CASHES[kind].find((c) => String(c.id) === String(ctx.body.id))
  const num = wholeCount(ctx.body.num)
  if (!pkg || num === null) return refuse(400, '参数错误')
  const account = aliAccounts.get(me) ?? ''
  if (!account) return refuse(400, '请先绑定支付宝账号')
  if (!takeCode(me, ctx.body.code)) return WRONG_CODE()
  const taken = takeFromMall(me, kind, pkg.money, num, '兑现')
  if (taken !== true) return taken
  const u = userById(me)
  logEntry(me, 'money_withdraw', '兑现', yuan(pkg.actualFen * num), { username: u?.real_name ?? u?.name ?? '', bank: account, status: 1, cause: '' })
  return {}
})

export const NOT_VERIFIED_TEXT = '请先完成实名认证，再绑定支付宝账号'

registerApi('bangding_zhifubao', (ctx) => {
  const me = requireUser(ctx)
  // cash-out goes to the verified owner of the account only; the code is kept for a verified try
  if (!Number(userById(me)?.real_name_status)) return refuse(400, NOT_VERIFIED_TEXT)
  const account = String(ctx.body.account ?? '').trim()
  if (!account) return refuse(400, '请输入支付宝账号')
  if (!takeCode(me, ctx.body.code)) return WRONG_CODE()
  aliAccounts.set(me, account)
  return {}
})
