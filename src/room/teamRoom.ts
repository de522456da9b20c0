// What the team room adds to the shared room: the game nickname (the player's name in the
// outside game) shown under the seat and copied by a tap, and the teams of the room's family.
import type { RoomCtx } from './context'
import { str, type Ext } from './protocol'
import { selfId } from './state'
import { REFUSED, announce, ask, withNickname } from './sending'
import { publicMuteAllows } from './publicScreen'
import { roomFamilyId } from './tools'
import { record, rows } from './narrow'

const bottom = { position: 'bottom' as const }

/** The nickname in an answer: the text itself, or a record's `data`; null when none is set. */
export function nicknameOf(answer: unknown): string | null {
  if (typeof answer === 'string') return answer
  const d = record(answer).data
  return typeof d === 'string' ? d : null
}

function ownId(ctx: RoomCtx): string {
  return str(ctx.ports.storedUser().id) || selfId(ctx.state)
}

/** `goGetotherNickname`: loads the nickname and, on a numbered seat, shows it there for everyone. */
export async function goGetotherNickname(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  const answer = await ask(ctx, 'getotherNickname', { user_id: ownId(ctx) })
  if (answer === REFUSED) return
  const nick = nicknameOf(answer)
  s.other_nickname = nick
  if (nick === null) return
  const seat = s.atWheatIndex
  if (seat < 0 || seat >= ctx.variant.seatCount) return
  if (await announce(ctx, 'UPWHEAT', withNickname(ctx, { wIndex: seat }), { card: true })) ctx.variant.onOwnSeat?.(ctx, seat)
}

/** `sendNameMsg`: the nickname input's "确定". */
export async function sendNameMsg(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  const name = s.gameName.trim()
  if (!name) {
    ctx.ports.toast('请输入昵称/ID', bottom)
    return false
  }
  if (!publicMuteAllows(ctx)) return false
  ctx.ui.footNameShow = false
  ctx.ports.hideKeyboard()
  if ((await ask(ctx, 'saveontherNickname', { user_id: ownId(ctx), other_nickname: name })) === REFUSED) return false
  await goGetotherNickname(ctx)
  ctx.ports.toast('设置成功', bottom)
  return true
}

/** `setClipClick`: copies the nickname under a seat. */
export async function setClipClick(ctx: RoomCtx, text: unknown): Promise<void> {
  const t = str(text)
  if (!t) return
  if (await ctx.ports.copyText(t)) ctx.ports.toast('复制成功', bottom)
}

/** `getTeamData`: the teams of the room's family. */
export async function getTeamData(ctx: RoomCtx): Promise<void> {
  const family = roomFamilyId(ctx)
  const answer = await ask(ctx, 'TeamData', family ? { family_id: family } : {})
  if (answer === REFUSED) return
  ctx.state.teamList = rows(answer)
}

export function teamPopClick(ctx: RoomCtx): void {
  ctx.ui.teamShow = true
}

/** `goTeamHome`: a team's home page; the room stays underneath with its voice. */
export function goTeamHome(ctx: RoomCtx, team: { id: unknown }): Promise<unknown> {
  return ctx.ports.openPage(`/pages/Team/TeamHome?team_id=${encodeURIComponent(str(team.id))}`)
}

/** The team room's "家族": the room family's page. */
export function goTeamFamily(ctx: RoomCtx): Promise<unknown> {
  const family = roomFamilyId(ctx)
  return family ? ctx.ports.openPage(`/pages/my/family/family?id=${family}`) : Promise.resolve()
}
