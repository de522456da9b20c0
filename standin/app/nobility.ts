// The nobility levels the my tab and the levels screen read. A user climbs them by the gold he has
// accumulated: gold bought with a top-up and gold got by exchanging points both count (payment.ts
// and malls.ts report each credit here); spending it takes nothing off.
import { registerReset } from '../registry'
import { registerApi, requireUser } from './envelope'
import { absolute, userById } from './state'

const NAMES = ['子爵', '伯爵', '侯爵', '公爵', '国王', '皇帝']
const LEVELS = NAMES.map((nobility_name, i) => ({ nobility_level: i + 1, nobility_name, nobility_value: (i + 1) * 10000, grading_value: (i + 1) * 5000 }))

const ranked = (level: unknown): number => {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= LEVELS.length ? n : 0
}
/** The small icon of a rank, shown beside a noble's name (my tab, chat, rooms, rankings); "" for no rank. */
export const nobilityIcon = (level: unknown, origin: string): string => (ranked(level) ? absolute(origin, `/static/images/my/nobility/icon${ranked(level)}.png`) : '')
/** The large badge of a rank (the levels screen, the home pages); "" for no rank. */
const nobilityBadge = (level: unknown, origin: string): string => (ranked(level) ? absolute(origin, `/static/images/my/nobility/badge${ranked(level)}.png`) : '')
const PERMISSIONS = [
  { permission: '专属徽章', img: '/static/images/rights/nobility/zhuanshuhuizhang.png' },
  { permission: '进场特效', img: '/static/images/rights/nobility/jinchangtexiao.png' },
  { permission: '防踢', img: '/static/images/rights/nobility/fangti.png' },
  { permission: '专属座驾', img: '/static/images/rights/nobility/zhuanshuzuojia.png' },
].map((p, i) => ({ user_nobility_level: i + 1, ...p }))

/** user id → gold accumulated toward nobility */
const accumulated = new Map<number, number>()
registerReset(() => accumulated.clear())

/** Adds gold a user was credited by a top-up or an exchange to what counts toward nobility. */
export function addNobilityGold(user: number, glod: number): void {
  if (!Number.isInteger(glod) || glod <= 0) return
  accumulated.set(user, (accumulated.get(user) ?? 0) + glod)
}

registerApi('nobility_p', (ctx) => {
  const me = requireUser(ctx)
  const sum = accumulated.get(me) ?? 0
  const rank = Number(userById(me)?.nobility_level) || 0
  const held = LEVELS[rank - 1]
  return {
    user_accumulate_glod: sum,
    nobility_level: rank,
    // progress toward each rank, whole percent, reaching 100 only once the rank's amount is reached
    level: LEVELS.map((l) => ({ ...l, nobility_img: nobilityBadge(l.nobility_level, ctx.origin), nobility_png: nobilityIcon(l.nobility_level, ctx.origin), pro: Math.min(100, Math.floor((sum * 100) / l.nobility_value)) })),
    permission: PERMISSIONS.map((p) => ({ ...p })),
    end_time: '',
    grading_end_time: '',
    nobility_value: held?.nobility_value ?? 0,
    grading_value: held?.grading_value ?? 0,
  }
})
