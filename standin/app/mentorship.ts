// The mentorship graph of the stand-in, over the relations that chat.ts records when an
// application is accepted: the school of a master, the tasks of each relation with their progress
// and claims, graduation, dissolving (an apprentice's own dissolving asks for confirmation first,
// 1007, and costs gold, 1008 when short), the famous-master shop paid in 桃李值, the apprentices'
// 桃李值 logs, the square of published wishes (one a day of each kind) and the recommended masters,
// ranked by the apprentices they took in. Every row says whether its user is online and the room he is in.
//
// Test control: POST /__standin/mentorship { apprentice, finish: true } brings every task of that
// apprentice's relation to its target; { user, glod } sets a user's gold balance.
import { registerHttp, registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser, type ApiContext } from './envelope'
import { state, userById } from './state'
import { charge } from './ledger'
import { chats, masterOf, apprenticesOf, MAA_MASTER_LEVEL } from './chat'
import { pageOf, userBrief } from './social'
import { giveToBackpack } from './gifts'
import { hub } from '../hub/index'
import { rooms } from './room'
import { now as clockNow, periodStart, serverTimeText } from './clock'

/** The gold a forced dissolving by the apprentice costs. */
export const RELIEVE_FEE = 200

const TASKS = [
  { id: 1, title: '出师', intr: '完成全部师门任务后即可出师', award: 100, task: 1 },
  { id: 2, title: '每日签到', intr: '连续签到3天', award: 10, task: 3 },
  { id: 3, title: '进入房间', intr: '进入师傅的房间5次', award: 20, task: 5 },
  { id: 4, title: '送出礼物', intr: '给师傅送出1次礼物', award: 30, task: 1 },
]

/** The shop: list 2 exchanges 桃李值 for a gift (`gift_id`, into the backpack; `glod` its worth), list 1 for gold. */
const GIFTS: Record<1 | 2, { id: number; name: string; img: string; glod: number; taoli: number; gift_id?: number }[]> = {
  2: [
    { id: 11, name: '玫瑰', img: '/static/images/gift/meigui.png', glod: 10, taoli: 30, gift_id: 1 },
    { id: 12, name: '玫瑰花束', img: '/static/images/gift/meiguihuashu.png', glod: 52, taoli: 50, gift_id: 12 },
  ],
  1: [{ id: 21, name: '100金币', img: '/static/images/master/jinbi100.png', glod: 100, taoli: 40 }],
}

/** A master's rank by the apprentices he took in (graduated ones included): the highest rank reached. */
const MASTER_RANKS = [
  { from: 0, level: 1, name: '新晋师傅' },
  { from: 3, level: 2, name: '名师' },
  { from: 10, level: 3, name: '宗师' },
]
const rankOf = (apprentices: number) => [...MASTER_RANKS].reverse().find((r) => apprentices >= r.from)!

const ONLINE_TIMES = [{ name: '白天' }, { name: '晚上' }, { name: '全天' }]
const LIKE_TAGS = [{ name: '唱歌' }, { name: '聊天' }, { name: '游戏' }]
const KEPT_LOG = 200

interface Progress {
  /** task id → the count reached and whether its award was claimed */
  tasks: Map<number, { get_award: number; is_get: number }>
}

interface Runtime {
  progress: Map<number, Progress>
  /** apprentice → 桃李值 log, newest first */
  taoliLog: Map<number, { title: string; created_at: string; taoli: number }[]>
  /** user → published wish, by type (1 seeks a master, 2 seeks apprentices), with when it was published */
  wishes: Map<string, { user: number; type: number; online_time: string; like_tags: string; at: number }>
}

const fresh = (): Runtime => ({ progress: new Map(), taoliLog: new Map(), wishes: new Map() })
const rt: Runtime = fresh()
registerReset(() => Object.assign(rt, fresh()))

function progressOf(apprentice: number): Progress {
  let p = rt.progress.get(apprentice)
  if (!p) {
    p = { tasks: new Map(TASKS.map((t) => [t.id, { get_award: 0, is_get: 0 }])) }
    rt.progress.set(apprentice, p)
  }
  return p
}

const now = (): string => serverTimeText(Date.now())

function row(id: number, ctx: ApiContext): Record<string, unknown> | null {
  const brief = userBrief(userById(id), ctx.origin)
  if (!brief) return null
  const m = masterOf(id)
  return { ...brief, fame: m?.fame ?? 0, ...presence(id) }
}

/** Whether the user is online and the room he is in (0 for none). */
const presence = (id: number) => ({ online: hub.isOnline(id) ? 1 : 0, user_room_id: rooms.presence.get(id) ?? 0 })

/** The relation of an apprentice that the caller may look at: his own, or one of his apprentices'. */
function relationFor(ctx: ApiContext, me: number): { apprentice: number; master: number } {
  const asked = ctx.body.user_id === undefined || ctx.body.user_id === '' ? me : Number(ctx.body.user_id)
  const m = masterOf(asked)
  if (!m || (asked !== me && m.master !== me)) throw refuse(0, '不存在师徒关系')
  return { apprentice: asked, master: m.master }
}

registerApi('maa_inst', (ctx) => {
  requireUser(ctx)
  return { maa_inst_m: '<p>师傅：等级达到10级即可收徒。</p>', maa_inst_p: '<p>徒弟：完成师门任务即可出师。</p>' }
})

/** The user a list is asked for: another user's by `user_id`, else the caller's own. */
const subject = (ctx: ApiContext, me: number): number => (ctx.body.user_id ? Number(ctx.body.user_id) : me)

registerApi('maa_my_m', (ctx) => {
  const me = requireUser(ctx)
  const m = masterOf(subject(ctx, me))
  if (!m) return []
  const school = apprenticesOf(m.master).reverse()
  return { master: row(m.master, ctx), list: pageOf(school, ctx.body.page).map((id) => row(id, ctx)).filter(Boolean) }
})

registerApi('maa_my_d', (ctx) => {
  const me = requireUser(ctx)
  const graduated = Number(ctx.body.type) === 2
  const mine = apprenticesOf(subject(ctx, me)).filter((id) => (masterOf(id)?.chushi === 1) === graduated)
  return pageOf(mine, ctx.body.page).map((id) => row(id, ctx)).filter(Boolean)
})

registerApi('maa_task', (ctx) => {
  const me = requireUser(ctx)
  const { apprentice, master } = relationFor(ctx, me)
  const p = progressOf(apprentice)
  return {
    list: TASKS.map((t) => ({ ...t, ...p.tasks.get(t.id)! })),
    chushi: masterOf(apprentice)?.chushi ?? 0,
    master_id: master,
    prentice_id: apprentice,
  }
})

registerApi('maa_get_award', (ctx) => {
  const me = requireUser(ctx)
  const apprentice = Number(ctx.body.prentice_id)
  const m = masterOf(apprentice)
  if (!m || m.master !== Number(ctx.body.master_id) || (me !== apprentice && me !== m.master)) return refuse(0, '不存在师徒关系')
  const task = TASKS.find((t) => t.id === Number(ctx.body.task_id))
  const got = task && task.id !== 1 ? progressOf(apprentice).tasks.get(task.id) : undefined
  if (!task || !got) return refuse(0, '任务不存在')
  if (got.is_get) return refuse(0, '奖励已领取')
  if (got.get_award < task.task) return refuse(0, '任务未完成')
  got.is_get = 1
  payTaoli(apprentice, task.title, task.award)
  return ok([], '领取成功')
})

/** Credits an apprentice's 桃李值 and writes it at the top of his log. */
function payTaoli(apprentice: number, title: string, taoli: number): void {
  const money = state.money.get(apprentice)
  if (money) money.taoli = (money.taoli ?? 0) + taoli
  const log = rt.taoliLog.get(apprentice) ?? []
  log.unshift({ title, created_at: now(), taoli })
  if (log.length > KEPT_LOG) log.length = KEPT_LOG
  rt.taoliLog.set(apprentice, log)
}

registerApi('maa_chushi', (ctx) => {
  const me = requireUser(ctx)
  // the master graduates his latest apprentice who is ready; an apprentice graduates himself
  const own = masterOf(me)
  const named = Number(ctx.body.prentice_id)
  const candidates = named
    ? [named].filter((id) => masterOf(id)?.chushi === 0 && (id === me || masterOf(id)?.master === me))
    : own && own.chushi === 0
      ? [me]
      : apprenticesOf(me).filter((id) => masterOf(id)?.chushi === 0)
  const apprentice = candidates.find((id) => progressOf(id).tasks.get(1)!.get_award >= 1 || allClaimed(id))
  if (apprentice === undefined) {
    if (candidates.length) return refuse(0, '未满足出师条件')
    // a relation the caller could graduate, graduated already
    const isMine = (id: number) => id === me || masterOf(id)?.master === me
    const graduated = named ? masterOf(named)?.chushi === 1 && isMine(named) : own?.chushi === 1 || apprenticesOf(me).length > 0
    return refuse(0, graduated ? ALREADY_GRADUATED : '不存在师徒关系')
  }
  masterOf(apprentice)!.chushi = 1
  // the graduation task's reward, paid with the graduation itself and so only once
  const task = TASKS[0]!
  const got = progressOf(apprentice).tasks.get(task.id)!
  got.get_award = task.task
  got.is_get = 1
  payTaoli(apprentice, task.title, task.award)
  return ok([], '出师成功')
})

const ALREADY_GRADUATED = '徒弟已出师'

function allClaimed(apprentice: number): boolean {
  return [...progressOf(apprentice).tasks].every(([id, t]) => id === 1 || t.is_get === 1)
}

registerApi('maa_relieve', (ctx) => {
  const me = requireUser(ctx)
  const apprentice = Number(ctx.body.prentice_id)
  const m = masterOf(apprentice)
  if (!m || m.master !== Number(ctx.body.master_id) || (me !== apprentice && me !== m.master)) return refuse(0, '不存在师徒关系')
  if (me === apprentice) {
    if (Number(ctx.body.coerce) !== 1) return refuse(1007, `解除师徒关系需支付${RELIEVE_FEE}金币，确定解除吗？`)
    const money = state.money.get(me)
    if (!money || (money.glod ?? 0) < RELIEVE_FEE) return refuse(1008, '金币余额不足')
    charge(me, 'glod', RELIEVE_FEE, '解除师徒关系')
  }
  chats.mentorships.delete(apprentice)
  rt.progress.delete(apprentice)
  const u = userById(apprentice)
  if (u) {
    u.master_id = 0
    u.master = ''
  }
  return ok([], '解除成功')
})

registerApi('maa_gift', (ctx) => {
  requireUser(ctx)
  const list = GIFTS[Number(ctx.body.type) === 1 ? 1 : 2]
  return list.map((g) => ({ ...g, img: ctx.origin + g.img }))
})

registerApi('maa_coin', (ctx) => {
  const me = requireUser(ctx)
  const gift = [...GIFTS[1], ...GIFTS[2]].find((g) => g.id === Number(ctx.body.gift_id))
  const count = Number(ctx.body.gift_num)
  if (!gift || !Number.isInteger(count) || count < 1) return refuse(0, '参数错误')
  const money = state.money.get(me)
  const cost = gift.taoli * count
  if (!money || (money.taoli ?? 0) < cost) return refuse(0, '桃李值不足')
  money.taoli -= cost
  if (gift.gift_id !== undefined) giveToBackpack(me, gift.gift_id, count, ctx.origin)
  else money.glod = (money.glod ?? 0) + gift.glod * count
  return ok([], '兑换成功')
})

registerApi('maa_taoli_log', (ctx) => {
  const me = requireUser(ctx)
  const { apprentice } = relationFor(ctx, me)
  return { data: pageOf(rt.taoliLog.get(apprentice) ?? [], ctx.body.page) }
})

registerApi('maa_onlint_time', (ctx) => (requireUser(ctx), ONLINE_TIMES.map((o) => ({ ...o }))))
registerApi('maa_like_tags', (ctx) => (requireUser(ctx), LIKE_TAGS.map((o) => ({ ...o }))))

registerApi('maa_issue_m', (ctx) => {
  const me = requireUser(ctx)
  const type = Number(ctx.body.type) === 2 ? 2 : 1
  const online_time = String(ctx.body.online_time ?? '')
  const like_tags = String(ctx.body.like_tags ?? '')
  if (!ONLINE_TIMES.some((o) => o.name === online_time) || !LIKE_TAGS.some((o) => o.name === like_tags)) return refuse(0, '请选择完整')
  const key = `${me}:${type}`
  if ((rt.wishes.get(key)?.at ?? -1) >= periodStart('d')) return refuse(0, '每日只可修改一次')
  rt.wishes.delete(key)
  rt.wishes.set(key, { user: me, type, online_time, like_tags, at: clockNow() })
  return ok([], '发布成功')
})

/**
 * The square of a type, newest wish first: type 1, for those seeking a master, holds the wishes of
 * masters seeking apprentices; type 2 the wishes of users without a master seeking one.
 */
registerApi('maa_plaza', (ctx) => {
  const me = requireUser(ctx)
  const type = Number(ctx.body.type) === 2 ? 2 : 1
  const rows = [...rt.wishes.values()]
    .filter((w) => w.type === (type === 1 ? 2 : 1) && w.user !== me)
    .reverse()
    .flatMap((w) => {
      const u = userById(w.user)
      const eligible = u && (type === 1 ? u.level >= MAA_MASTER_LEVEL : u.level < MAA_MASTER_LEVEL && !masterOf(u.id))
      return eligible ? [{ user: userBrief(u, ctx.origin), online: presence(u.id).online, online_time: w.online_time, like_tags: w.like_tags }] : []
    })
  return { list: { data: pageOf(rows, ctx.body.page) } }
})

registerApi('maa_plaza_new', (ctx) => {
  const me = requireUser(ctx)
  const rows = [...state.users.values()].filter((u) => u.id !== me && u.level < 6 && !masterOf(u.id)).map((u) => ({ ...userBrief(u, ctx.origin), online: presence(u.id).online }))
  return { list: { data: pageOf(rows, ctx.body.page) } }
})

registerApi('maa_rec_master', (ctx) => {
  const me = requireUser(ctx)
  const count = (id: number) => apprenticesOf(id).length
  const rows = [...state.users.values()]
    .filter((u) => u.id !== me && u.level >= MAA_MASTER_LEVEL)
    .sort((a, b) => count(b.id) - count(a.id) || a.id - b.id)
    .map((u) => {
      const { level, name } = rankOf(count(u.id))
      return { ...userBrief(u, ctx.origin), online: presence(u.id).online, master_rank_info: { level, name }, prentice_count: count(u.id) }
    })
  return { data: pageOf(rows, ctx.body.page) }
})

registerHttp(async (req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/mentorship') return false
  let body: { apprentice?: unknown; finish?: unknown; user?: unknown; glod?: unknown } = {}
  try {
    body = JSON.parse(raw.toString('utf8') || '{}')
  } catch {
    /* answered below */
  }
  let done = false
  if (body.finish && masterOf(Number(body.apprentice))) {
    for (const [id, t] of progressOf(Number(body.apprentice)).tasks) t.get_award = TASKS.find((x) => x.id === id)!.task
    done = true
  }
  const money = state.money.get(Number(body.user))
  if (money && Number.isInteger(body.glod)) {
    money.glod = body.glod as number
    done = true
  }
  res.writeHead(done ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: done }))
  return true
})
