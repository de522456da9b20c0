// Room tools: sharing the room, pictures on the public screen, the room background, the emoji
// area of the input, the tools sheet's links and wallet row, the room actions of the more sheet,
// the owner's settings screens and the magic cards.
import type { RoomCtx } from './context'
import { kindList } from './kindTable'
import { buildRoomPayload, num, str, type Ext } from './protocol'
import { ownerId } from './state'
import { REFUSED, ask } from './sending'
import { mayUse } from './privilege'
import { publicMuteAllows } from './publicScreen'
import { HALLGROUPID } from '@/config'
import { peerMediaUrl, safeMediaUrl as safeAsset } from '@/utils/url'
import { mentorshipHome } from '@/utils/mentorshipHome'
import { isRecord, record, records } from './narrow'

const kinds = kindList()
/** The kinds this module applies; kinds.ts joins them into the room's one table. */
export const toolKinds = kinds.table

const bottom = { position: 'bottom' as const }
/** A popup that a sheet leads to opens this long after the sheet closed. */
export const SHEET_GAP_MS = 300
export const HALL_QUIT_MS = 1000

function afterSheet(ctx: RoomCtx, close: () => void, open: () => void): void {
  close()
  ctx.timers.after(SHEET_GAP_MS, open)
}

// ------------------------------------------------------------------ sharing

/** The room card "9": the room's id, name, type and, to a friend, its picture. */
export function roomCard(ctx: RoomCtx, withPicture: boolean): Ext {
  const r = ctx.state.user_room_info
  const fields: Ext = { user_room_id: ctx.state.user_room_id, user_room_name: str(r.room_name), user_room_type: num(r.type, ctx.variant.roomType) }
  if (withPicture) fields.user_room_bg_img = str(r.room_img)
  return fields
}

/** `share`: the more sheet closes; the share sheet opens 300 ms later. */
export function share(ctx: RoomCtx): void {
  afterSheet(
    ctx,
    () => (ctx.ui.moreShow = false),
    () => (ctx.ui.shareShow = true),
  )
}

/** To a friend picked on the followee screen. */
export async function shareToFriend(ctx: RoomCtx): Promise<void> {
  await ctx.ports.openPage('/pages/followee/followee', {
    selectSuccess: (user) => {
      const id = str(record(user).id)
      if (!id) return
      const payload = buildRoomPayload('9', roomCard(ctx, true), ctx.ports.card(), '[分享直播间]')
      ctx.ports
        .sendC2C(id, payload)
        .then(() => {
          ctx.ports.toast('分享成功', bottom)
          ctx.ui.shareShow = false
        })
        .catch((e) => console.warn('share not sent', e))
    },
  })
}

/** To the hall: join its group, send the card, and leave the group again 1 s after the toast, or at
 * once when the card did not go out: a share never keeps the user in the hall. */
export async function shareToHall(ctx: RoomCtx): Promise<boolean> {
  const release = () => void ctx.ports.quitGroup(HALLGROUPID).catch((e) => console.warn('hall quit', e))
  await ctx.ports.joinGroup(HALLGROUPID).catch((e) => console.warn('hall join', e))
  let sent: unknown = null
  try {
    sent = await ctx.ports.sendGroup(HALLGROUPID, buildRoomPayload('9', roomCard(ctx, false), ctx.ports.card(), '[分享直播间]'))
  } catch (e) {
    console.warn('hall share not sent', e)
  }
  if (!sent) {
    release()
    return false
  }
  ctx.ports.toast('分享成功', bottom)
  ctx.ui.shareShow = false
  // not a screen timer: leaving the room screen within the second must not keep the user in the hall
  setTimeout(release, HALL_QUIT_MS)
  return true
}

/** `goFollowee`: 1 a friend, 2 the hall. */
export function goFollowee(ctx: RoomCtx, to: 1 | 2): Promise<unknown> {
  return to === 1 ? shareToFriend(ctx) : shareToHall(ctx)
}

// ------------------------------------------------------------------ pictures and the emoji area

export const PICTURE_UNSENT_TEXT = '图片发送失败'

/** `upImg`: 1 album, 2 camera. Needs privilege 13; the public-screen mute holds pictures back only where the room's record says so. */
export async function upImg(ctx: RoomCtx, source: 1 | 2): Promise<boolean> {
  if (!mayUse(ctx, 13)) return false
  if (ctx.variant.muteHoldsQuickAndPictures && !publicMuteAllows(ctx)) return false
  ctx.ui.footShow = false
  if ((await ctx.ports.permission('EXTERNAL_STORAGE_CAMERA')) !== 1) return false
  const file = await ctx.ports.chooseImage(source === 2 ? 'camera' : 'album')
  if (!file) return false
  const sent = await ctx.ports.sendRoomImage(file)
  if (!sent) {
    // the upload or the send failed: nobody sees the picture, the sender included
    ctx.ports.toast(PICTURE_UNSENT_TEXT, bottom)
    return false
  }
  ctx.applySent(sent)
  return true
}

/** `emijClick`: the emoji area opens (the keyboard hides) or closes; the component animates its height. */
export function emijClick(ctx: RoomCtx): void {
  const s = ctx.state
  ctx.ui.emijShow = !ctx.ui.emijShow
  if (ctx.ui.emijShow) ctx.ports.hideKeyboard()
}

/** `emijItemClick`: the emoji's text goes at the end of the input. */
export function emijItemClick(ctx: RoomCtx, entry: { value?: unknown }): void {
  ctx.state.content += str(entry.value)
}

// ------------------------------------------------------------------ the room background

/** `roombgOpen`: the owner's background sheet, 300 ms after the tap, over the tools sheet, which stays open. */
export function roombgOpen(ctx: RoomCtx): void {
  if (ctx.state.identity !== 'anchor') return
  ctx.timers.after(SHEET_GAP_MS, () => (ctx.ui.roomBgShow = true))
}

/** `setRoomBg`: the picker saved the picture; the room hears it and the background follows once sent. */
export async function setRoomBg(ctx: RoomCtx, url: string): Promise<boolean> {
  ctx.ui.roomBgShow = false
  const bg = safeAsset(url)
  if (!bg || ctx.state.identity !== 'anchor') return false
  const sent = await ctx.ports.sendRoom(buildRoomPayload('SETROOMBG', { room_bg: bg }))
  if (!sent) return false
  ctx.applySent(sent)
  return true
}

// only the owner's settings change the background
kinds.register('SETROOMBG', {
  allowed: (ctx, msg) => msg.from !== '' && msg.from === ownerId(ctx.state),
  apply: (ctx, msg) => {
    const bg = peerMediaUrl(msg.ext?.room_bg)
    if (bg) ctx.state.bg_img = bg
  },
})

// ------------------------------------------------------------------ links

/** The screen a link of the tools sheet opens, read from the stored user record as it is now. */
export function linkOf(n: number, user: Ext): string | null {
  const family = num(user.family_id, 0)
  switch (n) {
    case 1:
      return '/pages/my/nobilityPrivilege'
    case 2:
      return '/pages/lumivar/systemReward'
    case 3:
      return family > 0 ? `/pages/my/family/family?id=${family}` : '/pages/familyPlaza/familyPlaza'
    case 4:
      return '/pages/ranking/noLovers'
    case 5:
      return mentorshipHome(user)
    case 7:
      return '/pages/ranking/duration'
    case 8:
      return '/pages/grade/grade'
    case 11:
      return '/pages/my/pendant'
    default:
      return null
  }
}

export const WALLET_LINKS: Record<number, string> = { 1: '/pages/my/wallet', 2: '/pages/my/score/totalShop', 3: '/pages/my/score/diamondsuiShop' }

async function openThenCloseTools(ctx: RoomCtx, url: string | null | undefined): Promise<void> {
  if (!url) return
  await ctx.ports.openPage(url)
  ctx.ui.toolShow = false
}

/** `tiaozhuan`: a link of the tools sheet; the sheet closes once the screen is open. */
export function tiaozhuan(ctx: RoomCtx, n: number): Promise<void> {
  return openThenCloseTools(ctx, linkOf(n, ctx.ports.storedUser()))
}

/** `myClick`: the wallet row. */
export function myClick(ctx: RoomCtx, n: number): Promise<void> {
  return openThenCloseTools(ctx, WALLET_LINKS[n])
}

/** "刷新页面": a new screen of the same room replaces this one; it enters anew on the standing connection. */
export function refreshRoom(ctx: RoomCtx): Promise<unknown> {
  return ctx.ports.replacePage(`/${ctx.variant.path}?id=${encodeURIComponent(ctx.state.user_room_id)}`)
}

/** The room's family: the room record's `family_id`, or its `family` record's; 0 for none. */
export function roomFamilyId(ctx: RoomCtx): number {
  const fromRecord = num(ctx.state.user_room_info.family_id, 0)
  if (fromRecord) return fromRecord
  const f = ctx.state.family
  return f && typeof f === 'object' ? num(f.family_id, 0) : 0
}

/** `goFamily`: a member of the room's family opens his family page, anyone else the family's visitor page. */
export function goFamily(ctx: RoomCtx): Promise<unknown> {
  const roomFamily = roomFamilyId(ctx)
  const own = num(ctx.ports.storedUser().family_id, 0)
  if (!roomFamily) return Promise.resolve()
  return ctx.ports.openPage(own === 0 || own !== roomFamily ? `/pages/familyPlaza/familyUser?id=${roomFamily}` : `/pages/my/family/family?id=${own}`)
}

/** The owner's settings screens. The room edit replaces the plain voice room and opens over the team room. */
export function goEditRoom(ctx: RoomCtx): Promise<unknown> {
  const s = ctx.state
  if (s.identity !== 'anchor') return Promise.resolve()
  const url = `/pages/voiceRoom/editRoom?id=${s.user_room_id}&groupId=${s.group_chat_id}`
  return ctx.variant.onRoomMoved === 'replace' ? ctx.ports.replacePage(url) : ctx.ports.openPage(url)
}

export function goSetAdmin(ctx: RoomCtx): Promise<unknown> {
  if (ctx.state.identity !== 'anchor') return Promise.resolve()
  return ctx.ports.openPage(`/pages/voiceRoom/setAdmin?id=${ctx.state.user_room_id}&chat_id=${ctx.state.group_chat_id}`)
}

export function goCompere(ctx: RoomCtx): Promise<unknown> {
  if (ctx.state.identity !== 'anchor') return Promise.resolve()
  return ctx.ports.openPage(`/pages/voiceRoom/compere?id=${ctx.state.user_room_id}&chat_id=${ctx.state.group_chat_id}`)
}

/** `goReport`: the room report, on top of the room screen. */
export function goReport(ctx: RoomCtx): Promise<unknown> {
  return ctx.ports.openPage(`/pages/voiceRoom/report?id=${ctx.state.user_room_id}`)
}

/** `goBlacklist`: the user's block list, on top; the settings sheet closes. */
export function goBlacklist(ctx: RoomCtx): Promise<unknown> {
  ctx.ui.toolShow = false
  return ctx.ports.openPage('/pages/voiceRoom/blacklist')
}

/** `goChat`: the card's "私聊". */
export function goChat(ctx: RoomCtx, user: { id: string | number }): Promise<unknown> {
  return ctx.ports.openPage(`/pages/chat/chat?user_id=${encodeURIComponent(str(user.id))}`)
}

/** `musicOpen`: the owner's and the hosts' music panel, 300 ms after the tap. */
export function musicOpen(ctx: RoomCtx): void {
  const s = ctx.state
  if (s.identity !== 'anchor' && Number(s.isEmcee) !== 1) return
  afterSheet(
    ctx,
    () => (ctx.ui.toolShow = false),
    () => (ctx.ui.musicShow = true),
  )
}

// ------------------------------------------------------------------ room actions

/** `guanzhu`: follows or unfollows the room. */
export async function guanzhu(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  // the state the user chose, sent as such: a late or repeated call leaves it, never its reverse
  const follow = num(s.user_room_info.is_concern, 0) === 1 ? 0 : 1
  if ((await ask(ctx, 'roomConcern', { user_room_id: s.user_room_id, state: follow })) === REFUSED) return false
  s.user_room_info = { ...s.user_room_info, is_concern: follow }
  ctx.ports.toast('操作成功', bottom)
  return true
}

/** `joinFamily`: asks to join the room's family. */
export async function joinFamily(ctx: RoomCtx): Promise<boolean> {
  const family = roomFamilyId(ctx)
  if (!family) return false
  if ((await ask(ctx, 'familyJoinApply', { family_id: family })) === REFUSED) return false
  ctx.ports.toast('申请成功', bottom)
  return true
}

/** `issueRoom`: publishes the room. */
export async function issueRoom(ctx: RoomCtx): Promise<boolean> {
  if ((await ask(ctx, 'roomIssue', { user_room_id: ctx.state.user_room_id, num: 1 })) === REFUSED) return false
  ctx.ports.toast('发布成功', bottom)
  return true
}

// ------------------------------------------------------------------ magic cards and the lottery wheel

export const MAGIC_REPEAT_MS = 3000

/** `hecheng`: synthesises the magic card; the confirmation closes either way. */
export async function hecheng(ctx: RoomCtx): Promise<boolean> {
  const done = (await ask(ctx, 'heCheng', { group_chat_id: ctx.state.group_chat_id })) !== REFUSED
  ctx.ui.synthesishow = false
  if (done) ctx.ports.toast('合成成功', bottom)
  return done
}

/** `magic`: taps within 3 s of the first run it once. */
export async function magic(ctx: RoomCtx): Promise<boolean> {
  const now = ctx.ports.now()
  const last = ctx.runtime.magicAt as number | undefined
  if (last !== undefined && now - last < MAGIC_REPEAT_MS) return false
  ctx.runtime.magicAt = now
  const done = (await ask(ctx, 'Magic', { group_chat_id: ctx.state.group_chat_id })) !== REFUSED
  ctx.ui.magicShow = false
  if (done) ctx.ports.toast('合成成功', bottom)
  return done
}

/** The lottery wheel's button shows from this level on. */
export const WHEEL_LEVEL = 7

/** `me` at load: the user's own level decides the lottery wheel's button. */
export async function loadLevel(ctx: RoomCtx): Promise<void> {
  const answer = await ask(ctx, 'me')
  if (answer === REFUSED || !isRecord(answer)) return
  ctx.state.level = num(answer.level ?? record(answer.levelinfo).level, 0)
}

/** The silver dial has twelve places; more prizes than that have nowhere to stand. */
export const DIAL_PLACES = 12
/** Most draw records the room keeps. */
export const DRAW_RECORDS_KEPT = 50

/** `silverDial` and `awardLog` at load: the dial's prizes and rules, and the latest draws. */
export function loadSilverDial(ctx: RoomCtx): Promise<unknown> {
  const s = ctx.state
  const dial = ask(ctx, 'silverDial').then((answer) => {
    if (answer === REFUSED) return
    const r = record(answer)
    s.gitlist = records(r.list).slice(0, DIAL_PLACES)
    s.getGiftrulse = str(r.silver_coin_award_rules)
  })
  const draws = ask(ctx, 'awardLog').then((answer) => {
    if (answer !== REFUSED) s.drawMsgList = records(answer).slice(0, DRAW_RECORDS_KEPT)
  })
  return Promise.all([dial, draws])
}

/** `choujiang`: the lottery wheel opens in its popup. */
export function choujiang(ctx: RoomCtx): void {
  if (num(ctx.state.level, 0) >= WHEEL_LEVEL) ctx.ui.drawShow = true
}
