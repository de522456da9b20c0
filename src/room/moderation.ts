// Keeping order in a room: kicks, the mic close and the noble mic mute (ESTOPPEL), the
// public-screen mute (DANMUSPEAKOUT, applied by the public screen), the room lock, and the
// administrator and host roles the owner hands out on the administration screens (SETEMCCCEE).
// Each kind that acts on another user is applied only where the sender's control could have sent
// it against this user (jurisdiction.ts), and a kick only once the server has made it.
import type { RoomCtx } from './context'
import { kindList } from './kindTable'
import { num, str, type Ext, type RoomMessage } from './protocol'
import { selfId } from './state'
import { REFUSED, announce, ask, isSelf } from './sending'
import { countUse } from './privilege'
import { gate, whenSenderMay } from './jurisdiction'
import { sameRoom } from './roomId'
import { hasMicMuteRecord, storeMicMuteRecord } from './micMute'
import { ownMicOpen, ownMicSite, setOwnMic, HOST_SEAT } from './ownMic'
import { unloadWheat } from './seatOps'
import { addMessageEntry } from './publicScreen'
import { noteRoleChange, serverListsSelf } from './roles'
import { untilKnown } from './untilKnown'

const kinds = kindList()
/** The kinds this module applies; kinds.ts joins them into the room's one table. */
export const moderationKinds = kinds.table

const bottom = { position: 'bottom' as const }

export interface CardTarget {
  id: string | number
  /** where the card was opened (`wheatSort`) */
  type?: number
  nobility_level?: unknown
  to_user_name?: string
}

// ------------------------------------------------------------------ kicks

/** `roomKickOutFn`: the server removes the user, then the room hears it. */
export async function roomKickOutFn(ctx: RoomCtx, target: CardTarget): Promise<boolean> {
  const answer = await ask(ctx, 'roomKickOut', { user_room_id: ctx.state.user_room_id, kick_out_user_id: target.id })
  if (answer === REFUSED) return false
  ctx.ui.maiUserShow = false
  await announce(ctx, 'KICKOUT', { to_user_id: target.id, istype: target.type ?? ctx.state.wheatSort })
  return true
}

/**
 * `tichu`, the card's "踢出": the owner kicks at once. Where administrators kick like the owner
 * (the plain voice room) they do so too and nobody else does; elsewhere everyone but the owner
 * needs privilege 19.
 */
export async function tichu(ctx: RoomCtx, target: CardTarget): Promise<boolean> {
  if (isSelf(ctx, target.id)) return false
  const v = gate(ctx, 'kick', target)
  if (!v.may) return false
  const done = await roomKickOutFn(ctx, target)
  if (done && v.counts) countUse(ctx.state, v.counts)
  return done
}

/**
 * `tichum`, the card's "踢出房间": anyone but the owner needs privilege 19 (not counted down to a
 * refusal); the owner kicks without it, where the room holds him to the nobility rule only once
 * his own rank is above the target's.
 */
export async function tichum(ctx: RoomCtx, target: CardTarget): Promise<boolean> {
  if (isSelf(ctx, target.id)) return false
  const v = gate(ctx, 'nobleKick', target)
  if (!v.may) return false
  const done = await roomKickOutFn(ctx, target)
  if (done && v.counts) countUse(ctx.state, v.counts)
  return done
}

/**
 * `disposeTuiChu`: only the kicked user's client acts, and only where the sender's control could
 * have kicked him and the server no longer lists him in the room: a kick the server did not make
 * leaves him where he is. A kick naming someone else asks nothing.
 */
function disposeTuiChu(ctx: RoomCtx, msg: RoomMessage): void {
  const me = selfId(ctx.state)
  if (!isSelf(ctx, msg.ext?.to_user_id) || isSelf(ctx, msg.from)) return
  whenSenderMay(ctx, 'kick', msg.from, me, () => {
    // a failed read is asked again: the kick is the server's, and only its answer decides
    untilKnown(ctx, () => serverListsSelf(ctx), (listed) => {
      if (listed || ctx.runtime.kickedOut) return
      ctx.runtime.kickedOut = true
      ctx.ports.toast('您被踢出房间，即将退出', bottom)
      ctx.timers.after(800, () => ctx.ports.leaveRoom())
    })
  })
}

// ------------------------------------------------------------------ mic close and mic mute

/**
 * `jinyan`: type 1 "闭麦" (owner and administrators: closes a seated user's mic), type 2 "麦上禁言"
 * (privilege 17: ten minutes). Success is reported once the message was sent. Neither ever opens a
 * mic, so a lost one is sent again like the other moderation kinds.
 */
export async function jinyan(ctx: RoomCtx, target: CardTarget & { type: 1 | 2 }): Promise<boolean> {
  const s = ctx.state
  const v = gate(ctx, target.type === 1 ? 'micClose' : 'micMute', target)
  if (!v.may) return false
  const sent = await announce(ctx, 'ESTOPPEL', {
    to_user_id: target.id,
    type: target.type,
    time: ctx.ports.now() / 1000,
    user_room_id: s.user_room_id,
    to_user_name: target.to_user_name ?? '',
  })
  if (!sent) return false
  ctx.ports.toast('操作成功', bottom)
  ctx.ui.maiUserShow = false
  if (v.counts) countUse(s, v.counts)
  return true
}

/**
 * `disposeEstoppel`: the mute line everywhere (type 2); the named user's own client records the
 * mute and closes his mic. A mute only ever closes: a mic the user closed himself stays closed, and
 * only he opens it again (an administrator's close also holds his mic button until he leaves the
 * seat).
 */
export function disposeEstoppel(ctx: RoomCtx, msg: RoomMessage): void {
  const s = ctx.state
  const ext = msg.ext ?? {}
  const type = num(ext.type)
  if (type === 2) addMessageEntry(ctx, msg)
  if (!isSelf(ctx, ext.to_user_id)) return
  if (type === 2) storeMicMuteRecord(ctx, ext)
  else if (type !== 1 || hasMicMuteRecord(ctx)) return
  // a user on no seat has no mic to close; the owner's mic is only his own to switch
  if (ownMicSite(ctx) === null || s.identity === 'anchor') return
  if (ownMicOpen(ctx)) setOwnMic(ctx, false)
  if (type === 1) s.anchorjinyanState = true
}

// A close acts only on the named user's phone: another phone asks nothing. A mute's line shows on
// every phone that finds the named user would obey it.
kinds.register('ESTOPPEL', {
  apply: (ctx, msg) => {
    const ext = msg.ext ?? {}
    if (!sameRoom(ext.user_room_id, ctx.state.user_room_id)) return
    const type = num(ext.type)
    if (type === 1 && isSelf(ctx, ext.to_user_id)) whenSenderMay(ctx, 'micClose', msg.from, ext.to_user_id, () => disposeEstoppel(ctx, msg))
    else if (type === 2) whenSenderMay(ctx, 'micMute', msg.from, ext.to_user_id, () => disposeEstoppel(ctx, msg))
  },
})

// ------------------------------------------------------------------ public-screen mute

/** `gongpingjinyan`: privilege 14; success once the message was sent. */
export async function gongpingjinyan(ctx: RoomCtx, target: CardTarget): Promise<boolean> {
  const s = ctx.state
  const v = gate(ctx, 'screenMute', target)
  if (!v.may) return false
  const sent = await announce(ctx, 'DANMUSPEAKOUT', { time: ctx.ports.now() / 1000, id: target.id, user_room_id: s.user_room_id, to_user_name: target.to_user_name ?? '' })
  if (!sent) return false
  if (v.counts) countUse(s, v.counts)
  ctx.ui.maiUserShow = false
  ctx.ports.toast('操作成功', bottom)
  return true
}

// ------------------------------------------------------------------ the room lock

/** `lockOpen`: the password popup opens 300 ms later, over the tools sheet, which stays open. */
export function lockOpen(ctx: RoomCtx): void {
  if (ctx.state.identity !== 'anchor') return
  ctx.timers.after(300, () => (ctx.ui.lockShow = true))
}

/** The owner's `pwdConfirm`: the room is locked with the password (the popup refuses fewer than four characters). */
export async function lockRoom(ctx: RoomCtx, password: string): Promise<boolean> {
  const s = ctx.state
  if (s.identity !== 'anchor' || password.length < 4) return false
  if ((await ask(ctx, 'roomEdit', { password, user_room_id: s.user_room_id })) === REFUSED) return false
  ctx.ports.toast('上锁成功', bottom)
  ctx.ui.lockShow = false
  ctx.ports.hideKeyboard()
  s.roomPwd = password
  return true
}

/** `unlockRoom` and `confirmUnlock`: after the modal's "确认" the password -1 removes the lock. */
export async function unlockRoom(ctx: RoomCtx): Promise<boolean> {
  if (ctx.state.identity !== 'anchor') return false
  if (!(await ctx.ports.confirm('确定解锁房间吗?'))) return false
  return confirmUnlock(ctx)
}

export async function confirmUnlock(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  if (s.identity !== 'anchor') return false
  if ((await ask(ctx, 'roomEdit', { password: -1, user_room_id: s.user_room_id })) === REFUSED) return false
  ctx.ports.toast('解锁成功', bottom)
  s.roomPwd = ''
  return true
}

// ------------------------------------------------------------------ roles

/** `disposeSetPresideAdmin`: only the named user's client acts. */
export function disposeSetPresideAdmin(ctx: RoomCtx, ext: Ext): void {
  const s = ctx.state
  const target = str(ext.to_usre_id)
  const kindType = num(ext.kindType)
  const toType = num(ext.to_type)
  if (!target || !Number.isFinite(toType)) return
  noteRoleChange(ctx, target, kindType === 1 ? 1 : 2, toType)
  if (target !== selfId(s)) return
  if (kindType === 1) {
    s.is_admin = toType
    ctx.ports.toast(toType === 1 ? '您已被设置为管理员' : '已取消您管理员身份', bottom)
    return
  }
  if (toType === 1) ctx.ports.toast('您已被设置为主持人', bottom)
  else if (toType === 2) {
    const told = () => ctx.ports.toast('您已被取消主持人身份', bottom)
    // the host seat is left first (announced to the room), then the user is told
    if (s.atWheatIndex === HOST_SEAT) void unloadWheat(ctx, { id: selfId(s), type: 1 }).catch(() => false).then(told)
    else told()
  }
  s.isEmcee = toType
}

// only the owner hands out room roles
kinds.register('SETEMCCCEE', {
  allowed: (ctx, msg) => msg.from !== '' && msg.from === str(ctx.state.room_house_owner.id),
  apply: (ctx, msg) => disposeSetPresideAdmin(ctx, msg.ext ?? {}),
})

kinds.register('KICKOUT', { apply: disposeTuiChu })
