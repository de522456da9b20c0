// The handlers behind every control of a room screen. The layout components inject one object
// and call it by operation name; this object opens and closes the screen's sheets and popups
// (with the sheet-to-popup delay), runs the layout's own small actions and links, and hands the
// room operations (seats, moderation, games, gifts) to the room session that owns them.
import { inject, provide, type InjectionKey } from 'vue'
import { navigateTo, redirectTo } from '@/platform/nav'
import { setClipboardData } from '@/platform/system'
import { storage } from '@/platform/storage'
import { StorageKeys } from '@/config/storageKeys'
import * as api from '@/config/api'
import { closeThenOpen, openLater } from '@/room/popupTiming'
import {
  baoShangMaiUrl,
  compereUrl,
  editRoomUrl,
  familyButtonUrl,
  guanzhu,
  issueRoom,
  joinFamily,
  setAdminUrl,
  setClipClick,
  teamHomeUrl,
  toolLinkClosesSheet,
  toolLinkUrl,
} from '@/room/layoutOps'
import type { RoomCtx } from '@/room/context'
import type { Ext } from '@/room/protocol'
import type { RoomState } from '@/room/state'
import { cardIdentityOf, screenKind, seatSheetAllowed, type MoreItem, type ScreenKind, type ToolKey, type WheatSort } from '@/room/visibility'
import type { RoomVariant } from '@/room/variant'
import { toPrivileges } from '@/room/privilege'

type Rec = Record<string, unknown>
type Fn = (...args: never[]) => unknown

/** The room operations the session owns, by the names the controls call them. */
export interface CoreOps {
  baseUpWheat(): unknown
  blanking(): unknown
  emptyWheatClick(index: number, seat: Rec): unknown
  bannedWheatClick(index: number, seat: Rec): unknown
  wheatUserOpen(user: Rec, sort: WheatSort): unknown
  presideUpWheat(): unknown
  goBaoShangmai(): unknown
  bannedSeat(state: 1 | 2): unknown
  adminShangmai(): unknown
  propItemClick(p: Rec): unknown
  confirmAvatar(p: Rec): unknown
  setRoomBg(url: string): unknown
  pwdConfirm(password: string): unknown
  pwdClose(): unknown
  confirmUnlock(): unknown
  redPopClose(p: Rec): unknown
  redShowClick(): unknown
  onTimefinish(): unknown
  zhengxinhuaClick(): unknown
  damaoxianClick(): unknown
  goFollowee(n: 1 | 2): unknown
  leaveTheRoom(): unknown
  minimise(): unknown
  unloadWheat(p: Rec): unknown
  jinyan(p: Rec): unknown
  tichum(p: Rec): unknown
  tichu(p: Rec): unknown
  bannedSeat1(p: Rec): unknown
  gongpingjinyan(p: Rec): unknown
  goChat(p: Rec): unknown
  sendNameMsg(): unknown
  sendMsg(): unknown
  fastTextSend(text: string): unknown
  giftSuccess(record: Rec): unknown
  hecheng(): unknown
  magic(): unknown
  upImg(n: 1 | 2): unknown
}

export interface SessionLike {
  state: RoomState
  ctx: RoomCtx
  variant: RoomVariant
}

export interface GiftPanelRef {
  open(): void
}
export interface ModalRef {
  open(): void
}

export function createRoomControls(session: SessionLike) {
  const s = session.state
  const ctx = session.ctx
  const kind: ScreenKind = screenKind(session.variant)
  const core = session as unknown as Partial<Record<keyof CoreOps, Fn>>
  let giftPanel: GiftPanelRef | null = null
  let unlockModal: ModalRef | null = null

  /** Hands an operation to the session; an operation the session does not have yet is only logged. */
  function run<K extends keyof CoreOps>(name: K, ...args: Parameters<CoreOps[K]>): unknown {
    const fn = core[name] as ((...a: Parameters<CoreOps[K]>) => unknown) | undefined
    if (typeof fn !== 'function') {
      console.warn(`room operation ${name} is not available`)
      return undefined
    }
    try {
      const r = fn.apply(session, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.warn(name, e))
      return r
    } catch (e) {
      console.warn(name, e)
      return undefined
    }
  }

  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)
  const open = (url: string) => quiet(navigateTo({ url }))
  const storedUser = (): Ext => (storage.get<Ext>(StorageKeys.userInfo) || {}) as Ext

  /** Shows the seat user card of a person, unless the owner taps himself. */
  async function openCard(user: Rec, sort: WheatSort): Promise<void> {
    if (typeof core.wheatUserOpen === 'function') {
      run('wheatUserOpen', user, sort)
      return
    }
    const id = String(sort === 3 && user.from !== undefined ? user.from : (user.id ?? ''))
    if (!id) return
    if (s.identity === 'anchor' && id === String(s.at_user.user_id)) return
    s.roomWheatUserId = id
    s.wheatSort = sort
    s.maiUserIdentity = cardIdentityOf(s, id)
    s.taPeerage = {}
    try {
      s.taPeerage = toPrivileges(await api.nPermission({ user_id: id })) ?? {}
    } catch {
      return
    }
    s.maiUserShow = true
  }

  const controls = {
    state: s,
    kind,
    registerGiftPanel(r: GiftPanelRef | null) {
      giftPanel = r
    },
    registerUnlockModal(r: ModalRef | null) {
      unlockModal = r
    },

    // header and notice row
    openOnline: () => (s.lineShow = true),
    openMore: () => (s.moreShow = true),
    openNotice: () => (s.noticeShow = true),
    issueRoom: () => quiet(issueRoom(ctx)),

    // seats
    ownerTap: () => void openCard(s.room_house_owner as Rec, 2),
    hostTap: () => run('presideUpWheat'),
    seatTap(index: number) {
      const seat = s.remoteTracks[index] as Rec | undefined
      if (!seat) return
      const st = Number(seat.state)
      if (st === 4) return void openCard(seat, 2)
      if (st === 3) return
      if (st === 2) {
        if (typeof core.bannedWheatClick === 'function') return run('bannedWheatClick', index, seat)
        if (!seatSheetAllowed(s)) return
      } else if (typeof core.emptyWheatClick === 'function') return run('emptyWheatClick', index, seat)
      else if (!seatSheetAllowed(s)) return
      s.anchor_c_index = index
      s.remoteTracksUser = seat
      s.setWheatBitShow = true
    },
    copyNickname: (text: string) => quiet(setClipClick(ctx, text, setClipboardData)),
    userTap: (entry: Rec) => void openCard(entry, 3),

    // public screen prompts
    follow: () => quiet(guanzhu(ctx)),
    joinFamily: () => quiet(joinFamily(ctx)),

    // seat sheet
    seatSheet(key: 'pull' | 'seal' | 'take' | 'open') {
      if (key === 'pull') {
        if (typeof core.goBaoShangmai === 'function') return run('goBaoShangmai')
        if (Number((s.remoteTracksUser as Rec).state) === 2) return ctx.ports.toast('当前座位已封禁')
        s.setWheatBitShow = false
        return open(baoShangMaiUrl(s))
      }
      if (key === 'seal') return run('bannedSeat', 2)
      if (key === 'open') return run('bannedSeat', 1)
      return run('adminShangmai')
    },

    // more sheet
    moreItem(key: MoreItem['key']) {
      switch (key) {
        case 'share':
          return closeThenOpen(ctx.timers, () => (s.moreShow = false), () => (s.shareShow = true))
        case 'editRoom':
          return controls.goEditRoom()
        case 'follow':
        case 'unfollow':
          return controls.follow()
        case 'minimise':
          return run('minimise')
        case 'leave':
          return run('leaveTheRoom')
        case 'cancel':
          s.moreShow = false
      }
    },
    switchRooms(entry: Rec) {
      const room = entry.userroom as Rec | undefined
      const type = Number(room?.type)
      if (!room || !(type >= 1 && type <= 4)) return
      ctx.ports.openRoom({ type, user_room_id: room.user_room_id as string }, 'replace')
    },
    goEditRoom() {
      const url = editRoomUrl(s)
      // The plain voice room gives way to the edit screen; the team room opens it on top.
      quiet(kind === 'voice' ? redirectTo({ url }) : navigateTo({ url }))
    },
    share: (n: 1 | 2) => run('goFollowee', n),

    // tool sheet
    toolItem(key: ToolKey) {
      switch (key) {
        case 'truth':
          return run('zhengxinhuaClick')
        case 'dare':
          return run('damaoxianClick')
        case 'roomBg':
          return openLater(ctx.timers, () => (s.roomBgShow = true))
        case 'editRoom':
          return controls.goEditRoom()
        case 'lock':
          return openLater(ctx.timers, () => (s.lockShow = true))
        case 'unlock':
          return unlockModal?.open()
        case 'admins':
          return open(setAdminUrl(s))
        case 'hosts':
          return open(compereUrl(s))
        case 'blank':
          return
      }
      const url = toolLinkUrl(key, storedUser())
      if (!url) return
      const closes = toolLinkClosesSheet(key)
      quiet(
        navigateTo({ url }).then(() => {
          if (closes) s.toolShow = false
        }),
      )
    },
    confirmUnlock: () => run('confirmUnlock'),

    // side column
    goFamily: () => open(familyButtonUrl(s, kind, storedUser())),
    openTeams: () => (s.teamShow = true),
    goTeamHome: (id: unknown) => open(teamHomeUrl(id)),
    redTap: () => run('redShowClick'),
    redFinish: () => run('onTimefinish'),
    openLottery: () => (s.drawShow = true),
    openSynthesis: () => (s.synthesishow = true),
    openMagic: () => (s.magicShow = true),
    hecheng: () => run('hecheng'),
    magic: () => run('magic'),

    // bottom bar
    upMic: () => run('baseUpWheat'),
    mic: () => run('blanking'),
    musicOpen: () => openLater(ctx.timers, () => (s.musicShow = true)),
    daojuPop() {
      s.rehashUser = ''
      s.propShow = true
    },
    openMessages: () => (s.msgShow = true),
    openTools: () => (s.toolShow = true),
    liwuPop() {
      const owner = (s.user_room_info.user ?? s.room_house_owner) as Rec
      s.giftTopUser = { ...owner, user_room_id: s.user_room_id, group_chat_id: s.group_chat_id }
      giftPanel?.open()
    },
    openInput: () => (s.footShow = true),
    openGameName: () => (s.footNameShow = true),
    sendMsg: () => run('sendMsg'),
    fastTextSend: (t: string) => run('fastTextSend', t),
    sendNameMsg: () => run('sendNameMsg'),
    upImg: (n: 1 | 2) => run('upImg', n),

    // panels
    giftSuccess: (r: Rec) => run('giftSuccess', r),
    propItem(p: Rec) {
      if (typeof core.propItemClick === 'function') return run('propItemClick', p)
      // A skill of the props panel leads to the skill popup once the panel has closed.
      if (p.type === 1 || p.type === 2) {
        s.skillType = Number(p.type)
        closeThenOpen(ctx.timers, () => (s.propShow = false), () => (s.amendShow = true))
      }
    },
    onlineUser(u: Rec) {
      if (String(u.id) === String(s.at_user.user_id)) return
      s.lineShow = false
      void openCard(u, 3)
    },
    cardEvent(name: 'songli' | 'goChat' | 'goamend' | 'gongpingjinyan' | 'jinyan' | 'unloadWheat' | 'tichum' | 'fengzuo' | 'tichu', p: Rec) {
      switch (name) {
        case 'songli':
          s.giftTopUser = { ...p, user_room_id: s.user_room_id, group_chat_id: s.group_chat_id }
          s.maiUserShow = false
          giftPanel?.open()
          return
        case 'goamend':
          s.rehashUser = p.item
          s.maiUserShow = false
          return controls.propItem({ type: p.type })
        case 'fengzuo':
          return run('bannedSeat1', p)
        case 'goChat':
          if (typeof core.goChat === 'function') return run('goChat', p)
          return open(`/pages/chat/chat?id=${encodeURIComponent(String(p.id))}`)
        default:
          return run(name, p)
      }
    },
    confirmAvatar: (p: Rec) => run('confirmAvatar', p),
    setRoomBg(url: string) {
      s.roomBgShow = false
      run('setRoomBg', url)
    },
    pwdConfirm: (pwd: string) => run('pwdConfirm', pwd),
    pwdClose: () => run('pwdClose'),
    redClose: (p: Rec) => run('redPopClose', p),
    redVeil() {
      s.redShow = false
      s.redUserData = {}
    },
    musicClose: () => (s.musicShow = false),
  }
  return controls
}

export type RoomControls = ReturnType<typeof createRoomControls>

export const ROOM_CONTROLS: InjectionKey<RoomControls> = Symbol('roomControls')

export function provideRoomControls(c: RoomControls): RoomControls {
  provide(ROOM_CONTROLS, c)
  return c
}

export function useRoomControls(): RoomControls {
  const c = inject(ROOM_CONTROLS, null)
  if (!c) throw new Error('room controls are provided by the room screen')
  return c
}
