// Blocks between users and room reports. A block is one call that toggles (the chat screen and the
// home page block, the block list lifts); the list pages through the blocked users. Room reports
// are kept so tests can read what was sent; the violation kinds are seeded.
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { absolute, roomById, userById } from './state'

export interface RoomReport {
  user_id: number
  user_room_id: number
  type: number
  violation: string
  imgs: string
}

interface BlockRuntime {
  /** user id → the users he blocked, in the order blocked */
  blocks: Map<number, number[]>
  reports: RoomReport[]
}

export const blockState: BlockRuntime = fresh()
function fresh(): BlockRuntime {
  return { blocks: new Map(), reports: [] }
}
registerReset(() => Object.assign(blockState, fresh()))

export const VIOLATION_KINDS = ['色情低俗', '政治敏感', '违法犯罪', '恶意辱骂', '广告诈骗', '其他']
const PAGE_SIZE = 20
const REPORTS_KEPT = 200

export function blockedBy(userId: number): number[] {
  return blockState.blocks.get(userId) ?? []
}

registerApi('friend_block', (ctx) => {
  const me = requireUser(ctx)
  const target = Number(ctx.body.block_user_id)
  if (!userById(target)) throw refuse(400, '用户不存在')
  if (target === me) throw refuse(400, '不能拉黑自己')
  const list = [...blockedBy(me)]
  const at = list.indexOf(target)
  if (at >= 0) list.splice(at, 1)
  else list.push(target)
  blockState.blocks.set(me, list)
  return { is_block: at >= 0 ? 0 : 1 }
})

registerApi('friend_block_list', (ctx) => {
  const me = requireUser(ctx)
  const page = Math.max(1, Number(ctx.body.page) || 1)
  return blockedBy(me)
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map((id) => {
      const u = userById(id)
      return { block_user_id: id, name: u?.name ?? `用户${id}`, avatar: absolute(ctx.origin, u?.avatar ?? ''), sex: u?.sex ?? 1, age: u?.age ?? 0 }
    })
})

registerApi('room_violation', (ctx) => {
  requireUser(ctx)
  return VIOLATION_KINDS.map((violation, i) => ({ id: i + 1, violation }))
})

registerApi('room_report', (ctx) => {
  const me = requireUser(ctx)
  const room = roomById(ctx.body.user_room_id)
  if (!room) throw refuse(0, '房间不存在', 400)
  const violation = typeof ctx.body.violation === 'string' ? ctx.body.violation : ''
  if (!VIOLATION_KINDS.includes(violation)) throw refuse(400, '请选择违规性质')
  const imgs = typeof ctx.body.imgs === 'string' ? ctx.body.imgs : ''
  blockState.reports.push({ user_id: me, user_room_id: room.user_room_id, type: Number(ctx.body.type) === 2 ? 2 : 1, violation, imgs })
  if (blockState.reports.length > REPORTS_KEPT) blockState.reports.shift()
  return []
})

// Test control: GET /__standin/room-reports lists the reports received, oldest first.
registerHttp((req, res) => {
  if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/__standin/room-reports') return false
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(blockState.reports))
  return true
})
