// This build's chat client: the chat service's web SDK interface over the stand-in hub's WebSocket.
// Messages are made locally (unsent, like the SDK's), sent as frames, and answered with the stored
// message; the hub pushes received messages, conversation lists, status and kick-outs.
import { EVENT, NOT_READY, TYPES } from './constants'
import { durationOf, fileSource } from './fileSource'
import type {
  ChatClient,
  ChatConversation,
  ChatError,
  ChatEvent,
  ChatFriend,
  ChatGroup,
  ChatMessage,
  ChatProfile,
  ChatResponse,
  MessageOptions,
  SendOptions,
} from './types'
import {
  HubErrors,
  conversationIdOf,
  type HubEvents,
  type HubOp,
  type HubOps,
  type ServerFrame,
  type WireConversation,
  type WireFriend,
  type WireGroup,
  type WireMessage,
  type WireProfile,
} from './wire'

/** The part of a WebSocket the client uses (the browser's, or a test's). */
export interface SocketLike {
  /**
   * Compared with 1, the open state of a WebSocket: at any other value connect does not reuse the
   * socket and request refuses to send.
   */
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  /**
   * A socket the page's start script opened: the frames it received before the client took it
   * over, and the login it sent (as request 0) once it opened, whose answer is among those frames
   * or still to come.
   */
  early?: unknown[]
  login?: { userID: string; userSig: string }
}

export interface HubClientOptions {
  /** ws(s):// address of the hub */
  url: string
  /** http(s):// address that takes the files of image and voice messages */
  uploadUrl: string
  /**
   * Makes the socket in place of the browser's WebSocket; asked only when `early` gives none.
   */
  socket?: (url: string) => SocketLike
  /** a socket opened ahead for `url`, taken over by the first connection when it is still usable */
  early?: () => SocketLike | null
  /**
   * Replaces the global fetch in uploads, both for reading a local address and for posting the
   * file.
   */
  fetch?: typeof fetch
  /** a request unanswered this long fails (ms) */
  timeout?: number
  /** wait before reconnecting after the connection dropped (ms) */
  reconnectDelay?: number
  /** pushes arriving within this long are handed on as one batch (ms) */
  batchWindow?: number
}

/**
 * The hub pushes every message as its own frame, and a new conversation list with each; a flood of
 * them would redraw the open chat and rebuild the conversation list once per message. Pushes that
 * arrive within one frame are handed on together: the messages as one batch, the newest list once.
 */
export const BATCH_WINDOW_MS = 16

type Handler = (event: ChatEvent<any>) => void
/**
 * A request waiting for its answer. Whoever takes it out of the map has to settle it, and to stop
 * its timer unless that timer is what fired.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: ChatError) => void; timer: ReturnType<typeof setTimeout> }

const OPEN = 1
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Turns loose input into a string: 7 gives "7", while null, NaN, booleans and objects give an
 * empty string, so words like "undefined" never reach a frame through it.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const ok = <T>(data: T): ChatResponse<T> => ({ code: 0, data })

/**
 * Shared by all clients of the page, so two messages made in the same millisecond still get
 * different IDs.
 */
let localSeq = 0

/**
 * A request gets an id, waits in `pending` and is settled by onFrame when the answer with that id
 * arrives; frames that carry an event go to onPush instead. `ready` marks the session: authed and
 * sendMessage refuse while it is false, login sets it, and logout or an end by the service clears
 * it. A dropped connection leaves it true, which is what lets scheduleReconnect log in again with
 * the kept user and signature.
 */
export class HubChatClient implements ChatClient {
  private handlers = new Map<string, Set<Handler>>()
  private socket: SocketLike | null = null
  /**
   * The connection attempt under way, shared by requests made meanwhile so that they do not open a
   * second socket.
   */
  private opening: Promise<void> | null = null
  private pending = new Map<number, Pending>()
  /**
   * Starts at 1 because 0 is the id of the login the page's start script sent.
   */
  private nextId = 1
  private user = ''
  /** the own profile's name and picture, which the SDK puts on every message it makes */
  private own = { nick: '', avatar: '' }
  /**
   * Kept after the login for two later uses: logging in again after a drop, and the header of file
   * uploads.
   */
  private sig = ''
  private ready = false
  private conversations: WireConversation[] = []
  /**
   * No real total is negative, so -1 makes the first list after a login report its count even when
   * that is 0.
   */
  private lastTotal = -1
  /** files of unsent image and voice messages, uploaded when sent */
  private files = new WeakMap<ChatMessage, unknown>()
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private inbox: ChatMessage[] = []
  /**
   * Null means no list is waiting; an empty array is a list that came empty and is still handed
   * on.
   */
  private newestList: WireConversation[] | null = null
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  private plugins: Record<string, unknown> = {}
  private logLevel = 0
  /** frames of a socket taken over, not read yet: they are read in order, one per task, as they came */
  private held: unknown[] | null = null
  /** the login a socket taken over carried, until a login of the same user and signature takes its answer */
  private sentLogin: { userID: string; userSig: string } | null = null

  constructor(private readonly opts: HubClientOptions) {}

  // ---------- events ----------

  on(eventName: string, handler: Handler): void {
    let set = this.handlers.get(eventName)
    if (!set) this.handlers.set(eventName, (set = new Set()))
    set.add(handler)
  }

  off(eventName: string, handler: Handler): void {
    this.handlers.get(eventName)?.delete(handler)
  }

  private emit(name: string, data: unknown): void {
    // Runs over a copy, so a handler that adds or removes listeners does not change who gets this
    // event.
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h({ name, data })
      } catch (e) {
        // one faulty listener must not keep the event from the others
        console.error(`chat event "${name}" handler failed`, e)
      }
    }
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    Object.assign(this.plugins, plugins)
  }

  setLogLevel(level: number): void {
    this.logLevel = level
  }

  isReady(): boolean {
    return this.ready
  }

  getLoginUser(): string {
    return this.user
  }

  // ---------- connection ----------

  private connect(): Promise<void> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve()
    // A request made during the handshake waits for the same attempt.
    if (this.opening) return this.opening
    this.opening = new Promise<void>((resolve, reject) => {
      const make = this.opts.socket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike)
      let s: SocketLike
      try {
        // A socket opened ahead saves the handshake; null falls through to making a new one.
        s = this.opts.early?.() ?? make(this.opts.url)
      } catch (e) {
        this.opening = null
        reject({ code: 2800, message: 'cannot reach the chat service: ' + String(e) })
        return
      }
      this.socket = s
      s.onopen = () => {
        this.opening = null
        resolve()
      }
      // Nothing is done here because a WebSocket that fails also fires its close event, and
      // onclose does the cleaning up.
      s.onerror = () => undefined
      s.onclose = (ev) => {
        // Read before it is cleared: a close during the handshake has to reject the connect
        // promise, or the requests awaiting it would hang.
        const wasOpening = this.opening !== null
        this.opening = null
        if (this.socket === s) this.socket = null
        // No answer can come over a closed socket, so the waiting requests fail now instead of
        // each running into its timeout.
        for (const [, p] of this.pending) {
          clearTimeout(p.timer)
          p.reject({ code: 2801, message: 'the connection to the chat service closed' })
        }
        this.pending.clear()
        if (wasOpening) reject({ code: 2800, message: 'cannot reach the chat service' })
        const code = isRecord(ev) ? Number(ev.code) : 0
        // Reconnects only for a session that still stands: logout and endedByService clear
        // `ready`, so a close after them stays quiet. A close with code 4001 starts no reconnect
        // either.
        if (this.ready && code !== 4001) {
          this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED })
          this.scheduleReconnect()
        }
      }
      // Even an empty list switches to holding. Otherwise an answer to request 0 that arrives
      // before the app's login has registered that id would find no entry in `pending` and be
      // lost.
      this.held = Array.isArray(s.early) ? s.early.slice() : null
      this.sentLogin = s.login ?? null
      s.early = undefined
      s.login = undefined
      // `held` is looked up at each frame, so delivery turns from queueing to direct as soon as
      // readHeld has emptied the list.
      s.onmessage = (ev) => (this.held ? this.held.push(ev.data) : this.onFrame(ev.data))
      // a socket taken over may have opened before these handlers were set
      if (s.readyState === OPEN) queueMicrotask(() => s.onopen?.(undefined))
    })
    return this.opening
  }

  /**
   * Tries again after one fixed delay for as long as the session stands; a failed try plans the
   * next one from its catch.
   */
  private scheduleReconnect(): void {
    // A try that fails because the socket closed gets here twice, from onclose and from the catch
    // below; the second call finds the timer set and leaves it.
    if (this.reconnectTimer) return
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      // endedByService clears `ready` but not this timer, so a session that ended during the wait
      // is stopped here.
      if (!this.ready) return
      this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTING })
      // Uses request rather than login, so `user` and `ready` stay as they are and SDK_READY is
      // not announced a second time. The request opens the new socket itself.
      this.request('login', { userID: this.user, userSig: this.sig })
        .then(() => {
          // connected once the session is back, so what the app re-reads now is answered
          this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED })
          return this.refreshConversations()
        })
        .catch((e: ChatError) => {
          // a signature the service no longer takes ends the session, as the service reports it
          if (e?.code === HubErrors.badSig.code) this.endedByService(TYPES.KICKED_OUT_USERSIG_EXPIRED)
          else this.scheduleReconnect()
        })
    }, this.opts.reconnectDelay ?? 2000)
  }

  private onFrame(raw: unknown): void {
    let frame: ServerFrame
    try {
      frame = JSON.parse(String(raw)) as ServerFrame
    } catch {
      // A frame that is not JSON is dropped without a word, and the connection goes on.
      return
    }
    if (!isRecord(frame)) return
    // A push carries `event`; an answer carries the `id` of its request instead.
    if ('event' in frame) {
      this.onPush(frame.event, frame.data)
      return
    }
    const p = this.pending.get(frame.id)
    // An answer that arrives after its request timed out finds no entry and is dropped.
    if (!p) return
    this.pending.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject({ code: frame.code, message: frame.message })
  }

  private async request<K extends HubOp>(op: K, args: HubOps[K][0]): Promise<HubOps[K][1]> {
    // Any request opens the connection when there is none, so callers need no connect step of
    // their own.
    await this.connect()
    const s = this.socket
    // The wait above resumes a moment after the socket opened, and it may have closed again by
    // then.
    if (!s || s.readyState !== OPEN) throw { code: 2801, message: 'the connection to the chat service closed' } satisfies ChatError
    // the start script's login is this one when it carried the same user and signature: its answer
    // is taken, not asked again
    const sent = this.sentLogin
    // Cleared by the first request, whatever it is, so the early login can be matched at most
    // once.
    this.sentLogin = null
    const login = isRecord(args) ? (args as { userID?: unknown; userSig?: unknown }) : null
    // With an early login of u1 and signature s1, login(u1, s1) waits under id 0 and sends
    // nothing; login(u1, s2) gets a fresh id and is sent as usual.
    const taken = op === 'login' && !!sent && !!login && login.userID === sent.userID && login.userSig === sent.userSig
    const id = taken ? 0 : this.nextId++
    const answer = new Promise<HubOps[K][1]>((resolve, reject) => {
      // Also covers a taken login: if the answer to request 0 never comes, it fails after the same
      // wait.
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject({ code: 2802, message: `the chat service did not answer "${op}"` })
      }, this.opts.timeout ?? 15000)
      // Registered before the send and before readHeld below, so that an answer finds its entry
      // even when it is already among the held frames.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer })
      if (!taken) s.send(JSON.stringify({ id, op, args }))
    })
    // Held frames wait for the first request, because only then can the entry for id 0 exist.
    // Later calls return at once when nothing is held.
    this.readHeld()
    return answer
  }

  /**
   * Reads the frames a socket taken over received before, one per task as a socket delivers them,
   * so that what a frame's answer sets off runs before the next frame; frames arriving meanwhile
   * wait behind them.
   */
  private readHeld(): void {
    const held = this.held
    if (!held) return
    // Null, unlike an empty list, ends the holding: from here on onmessage hands frames straight
    // to onFrame.
    if (!held.length) return void (this.held = null)
    this.onFrame(held.shift())
    // The emptied list is set to null only in a later task, so a frame that comes right after the
    // last one still queues behind it.
    setTimeout(() => this.readHeld(), 0)
  }

  private async authed<K extends HubOp>(op: K, args: HubOps[K][0]): Promise<HubOps[K][1]> {
    // Refuses before touching the network. login and logout call request directly, since they have
    // to work while `ready` is false.
    if (!this.ready) throw NOT_READY
    return this.request(op, args)
  }

  private holdForBatch(): void {
    // The first push starts the window and later ones do not extend it. With the default of 16 ms,
    // pushes at 0, 5 and 12 ms go out together at about 16, and one at 20 starts a new window; a
    // steady flood therefore cannot postpone delivery.
    this.flushTimer ??= setTimeout(() => this.flushPushes(), this.opts.batchWindow ?? BATCH_WINDOW_MS)
  }

  /** Hands on the held pushes: the messages in arrival order as one batch, then the newest list. */
  private flushPushes(): void {
    // onPush also calls this directly, before the window is over; the timer is stopped so that it
    // does not fire for a batch already handed on.
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    // Empties the inbox and takes its messages in one step, so none is handed on twice.
    const batch = this.inbox.splice(0)
    const list = this.newestList
    this.newestList = null
    if (batch.length) this.emit(EVENT.MESSAGE_RECEIVED, batch)
    if (list) this.setConversations(list)
  }

  /**
   * Used when a session ends: held messages and lists of the old user must not surface after the
   * app was told that the client is no longer ready.
   */
  private dropHeldPushes(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = null
    this.inbox = []
    this.newestList = null
  }

  private onPush<K extends keyof HubEvents>(event: K, data: HubEvents[K]): void {
    if (event === 'messages') {
      // Converted on arrival rather than at the flush, because toMessage derives the direction
      // from the user logged in at that moment.
      if (Array.isArray(data)) for (const m of data as WireMessage[]) this.inbox.push(this.toMessage(m))
      this.holdForBatch()
      return
    }
    if (event === 'conversations') {
      // Each list replaces the one before it, so only the latest is kept; data that is not an
      // array counts as an empty list.
      this.newestList = Array.isArray(data) ? (data as WireConversation[]) : []
      this.holdForBatch()
      return
    }
    // anything else keeps its place after the pushes before it (a modification after its message)
    this.flushPushes()
    switch (event) {
      case 'modified':
        this.emit(EVENT.MESSAGE_MODIFIED, (data as WireMessage[]).map((m) => this.toMessage(m)))
        break
      case 'status':
        this.emit(EVENT.USER_STATUS_UPDATED, data)
        break
      case 'kicked':
        this.endedByService((data as HubEvents['kicked']).type)
        break
      case 'profile':
        this.emit(EVENT.PROFILE_UPDATED, (data as WireProfile[]).map(toProfile))
        break
      case 'friends':
        this.emit(EVENT.FRIEND_LIST_UPDATED, (data as WireFriend[]).map(toFriend))
        break
      case 'blacklist':
        this.emit(EVENT.BLACKLIST_UPDATED, data)
        break
    }
  }

  /**
   * Ends the session without asking the hub, for a kick it pushed or a reconnect refused because
   * of the signature. The socket is not closed here; with `ready` false, its later close starts no
   * reconnect.
   */
  private endedByService(type: string): void {
    this.dropHeldPushes()
    this.ready = false
    this.user = ''
    this.sig = ''
    this.own = { nick: '', avatar: '' }
    this.conversations = []
    this.lastTotal = -1
    // Sent once the state is cleared, so a handler that asks isReady or getLoginUser sees the
    // ended session. The reason goes out before the general not-ready event.
    this.emit(EVENT.KICKED_OUT, { type })
    this.emit(EVENT.SDK_NOT_READY, {})
  }

  private setConversations(list: WireConversation[]): void {
    this.conversations = Array.isArray(list) ? list : []
    // Goes out for every list, even an unchanged one, while the total below is reported only when
    // it differs: after a total of 3, a new list that also adds up to 3 gives just this event.
    this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.conversations.map((c) => this.toConversation(c)))
    const total = this.getTotalUnreadMessageCount()
    if (total !== this.lastTotal) {
      this.lastTotal = total
      this.emit(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, total)
    }
  }

  private async refreshConversations(): Promise<void> {
    // Unlike the public getConversationList, the result goes through setConversations, so
    // listeners hear of it.
    const r = await this.request('getConversationList', {})
    this.setConversations(r.conversationList)
  }

  // ---------- session ----------

  async login(options: { userID: string; userSig: string }): Promise<ChatResponse<{ repeatLogin?: boolean }>> {
    const userID = text(options?.userID)
    const userSig = text(options?.userSig)
    if (!userID || !userSig) throw { code: 2000, message: 'userID and userSig are required' } satisfies ChatError
    // Taken before the request, while `user` still names the earlier session. The same user
    // logging in again gets a renewed signature but no second SDK_READY; another user counts as a
    // new session.
    const repeat = this.ready && this.user === userID
    await this.request('login', { userID, userSig })
    // Stored only after the hub accepted the login, so a refused one leaves the previous user and
    // signature in place.
    this.user = userID
    this.sig = userSig
    this.emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED })
    if (!repeat) {
      this.ready = true
      // Forces a total for the new session, even if it equals the last one of the session before.
      this.lastTotal = -1
      // like the SDK: the login resolves first, readiness follows
      setTimeout(() => {
        // A logout, a kick or a login of another user may have come between the login's answer and
        // this task.
        if (!this.ready || this.user !== userID) return
        this.emit(EVENT.SDK_READY, {})
        // A failure of either call is only logged: the session is usable without them.
        this.refreshConversations().catch((e) => console.warn('conversation list', e))
        // Fills `own` by way of keepOwn. Messages made before its answer carry an empty nick and
        // avatar.
        this.getMyProfile().catch((e) => console.warn('own profile', e))
      }, 0)
    }
    return ok({ repeatLogin: repeat })
  }

  async logout(): Promise<unknown> {
    const was = this.ready
    // Cleared first, so that the close at the end starts no reconnect and calls made meanwhile are
    // refused.
    this.ready = false
    this.dropHeldPushes()
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    try {
      // Asked only over an open socket; otherwise the request would open a new connection just to
      // log out.
      if (this.socket && this.socket.readyState === OPEN) await this.request('logout', {})
    } catch {
      /* the hub ends the session when the socket closes anyway */
    }
    this.user = ''
    this.sig = ''
    this.own = { nick: '', avatar: '' }
    this.conversations = []
    this.lastTotal = -1
    const s = this.socket
    this.socket = null
    s?.close(1000, 'logout')
    // Only a session that was ready is reported as ended, so a second logout sends no event.
    if (was) this.emit(EVENT.SDK_NOT_READY, {})
    return ok({})
  }

  // ---------- messages ----------

  private makeMessage(type: string, options: MessageOptions, payload: Record<string, unknown>): ChatMessage {
    // Builds the full message shape for both directions: the create methods use it as it is, and
    // toMessage lays the hub's values over it.
    const to = text(options?.to)
    // Anything but the group type, a missing one included, becomes a one-to-one conversation.
    const conversationType = text(options?.conversationType) === TYPES.CONV_GROUP ? TYPES.CONV_GROUP : TYPES.CONV_C2C
    // The ID joins the user, the time and the counter in base 36, and a few random characters; the
    // counter value 36, for example, is written "10". The time field is in whole seconds, not
    // milliseconds.
    return {
      ID: `${this.user || 'anon'}-${Date.now().toString(36)}-${(++localSeq).toString(36)}${Math.random().toString(36).slice(2, 6)}`,
      type: type as ChatMessage['type'],
      payload,
      conversationID: conversationIdOf(conversationType, to),
      conversationType,
      to,
      from: this.user,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      isRevoked: false,
      priority: (text(options?.priority) || TYPES.MSG_PRIORITY_NORMAL) as ChatMessage['priority'],
      nick: this.own.nick,
      avatar: this.own.avatar,
      isPeerRead: false,
      nameCard: '',
      atUserList: Array.isArray(payload.atUserList) ? (payload.atUserList as unknown[]).map(text) : [],
      cloudCustomData: typeof options?.cloudCustomData === 'string' ? options.cloudCustomData : '',
      isDeleted: false,
      isModified: false,
      needReadReceipt: options?.needReadReceipt === true,
      readReceiptInfo: {},
      isBroadcastMessage: false,
      isSupportExtension: false,
      revoker: '',
      revokerInfo: { userID: '', nick: '', avatar: '' },
      revokeReason: '',
      sequence: 0,
      hasRiskContent: false,
    }
  }

  createTextMessage(options: MessageOptions): ChatMessage {
    // A text that is neither a string nor a finite number is sent as an empty string, not refused.
    return this.makeMessage(TYPES.MSG_TEXT, options, { text: text(options?.payload?.text) })
  }

  createTextAtMessage(options: MessageOptions): ChatMessage {
    const p = isRecord(options?.payload) ? options.payload : {}
    // The mentioned users stay in the payload, and makeMessage copies them into the message's own
    // atUserList, which is the field sent beside it.
    return this.makeMessage(TYPES.MSG_TEXT, options, { text: text(p.text), atUserList: Array.isArray(p.atUserList) ? p.atUserList.map(text) : [] })
  }

  createCustomMessage(options: MessageOptions): ChatMessage {
    const p = isRecord(options?.payload) ? options.payload : {}
    // An object given as `data` becomes an empty string here, so callers have to serialise it
    // first.
    return this.makeMessage(TYPES.MSG_CUSTOM, options, { data: text(p.data), description: text(p.description), extension: text(p.extension) })
  }

  createImageMessage(options: MessageOptions): ChatMessage {
    const m = this.makeMessage(TYPES.MSG_IMAGE, options, { uuid: '', imageFormat: 0, imageInfoArray: [] })
    // The file is kept beside the message, keyed by the object itself. sendMessage therefore needs
    // this very object: a copy would not be found in the map and would go out with the empty image
    // list.
    this.files.set(m, options?.payload?.file)
    return m
  }

  createAudioMessage(options: MessageOptions): ChatMessage {
    const file = options?.payload?.file
    // The length is in whole seconds: a recorder's duration of 3400 ms gives 3.
    const m = this.makeMessage(TYPES.MSG_AUDIO, options, { uuid: '', url: '', second: durationOf(file), size: 0, downloadFlag: 2 })
    this.files.set(m, file)
    return m
  }

  async sendMessage(message: ChatMessage, options?: SendOptions): Promise<ChatResponse<{ message: ChatMessage }>> {
    if (!this.ready) throw NOT_READY
    if (!message || typeof message !== 'object' || !message.type) throw { code: 2100, message: 'not a message' } satisfies ChatError
    // The caller's own object is marked, so a screen that already shows the message can follow it
    // to success or failure.
    message.status = 'sending' as ChatMessage['status']
    try {
      // Asks whether there is an entry, not a file: an image message made without one also goes to
      // uploadInto and fails there with code 2250.
      if (this.files.has(message)) {
        await this.uploadInto(message)
        // Forgotten only once the upload is through. A resend after a failed upload uploads again;
        // a resend after a failed send reuses the address already written to the payload.
        this.files.delete(message)
      }
      const r = await this.request('send', {
        message: {
          ID: message.ID,
          type: String(message.type),
          conversationType: String(message.conversationType),
          to: message.to,
          payload: message.payload as Record<string, unknown>,
          cloudCustomData: message.cloudCustomData ?? '',
          atUserList: message.atUserList,
          priority: String(message.priority),
        },
        onlineUserOnly: options?.onlineUserOnly === true,
      })
      const sent = this.toMessage(r.message)
      // The caller's message takes over the stored time, sequence and payload in place, while the
      // response carries a separate object built from the hub's answer.
      Object.assign(message, { time: sent.time, sequence: sent.sequence, nick: sent.nick, avatar: sent.avatar, payload: sent.payload, status: 'success' })
      return ok({ message: sent })
    } catch (e) {
      message.status = 'fail' as ChatMessage['status']
      // Failures from the request, the upload and fetch itself all leave in the same code and
      // message form.
      throw toError(e)
    }
  }

  private async uploadInto(message: ChatMessage): Promise<void> {
    const file = this.files.get(message)
    const source = fileSource(file)
    if (!source) throw { code: 2250, message: 'no file to send' } satisfies ChatError
    // An http or https address is sent as it stands, with no upload and a size of 0. Any other
    // string, such as a blob: address, is read into a Blob first.
    let url = typeof source === 'string' && /^https?:\/\//i.test(source) ? source : ''
    let size = 0
    if (!url) {
      const doFetch = this.opts.fetch ?? fetch
      const blob = typeof source === 'string' ? await (await doFetch(source)).blob() : source
      size = blob.size
      // A File brings its own name; a recorded or fetched Blob has none and gets a default by
      // message type.
      const name = (blob as { name?: string }).name ?? (message.type === TYPES.MSG_AUDIO ? 'voice.m4a' : 'image.png')
      // the signature goes in a header, never in the address, which servers and proxies log
      const res = await doFetch(`${this.opts.uploadUrl}?${new URLSearchParams({ name })}`, {
        method: 'POST',
        headers: { 'content-type': blob.type || 'application/octet-stream', 'x-chat-user': this.user, 'x-chat-sig': this.sig },
        body: blob,
      })
      // An answer that is not JSON counts as an empty one, so a failed upload ends in code 2251
      // rather than in a parsing error.
      const body = (await res.json().catch(() => ({}))) as { url?: string; code?: number; message?: string }
      // A successful status without an address is a failure too, since the message would have
      // nothing to point to.
      if (!res.ok || !body.url) throw { code: body.code ?? 2251, message: body.message ?? 'upload failed' } satisfies ChatError
      url = body.url
    }
    if (message.type === TYPES.MSG_IMAGE) {
      // original, large and thumbnail entries, as the service gives them
      message.payload = { uuid: url, imageFormat: 0, imageInfoArray: [0, 1, 2].map((type) => ({ type, url, width: 0, height: 0, size })) }
    } else {
      // Spreads the old payload first, so that the length in `second` set at creation survives.
      message.payload = { ...(message.payload as Record<string, unknown>), uuid: url, url, size }
    }
  }

  async modifyMessage(message: ChatMessage): Promise<ChatResponse<{ message: ChatMessage }>> {
    if (!message || typeof message !== 'object') throw { code: 2100, message: 'not a message' } satisfies ChatError
    try {
      // Goes through authed inside the try, so a call without a session also comes back through
      // toError. The passed message is not changed; the modified one is in the response.
      const r = await this.authed('modifyMessage', {
        message: { ID: message.ID, conversationID: message.conversationID, payload: message.payload as Record<string, unknown>, cloudCustomData: message.cloudCustomData ?? '' },
      })
      return ok({ message: this.toMessage(r.message) })
    } catch (e) {
      throw toError(e)
    }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    const r = await this.authed('getMessageList', { conversationID: text(options?.conversationID), nextReqMessageID: text(options?.nextReqMessageID), count: options?.count })
    // nextReqMessageID is handed back for the caller to pass in on the next call, and isCompleted
    // tells when to stop.
    return ok({ messageList: r.messageList.map((m) => this.toMessage(m)), nextReqMessageID: r.nextReqMessageID, isCompleted: r.isCompleted })
  }

  async setMessageRead(options: { conversationID: string }) {
    return ok(await this.authed('setMessageRead', { conversationID: text(options?.conversationID) }))
  }

  getTotalUnreadMessageCount(): number {
    // Summed from the list last stored, without asking the hub. Unread counts of 2 in a one-to-one
    // chat, 3 in an ordinary group and 5 in an AVCHATROOM group give 5, as the last is skipped.
    let n = 0
    for (const c of this.conversations) {
      const gt = c.groupProfile?.type
      if (c.type === TYPES.CONV_SYSTEM || gt === TYPES.GRP_AVCHATROOM || gt === TYPES.GRP_MEETING) continue
      // A missing or non-numeric count adds 0 instead of turning the whole total into NaN.
      n += Number(c.unreadCount) || 0
    }
    return n
  }

  // ---------- conversations ----------

  async getConversationList(options?: unknown) {
    const r = await this.authed('getConversationList', {})
    // The whole list is stored before filtering, so the unread total does not depend on what this
    // caller asked for. No event goes out; a changed total is reported with the next list that
    // passes through setConversations.
    this.conversations = r.conversationList
    let list = r.conversationList
    // An array is a list of conversation IDs: unknown ones are left out without an error, and an
    // empty array gives an empty list.
    if (Array.isArray(options)) {
      const wanted = new Set(options.map(text))
      list = list.filter((c) => wanted.has(c.conversationID))
    } else if (isRecord(options) && typeof options.type === 'string') {
      // a conversation kind filters; anything else (a group kind, say) is not a conversation filter
      const kind = options.type
      if (kind === TYPES.CONV_C2C || kind === TYPES.CONV_GROUP || kind === TYPES.CONV_SYSTEM) list = list.filter((c) => c.type === kind)
    }
    return ok({ conversationList: list.map((c) => this.toConversation(c)) })
  }

  async getConversationProfile(conversationID: string) {
    const r = await this.authed('getConversationProfile', { conversationID: text(conversationID) })
    return ok({ conversation: this.toConversation(r.conversation) })
  }

  async pinConversation(options: { conversationID: string; isPinned: boolean }) {
    const conversationID = text(options?.conversationID)
    // Only a real true pins; a missing or merely truthy value unpins.
    await this.authed('pinConversation', { conversationID, isPinned: options?.isPinned === true })
    return ok({ conversationID })
  }

  async deleteConversation(options: string | { conversationIDList: string[]; clearHistoryMessage?: boolean }) {
    // A bare string is one conversation. That form leaves clearHistoryMessage out of the request.
    const args = typeof options === 'string' ? { conversationIDList: [options] } : { conversationIDList: (options?.conversationIDList ?? []).map(text), clearHistoryMessage: options?.clearHistoryMessage }
    return ok(await this.authed('deleteConversation', args))
  }

  async clearHistoryMessage(conversationID: string) {
    return ok(await this.authed('clearHistoryMessage', { conversationID: text(conversationID) }))
  }

  // ---------- groups ----------

  async joinGroup(options: { groupID: string; type?: unknown }) {
    // An undefined type disappears when the frame is turned into JSON, so the hub gets no such
    // field.
    const r = await this.authed('joinGroup', { groupID: text(options?.groupID), type: options?.type ? text(options.type) : undefined })
    return ok({ status: r.status, group: toGroup(r.group) })
  }

  async quitGroup(groupID: string) {
    return ok(await this.authed('quitGroup', { groupID: text(groupID) }))
  }

  async getGroupProfile(options: { groupID: string }) {
    const r = await this.authed('getGroupProfile', { groupID: text(options?.groupID) })
    return ok({ group: toGroup(r.group) })
  }

  // ---------- friends, blacklist ----------

  async getFriendList() {
    return ok((await this.authed('getFriendList', {})).map(toFriend))
  }

  async getFriendProfile(options: { userIDList: string[] }) {
    // A missing list becomes an empty one. An entry that is no string or number becomes an empty
    // string and keeps its place, as in the other calls that map a list through text.
    const r = await this.authed('getFriendProfile', { userIDList: (options?.userIDList ?? []).map(text) })
    return ok({ friendList: r.friendList.map(toFriend), failureUserIDList: r.failureUserIDList })
  }

  async updateFriend(options: { userID: string; remark?: string }) {
    // An undefined remark is left out of the frame, while an empty one is sent.
    return ok(toFriend(await this.authed('updateFriend', { userID: text(options?.userID), remark: options?.remark })))
  }

  async addFriend(options: { to: string; source: string; remark?: string }) {
    return ok(await this.authed('addFriend', { to: text(options?.to), source: text(options?.source), remark: options?.remark }))
  }

  async deleteFriend(options: { userIDList: string[] }) {
    return ok(await this.authed('deleteFriend', { userIDList: (options?.userIDList ?? []).map(text) }))
  }

  async getBlacklist() {
    return ok(await this.authed('getBlacklist', {}))
  }

  async addToBlacklist(options: { userIDList: string[] }) {
    return ok(await this.authed('addToBlacklist', { userIDList: (options?.userIDList ?? []).map(text) }))
  }

  async removeFromBlacklist(options: { userIDList: string[] }) {
    return ok(await this.authed('removeFromBlacklist', { userIDList: (options?.userIDList ?? []).map(text) }))
  }

  // ---------- profiles, status ----------

  async getMyProfile() {
    const [p] = await this.authed('getUserProfile', { userIDList: [this.user] })
    // Passing through keepOwn is what gives messages made from now on the current nick and avatar.
    return ok(this.keepOwn(toProfile(p)))
  }

  private keepOwn(p: ChatProfile): ChatProfile {
    // Compares the user because the answer may arrive after another one logged in; that profile
    // must not be stamped on the new user's messages.
    if (p && p.userID === this.user) this.own = { nick: text(p.nick), avatar: text(p.avatar) }
    return p
  }

  async getUserProfile(options: { userIDList: string[] }) {
    return ok((await this.authed('getUserProfile', { userIDList: (options?.userIDList ?? []).map(text) })).map(toProfile))
  }

  async updateMyProfile(options: Record<string, unknown>) {
    const o = isRecord(options) ? options : {}
    // The hub's answer, not the values asked for, is what is kept and returned.
    return ok(this.keepOwn(toProfile(await this.authed('updateMyProfile', o as Partial<WireProfile>))))
  }

  async getUserStatus(options: { userIDList: string[] }) {
    return ok(await this.authed('getUserStatus', { userIDList: (options?.userIDList ?? []).map(text) }))
  }

  async subscribeUserStatus(options: { userIDList: string[] }) {
    return ok(await this.authed('subscribeUserStatus', { userIDList: (options?.userIDList ?? []).map(text) }))
  }

  async unsubscribeUserStatus(options: { userIDList: string[] | undefined }) {
    // Unlike the other calls, a missing list stays undefined and drops out of the frame, so the
    // hub can tell it from an empty one.
    return ok(await this.authed('unsubscribeUserStatus', { userIDList: options?.userIDList?.map(text) }))
  }

  // ---------- shapes ----------

  private toMessage(w: WireMessage): ChatMessage {
    // Starts from makeMessage so that fields absent from the hub's form still have their defaults;
    // whatever is assigned below wins over it, the local ID and time included.
    const m = this.makeMessage(w.type, { to: w.to, conversationType: w.conversationType as MessageOptions['conversationType'], payload: w.payload, cloudCustomData: w.cloudCustomData }, w.payload)
    return Object.assign(m, {
      ID: w.ID,
      conversationID: w.conversationID,
      conversationType: w.conversationType,
      from: w.from,
      flow: w.from === this.user ? 'out' : 'in',
      time: w.time,
      sequence: w.sequence,
      status: 'success',
      nick: w.nick,
      avatar: w.avatar,
      atUserList: w.atUserList ?? [],
      isModified: !!w.isModified,
      isBroadcastMessage: !!w.isBroadcastMessage,
    }) as ChatMessage
  }

  private toConversation(c: WireConversation): ChatConversation {
    // Fields the hub's form lacks get neutral values. A missing lastMessage becomes an empty one,
    // so lists can read it without a check, but the group and user profiles may be undefined in
    // spite of their types.
    return {
      conversationID: c.conversationID,
      type: c.type as ChatConversation['type'],
      unreadCount: c.unreadCount,
      lastMessage: c.lastMessage ?? { messageForShow: '', payload: {}, lastTime: 0, type: '', fromAccount: '', cloudCustomData: '' },
      groupProfile: c.groupProfile ? toGroup(c.groupProfile) : (undefined as unknown as ChatGroup),
      userProfile: c.userProfile ? toProfile(c.userProfile) : (undefined as unknown as ChatProfile),
      groupAtInfoList: [],
      remark: c.remark ?? '',
      isPinned: !!c.isPinned,
      messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
      markList: [],
      customData: '',
      conversationGroupList: [],
      draftText: '',
    }
  }
}

function toProfile(p: WireProfile): ChatProfile {
  // Custom fields that are not an array become an empty one, so callers can loop over them;
  // toGroup does the same.
  return {
    userID: p.userID,
    nick: p.nick,
    gender: p.gender as ChatProfile['gender'],
    birthday: 0,
    location: '',
    selfSignature: p.selfSignature,
    allowType: TYPES.ALLOW_TYPE_ALLOW_ANY,
    language: 0,
    avatar: p.avatar,
    messageSettings: 0,
    adminForbidType: TYPES.FORBID_TYPE_NONE,
    level: p.level,
    role: p.role,
    lastUpdatedNumber: 0,
    profileCustomField: Array.isArray(p.profileCustomField) ? p.profileCustomField : [],
  }
}

function toFriend(f: WireFriend): ChatFriend {
  // The nested profile is converted as well, so a friend carries the same profile shape as
  // getUserProfile returns.
  return { userID: f.userID, remark: f.remark, groupList: [], source: f.source, wording: '', profile: toProfile(f.profile), friendCustomField: [] }
}

function toGroup(g: WireGroup): ChatGroup {
  return {
    groupID: g.groupID,
    name: g.name,
    avatar: g.avatar,
    type: g.type as ChatGroup['type'],
    introduction: g.introduction,
    notification: g.notification,
    ownerID: g.ownerID,
    createTime: '',
    infoSequence: 0,
    lastInfoTime: 0,
    selfInfo: {},
    lastMessage: {},
    nextMessageSeq: 0,
    memberCount: g.memberCount,
    maxMemberCount: 0,
    muteAllMembers: false,
    joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS,
    groupCustomField: Array.isArray(g.groupCustomField) ? g.groupCustomField : [],
    isSupportTopic: false,
  }
}

function toError(e: unknown): ChatError {
  // An error that already has a numeric code keeps it, so the hub's own codes reach the caller.
  // Anything else, such as a TypeError from fetch, becomes code 2801 with its message.
  if (isRecord(e) && typeof e.code === 'number') return { code: e.code, message: text(e.message) }
  return { code: 2801, message: e instanceof Error ? e.message : String(e) }
}

