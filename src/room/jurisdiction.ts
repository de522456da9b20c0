// Who may act on whom in a room: one rule for the control that sends a moderation action and for
// the phone that receives it, so the two cannot drift apart. A phone obeys a kick, a removal from
// a seat, a mic close, a mic mute or a public-screen mute only where the sender's own control
// could have sent it against that user: the role or the privilege (as this phone knows them from
// the room record, the server's lists and the owner's role messages), the rank over the user, the
// uses left, and never against the owner where the server refuses it.
import type { RoomCtx } from './context'
import type { Privileges } from './state'
import type { RoomVariant } from './variant'
import { num, str } from './protocol'
import { ownerId, selfId } from './state'
import { privilege } from './privilege'
import { nobilityOf, recheckSender, rereadRank, roleOf, type RoomRole } from './roles'
import { countSeenUse, knownPrivileges, peerPrivileges } from './peerPrivileges'

/** The card's and the sheets' controls that act on another user. */
export type ModerationControl =
  /** "踢出": the owner; administrators where they kick as he does; elsewhere as "踢出房间" */
  | 'kick'
  /** "踢出房间": privilege 19, whose uses are not checked; the owner, where the room holds him to the rank rule, only above the user */
  | 'nobleKick'
  /** "下麦" of another user: the owner and administrators */
  | 'unload'
  /** "踢下麦位": privilege 18, counted */
  | 'nobleUnload'
  /** "闭麦": the owner and administrators */
  | 'micClose'
  /** "麦上禁言": privilege 17, counted */
  | 'micMute'
  /** "公屏禁言": privilege 14, counted */
  | 'screenMute'

/**
 * The noble privilege each control of the nobles needs, by the number the server's lists give it,
 * and whether its uses are counted (the kick's are not). The gate's texts and both sides' rule
 * read this one table.
 */
export const CONTROL_PRIVILEGES = {
  nobleKick: { n: '19', usesChecked: false },
  nobleUnload: { n: '18', usesChecked: true },
  micMute: { n: '17', usesChecked: true },
  screenMute: { n: '14', usesChecked: true },
} as const satisfies Partial<Record<ModerationControl, { n: string; usesChecked: boolean }>>
type NobleControl = keyof typeof CONTROL_PRIVILEGES

/** What a received message asks of the named user, and the controls that could have sent it. */
export const ACTS = {
  kick: ['kick', 'nobleKick'],
  takeOff: ['unload', 'nobleUnload'],
  micClose: ['micClose'],
  micMute: ['micMute'],
  screenMute: ['screenMute'],
} as const satisfies Record<string, readonly ModerationControl[]>
export type ModerationAct = keyof typeof ACTS

export interface Party {
  id: string
  role: RoomRole
  /** the nobility level; undefined where this phone has no server list naming the user */
  nobility: number | undefined
}
export interface Actor extends Party {
  /** the actor's privileges; null where the server has not been asked yet */
  privileges: Privileges | null
}

/**
 * Why not: `none` no role or control for it; `owner` nobody acts on the owner; `self` not on
 * oneself; `no-privilege`, `rank`, `no-uses` the privilege gate's refusals; `unknown` the actor's
 * privileges must be read first; `unlisted` a party's nobility is not known.
 */
export type Refusal = 'none' | 'owner' | 'self' | 'no-privilege' | 'rank' | 'no-uses' | 'unknown' | 'unlisted'
/** `counts`: the privilege whose use the action takes (the actor's list counts it down). */
export type Verdict = { may: true; counts: string | null } | { may: false; why: Refusal }

const yes = (counts: string | null = null): Verdict => ({ may: true, counts })
const no = (why: Refusal): Verdict => ({ may: false, why })

/** The privilege gate: held, a rank above the user's, uses left where they are counted. */
function noble(actor: Actor, target: Party, control: NobleControl): Verdict {
  const { n, usesChecked } = CONTROL_PRIVILEGES[control]
  // a list that lacks the privilege refuses whoever the user is
  const e = actor.privileges === null ? undefined : privilege(actor.privileges, n)
  if (actor.privileges !== null && (!e || num(e.use, 0) === 0)) return no('no-privilege')
  if (actor.nobility === undefined || target.nobility === undefined) return no('unlisted')
  const above = actor.nobility > target.nobility
  // a rank that does not reach needs no read of the list to refuse
  if (!e) return above ? no('unknown') : no('rank')
  if (!above) return no('rank')
  if (usesChecked && num(e.user_num, 0) <= 0) return no('no-uses')
  return yes(n)
}

const manages = (p: Party) => p.role === 'owner' || p.role === 'admin'

/** May this actor use this control on this user, in this kind of room? */
export function mayControl(variant: RoomVariant, control: ModerationControl, actor: Actor, target: Party): Verdict {
  if (actor.id === target.id) return no('self')
  const onOwner = target.role === 'owner'
  switch (control) {
    case 'kick':
      if (onOwner) return no('owner')
      if (actor.role === 'owner') return yes()
      if (variant.adminKickNeedsPrivilege) return mayControl(variant, 'nobleKick', actor, target)
      return actor.role === 'admin' ? yes() : no('none')
    case 'nobleKick':
      if (onOwner) return no('owner')
      if (actor.role === 'owner') {
        if (!variant.ownerKickNeedsRank) return yes()
        if (actor.nobility === undefined || target.nobility === undefined) return no('unlisted')
        return actor.nobility > target.nobility ? yes() : no('rank')
      }
      return noble(actor, target, 'nobleKick')
    case 'unload':
    case 'micClose':
      if (onOwner) return no('owner')
      return manages(actor) ? yes() : no('none')
    case 'nobleUnload':
      return onOwner ? no('owner') : noble(actor, target, 'nobleUnload')
    case 'micMute':
      return onOwner ? no('owner') : noble(actor, target, 'micMute')
    case 'screenMute':
      return noble(actor, target, 'screenMute')
  }
}

/** Could any control of the act have sent it: the first yes, else the refusal that says most. */
export function mayAct(variant: RoomVariant, act: ModerationAct, actor: Actor, target: Party): Verdict {
  // a refusal that a read could still turn is kept over a final one
  const weight = (v: Verdict) => (v.may ? 0 : v.why === 'unknown' ? 2 : v.why === 'unlisted' ? 1 : 0)
  let refusal: Verdict = no('none')
  for (const control of ACTS[act]) {
    const v = mayControl(variant, control, actor, target)
    if (v.may) return v
    if (control === ACTS[act][0] || weight(v) > weight(refusal)) refusal = v
  }
  return refusal
}

// ------------------------------------------------------------------ the sending control

function partyOf(ctx: RoomCtx, id: string): Party {
  return { id, role: roleOf(ctx.state, id), nobility: nobilityOf(ctx.state, id) }
}

const REFUSAL_TEXT: Partial<Record<Refusal, string>> = {
  'no-privilege': '贵族等级不足，暂无权限',
  rank: '对方爵位太高，不可使用',
  unlisted: '暂时无法确认对方爵位，请稍后再试',
}

/** A nobility level as the server gave it; undefined where it gave none. */
function levelOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The sending side: the user's own control on the target of the card (its `nobility_level` as the
 * server answered the card). Shows the gate's refusal; answers the verdict.
 */
export function gate(ctx: RoomCtx, control: ModerationControl, target: { id: unknown; nobility_level?: unknown }): Verdict {
  const s = ctx.state
  const me = selfId(s)
  const actor: Actor = { id: me, role: roleOf(s, me), nobility: num(s.userInfo.nobility_level, 0), privileges: s.peerage }
  const id = str(target.id)
  // the card's level as the server answered it, else as the member list gave it: a level nobody
  // gave is read as unknown here, as the receiving phone reads it
  const nobility = levelOf(target.nobility_level) ?? nobilityOf(s, id)
  const v = mayControl(ctx.variant, control, actor, { id, role: id !== '' && id === ownerId(s) ? 'owner' : 'member', nobility })
  if (!v.may) {
    const p = control in CONTROL_PRIVILEGES ? CONTROL_PRIVILEGES[control as NobleControl] : null
    const text = v.why === 'no-uses' && p ? String(privilege(s.peerage, p.n)?.permission ?? '') + '次数用完了' : REFUSAL_TEXT[v.why]
    if (text) ctx.ports.toast(text, { position: 'bottom' })
  }
  return v
}

// ------------------------------------------------------------------ the receiving phone

/**
 * The receiving side: decides whether the sender's control could have sent `act` against
 * `targetId`. What this phone already knows decides at once; a party the member list does not
 * name yet has it read again (once per user), and only then, where the rank allows it, the
 * sender's privileges are asked through the room's budget. A use the sender's list counts is
 * counted down in the kept copy. The user's own message was decided by his control.
 */
export async function senderMay(ctx: RoomCtx, act: ModerationAct, from: string, targetId: unknown): Promise<boolean> {
  const target = str(targetId)
  if (!from || !target) return false
  if (from === selfId(ctx.state)) return true
  const judge = (privileges: Privileges | null) => mayAct(ctx.variant, act, { ...partyOf(ctx, from), privileges }, partyOf(ctx, target))
  let v = judge(knownPrivileges(ctx, from))
  if (!v.may && (v.why === 'unlisted' || v.why === 'none')) {
    // the member list may name them by now (an appointment, a late entry): read once per user,
    // and one read names both
    let reread = await recheckSender(ctx, from)
    if (nobilityOf(ctx.state, target) === undefined) reread = (await recheckSender(ctx, target)) || reread
    if (reread) v = judge(knownPrivileges(ctx, from))
  }
  // a rank the phone read as too low may have been raised since: read once more, spaced
  if (!v.may && v.why === 'rank' && target === selfId(ctx.state) && (await rereadRank(ctx, from))) v = judge(knownPrivileges(ctx, from))
  if (!v.may && v.why === 'unknown') {
    const list = await peerPrivileges(ctx, from, target === selfId(ctx.state))
    if (list) v = judge(list)
  }
  if (!v.may) return false
  if (v.counts) countSeenUse(ctx, from, v.counts)
  return true
}

/**
 * Runs `apply` once `senderMay` allows; at once where this phone needs no read to know, so that a
 * batch keeps its order for the messages of the room's managers.
 */
export function whenSenderMay(ctx: RoomCtx, act: ModerationAct, from: string, targetId: unknown, apply: () => void): void {
  const target = str(targetId)
  if (!from || !target) return
  if (from === selfId(ctx.state)) {
    apply()
    return
  }
  const now = mayAct(ctx.variant, act, { ...partyOf(ctx, from), privileges: knownPrivileges(ctx, from) }, partyOf(ctx, target))
  if (now.may) {
    if (now.counts) countSeenUse(ctx, from, now.counts)
    apply()
    return
  }
  // only a party not listed yet, a role not known yet, a list not read yet or (on the named
  // user's phone) a rank raised since it was read can still turn it
  if (now.why !== 'unlisted' && now.why !== 'none' && now.why !== 'unknown' && !(now.why === 'rank' && target === selfId(ctx.state))) return
  void senderMay(ctx, act, from, target).then((may) => may && apply())
}
