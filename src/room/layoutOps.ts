// The small actions the room layout runs itself (publish the room, follow it, apply to its family,
// copy a game nickname) and where its links lead. Server refusals are shown by the request layer;
// an action changes the screen only once the server has accepted it.
import type { RoomCtx } from './context'
import type { Ext } from './protocol'
import { str } from './protocol'
import type { RoomState } from './state'
import type { ScreenKind, ToolKey } from './visibility'

/** "发布房间". */
export async function issueRoom(ctx: RoomCtx): Promise<void> {
  await ctx.ports.call('roomIssue', { user_room_id: ctx.state.user_room_id, num: 1 })
  ctx.ports.toast('发布成功')
}

/** "关注房间" / "取消关注": one toggle on the server, mirrored on the room record. */
export async function guanzhu(ctx: RoomCtx): Promise<void> {
  await ctx.ports.call('roomConcern', { user_room_id: ctx.state.user_room_id })
  const info = ctx.state.user_room_info as Ext
  ctx.state.user_room_info = { ...info, is_concern: Number(info.is_concern) === 1 ? 0 : 1 }
  ctx.ports.toast('操作成功')
}

export function roomFamilyId(s: RoomState): string {
  const f = s.family as Ext | ''
  const fromFamily = f && typeof f === 'object' ? str(f.family_id) : ''
  return fromFamily || str((s.user_room_info as Ext).family_id)
}

/** "加入家族": an application to the room's family; the prompt stays. */
export async function joinFamily(ctx: RoomCtx): Promise<void> {
  await ctx.ports.call('familyJoinApply', { family_id: roomFamilyId(ctx.state) })
  ctx.ports.toast('申请成功')
}

/** Copies a seat's game nickname; a failed copy says nothing. */
export async function setClipClick(ctx: RoomCtx, text: string, copy: (t: string) => Promise<boolean>): Promise<void> {
  if (await copy(text)) ctx.ports.toast('复制成功')
}

// ------------------------------------------------------------------ links

function q(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(str(v))}`)
    .join('&')
}

export function editRoomUrl(s: RoomState): string {
  return `/pages/voiceRoom/editRoom?${q({ id: s.user_room_id, groupId: s.group_chat_id })}`
}
export function setAdminUrl(s: RoomState): string {
  return `/pages/voiceRoom/setAdmin?${q({ id: s.user_room_id, chat_id: s.group_chat_id })}`
}
export function compereUrl(s: RoomState): string {
  return `/pages/voiceRoom/compere?${q({ id: s.user_room_id, chat_id: s.group_chat_id })}`
}
export function baoShangMaiUrl(s: RoomState): string {
  return `/pages/voiceRoom/baoShangMai?${q({ id: s.user_room_id, chat_id: s.group_chat_id })}`
}
export function teamHomeUrl(teamId: unknown): string {
  return `/pages/Team/TeamHome?${q({ team_id: teamId })}`
}

/** The side column's "家族": the team room opens the room family's page; the voice room the user's own family page when it is the room's, else the family's visitor page. */
export function familyButtonUrl(s: RoomState, kind: ScreenKind, me: Ext): string {
  const roomFamily = roomFamilyId(s)
  if (kind === 'team') return `/pages/my/family/family?${q({ id: roomFamily })}`
  const mine = str(me.family_id)
  if (!mine || mine === '0' || mine !== roomFamily) return `/pages/familyPlaza/familyUser?${q({ id: roomFamily })}`
  return `/pages/my/family/family?${q({ id: mine })}`
}

/** Where a link of the tool sheet leads, read from the stored user record at the tap; null for the other items. */
export function toolLinkUrl(key: ToolKey, me: Ext): string | null {
  switch (key) {
    case 'nobility':
      return '/pages/my/nobilityPrivilege'
    case 'silver':
      return '/pages/lumivar/systemReward'
    case 'family': {
      const id = Number(me.family_id)
      return id > 0 ? `/pages/my/family/family?${q({ id })}` : '/pages/familyPlaza/familyPlaza'
    }
    case 'love':
      return '/pages/ranking/noLovers'
    case 'master': {
      const level = Number((me.levelinfo as Ext | undefined)?.level)
      if (level >= 10) return '/pages/my/master/master2'
      return Number(me.master_id) > 0 ? '/pages/my/master/master' : '/pages/my/master/master1'
    }
    case 'cocreate':
      return '/pages/ranking/duration'
    case 'grade':
      return '/pages/grade/grade'
    case 'dress':
      return '/pages/my/pendant'
    case 'wallet':
      return '/pages/my/wallet'
    case 'points':
      return '/pages/my/score/totalShop'
    case 'fragments':
      return '/pages/my/score/diamondsuiShop'
    default:
      return null
  }
}

/** Links that close the tool sheet once their screen is open; the wallet row leaves it open. */
export function toolLinkClosesSheet(key: ToolKey): boolean {
  return !['wallet', 'points', 'fragments'].includes(key)
}
