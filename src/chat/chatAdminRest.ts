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



// ---------- the two senders' messages ----------

/** prizes worth at least this much gold are announced in every room */
export const PRIZE_BROADCAST_MIN_GLOD = 5000
/** wait before each announcement of one draw */
export const PRIZE_BROADCAST_GAP_MS = 1500
/** the gift picture of the prize notice (an image on the image host in production) */
export const PRIZE_GIFT_IMG: string = env.VITE_PRIZE_GIFT_IMG || '/static/images/index/prizeGift.svg'
export const ROOM_KIND_LABELS = ['畅聊', '拍拍', '个播', '相亲'] as const

export interface PrizeWinner {
  name: string
  avatar: string
}

/** The all-room prize notice of one won prize. */
export function prizeNotice(prize: Record<string, unknown>, winner: PrizeWinner): Record<string, unknown> {
  return {
    type: 'CHOUJISNGGIFT',
    to_username: winner.name,
    from_username: '魔法星盘',
    to_user_avatar: winner.avatar,
    gift: '赛博世界',
    gift_type: 1,
    gift_money: 66666,
    gift_num: 1,
    gift_img: PRIZE_GIFT_IMG,
    giftList: prize,
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Announces the large prizes of one draw, in the draw's order, one after another: each waits
 * 1500 ms after the previous one was answered or failed. Replies and failures are only logged.
 */
export async function broadcastLotteryPrizes(prizes: unknown, winner: PrizeWinner, wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  const large = (Array.isArray(prizes) ? prizes : []).filter(
    (p): p is Record<string, unknown> => !!p && typeof p === 'object' && Number((p as Record<string, unknown>).glod) >= PRIZE_BROADCAST_MIN_GLOD,
  )
  for (const prize of large) {
    await wait(PRIZE_BROADCAST_GAP_MS)
    try {
      const reply = await sendBroadcastMsg(makeBroadcastBody({ Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: JSON.stringify(prizeNotice(prize, winner)) }))
      console.log('prize broadcast', reply)
    } catch (e) {
      console.warn('prize broadcast failed', (e as Error).message)
    }
  }
}

/** Tells a room group that its room is now of another kind (the kind the server answered). */
export async function sendRoomMovedNotice(groupId: string | number, answer: { type: unknown; user_room_id: unknown }): Promise<void> {
  const content = { type: 'CHANGEROOMGROUPID', roomType: answer.type, list: [...ROOM_KIND_LABELS], user_room_id: answer.user_room_id }
  try {
    console.log('room moved notice', await sendGroupSystemNotification({ GroupId: String(groupId), Content: JSON.stringify(content) }))
  } catch (e) {
    // the editing client has already left for the room screen; the notice is dropped
    console.warn('room moved notice failed', (e as Error).message)
  }
}
export const chatAdminRest = { sendBroadcastMsg, sendGroupSystemNotification, makeBroadcastBody, broadcastLotteryPrizes, sendRoomMovedNotice }
