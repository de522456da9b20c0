// The operations a room screen's controls call, bound to the screen's room context. One set for
// every room kind: what differs is read from the variant record.
import type { RoomCtx } from './context'
import type { Ext } from './protocol'
import type { MicSeat } from './state'
import * as seats from './seatOps'
import * as moderation from './moderation'
import * as games from './games'
import * as skills from './skills'
import * as red from './redPacket'
import * as tools from './tools'
import * as team from './teamRoom'

/**
 * Each entry closes over the one ctx handed in, so a set belongs to that room context and its
 * controls pass only their own arguments. State and variant are read when an operation is called,
 * not when the set is made, and what the called function returns goes back to the control.
 */
export function createRoomOps(ctx: RoomCtx) {
  return {
    // seats
    seatTap: (seat: number) => seats.seatTap(ctx, seat),
    // The owner's record is looked up at the tap, so a record put into the state after the set was
    // made is the one that opens.
    ownerTap: () => seats.wheatUserOpen(ctx, ctx.state.room_house_owner, 2),
    // the seat record some controls pass along is read from the state instead
    emptyWheatClick: (seat: number, _rec?: unknown) => seats.emptyWheatClick(ctx, seat),
    bannedWheatClick: (seat: number, _rec?: unknown) => seats.bannedWheatClick(ctx, seat),
    baseUpWheat: () => seats.baseUpWheat(ctx),
    adminShangmai: () => seats.adminShangmai(ctx),
    presideUpWheat: () => seats.presideUpWheat(ctx),
    unloadWheat: (req: seats.UnloadRequest) => seats.unloadWheat(ctx, req),
    goBaoShangmai: () => seats.goBaoShangmai(ctx),
    pullFromQueue: (user: { id?: unknown }) => seats.pullFromQueue(ctx, user),
    bannedSeat: (kind: 1 | 2) => seats.bannedSeat(ctx, kind),
    bannedSeat1: (target: { id: string | number }) => seats.bannedSeat1(ctx, target),
    blanking: () => seats.blanking(ctx),
    wheatUserOpen: (user: Ext | MicSeat, sort: 1 | 2 | 3) => seats.wheatUserOpen(ctx, user, sort),
    chakanuser: (user: Ext) => seats.chakanuser(ctx, user),
    // moderation
    tichu: (t: moderation.CardTarget) => moderation.tichu(ctx, t),
    tichum: (t: moderation.CardTarget) => moderation.tichum(ctx, t),
    jinyan: (t: moderation.CardTarget & { type: 1 | 2 }) => moderation.jinyan(ctx, t),
    gongpingjinyan: (t: moderation.CardTarget) => moderation.gongpingjinyan(ctx, t),
    lockOpen: () => moderation.lockOpen(ctx),
    lockRoom: (password: string) => moderation.lockRoom(ctx, password),
    unlockRoom: () => moderation.unlockRoom(ctx),
    /** the unlock itself, for a control that asked for the confirmation already */
    confirmUnlock: () => moderation.confirmUnlock(ctx),
    // games
    propItemClick: (item: games.PropItem) => games.propItemClick(ctx, item),
    // Both game buttons end in truthOrDare and differ only in the literal passed, so a change to
    // that function reaches both.
    zhengxinhuaClick: () => games.truthOrDare(ctx, 'truth'),
    damaoxianClick: () => games.truthOrDare(ctx, 'dare'),
    // skills
    confirmAvatar: (record: Ext) => skills.confirmAvatar(ctx, record),
    // red packet
    roomRedPacket: () => red.loadRedPacket(ctx),
    redShowClick: () => red.redShowClick(ctx),
    onTimefinish: () => red.onTimefinish(ctx),
    // The result is optional: a close without one hands undefined on, while a dismissal has its
    // own entry below.
    redPopClose: (result?: { state?: number }) => red.redPopClose(ctx, result),
    redPopDismiss: () => red.redPopDismiss(ctx),
    // tools
    share: () => tools.share(ctx),
    goFollowee: (to: 1 | 2) => tools.goFollowee(ctx, to),
    upImg: (source: 1 | 2) => tools.upImg(ctx, source),
    emijClick: () => tools.emijClick(ctx),
    emijItemClick: (entry: { value?: unknown }) => tools.emijItemClick(ctx, entry),
    roombgOpen: () => tools.roombgOpen(ctx),
    setRoomBg: (url: string) => tools.setRoomBg(ctx, url),
    tiaozhuan: (n: number) => tools.tiaozhuan(ctx, n),
    myClick: (n: number) => tools.myClick(ctx, n),
    refreshRoom: () => tools.refreshRoom(ctx),
    // The variant's gameNickname flag picks the family page here and also the nickname or level
    // load in afterRoomRecord, so setting it on a variant changes both places.
    goFamily: () => (ctx.variant.gameNickname ? team.goTeamFamily(ctx) : tools.goFamily(ctx)),
    goEditRoom: () => tools.goEditRoom(ctx),
    goSetAdmin: () => tools.goSetAdmin(ctx),
    goCompere: () => tools.goCompere(ctx),
    goReport: () => tools.goReport(ctx),
    goBlacklist: () => tools.goBlacklist(ctx),
    goChat: (user: { id: string | number }) => tools.goChat(ctx, user),
    musicOpen: () => tools.musicOpen(ctx),
    guanzhu: () => tools.guanzhu(ctx),
    joinFamily: () => tools.joinFamily(ctx),
    issueRoom: () => tools.issueRoom(ctx),
    hecheng: () => tools.hecheng(ctx),
    magic: () => tools.magic(ctx),
    choujiang: () => tools.choujiang(ctx),
    // team room
    sendNameMsg: () => team.sendNameMsg(ctx),
    setClipClick: (text: unknown) => team.setClipClick(ctx, text),
    teamPopClick: () => team.teamPopClick(ctx),
    goTeamHome: (t: { id: unknown }) => team.goTeamHome(ctx, t),
    /** the loads a room screen starts once the room record is in */
    afterRoomRecord: () => {
      // The loads are started one after another without waiting, so they overlap and may finish in
      // any order. This function returns before their answers are in, and no caller learns of a
      // failure through it.
      void red.loadRedPacket(ctx)
      // Exactly one of the next two loads runs: the level without gameNickname, the nickname with
      // it.
      if (!ctx.variant.gameNickname) void tools.loadLevel(ctx)
      if (ctx.variant.gameNickname) void team.goGetotherNickname(ctx)
      // The team list has its own flag, independent of gameNickname, so a variant may load both,
      // either or neither.
      if (ctx.variant.side.teamList) void team.getTeamData(ctx)
      // The variant's hook comes last but does not wait for the loads above: it can rely on the
      // room record, not on their results. A variant without the hook skips it.
      ctx.variant.onRoomRecord?.(ctx)
    },
  }
}

/**
 * Derived from the returned object, so an operation added or changed above reaches the screens'
 * types without a second declaration.
 */
export type RoomOps = ReturnType<typeof createRoomOps>
