// Messages sent as the chat administrator through the chat service's REST interface: the all-room
// broadcast and the group system notice. Plain POSTs outside the application server's request rules.
// The administrator identity and signature are build-time settings, empty by default; without them
// both calls are skipped with a warning. The query carries the signature, so it is never logged.
import { BASETIMURL } from '@/config'
import { postJson } from '@/platform/http'
import { SDKAppID } from './TencentCloudChat'

const env = import.meta.env as Record<string, string | undefined>

export const BROADCAST_PATH = '/group_open_http_svc/send_broadcast_msg'
export const GROUP_NOTICE_PATH = '/group_open_http_svc/send_group_system_notification'

export interface AdminSettings {
  identifier: string
  usersig: string
  /** the fixed ten-digit number of the query */
  random: string
  sdkappid: number
}

export function adminSettings(): AdminSettings {
  return {
    identifier: env.VITE_TIM_ADMIN_ID ?? '',
    usersig: env.VITE_TIM_ADMIN_SIG ?? '',
    random: env.VITE_TIM_ADMIN_RANDOM || '1879234561',
    sdkappid: SDKAppID,
  }
}

export interface BroadcastBody {
  From_Account: string
  Random: number
  MsgBody: { MsgType: 'TIMCustomElem'; MsgContent: { Data: string; Desc: string; Ext: string } }[]
}

export interface GroupNoticeBody {
  GroupId: string
  Content: string
}

export interface AdminCallOptions {
  timeout?: number
}

/** A broadcast of one custom message as the administrator; `Random` is drawn anew for each. */
export function makeBroadcastBody(content: { Data: string; Desc: string; Ext: string }, settings: AdminSettings = adminSettings()): BroadcastBody {
  return {
    From_Account: settings.identifier,
    Random: 100000000 + Math.floor(Math.random() * 900000000),
    MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: content }],
  }
}

/** The query of both calls, in the service's key order. */
export function adminQuery(s: AdminSettings): string {
  return `?sdkappid=${encodeURIComponent(String(s.sdkappid))}&identifier=${encodeURIComponent(s.identifier)}&usersig=${encodeURIComponent(s.usersig)}&random=${encodeURIComponent(s.random)}&contenttype=json`
}

/** A failed call, told without its address (whose query holds the signature). */
export class AdminCallError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AdminCallError'
  }
}

async function post(path: string, body: unknown, opts: AdminCallOptions = {}, settings: AdminSettings = adminSettings()): Promise<unknown> {
  if (!settings.identifier || !settings.usersig) {
    console.warn(`chat administrator call ${path} skipped: the administrator identity or signature is not configured`)
    return null
  }
  try {
    const r = await postJson(BASETIMURL + path + adminQuery(settings), body, { timeout: opts.timeout })
    return r.data
  } catch {
    // the transport error holds the address and so the signature: hand on only what failed
    throw new AdminCallError(`chat administrator call ${path} failed`)
  }
}

/** Resolves with the service's reply unchanged, or null when skipped for want of settings. */
export function sendBroadcastMsg(body: BroadcastBody, opts?: AdminCallOptions): Promise<unknown> {
  return post(BROADCAST_PATH, body, opts)
}

export function sendGroupSystemNotification(body: GroupNoticeBody, opts?: AdminCallOptions): Promise<unknown> {
  return post(GROUP_NOTICE_PATH, body, opts)
}

export const chatAdminRest = { sendBroadcastMsg, sendGroupSystemNotification, makeBroadcastBody }
