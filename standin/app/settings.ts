// Settings, real-name verification, articles and feedback.
import { registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, state, userById } from './state'
import { priceOf, shopGift } from './gifts'
import { STANDIN_APPCODE, takeVerifiedIdentity } from './idVerify'
import './idVerify'

const ARTICLES = [
  { id: 1, type: 1, title: '个人信息收集清单', content: '<p>我们仅在提供服务所必需时收集<strong>手机号</strong>、设备信息与您主动填写的资料。</p>' },
  { id: 2, type: 1, title: '第三方信息共享清单', content: '<p>语音、即时通讯与支付服务由合作方提供，仅共享完成服务所需的最少信息。</p>' },
  { id: 3, type: 2, title: '如何进入语音房', content: '<p>在首页点击任一房间即可进入，点击空麦位可<em>上麦</em>发言。</p>' },
  { id: 4, type: 3, title: '等级与贵族说明', content: '<p>送礼与在线时长都会提升等级。</p><ul><li>等级越高特权越多</li><li>贵族享有专属标识</li></ul>' },
  { id: 5, type: 2, title: '如何充值', content: '<p>在“我的-钱包”中选择金额并完成支付。</p>' },
  { id: 6, type: 3, title: '家族玩法介绍', content: '<p>加入家族后可参与家族任务与家族派对。</p>' },
  { id: 7, type: 2, title: '岛屿玩法介绍', content: '<p>岛屿由一块块地块组成，兑换地块后即可在上面开启自己的语音房。</p>' },
  { id: 8, type: 3, title: '钥匙的获得方式', content: '<p>累计充值、邀请好友都可以获得钥匙。</p>' },
  { id: 9, type: 2, title: '如何获取房间', content: '<p>在岛屿地图上选择待售地块，用钥匙兑换后即可开启房间。</p>' },
]

/** A private-chat threshold: the shop gift a peer up to `level` gives before he may write. */
export interface Threshold {
  private_chat_id: number
  gift_id: number
  gift_name: string
  gift_img: string
  price: number
  level: number
  intimacy: number
}

/** The first option asks nothing: the user sets no threshold with it. */
const NO_THRESHOLD_ID = 1

/** The thresholds a user may choose, each a shop gift at its price and intimacy. */
function thresholdOptions(): Threshold[] {
  const option = (private_chat_id: number, giftId: number, level: number): Threshold => {
    const g = shopGift('', giftId)!
    return { private_chat_id, gift_id: g.gift_id, gift_name: g.name, gift_img: String(g.img), price: priceOf(g), level, intimacy: Number(g.intimacy) || 0 }
  }
  return [{ private_chat_id: NO_THRESHOLD_ID, gift_id: 0, gift_name: '无门槛', gift_img: '', price: 0, level: 0, intimacy: 0 }, option(601, 1, 8), option(602, 12, 20)]
}

/**
 * The threshold a user set, kept in his user record (the settings screen reads it there); the chat
 * gate and the peer card read it through here. None for the option that asks nothing.
 */
export function thresholdOf(user: number): Threshold | null {
  const t = userById(user)?.private_chat as Threshold | 0 | undefined
  return t && typeof t === 'object' && t.private_chat_id !== NO_THRESHOLD_ID ? t : null
}

/** A threshold as the answers carry it: its picture on this stand-in's address. */
export const thresholdAnswer = (t: Threshold, origin: string) => ({ ...t, gift_img: absolute(origin, t.gift_img) })

// account 6 asks a threshold gift of anyone up to level 8 before they may write to it
function seedThresholds(): void {
  Object.assign(userById(6) ?? {}, { private_chat: thresholdOptions().find((t) => t.private_chat_id === 601) })
}
seedThresholds()

const SUGGEST_TYPES = [
  { id: 1, name: '功能异常' },
  { id: 2, name: '充值问题' },
  { id: 3, name: '产品建议' },
  { id: 4, name: '举报投诉' },
]

let cloaking = new Map<number, { cloaking_home: number; cloaking_room: number }>()
export let suggestions: Record<string, unknown>[] = []
registerReset(() => {
  cloaking = new Map()
  suggestions = []
  seedThresholds()
})

registerApi('config_setting', () => ({
  ali_appcode: { key: 'ali_appcode', value: STANDIN_APPCODE },
}))

/** "2,3", 2 or "2" → the article types asked for. */
function typesOf(v: unknown): Set<number> {
  return new Set(String(v ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n)))
}

registerApi('article', (ctx) => {
  requireUser(ctx)
  const types = typesOf(ctx.body.type)
  return ARTICLES.filter((a) => types.has(a.type))
})

registerApi('private_chat', (ctx) => {
  requireUser(ctx)
  return thresholdOptions().map((t) => (t.gift_img ? thresholdAnswer(t, ctx.origin) : t))
})

registerApi('private_set', (ctx) => {
  const user = userById(requireUser(ctx))
  const option = thresholdOptions().find((t) => String(t.private_chat_id) === String(ctx.body.private_chat_id))
  if (!user || !option) return refuse(400, '请选择私聊门槛')
  Object.assign(user, { private_chat: option })
  return ok([], '设置成功')
})

const bit = (v: unknown) => (Number(v) === 1 ? 1 : 0)

registerApi('user_setting_data', (ctx) => {
  const id = requireUser(ctx)
  return { ...(cloaking.get(id) ?? { cloaking_home: 0, cloaking_room: 0 }) }
})

registerApi('user_sub_setting', (ctx) => {
  const id = requireUser(ctx)
  cloaking.set(id, { cloaking_home: bit(ctx.body.cloaking_home), cloaking_room: bit(ctx.body.cloaking_room) })
  return ok([], '设置成功')
})

registerApi('account_cancellation', (ctx) => {
  const id = requireUser(ctx)
  // the mobile number is free again: signing in with it later makes a new account
  state.users.delete(id)
  state.money.delete(id)
  cloaking.delete(id)
  return ok([], '注销成功')
})

registerApi('user_real_name', (ctx) => {
  const user = userById(requireUser(ctx))
  if (!user) return refuse(401, '您的登录已经过期，请重新登录')
  const identity = takeVerifiedIdentity(String(ctx.body.request_id ?? ''))
  const name = String(ctx.body.real_name ?? '').trim()
  const number = String(ctx.body.number ?? '').trim().toUpperCase()
  if (!identity || identity.certName.trim() !== name || identity.certNo.trim().toUpperCase() !== number) {
    return refuse(400, '实名认证失败，请重新认证')
  }
  user.real_name_status = 1
  return ok([], '认证成功')
})

registerApi('suggest_type', (ctx) => {
  requireUser(ctx)
  return SUGGEST_TYPES.map((t) => ({ ...t }))
})

registerApi('suggest_store', (ctx) => {
  const id = requireUser(ctx)
  const b = ctx.body
  if (!String(b.content ?? '').trim()) return refuse(400, '请填写反馈内容')
  if (!String(b.mobile ?? '').trim()) return refuse(400, '请填写联系方式')
  suggestions.push({
    user_id: id,
    ...Object.fromEntries(['suggest_type_id', 'suggest_type_text', 'content', 'imgs', 'imgs1', 'mobile'].map((k) => [k, String(b[k] ?? '')])),
  })
  return ok([], '提交成功')
})
