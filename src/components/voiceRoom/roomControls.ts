// The handlers behind every control of a room screen. The layout components inject one object
// and call it by control; it opens and closes the sheets that are pure layout, keeps the gift
// panel and the unlock confirmation, and hands every room operation to the session (`ops`), which
// owns the server calls, the room messages and the sheet-to-popup delays.
import { inject, provide, type InjectionKey } from 'vue'
import type { RoomCtx } from '@/room/context'
import type { RoomOps } from '@/room/operations'
import type { RoomMsgEntry, RoomState } from '@/room/state'
import type { MoreItem, ToolKey, WheatSort } from '@/room/visibility'
import type { RoomVariant } from '@/room/variant'
import { isRecord } from '@/room/narrow'
import { giftRecipient } from '@/room/giftSend'

type Rec = Record<string, unknown>
/**
 * The first parameter of an operation, used below to cast what the panels emit; such casts check
 * nothing at run time.
 */
type Arg<K extends keyof RoomOps> = Parameters<RoomOps[K]>[0]

/** What the controls need of a room session. */
export interface SessionLike {
  state: RoomState
  ctx: RoomCtx
  variant: RoomVariant
  /**
   * Partial because a session may offer only some operations; `op` has to look before it calls.
   */
  ops: Partial<RoomOps>
  sendMsg?(): unknown
  fastTextSend?(text: string): unknown
  resendLine?(entry: RoomMsgEntry): unknown
  giftSuccess?(record: Rec): unknown
  minimise?(): unknown
  leaveTheRoom?(): unknown
  switchRooms?(userRoomId: unknown, entry: Rec): unknown
}

/**
 * The controls need nothing of the panel but a way to open it.
 */
export interface GiftPanelRef {
  open(): void
}
export interface ModalRef {
  open(): void
}

/** Tool items that are links of the tool sheet, by the numbers the session's links take. */
const LINKS: Partial<Record<ToolKey, ['tiaozhuan' | 'myClick', number]>> = {
  nobility: ['tiaozhuan', 1],
  silver: ['tiaozhuan', 2],
  family: ['tiaozhuan', 3],
  love: ['tiaozhuan', 4],
  master: ['tiaozhuan', 5],
  cocreate: ['tiaozhuan', 7],
  grade: ['tiaozhuan', 8],
  dress: ['tiaozhuan', 11],
  wallet: ['myClick', 1],
  points: ['myClick', 2],
  fragments: ['myClick', 3],
}

/**
 * `state`, `ctx.ui` and `variant` are read once here. The session has to change those objects in
 * place: a replaced one would leave the controls working on the old one.
 */
export function createRoomControls(session: SessionLike) {
  const s = session.state
  const ui = session.ctx.ui
  const variant = session.variant
  // Both refs stay null until a component registers itself, and opening them before that does
  // nothing.
  let giftPanel: GiftPanelRef | null = null
  let unlockModal: ModalRef | null = null

  /** Runs an operation of the session; a failure is logged, never thrown into the layout. */
  function op<K extends keyof RoomOps>(name: K, ...args: Parameters<RoomOps[K]>): void {
    // The function is taken off `ops` and called bare, so an operation cannot rely on `this` being
    // the ops object.
    const fn = session.ops[name] as ((...a: Parameters<RoomOps[K]>) => unknown) | undefined
    if (typeof fn !== 'function') {
      console.warn(`room operation ${String(name)} is not available`)
      return
    }
    try {
      const r = fn(...args)
      // The surrounding `try` catches only what is thrown synchronously; a rejected promise needs
      // its own handler or it would end as an unhandled rejection.
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.warn(String(name), e))
    } catch (e) {
      console.warn(String(name), e)
    }
  }
  // Runs one of the session's own optional methods with the same guard as `op`, but with `this`
  // bound to the session, so `own(session.minimise)` works although the method is passed detached.
  // A missing method is skipped without a warning.
  function own(fn: (() => unknown) | undefined): void {
    try {
      const r = fn?.call(session)
      if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => console.warn(e))
    } catch (e) {
      console.warn(e)
    }
  }
  const openCard = (user: Rec, sort: WheatSort) => op('wheatUserOpen', user, sort)
  const openGift = (to: Rec) => {
    // The recipient is set before the panel opens, so the panel never opens on the one chosen last
    // time.
    s.giftTopUser = giftRecipient(to, s)
    giftPanel?.open()
  }

  const controls = {
    state: s,
    ui,
    variant,
    registerGiftPanel(r: GiftPanelRef | null) {
      giftPanel = r
    },
    // As with the gift panel, passing null lets go of the ref, so a later tap does not reach an
    // unmounted component.
    registerUnlockModal(r: ModalRef | null) {
      unlockModal = r
    },

    // header and notice row
    openOnline: () => (ui.lineShow = true),
    openMore: () => (ui.moreShow = true),
    openNotice: () => (ui.noticeShow = true),
    issueRoom: () => op('issueRoom'),

    // seats
    ownerTap: () => openCard(s.room_house_owner, 2),
    hostTap: () => op('presideUpWheat'),
    // Decides by the seat's state: 4 opens the occupant's card, 2 goes to the handler for sealed
    // seats, 1 to the one for empty seats. `Number` lets a state of '4' count as 4. An index
    // without a seat, or any other state, does nothing.
    seatTap(index: number) {
      const seat = s.remoteTracks[index]
      if (!seat) return
      const st = Number(seat.state)
      if (st === 4) openCard(seat, 2)
      else if (st === 2) op('bannedWheatClick', index)
      else if (st === 1) op('emptyWheatClick', index)
    },
    copyNickname: (text: string) => op('setClipClick', text),
    /** a sender on the public screen, or the owner in a prompt */
    userTap: (entry: Rec) => openCard(entry, 3),

    // public screen prompts
    follow: () => op('guanzhu'),
    joinFamily: () => op('joinFamily'),

    // seat sheet
    seatSheet(key: 'pull' | 'seal' | 'take' | 'open') {
      // A variant with its own seat menu takes over every key, and none of the operations below
      // run. Without one, sealing and opening share `bannedSeat`, told apart by 2 and 1.
      if (variant.seatMenu) return variant.seatMenu.choose(session.ctx, key)
      if (key === 'pull') op('goBaoShangmai')
      else if (key === 'seal') op('bannedSeat', 2)
      else if (key === 'open') op('bannedSeat', 1)
      else op('adminShangmai')
    },

    // more sheet
    moreItem(key: MoreItem['key']) {
      // Only 'cancel' closes the sheet here; after the other items, closing it is left to the
      // session. Follow and unfollow share one operation, which is not told which of them was
      // tapped.
      switch (key) {
        case 'share':
          return op('share')
        case 'editRoom':
          return op('goEditRoom')
        case 'follow':
        case 'unfollow':
          return op('guanzhu')
        case 'minimise':
          return own(session.minimise)
        case 'leave':
          return own(session.leaveTheRoom)
        case 'cancel':
          ui.moreShow = false
      }
    },
    switchRooms(entry: Rec) {
      // Without a room record `type` becomes NaN, which fails both comparisons below. A type of
      // '3' passes as 3, while 5 returns without leaving the room.
      const room = isRecord(entry.userroom) ? entry.userroom : undefined
      const type = Number(room?.type)
      // only the room kinds 1 to 4 replace this screen; a friend in a team or battle room is listed only
      if (!room || !(type >= 1 && type <= 4)) return
      // A session that can switch rooms by itself takes precedence; the port is the fallback.
      if (session.switchRooms) return own(() => session.switchRooms?.(room.user_room_id, entry))
      session.ctx.ports.openRoom({ type, user_room_id: room.user_room_id as string }, 'replace')
    },
    share: (n: 1 | 2) => op('goFollowee', n),

    // tool sheet
    toolItem(key: ToolKey) {
      const link = LINKS[key]
      // The table is tried first, so 'wallet' becomes `op('myClick', 1)` and never reaches the
      // switch. A new tool key needs an entry in one of the two, or its tap does nothing.
      if (link) return op(link[0], link[1])
      switch (key) {
        case 'truth':
          return op('zhengxinhuaClick')
        case 'dare':
          return op('damaoxianClick')
        case 'roomBg':
          return op('roombgOpen')
        case 'editRoom':
          return op('goEditRoom')
        case 'lock':
          return op('lockOpen')
        case 'unlock':
          // Nothing is unlocked yet: this only opens the confirmation, and `confirmUnlock` runs
          // the operation.
          return unlockModal?.open()
        case 'admins':
          return op('goSetAdmin')
        case 'hosts':
          return op('goCompere')
        case 'refresh':
          return op('refreshRoom')
      }
    },
    confirmUnlock: () => op('confirmUnlock'),

    // side column
    goFamily: () => op('goFamily'),
    openTeams: () => op('teamPopClick'),
    goTeamHome: (id: unknown) => op('goTeamHome', { id }),
    redTap: () => op('redShowClick'),
    redFinish: () => op('onTimefinish'),
    openLottery: () => op('choujiang'),
    openSynthesis: () => (ui.synthesishow = true),
    openMagic: () => (ui.magicShow = true),
    hecheng: () => op('hecheng'),
    magic: () => op('magic'),

    // bottom bar and input
    upMic: () => op('baseUpWheat'),
    pullFromQueue: (user: Rec) => op('pullFromQueue', user),
    mic: () => op('blanking'),
    musicOpen: () => op('musicOpen'),
    daojuPop() {
      // Emptied before the panel shows, so that a value left from an earlier use does not carry
      // over to the next item picked.
      s.rehashUser = ''
      ui.propShow = true
    },
    openMessages: () => (ui.msgShow = true),
    openTools: () => (ui.toolShow = true),
    /** the gift button always gives to the owner */
    liwuPop: () => openGift(isRecord(s.user_room_info.user) ? s.user_room_info.user : s.room_house_owner),
    openInput: () => (ui.footShow = true),
    openGameName: () => (ui.footNameShow = true),
    emijClick: () => op('emijClick'),
    emijItemClick: (e: { value?: unknown }) => op('emijItemClick', e),
    sendMsg: () => own(session.sendMsg),
    // The arrow looks the method up at the time of the tap and passes its argument; the optional
    // call makes it a no-op on sessions without the method.
    fastTextSend: (t: string) => own(() => session.fastTextSend?.(t)),
    resendLine: (entry: RoomMsgEntry) => own(() => session.resendLine?.(entry)),
    sendNameMsg: () => op('sendNameMsg'),
    upImg: (n: 1 | 2) => op('upImg', n),

    // panels
    giftSuccess: (r: Rec) => own(() => session.giftSuccess?.(r)),
    // The prop panel and the card's 'goamend' event end in the same operation, so a change to what
    // it accepts affects both.
    propItem: (p: Rec) => op('propItemClick', p as unknown as Arg<'propItemClick'>),
    onlineUser: (u: Rec) => op('chakanuser', u),
    cardEvent(name: 'songli' | 'goChat' | 'goamend' | 'gongpingjinyan' | 'jinyan' | 'unloadWheat' | 'tichum' | 'fengzuo' | 'tichu', p: Rec) {
      // Payloads are passed on as the card emitted them. Only 'songli' and 'goamend' close the
      // card here; for the other events that is left to the operation.
      switch (name) {
        case 'songli':
          // the card closes before the gift panel opens
          ui.maiUserShow = false
          return openGift(p)
        case 'goamend':
          ui.maiUserShow = false
          return op('propItemClick', p as unknown as Arg<'propItemClick'>)
        case 'fengzuo':
          return op('bannedSeat1', p as unknown as { id: string })
        case 'goChat':
          return op('goChat', p as unknown as { id: string })
        case 'jinyan':
          return op('jinyan', p as unknown as Arg<'jinyan'>)
        case 'unloadWheat':
          return op('unloadWheat', p as unknown as Arg<'unloadWheat'>)
        // Reached by 'gongpingjinyan', 'tichum' and 'tichu', whose event names double as operation
        // names. An event added to the union without a case of its own lands here too, so its name
        // must then exist in RoomOps.
        default:
          return op(name, p as unknown as Arg<'tichu'>)
      }
    },
    confirmAvatar: (p: Rec) => op('confirmAvatar', p),
    // The picker emits this only after the server has accepted the choice, and `url` is then the
    // display address rather than the stored path. What remains is to close the picker and let the
    // session apply it.
    setRoomBg(url: string) {
      ui.roomBgShow = false
      op('setRoomBg', url)
    },
    // After a send that counts as accepted the panel reports `state: 1`. A tap on the veil carries
    // no state, so it goes to a separate operation.
    redClose: (p: Rec) => op('redPopClose', p as { state?: number }),
    redVeil: () => op('redPopDismiss'),
    musicClose: () => (ui.musicShow = false),
  }
  return controls
}

/**
 * Derived from the returned object, so a control added above is typed for the layout components
 * without a second declaration.
 */
export type RoomControls = ReturnType<typeof createRoomControls>

/**
 * The typed key lets `inject` return RoomControls without a cast, and the symbol cannot clash with
 * other provided values.
 */
export const ROOM_CONTROLS: InjectionKey<RoomControls> = Symbol('roomControls')

export function provideRoomControls(c: RoomControls): RoomControls {
  // Vue ties `provide` to the component being set up, so this has to be called synchronously in
  // the room screen's setup. Only its descendants can inject the controls.
  provide(ROOM_CONTROLS, c)
  return c
}

export function useRoomControls(): RoomControls {
  // The null default keeps Vue from merely warning about a missing provider; the throw then stops
  // the component at setup instead of at its first tap.
  const c = inject(ROOM_CONTROLS, null)
  if (!c) throw new Error('room controls are provided by the room screen')
  return c
}
