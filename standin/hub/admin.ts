// The chat service's administrator REST interface, the two paths the client uses: the broadcast to
// every room group and the group system notice. Authorised in the query by the administrator
// identity and its signature.
import { verifyUserSig } from '../sig'
import type { Hub } from './hub'

/**
 * Read once at load, so a later change of the environment has no effect. It is also the sender of
 * broadcasts that name none.
 */
export const ADMIN_IDENTIFIER = process.env.STANDIN_TIM_ADMIN_ID ?? 'imadmin'

export interface AdminReply {
  status: number
  reply: { ActionStatus: 'OK' | 'FAIL'; ErrorCode: number; ErrorInfo: string }
}

const okReply = (): AdminReply => ({ status: 200, reply: { ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '' } })
/**
 * A refusal still has HTTP status 200; callers must read `ActionStatus` and `ErrorCode` to notice
 * it.
 */
const failReply = (code: number, info: string): AdminReply => ({ status: 200, reply: { ActionStatus: 'FAIL', ErrorCode: code, ErrorInfo: info } })

/**
 * Checks the caller, then the body, then acts by path. Nothing reaches the hub until the identity,
 * its signature and the fields needed have passed.
 */
export function handleAdminRest(hub: Hub, url: URL, body: Buffer): AdminReply {
  const identifier = url.searchParams.get('identifier') ?? ''
  const usersig = url.searchParams.get('usersig') ?? ''
  if (identifier !== ADMIN_IDENTIFIER || !verifyUserSig(identifier, usersig, 'im')) return failReply(70001, 'usersig or identifier is invalid')
  let rec: Record<string, unknown>
  try {
    // An empty body counts as `{}` and so fails later on its missing fields, not as a format
    // error. Valid JSON that is null, a plain value or an array is refused here.
    const parsed: unknown = JSON.parse(body.toString('utf8') || '{}')
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return failReply(90001, 'json format error')
    rec = parsed as Record<string, unknown>
  } catch {
    return failReply(90001, 'json format error')
  }
  switch (url.pathname) {
    case '/v4/group_open_http_svc/send_broadcast_msg': {
      // Only the first element of `MsgBody` is read; further ones are ignored.
      const el = Array.isArray(rec.MsgBody) ? (rec.MsgBody[0] as Record<string, unknown> | undefined) : undefined
      const content = el && typeof el.MsgContent === 'object' && el.MsgContent ? (el.MsgContent as Record<string, unknown>) : null
      if (!el || el.MsgType !== 'TIMCustomElem' || !content) return failReply(10004, 'MsgBody must hold one custom element')
      // Fields that are not strings become empty text instead of failing the broadcast, and an
      // empty sender falls back to the administrator.
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      const from = text(rec.From_Account) || ADMIN_IDENTIFIER
      hub.broadcastToRooms(from, 'TIMCustomElem', { data: text(content.Data), description: text(content.Desc), extension: text(content.Ext) })
      return okReply()
    }
    case '/v4/group_open_http_svc/send_group_system_notification': {
      const groupId = typeof rec.GroupId === 'string' ? rec.GroupId : ''
      // An empty `Content` string is accepted, an empty `GroupId` is not.
      if (!groupId || typeof rec.Content !== 'string') return failReply(10004, 'GroupId and Content are required')
      if (!hub.hasGroup(groupId)) return failReply(10010, 'group not found')
      hub.pushGroupSystemNotice(groupId, rec.Content)
      return okReply()
    }
    default:
      // The one reply whose HTTP status is not 200.
      return { status: 404, reply: { ActionStatus: 'FAIL', ErrorCode: 60003, ErrorInfo: 'unknown path' } }
  }
}
