// The room screen machine shared by every room kind: load, room record, entry decision, joining
// with or without the password, the voice connection, the dispatch of received messages, the
// public-screen sending paths, minimise, leave and unload. A room screen creates one session
// with its variant record and calls these operations from its controls.
import type { ApiName, ParamsOf } from '@/api/callByName'
import { reactive } from 'vue'
import type { FloatingRoomInfo } from '@/config/events'
import type { GlobalEventMap } from '@/config/events'
import { bus } from '@/platform/bus'
import { isTeenModeOn, TEEN_ROOM_REFUSAL } from '@/session/teenMode'
import { storage } from '@/platform/storage'
import { StorageKeys } from '@/config/storageKeys'
import type { VoiceEngine } from '@/platform/voice'
import type { RoomCtx, RoomPorts, ToastOpts } from './context'
import { createCtx } from './roomCtx'
import { RoomConnection, type Credentials, VOICE_ERROR_TEXT } from './connection'
import { dispatchBatch, applySent } from './dispatch'
import { decideEntry, refusalCode } from './entry'
import { MSG_CUSTOM, build, str, type ChatMessageLike, type CustomPayload, type Ext, type SenderCard } from './protocol'
import { publicMuteAllows, removeCache, restoreCache, writeCache } from './publicScreen'
import { resendLine, sendLine, type LineChannel } from './lineOutbox'
import { mayUse, setOwnPrivileges } from './privilege'
import { announceGift } from './gifts'
import { sendWelcome } from './welcome'
import { applySeatLoad } from './seats'
import { learnRoles, loadRoleBook } from './roles'
import { roomIdOf } from './roomId'
import { createRoomState, createRoomUi, ownerId, selfId, type OwnId, type RoomMsgEntry, type RoomState, type RoomUi } from './state'
import { animationOf, routedCall, type RoomVariant } from './variant'
import { safeMediaUrl as safeAsset } from '@/utils/url'
import { platformPorts } from './platformPorts'
import { ownUser, tokenRecord } from '@/session/session'
import { createRoomOps, type RoomOps } from './operations'
import { SCREEN_CLOSED } from './notices'
import { isRecord, record, records } from './narrow'
import { loadSilverDial } from './tools'
import { catchUpAfterReconnect, type RoomReconnectChat } from './reconnect'
import { untilKnown } from './untilKnown'

export interface RoomChatService extends RoomReconnectChat {
  joinGroup(groupId: string): Promise<unknown>
  quitGroup(groupId: string): Promise<unknown>
  sendGroupCustom(groupId: string, payload: CustomPayload): Promise<ChatMessageLike>
  /** the group's text message, made locally (sent by `sendMessage`, again on a resend) */
  makeGroupText(groupId: string, text: string): ChatMessageLike
  sendMessage(message: ChatMessageLike): Promise<ChatMessageLike>
  sendC2CCustom(userId: string, payload: CustomPayload): Promise<unknown>
  sendGroupImage?(groupId: string, file: File | Blob): Promise<ChatMessageLike>
}

export interface RoomServices {
  api<N extends ApiName>(name: N, data?: ParamsOf<N>): Promise<unknown>
  chat: RoomChatService
  engine(): VoiceEngine | null
  /** the sender card `msgBasicUser` from the store */
  card(): SenderCard
  /**
   * The sender card once it is built (the my tab builds it from the user record after the home
   * screen's first frame, so a room opened at once may come first); bounded, then as it is.
   */
  cardReady?(): Promise<SenderCard>
  credentials(): Credentials | null
  /** fetches and keeps the voice credentials when none are held */
  fetchCredentials?(): Promise<Credentials | null>
  clearMusic(): void
  toast(text: string, opts?: ToastOpts): void
  back(): Promise<unknown>
  backToFirst(): Promise<unknown>
  openRoom(ref: { type: number; user_room_id: string | number }, how: 'replace' | 'open-on-top'): void
  emitFloating(info: FloatingRoomInfo): void
  keepScreenOn(): void
  hideKeyboard(): void
  downloadAnimation(url: string): Promise<string | null>
  adminIdentity(): string
  now(): number
  /** replaces the platform's implementation of the operations' ports (tests, other shells) */
  ports?: Partial<RoomPorts>
}

export { TEEN_ROOM_REFUSAL as TEEN_MODE_REFUSAL } from '@/session/teenMode'
export const DANMU_MAX = 15
/** Most messages kept while the entry is not confirmed yet (oldest out). */
export const HELD_LIMIT = 200
/** Kinds a minimised room still obeys: they take the user off his seat, close his mic or put him out. */
export const MINIMISED_KINDS: ReadonlySet<string> = new Set(['KICKOUT', 'UNLOADWHEAT', 'PRESIDE_CUTWHEAT', 'BANNEDSEAT', 'ESTOPPEL'])
/** Most friend rows the room keeps from the server's answer. */
export const FRIEND_LIST_LIMIT = 200

export class RoomSession {
  readonly state: RoomState
  /** the open flags of the screen's sheets and popups, beside the room's data */
  readonly ui: RoomUi
  readonly ctx: RoomCtx
  readonly conn: RoomConnection
  /** the seat, moderation, game, skill and tool operations the screen's controls call */
  readonly ops: RoomOps
  private unsubscribers: (() => void)[] = []
  private unloaded = false
  /** the server confirmed the entry (opened, joined, or already holding the user in this room) */
  private entered = false
  /** the room's messages received before that, applied once it came */
  private readonly held: ChatMessageLike[] = []

  constructor(
    readonly variant: RoomVariant,
    readonly services: RoomServices,
    init: { at_user?: OwnId; userInfo?: Ext } = {},
  ) {
    // every call of the room goes to this room's own entry where its record names one
    const raw = services
    services = { ...raw, api: (name, data) => raw.api(routedCall(variant, name), data as never) }
    this.services = services
    this.state = reactive(
      createRoomState(variant, {
        // only the own id: the token and the chat signature stay in the login record
        at_user: init.at_user ?? { user_id: tokenRecord().user_id },
        userInfo: init.userInfo ?? { ...ownUser() },
      }),
    ) as RoomState
    this.ui = reactive(createRoomUi(variant))
    const ports: RoomPorts = {
      toast: (t, o) => services.toast(t, o),
      call: (name, data) => services.api(name, data),
      sendRoom: (payload) => this.sendRoom(payload),
      sendRoomText: (text) => this.sendRoomText(text),
      sendC2C: (id, payload) => services.chat.sendC2CCustom(id, payload),
      engine: () => services.engine(),
      leaveRoom: () => this.leaveTheRoom(),
      openRoom: (ref, how) => services.openRoom(ref, how),
      downloadAnimation: (url) => services.downloadAnimation(url),
      adminIdentity: () => services.adminIdentity(),
      now: () => services.now(),
      ...platformPorts(services.chat, () => services.card(), () => this.state.group_chat_id, services.ports),
    }
    this.ctx = createCtx(this.state, variant, ports, undefined, this.ui)
    this.ops = createRoomOps(this.ctx)
    this.conn = new RoomConnection(this.ctx, {
      engine: () => services.engine(),
      credentials: () => services.credentials(),
      fetchCredentials: services.fetchCredentials ? () => services.fetchCredentials!() : undefined,
      quitGroup: (g) => services.chat.quitGroup(g),
      clearMusic: () => services.clearMusic(),
      closeScreen: () => {
        this.emitFloating(false)
        void services.back()
      },
      onEntered: () => {
        if (!this.variant.coverLiftsOnRequest) this.ui.pageShow = false
        const card = this.services.cardReady?.() ?? Promise.resolve(this.services.card())
        void card.then((c) => sendWelcome(this.ctx, c))
      },
      reenter: () => this.enterAfterDecision(true),
      hideBubble: () => this.emitFloating(false),
      onVoiceError: (_c, reason) => {
        console.warn('voice entry failed', reason)
        if (!this.state.voiceError) services.toast(VOICE_ERROR_TEXT, { position: 'bottom' })
        this.state.voiceError = VOICE_ERROR_TEXT
        this.ui.pageShow = false
      },
    })
  }

  // ---------------------------------------------------------------- load

  /** The screen received its query. Answers false when the screen refused to open. */
  load(query: Record<string, string>): boolean {
    if (this.variant.teenModeRefuses) {
      if (isTeenModeOn()) {
        this.unloaded = true
        void this.services.back()
        this.services.toast(TEEN_ROOM_REFUSAL, { position: 'bottom' })
        return false
      }
    }
    // the room's one id however the address wrote it ("01" is room 1): its storage keys, the entry
    // and the messages compare by it
    this.state.user_room_id = roomIdOf(query.id) ?? str(query.id)
    this.getUserRoomInfo()
    this.conn.install()
    this.sideLoads()
    this.services.keepScreenOn()
    const onMessages = (list: GlobalEventMap['onMessageReceived']) => {
      if (this.unloaded) return
      const batch = list as unknown as ChatMessageLike[]
      // what the room says acts on a member only once the server confirmed his entry
      if (!this.entered) {
        this.held.push(...batch)
        if (this.held.length > HELD_LIMIT) this.held.splice(0, this.held.length - HELD_LIMIT)
        return
      }
      dispatchBatch(this.ctx, batch)
    }
    const onBadge = (n: number) => {
      this.state.msgNum = Math.min(99, Number(n) || 0)
    }
    bus.on('onMessageReceived', onMessages)
    bus.on('setMsgNumBadge', onBadge)
    this.unsubscribers.push(
      () => bus.off('onMessageReceived', onMessages),
      () => bus.off('setMsgNumBadge', onBadge),
      catchUpAfterReconnect(this.ctx, this.services.chat),
    )
    return true
  }

  private sideLoads(): void {
    const s = this.state
    const api = this.services.api
    // what the room shows beside its record; a read that failed is no answer: it is asked again
    // until it answers or the room is left, and what it fills stays as the room began until then
    const load = (read: () => Promise<unknown>, apply: (answer: unknown) => void) =>
      untilKnown(
        this.ctx,
        () => read().then((answer) => ({ answer })),
        ({ answer }) => {
          if (!this.unloaded) apply(answer)
        },
      )
    load(
      () => api('configArticle'),
      (a) => (s.chat_tips = str(record(a).chat_tips)),
    )
    if (this.variant.quickTexts) {
      load(
        () => api('roomShortcut'),
        (a) => {
          if (Array.isArray(a)) s.fastTextList = a.map((t) => (typeof t === 'string' ? t : str(record(t).content ?? record(t).text))).filter(Boolean)
        },
      )
    }
    if (this.variant.silverDial) void loadSilverDial(this.ctx)
    load(
      () => api('nPermission', { user_id: 0 }),
      // an answer that lists nothing is a list without privileges, not one still to come
      (a) => setOwnPrivileges(s, a) || s.peerageLoaded || setOwnPrivileges(s, {}),
    )
    // the friends in rooms, for the "更多" sheet and the message list of every room kind
    load(
      () => api('roomFriend'),
      (a) => {
        s.friendList = Array.isArray(a) ? a.filter((f): f is Ext => !!f && typeof f === 'object').slice(0, FRIEND_LIST_LIMIT) : []
        s.friendsRead = true
      },
    )
  }

  /** The room record, then five loads that wait for one another in nothing. */
  getUserRoomInfo(): void {
    const s = this.state
    if (this.variant.coverLiftsOnRequest) this.ui.pageShow = false
    this.services
      .api('userRoomInfo', { user_room_id: s.user_room_id })
      .then((info) => {
        if (this.unloaded || !isRecord(info)) return
        const r = info
        const bg = safeAsset(r.bg_img)
        if (bg) s.bg_img = bg
        s.user_room_info = r
        s.levelinfo = record(r.levelinfo)
        s.room_house_owner = record(r.user)
        s.intr = r.intr === undefined || r.intr === null ? undefined : str(r.intr)
        s.group_chat_id = str(r.group_chat_id)
        s.family = isRecord(r.family) ? r.family : ''
        s.isEmcee = Number(r.is_preside) || 0
        s.is_admin = Number(r.is_admin) || 0
        const owner = s.room_house_owner
        s.ownerPendant = animationOf(this.variant, owner.pendant, 'server')
        s.ownerAperture = animationOf(this.variant, owner.aperture, 'server')
        s.identity = ownerId(s) !== '' && ownerId(s) === selfId(s) ? 'anchor' : 'audience'
        this.roomIn()
        restoreCache(this.ctx)
        // every entry (fresh, re-entry, back from the bubble) learns who holds the room's roles
        void loadRoleBook(this.ctx)
        this.getRoomMic()
        this.ops.afterRoomRecord()
        if (s.group_chat_id) this.services.chat.joinGroup(s.group_chat_id).catch((e) => console.warn('group join', e))
      })
      .catch((e) => {
        if (refusalCode(e) === 0) this.closeByProgram()
      })
  }

  /**
   * The seat list. Until the server answered, the seats drawn are not its record: a failed read
   * says so above the seats and is asked again until it answers, never drawn as empty seats.
   */
  getRoomMic(): void {
    const s = this.state
    s.seatsRead = 'loading'
    untilKnown(
      this.ctx,
      () =>
        this.services.api(this.variant.seatCalls.load, { user_room_id: s.user_room_id }).then(
          (a) => (isRecord(a) ? a : null),
          (e: unknown) => {
            console.warn('seat load', e)
            return null
          },
        ).then((a) => {
          if (a === null && s.seatsRead !== 'answered') s.seatsRead = 'failed'
          return this.unloaded ? {} : a
        }),
      (a) => {
        if (!this.unloaded) applySeatLoad(this.ctx, a)
      },
    )
  }

  getRoomMember(): void {
    const room = this.state.user_room_id
    untilKnown(
      this.ctx,
      () => this.services.api('roomMember', { user_room_id: room }).then((a) => ({ a })),
      ({ a }) => {
        if (this.unloaded) return
        const r = record(a)
        const total = Number(r.total)
        if (Number.isFinite(total)) this.state.room_member_num = total
        const rows = records(r.data)
        this.state.onlineUserTopThree = rows.slice(0, 3).map((u) => str(u?.avatar))
        learnRoles(this.state, rows)
      },
    )
  }

  /** The entry decision. */
  roomIn(): void {
    const s = this.state
    this.services
      .api('roomIn')
      .then((answer) => {
        if (this.conn.ended) return
        const plan = decideEntry({ answer, launch: storage.get(StorageKeys.onLaunch), roomId: s.user_room_id, isOwner: s.identity === 'anchor' })
        switch (plan.kind) {
          case 'fresh':
          case 'same-room':
            if (plan.enterAnchor) this.conn.enterAsAnchor()
            if (plan.roomOpen) this.roomOpen()
            if (plan.roomJoin) this.roomJoin()
            // the owner's room is his; a member the server already holds here is in
            else this.confirmEntry()
            if (plan.loadMembers) {
              this.getRoomMember()
              this.ui.pageShow = false
            }
            storage.set(StorageKeys.onLaunch, '2')
            break
          case 'other-room':
            this.conn.exitForReentry()
            break
          default:
            break
        }
      })
      .catch((e) => console.warn('roomIn refused', e))
  }

  /** After the engine reported the exit of a re-entry: enter as on a first entry. */
  private enterAfterDecision(_reentry: boolean): void {
    if (this.state.identity === 'anchor') {
      this.conn.enterAsAnchor()
      this.roomOpen()
      this.confirmEntry()
    } else this.roomJoin()
  }

  /** The server holds the user in the room: the messages held meanwhile are applied in order. */
  private confirmEntry(): void {
    if (this.entered) return
    this.entered = true
    const held = this.held.splice(0)
    if (held.length > 0 && !this.unloaded) dispatchBatch(this.ctx, held)
  }

  roomOpen(): void {
    this.services
      .api('roomOpen', { user_room_id: this.state.user_room_id })
      .then((a) => {
        this.state.roomPwd = str(record(a).password)
      })
      .catch((e) => console.warn('roomOpen', e))
  }

  roomJoin(): void {
    this.services
      .api('roomJoin', { user_room_id: this.state.user_room_id, password: '' })
      .then((a) => {
        if (this.conn.ended) return
        if (Number(a) === 1013) this.ui.lockShow = true
        else {
          this.confirmEntry()
          this.conn.enterAsAudience()
        }
      })
      .catch((e) => {
        if (refusalCode(e) === 0) this.closeByProgram()
      })
  }

  /** The password popup's confirmation (the popup itself refuses fewer than four characters). */
  pwdConfirm(password: string): void {
    if (this.state.identity === 'anchor') {
      void this.ops.lockRoom(password)
      return
    }
    this.services
      .api('roomJoin', { user_room_id: this.state.user_room_id, password })
      .then((a) => {
        const r = record(a)
        if (r.id !== undefined && r.id !== null && r.id !== '') {
          this.services.toast('验证成功')
          this.ui.lockShow = false
          this.services.hideKeyboard()
          this.confirmEntry()
          this.conn.enterAsAudience()
        }
      })
      .catch((e) => console.warn('password refused', e))
  }

  /** The password popup's close: the owner only closes it; anyone else leaves the screen. */
  pwdClose(): void {
    this.ui.lockShow = false
    if (this.state.identity !== 'anchor') this.closeByProgram()
  }

  // ---------------------------------------------------------------- leaving

  private floatingInfo(status: boolean): FloatingRoomInfo {
    const s = this.state
    return { room_img: str(s.user_room_info.room_img), user_room_id: s.user_room_id, type: (s.user_room_info.type as number) ?? this.variant.roomType, group_chat_id: s.group_chat_id, status }
  }

  private emitFloating(status: boolean): void {
    this.services.emitFloating(this.floatingInfo(status))
  }

  /** The system back: the bubble shows, except while the password popup is open. Never stops the back. */
  onBackPress(): boolean {
    this.emitFloating(!this.ui.lockShow)
    return false
  }

  /** A back made by the program (refused entry, password popup closed, leaving). */
  closeByProgram(): void {
    this.emitFloating(false)
    void this.services.back()
  }

  /** "收起房间": back to the first screen; the bubble stands for the room. */
  minimise(): void {
    void this.services.backToFirst().then(() => this.emitFloating(true))
  }

  /** "离开房间" / "退出房间", and 800 ms after a kick. */
  leaveTheRoom(): void {
    this.conn.leave()
  }

  /** The screen closes for any reason. */
  unload(): void {
    if (this.unloaded && this.unsubscribers.length === 0) return
    this.unloaded = true
    if (this.conn.isBack === 1 && this.state.user_room_id) writeCache(this.state, this.variant)
    this.conn.screenOpen = false
    this.ctx.runtime[SCREEN_CLOSED] = true
    for (const u of this.unsubscribers.splice(0)) u()
    this.ctx.timers.cancelAll()
    if (this.conn.isBack === 1 && !this.conn.ended && this.entered) this.obeyWhileMinimised()
  }

  /**
   * The room's connection outlives its screen: while minimised, the user's seat, mic and place in
   * the room still follow the kicks, removals, seals and mic closes the server made. Ends with the
   * connection, or when another room screen takes the connection over.
   */
  private obeyWhileMinimised(): void {
    const onMessages = (list: GlobalEventMap['onMessageReceived']) => {
      const batch = (list as unknown as ChatMessageLike[]).filter((m) => m.type === MSG_CUSTOM && MINIMISED_KINDS.has(String(m.payload?.data ?? '')))
      if (batch.length > 0) dispatchBatch(this.ctx, batch)
    }
    bus.on('onMessageReceived', onMessages)
    this.conn.whenEnded(() => bus.off('onMessageReceived', onMessages))
  }

  // ---------------------------------------------------------------- sending

  private sendRoom(payload: CustomPayload): Promise<ChatMessageLike | null> {
    return this.sendToGroup((g) => this.services.chat.sendGroupCustom(g, payload))
  }

  private sendRoomText(text: string): Promise<ChatMessageLike | null> {
    return this.sendToGroup((g) => this.services.chat.sendMessage(this.services.chat.makeGroupText(g, text)))
  }

  /** The user's own lines: listed once sent, listed failed with a resend otherwise. */
  private readonly lines: LineChannel = {
    make: (text) => (this.state.group_chat_id ? this.services.chat.makeGroupText(this.state.group_chat_id, text) : null),
    send: (m) => this.services.chat.sendMessage(m),
  }

  /** A failed send is neither reported nor retried; the caller applies nothing. */
  private async sendToGroup(send: (groupId: string) => Promise<ChatMessageLike>): Promise<ChatMessageLike | null> {
    if (!this.state.group_chat_id) return null
    try {
      return await send(this.state.group_chat_id)
    } catch (e) {
      console.warn('room message not sent', e)
      return null
    }
  }

  /** "发送" of the input panel, by the selected tab. */
  async sendMsg(): Promise<void> {
    const s = this.state
    if (s.content === '') {
      this.services.toast('请输入消息内容')
      return
    }
    if (!publicMuteAllows(this.ctx)) return
    this.ui.footShow = false
    this.ui.emijShow = false
    this.services.hideKeyboard()
    const text = s.content
    if (s.footTabsIndex === 0) {
      // as in the chats, a failed line keeps its input, from which it is sent again
      if ((await sendLine(this.ctx, this.lines, text, { fromInput: true })) && s.content === text) s.content = ''
      return
    }
    const n = s.footTabsIndex === 1 ? 6 : 15
    if (!mayUse(this.ctx, n)) return
    if (text.length > DANMU_MAX) {
      this.services.toast('最多不可超过15个字符', { position: 'bottom' })
      return
    }
    if (s.footTabsIndex === 1) {
      const card = this.services.card()
      const sent = await this.sendRoom(build.nobilityDanmu(text, card))
      if (!sent) return
      s.content = ''
      applySent(this.ctx, sent)
      return
    }
    try {
      await this.services.api('broadcast', { text })
      s.content = ''
    } catch (e) {
      console.warn('trumpet refused', e)
    }
  }

  /** A quick text: sent as is; the mute record is consulted only where the room's record says so. */
  async fastTextSend(text: string): Promise<void> {
    if (this.variant.muteHoldsQuickAndPictures && !publicMuteAllows(this.ctx)) return
    await sendLine(this.ctx, this.lines, text)
  }

  /** The resend mark of the user's own failed line. */
  resendLine(entry: RoomMsgEntry): Promise<boolean> {
    return resendLine(this.ctx, this.lines, entry)
  }

  /** "关注房间" and the follow items: flips the room's follow mark once the server accepted. */
  async guanzhu(): Promise<void> {
    const follow = Number(this.state.user_room_info.is_concern) === 1 ? 0 : 1
    try {
      await this.services.api('roomConcern', { user_room_id: this.state.user_room_id, state: follow })
      this.state.user_room_info = { ...this.state.user_room_info, is_concern: follow }
      this.services.toast('操作成功', { position: 'bottom' })
    } catch (e) {
      console.warn('roomConcern refused', e)
    }
  }

  /** "加入家族": applies to the room's family. */
  async joinFamily(): Promise<void> {
    const family = this.state.family
    if (!isRecord(family) || !family.family_id) return
    try {
      await this.services.api('familyJoinApply', { family_id: family.family_id })
      this.services.toast('申请成功', { position: 'bottom' })
    } catch (e) {
      console.warn('familyJoinApply refused', e)
    }
  }

  /** The gift panel had a gift accepted. */
  giftSuccess(record: Ext): Promise<void> {
    const card = this.services.card()
    const { ...gift } = record
    return announceGift(this.ctx, gift, card)
  }
}

export { removeCache }
