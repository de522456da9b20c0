// The administrator relay of the application server. A signed-in user posts a broadcast or group
// notice body; the relay forwards only what that user may send as the administrator, adds the
// administrator identity, its signature, a fresh `Random` and the service's query, and answers the
// chat service's reply. The client never holds the signature. The real application server must
// keep the same guard: without it any user could send anything to every room as the administrator.
import { registerHttp } from '../registry'
import { makeUserSig, userIdOfToken } from '../sig'
import { state, userById, absolute } from '../app/state'
import { BIG_PRIZE_GLOD, takeUnannouncedPrize } from '../app/lottery'
import { handleAdminRest, ADMIN_IDENTIFIER, type AdminReply } from './admin'
import type { Hub } from './hub'

export const RELAY_PATH = '/chat-admin'
const SERVICE_PATHS: Record<string, string> = {
  '/send_broadcast_msg': '/v4/group_open_http_svc/send_broadcast_msg',
  '/send_group_system_notification': '/v4/group_open_http_svc/send_group_system_notification',
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

function parse(text: unknown): Rec | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRec(v) ? v : null
  } catch {
    return null
  }
}

export interface RelayAnswer {
  status: number
  reply: unknown
}

const refused = (status: number, info: string): RelayAnswer => ({ status, reply: { ActionStatus: 'FAIL', ErrorCode: status, ErrorInfo: info } })

/** The body the relay forwards for this user, or why it refuses. */
export function relayBody(path: string, userId: number, body: unknown, origin: string): Rec | string {
  if (!isRec(body)) return 'body must be a JSON record'
  if (path === '/send_broadcast_msg') {
    const el = Array.isArray(body.MsgBody) && body.MsgBody.length === 1 ? body.MsgBody[0] : null
    const content = isRec(el) && el.MsgType === 'TIMCustomElem' && isRec(el.MsgContent) ? el.MsgContent : null
    const ext = content ? parse(content.Ext) : null
    if (!content || content.Data !== 'CHOUJISNGGIFT' || !ext || ext.type !== 'CHOUJISNGGIFT') return 'only the lottery prize notice may be broadcast'
    const claimed = isRec(ext.giftList) ? ext.giftList : null
    if (!claimed || Number(claimed.glod) < BIG_PRIZE_GLOD) return 'the prize is not large enough to be announced'
    const prize = takeUnannouncedPrize(userId, claimed.id)
    if (!prize) return 'no such prize of this user to announce'
    const u = userById(userId)
    // the winner and the prize are the server's own, whatever the client wrote
    const notice = { ...ext, to_username: u?.name ?? '', to_user_avatar: absolute(origin, u?.avatar ?? ''), giftList: prize }
    return {
      From_Account: ADMIN_IDENTIFIER,
      Random: 100000000 + Math.floor(Math.random() * 900000000),
      MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: JSON.stringify(notice) } }],
    }
  }
  if (path === '/send_group_system_notification') {
    const notice = parse(body.Content)
    if (typeof body.GroupId !== 'string' || !notice || notice.type !== 'CHANGEROOMGROUPID') return 'only the room-moved notice may be sent'
    const room = [...state.rooms.values()].find((r) => r.group_chat_id === body.GroupId)
    if (!room || room.owner_id !== userId) return 'the group is not of a room this user owns'
    if (String(notice.user_room_id) !== String(room.user_room_id)) return 'the notice names another room'
    // the room's type as saved, whatever the client wrote
    return { GroupId: body.GroupId, Content: JSON.stringify({ ...notice, roomType: room.type, user_room_id: room.user_room_id }) }
  }
  return 'unknown relay path'
}

/** Forwards one relay call to the chat service under the administrator identity. */
export function relay(hub: Hub, path: string, authorization: string | undefined, raw: Buffer, origin: string): RelayAnswer {
  if (!SERVICE_PATHS[path]) return refused(404, 'unknown relay path')
  const userId = userIdOfToken(authorization)
  if (userId == null) return refused(401, 'sign in first')
  let body: unknown
  try {
    body = JSON.parse(raw.toString('utf8') || 'null')
  } catch {
    return refused(400, 'json format error')
  }
  const out = relayBody(path, userId, body, origin)
  if (typeof out === 'string') return refused(403, out)
  const query = new URLSearchParams({ sdkappid: '1400000000', identifier: ADMIN_IDENTIFIER, usersig: makeUserSig(ADMIN_IDENTIFIER, 'im'), random: String(Math.floor(1e9 + Math.random() * 9e9)), contenttype: 'json' })
  const answer: AdminReply = handleAdminRest(hub, new URL(`http://chat-service${SERVICE_PATHS[path]}?${query}`), Buffer.from(JSON.stringify(out)))
  return answer
}

export function registerRelay(hub: Hub): void {
  registerHttp((req, res, raw) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (req.method !== 'POST' || !url.pathname.startsWith(RELAY_PATH + '/')) return false
    const { status, reply } = relay(hub, url.pathname.slice(RELAY_PATH.length), req.headers.authorization, raw, `http://${req.headers.host ?? '127.0.0.1'}`)
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply))
    return true
  })
}
