// The rename and re-avatar skills: an effect gives its user another name or avatar on the seats
// until its end time. At most one effect per user and kind; they are applied at once, after every
// seat change and every 10 s while any is left.
import type { RoomCtx } from './context'
import { kindList } from './kindTable'
import { num, str, type Ext, type RoomMessage } from './protocol'
import type { MicSeat, RehashRecord } from './state'
import { afterSeatChange, REHASH_LIMIT } from './seats'
import { isPresent, recheckSender } from './roles'
import { REFUSED, announce, ask, isSelf } from './sending'
import { safeMediaUrl as safeAsset } from '@/utils/url'
import { isRecord, record, records } from './narrow'
import { coalesced } from './coalesce'
import { holdsHidden } from '@/utils/names'
import { NameRefusals } from '@/utils/nameRule'

const kinds = kindList()
/** The kinds this module applies; kinds.ts joins them into the room's one table. */
export const skillKinds = kinds.table

export const REHASH_PERIOD_MS = 10000

/** A skill record as it travels, checked; null for anything unusable. */
export function readRehash(v: unknown): RehashRecord | null {
  if (!isRecord(v)) return null
  const r = v
  const type = num(r.type)
  const end = num(r.end_time)
  const user = str(r.user_id)
  if (!user || (type !== 1 && type !== 2) || !Number.isFinite(end)) return null
  return { user_id: user, type, name: str(r.name), img: type === 2 ? safeAsset(r.img) : str(r.img), end_time: end }
}

function stopTimer(ctx: RoomCtx): void {
  if (ctx.runtime.rehashJid !== undefined) ctx.timers.cancel(ctx.runtime.rehashJid as number)
  ctx.runtime.rehashJid = undefined
}

function ensureTimer(ctx: RoomCtx): void {
  if (ctx.runtime.rehashJid !== undefined || ctx.state.rehashAvatar.length === 0) return
  ctx.runtime.rehashJid = ctx.timers.every(REHASH_PERIOD_MS, () => setChangeAvatar(ctx))
}

function holdersOf(ctx: RoomCtx, userId: string): (MicSeat | Ext)[] {
  const s = ctx.state
  const out: (MicSeat | Ext)[] = []
  if (str(s.room_house_owner.id) === userId) out.push(s.room_house_owner)
  if (s.presideUser && str(s.presideUser.id) === userId) out.push(s.presideUser)
  for (const t of s.remoteTracks) if (t.state === 4 && str(t.id) === userId) out.push(t)
  return out
}

/** `setChangeAvatar`: applies every effect, clears the ended ones, stops the timer when none is left. */
export function setChangeAvatar(ctx: RoomCtx): void {
  const s = ctx.state
  const nowS = ctx.ports.now() / 1000
  const kept: RehashRecord[] = []
  for (const raw of s.rehashAvatar) {
    const r = readRehash(raw)
    if (!r) continue
    const ended = r.end_time <= nowS
    const field = r.type === 1 ? 'newName' : 'newAvatar'
    const value = ended ? '' : r.type === 1 ? (r.name ?? '') : (r.img ?? '')
    for (const holder of holdersOf(ctx, str(r.user_id))) holder[field] = value
    if (!ended) kept.push(r)
  }
  if (kept.length !== s.rehashAvatar.length) s.rehashAvatar = kept
  if (kept.length === 0) stopTimer(ctx)
  else ensureTimer(ctx)
}

/**
 * `disposeGaitouHuanmian`: CHANGEAVATAR on every client. The effect only ever shows as the skill's
 * replacement name or avatar (never the record's own name, avatar or role), until its end time; a
 * user keeps at most one per type, and the room at most REHASH_LIMIT.
 */
export function disposeGaitouHuanmian(ctx: RoomCtx, ext: Ext): void {
  const r = readRehash(ext.xiangqing)
  if (!r || r.end_time <= ctx.ports.now() / 1000) return
  const s = ctx.state
  const i = s.rehashAvatar.findIndex((e) => str(e.user_id) === str(r.user_id) && Number(e.type) === r.type)
  if (i >= 0) s.rehashAvatar.splice(i, 1)
  s.rehashAvatar.push(r)
  if (s.rehashAvatar.length > REHASH_LIMIT) s.rehashAvatar.splice(0, s.rehashAvatar.length - REHASH_LIMIT)
  setChangeAvatar(ctx)
}

/**
 * The effects in force as the server's seat record lists them; a burst of skill messages causes
 * one read (and at most one more after it). Null when the read failed or the room changed.
 */
function effectsInForce(ctx: RoomCtx): Promise<RehashRecord[] | null> {
  const room = ctx.state.user_room_id
  return coalesced(ctx, 'rehash', () => ctx.ports.call(ctx.variant.seatCalls.load, { user_room_id: room }))
    .then((a) => (ctx.state.user_room_id === room ? records(record(a).rehash).flatMap((e) => readRehash(e) ?? []) : null))
    .catch(() => null)
}

/**
 * A received skill is the caster's word: it applies only as the server's seat record holds it
 * (its name or avatar and its end time), never longer. The caster's own message carries the
 * server's answer to his cast and applies at once.
 */
function confirmSkill(ctx: RoomCtx, msg: RoomMessage): void {
  const ext = msg.ext ?? {}
  const claimed = readRehash(ext.xiangqing)
  if (!claimed || claimed.end_time <= ctx.ports.now() / 1000) return
  if (isSelf(ctx, msg.from)) return disposeGaitouHuanmian(ctx, ext)
  void effectsInForce(ctx).then((held) => {
    const e = held?.find((r) => r.user_id === claimed.user_id && r.type === claimed.type)
    if (e) disposeGaitouHuanmian(ctx, { xiangqing: e })
  })
}

/** Applies a skill only from a sender present in the room (the book is read again once for a newcomer). */
function fromPresentSender(ctx: RoomCtx, msg: RoomMessage): void {
  if (isPresent(ctx.state, msg.from)) return confirmSkill(ctx, msg)
  void recheckSender(ctx, msg.from).then((reread) => {
    if (reread && isPresent(ctx.state, msg.from)) confirmSkill(ctx, msg)
  })
}

/** The member a skill is cast on. */
export interface SkillTarget {
  id?: unknown
  name?: unknown
  avatar?: unknown
  nobility_level?: unknown
}

/** An avatar the re-avatar skill offers (`imgList` of `randomRehashImg`). */
export interface RehashChoice {
  rehash_id?: unknown
  img?: unknown
}

export interface SkillChoice {
  /** 1 rename, 2 re-avatar */
  type: number
  target: SkillTarget | null
  /** the new name as typed */
  name: string
  choice: RehashChoice | undefined
  roomId: unknown
}

/**
 * The skill panel's "确定": why it refuses (its toast), in its order, or the confirm record posted
 * to the server. The name goes as typed; only the empty name is refused.
 */
export function skillConfirm({ type, target, name, choice, roomId }: SkillChoice): { refusal: string } | { record: Ext } {
  if (!target || target.id === undefined || target.id === null || target.id === '') return { refusal: '请选择使用的对象' }
  if (type === 1 && name === '') return { refusal: '请输入要修改的昵称' }
  if (type === 1 && holdsHidden(name)) return { refusal: NameRefusals.hidden }
  // a re-avatar needs an avatar to become; the rename sends the first choice when there is one
  if (type === 2 && !choice) return { refusal: '暂无可选头像' }
  const record: Ext = {
    type,
    rehash_id: choice?.rehash_id,
    friend_id: target.id,
    friend_name: target.name,
    user_room_id: roomId,
    set_user_img: choice?.img,
    name: type === 1 ? name : '',
    nobility_level: target.nobility_level,
  }
  return { record: Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) }
}

/** `confirmAvatar`: the skill panel's confirmation. The panel stays open on a refusal; a second confirmation waits for the first. */
export async function confirmAvatar(ctx: RoomCtx, record: Ext): Promise<boolean> {
  const s = ctx.state
  if (ctx.runtime.skillPending) return false
  if (num(s.userInfo.nobility_level, 0) <= num(record.nobility_level, 0)) {
    ctx.ports.toast('对方等级过高,暂不可使用', { position: 'bottom' })
    return false
  }
  ctx.runtime.skillPending = true
  try {
    ctx.ui.amendShow = false
    const answer = await ask(ctx, ctx.variant.skillCall, record)
    if (answer === REFUSED || !isRecord(answer)) return false
    const xiangqing = { ...answer, user_id: answer.friend_id }
    return await announce(ctx, 'CHANGEAVATAR', { xiangqing })
  } finally {
    ctx.runtime.skillPending = false
  }
}

kinds.register('CHANGEAVATAR', { apply: fromPresentSender })
afterSeatChange.push(setChangeAvatar)
