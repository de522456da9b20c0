// Messages sent as the chat administrator: the all-room broadcast and the group system notice. The
// client holds no administrator signature: it posts today's bodies, with the user's own token, to
// a relay on the application server, which checks the message, adds the administrator identity,
// its signature, `Random` and the service's query, and hands back the service's reply. Without a
// relay both calls are skipped with a warning; the rest of the feature goes on.
import { BASEURL } from '@/config'
import { authorization } from '@/api/request'
import { postJson } from '@/platform/http'

export const BROADCAST_PATH = '/send_broadcast_msg'
export const GROUP_NOTICE_PATH = '/send_group_system_notification'
/** where the stand-in serves the relay */
export const STANDIN_RELAY_PATH = '/chat-admin'

/**
 * The relay's base address. Builds that talk to the stand-in (no `VITE_BASEURL`) use the stand-in's
 * relay unless one is named; a production build without `VITE_CHAT_ADMIN_RELAY` has none.
 */
export function adminRelay(named: string | undefined = import.meta.env.VITE_CHAT_ADMIN_RELAY, appServer: string | undefined = import.meta.env.VITE_BASEURL): string {
  if (named) return named.replace(/\/+$/, '')
  return appServer ? '' : BASEURL + STANDIN_RELAY_PATH
}

/** The administrator identity that receivers accept the broadcast from; the relay sends under it. */
export function adminIdentity(): string {
  return import.meta.env.VITE_TIM_ADMIN_ID || 'imadmin'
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

/** A broadcast of one custom message; the relay draws its own `Random` as well. */
export function makeBroadcastBody(content: { Data: string; Desc: string; Ext: string }): BroadcastBody {
  return {
    From_Account: adminIdentity(),
    Random: 100000000 + Math.floor(Math.random() * 900000000),
    MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: content }],
  }
}

/** A failed call, told by its path only. */
export class AdminCallError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AdminCallError'
  }
}

async function post(path: string, body: unknown, opts: AdminCallOptions = {}, relay: string = adminRelay()): Promise<unknown> {
  if (!relay) {
    console.warn(`chat administrator call ${path} skipped: no relay is configured (VITE_CHAT_ADMIN_RELAY)`)
    return null
  }
  const auth = authorization()
  try {
    const r = await postJson(relay + path, body, { timeout: opts.timeout, headers: auth ? { Authorization: auth } : {} })
    return r.data
  } catch {
    // the transport error carries the user's token in its request: hand on only what failed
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
export const PRIZE_GIFT_IMG: string = import.meta.env.VITE_PRIZE_GIFT_IMG || '/static/images/index/prizeGift.svg'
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
