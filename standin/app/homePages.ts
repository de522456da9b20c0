// Home pages in the stand-in: rooms, relations (from the mentorships, the family, the auction
// relations and the guard groups kept by their own files), room footprints and reports of users
// (kept so tests can read them back). The gift walls are in giftBook.ts, blocks in blocks.ts, the
// room a user is in in chat.ts.
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { absolute, roomById, state, userById } from './state'
import { onRoomEntered } from './room'
import { pageOf, timeText } from './social'
import { FILES_PATH } from './files'
import { apprenticesOf, masterOf } from './chat'
import { guardsOf } from './guards'
import { familyOf } from './families'
import { auctionRelationsOf } from './auction'
import { postAuthor } from './feed'
import { plotOfRoom, plotRowFields } from './island'
import { coupleOf } from './couplesState'

export interface UserReport {
  reporter: number
  type: number
  user_id: number
  content: string
  imgs: string
  /** the reported post, when the report came from one */
  dynamic_id?: number
}

interface HomeState {
  roomVisits: { user: number; room: number; num: number; at: number }[]
  reports: UserReport[]
}

export const home: HomeState = { roomVisits: [], reports: [] }
registerReset(() => Object.assign(home, { roomVisits: [], reports: [] }))

onRoomEntered((user, room) => {
  const v = home.roomVisits.find((x) => x.user === user && x.room === room.user_room_id)
  if (v) {
    v.num++
    v.at = Date.now()
  } else home.roomVisits.push({ user, room: room.user_room_id, num: 1, at: Date.now() })
})

function roomRecord(id: number, origin: string): Record<string, unknown> | null {
  const r = roomById(id)
  return r ? { user_room_id: r.user_room_id, room_name: r.room_name, room_img: absolute(origin, r.room_img), type: r.type, room_uuid: r.room_uuid } : null
}

registerApi('my_room', (ctx) => {
  const me = requireUser(ctx)
  const who = ctx.body.user_id ? Number(ctx.body.user_id) : me
  // the rooms standing on the user's island plots; his other rooms are no plots
  const list = [...state.rooms.values()].filter((r) => r.owner_id === who && plotOfRoom(r.user_room_id)).map((r) => ({ ...roomRecord(r.user_room_id, ctx.origin), intr: r.intr, ...plotRowFields(r, ctx.origin) }))
  return { list }
})

const DAY_MS = 86_400_000

/** The relations' couple card: the couple's id and the partner, or empty without a partner. */
function loversOf(user: number, origin: string): Record<string, unknown> | '' {
  const c = coupleOf(user)
  const partner = c && userById(c.from === user ? c.to : c.from)
  return c && partner ? { user_lovers_id: c.id, id: partner.id, avatar: absolute(origin, partner.avatar), name: partner.name } : ''
}

registerApi('relation', (ctx) => {
  const me = requireUser(ctx)
  const who = ctx.body.user_id ? Number(ctx.body.user_id) : me
  const person = (id: number) => {
    const u = userById(id)
    return u ? { id, avatar: absolute(ctx.origin, u.avatar), name: u.name } : ''
  }
  const m = masterOf(who)
  const master = m && person(m.master)
  const apprentice = apprenticesOf(who)[0]
  return {
    master: m && master ? { ...master, days: Math.floor((Date.now() - m.since) / DAY_MS) } : '',
    family: familyOf(who, ctx.origin) ?? '',
    lovers: loversOf(who, ctx.origin),
    prentice: apprentice === undefined ? '' : person(apprentice),
    auction: auctionRelationsOf(who).map((r) => {
      const partner = person(r.partner)
      return { auction_goods_id: r.auction_goods_id, auction_goods: r.auction_goods, end_time: r.left, ...(partner ? { user: partner } : {}) }
    }),
    guard: guardsOf(who, ctx.origin),
  }
})

registerApi('visit_room', (ctx) => {
  const me = requireUser(ctx)
  const rows = home.roomVisits
    .filter((v) => v.user === me)
    .sort((a, b) => b.at - a.at)
    .map((v) => ({ userroom: roomRecord(v.room, ctx.origin), num: v.num, created_at: timeText(v.at) }))
  return { data: pageOf(rows, ctx.body.page) }
})

// the gift wall answers from the gift records, in giftBook.ts

// ---------------------------------------------------------------- reports

const REPORT_KINDS = ['涉黄', '涉政', '广告', '其他']
const REPORTS_KEPT = 200

registerApi('user_report', (ctx) => {
  const me = requireUser(ctx)
  const b = ctx.body
  const id = Number(b.user_id)
  if (!userById(id) || id === me) return refuse(400, '举报对象不存在')
  const type = Number(b.type)
  if (type !== 1 && type !== 2) return refuse(400, '请选择处理方式')
  const content = String(b.content ?? '')
  if (!REPORT_KINDS.includes(content)) return refuse(400, '请选择违规性质')
  const imgs = String(b.imgs ?? '')
  const paths = imgs ? imgs.split(',') : []
  if (paths.length > 9 || paths.some((p) => !p.startsWith(FILES_PATH))) return refuse(400, '证据图片无效')
  const report: UserReport = { reporter: me, type, user_id: id, content, imgs }
  const post = b.dynamic_id
  if (post !== undefined && post !== '') {
    // a post report names a standing post of the reported user
    if (postAuthor(post) !== id) return refuse(400, '举报的动态不存在')
    report.dynamic_id = Number(post)
  }
  home.reports.push(report)
  if (home.reports.length > REPORTS_KEPT) home.reports.splice(0, home.reports.length - REPORTS_KEPT)
  return []
})

// tests read the kept reports and blocks back
registerHttp((req, res) => {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  if (req.method !== 'GET' || url.pathname !== '/__standin/reports') return false
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ reports: home.reports }))
  return true
})

