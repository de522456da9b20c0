// VIP: the packages, the order (a bare order, paid through the provider's notice, which grants
// the membership to the order's recipient once), the privileges and the rights table. The follow
// and fan lists the recipient picker reads are the social graph's (social.ts).
import { refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { createOrder } from './payment'
import { state, userById } from './state'
import './account'
import { serverTimeText } from './clock'


/** Prices in integer fen, written out as yuan text. */
const COMBOS = [
  { id: 1, title: '月卡', title_time: '1个月', priceFen: 3000, equivalentFen: 3000, empirical: 100, months: 1, level: 1 },
  { id: 2, title: '季卡', title_time: '3个月', priceFen: 8800, equivalentFen: 2933, empirical: 120, months: 3, level: 2 },
  { id: 3, title: '年卡', title_time: '12个月', priceFen: 29800, equivalentFen: 2483, empirical: 150, months: 12, level: 3 },
]

const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

registerApi('vip_combo', () => COMBOS.map((c) => ({ id: c.id, title: c.title, title_time: c.title_time, price: yuan(c.priceFen), equivalent: yuan(c.equivalentFen), empirical: c.empirical })))

function vipOf(userId: number): Record<string, unknown> | '' {
  const v = userById(userId)?.vip
  return v && typeof v === 'object' && Number((v as Record<string, unknown>).vip_level) > 0 ? (v as Record<string, unknown>) : ''
}

registerApi('vip_privilege', (ctx) => {
  const me = requireUser(ctx)
  return {
    vip: vipOf(me),
    list: {
      1: [
        { img: '/static/images/rights/vip/zhuanshuliwu.png', permission: '专属礼物' },
        { img: '/static/images/rights/vip/yinshenfangwen.png', permission: '隐身访问' },
        { img: '/static/images/rights/vip/xiaoximingpai.png', permission: '消息铭牌' },
        { img: '/static/images/rights/vip/fangwenjilu.png', permission: '访问记录' },
        { img: '/static/images/rights/vip/zhuanshuqipao.png', permission: '专属气泡' },
      ],
      2: [
        { img: '/static/images/rights/vip/chengzhangjiasu.png', permission: '成长加速', remark: '每日登录成长值翻倍' },
        { img: '/static/images/rights/vip/yinbijiasu.png', permission: '银币加速', remark: '银币基础奖励提升' },
      ],
    },
  }
})

// "赠送指定ID" looks the recipient up by the ID people see and type (the user record's `uuid`);
// the screens that pass a record's own id are answered as before
takeOverApi('me', (ctx, earlier) => {
  const asked = ctx.body.user_id
  if (asked === undefined || asked === null || asked === '' || userById(asked)) return earlier(ctx)
  const shown = [...state.users.values()].find((u) => String(u.uuid) === String(asked).trim())
  return earlier(shown ? { ...ctx, body: { ...ctx.body, user_id: shown.id } } : ctx)
})

registerApi('vip_buy', (ctx) => {
  requireUser(ctx)
  const buyer = ctx.userId!
  const combo = COMBOS.find((c) => String(c.id) === String(ctx.body.combo_id))
  const method = Number(ctx.body.payment_method)
  const to = userById(ctx.body.friend_usre_id)
  if (!combo) return refuse(400, '请选择会员套餐')
  if (method !== 1 && method !== 2) return refuse(400, '请选择支付方式')
  if (!to) return refuse(400, '用户不存在')
  const grant = () => {
    const before = vipOf(to.id)
    const from = before && typeof before.ends === 'number' && before.ends > Date.now() ? before.ends : Date.now()
    const ends = from + combo.months * 30 * 86400000
    to.vip = { vip_level: Math.max(combo.level, Number(before ? before.vip_level : 0)), end_time: serverTimeText(ends, 'day'), growth: Number(before ? before.growth : 0) + combo.empirical, ends }
  }
  return createOrder(buyer, method as 1 | 2, grant, { combo_id: combo.id, friend_usre_id: to.id, total_fee: combo.priceFen })
})

/** The member tag of each VIP level: its level badge. */
const VIP_TAGS = ['/static/images/my/v1.png', '/static/images/my/v2.png', '/static/images/my/v3.png']

registerApi('vip_right', () => [
  { vip_level: 0, tags: '', gift_se: '', cloaking: '', msg_nameplate: '', visit_log: '', bubble: '', silver_coin_basics: 0, growth_value: 0, matching_num: 3, avatar_num: 1, concern_num: 100, album: 0 },
  ...COMBOS.map((c) => ({ vip_level: c.level, tags: VIP_TAGS[c.level - 1], gift_se: 'yes', cloaking: c.level > 1 ? 'yes' : 'no', msg_nameplate: 'yes', visit_log: 'yes', bubble: c.level > 2 ? 'yes' : '', silver_coin_basics: c.level * 10, growth_value: String(c.level * 5), matching_num: 3 + c.level * 2, avatar_num: 1 + c.level, concern_num: 100 + c.level * 100, album: c.level * 10 })),
])

