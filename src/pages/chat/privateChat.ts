// The one-to-one chat's state and flows, apart from its layout: loading the relation and the
// history, taking in the peer's messages and accepted modifications, every outgoing message with
// its time-stamp rule and threshold gate, the answers to requests and confessions, follow, block.
// Charged and answering actions run one at a time per action; a second tap while one is pending
// does nothing. The screen hands in what only it can do (scrolling, opening its popups).
import { reactive } from 'vue'
import * as api from '@/api/api'
import { isRecord, text, type ApplicationAnswer, type Rec } from '@/api/apiTypes'
import { afterLostAnswer, balanceDrop, balanceIn, doneText, placeOrder, runCharge } from '@/api/charge'
import { setBlocked } from '@/api/blocks'
import { isNoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { chatFailureText } from '@/chat/chatErrors'
import { APPLIED_TEXT } from '@/components/myMaster/mentorshipApply'
import { ui } from '@/platform/ui'
import { TYPES, type ChatClient, type ChatMessage } from '@/platform/chat'
import { chat } from '@/chat/TencentCloudChat'
import { createAudioMessage, createCustomMessage, createImageMessage, createTextMessage, type CustomMsgPayload } from '@/chat/messages'
import { createReadMarker } from '@/chat/readMarks'
import {
  addMessages,
  catchUpNewest,
  clearHistory,
  createChatHistory,
  createOutbox,
  createTextSends,
  SEND_FAILED_TEXT,
  findMessage,
  loadFirstPage,
  loadOlderPage,
  replaceMessage,
  type ChatHistory,
} from '@/chat/chatHistory'
import { onReconnected } from '@/chat/connectionState'
import {
  Kind,
  Texts,
  acceptModification,
  build,
  draw,
  gate,
  kindCode,
  mentorshipTap,
  needsTimeStamp,
  refusalText,
  thresholdOf,
  withStatus,
  type PanelItem,
  type Threshold,
} from '@/chat/privateKinds'
import { createRecordChecks, type Verdict } from '@/chat/requestRecords'
import { ownUserId } from '@/session/session'
import type { ConfessionAnswer, DisposeApply } from '@/components/chat/cardEvents'
import type { ConfessionHandOver, GiftRecord } from '@/components/giftPop1/contract'
import { oneAtATime } from '@/utils/oneAtATime'

/** an open chat is marked read at most this often while messages flood in (the last always) */
export const READ_MARK_GAP_MS = 1000

type Api = Pick<
  typeof api,
  | 'friendS'
  | 'me'
  | 'maaMaster'
  | 'privateGift'
  | 'friendConcern'
  | 'gameProblem'
  | 'gameChatterbox'
  | 'maaMentorship'
  | 'familyApply'
  | 'familyDisposeApply'
  | 'maaDisposeApply'
  | 'loveAgree'
  | 'loveReject'
  | 'hallGetRedPacken'
  | 'friendBlock'
  | 'relationApplyInfo'
  | 'loveRiteLog'
  | 'friendBlockList'
>
type Client = Pick<
  ChatClient,
  'sendMessage' | 'modifyMessage' | 'getMessageList' | 'setMessageRead' | 'addFriend' | 'getFriendProfile' | 'getBlacklist' | 'addToBlacklist' | 'deleteConversation'
>

export interface PrivateChatDeps {
  api: Api
  chat: () => Client
  make: {
    text: typeof createTextMessage
    image: typeof createImageMessage
    audio: typeof createAudioMessage
    custom: typeof createCustomMessage
  }
  toast: (title: string) => void
  /** a notice with one confirm button; resolves true on confirm */
  ask: (content: string, confirmText: string) => Promise<boolean>
  nowMs: () => number
  rng: () => number
  viewerId: () => string
  later: (fn: () => void, ms: number) => void
  /** runs the catch-up after every reconnection of the chat service; answers the unregistering */
  onReconnected: (fn: () => Promise<void>) => () => void
}

/** What the screen does for the flows. */
export interface PrivateChatView {
  /** to the newest message; `live`: for received ones, which leave a user reading older ones be */
  scrollBottom(live?: boolean): void
  openThreshold(): void
  openFame(kind: 1 | 2): void
  openGift(): void
  openBlacklistNotice(): void
  closePanel(): void
  /** the screen closes (after a block) */
  leave(): void
}

export const defaultDeps = (): PrivateChatDeps => ({
  api,
  chat,
  make: { text: createTextMessage, image: createImageMessage, audio: createAudioMessage, custom: createCustomMessage },
  toast: (title) => ui.toast(title, { icon: 'none', position: 'bottom' }),
  ask: async (content, confirmText) => (await ui.modal({ title: '提示', content, confirmText })).confirm,
  nowMs: () => Date.now(),
  rng: Math.random,
  viewerId: ownUserId,
  later: (fn, ms) => void setTimeout(fn, ms),
  onReconnected,
})

export const SEND_PROMPT = '请输入消息内容'
export const GRAB_RETRY = '红包领取失败，是否重试？'
/** A request card whose server record is not (or no longer) the sender's open one to this user. */
export const APPLY_GONE = '该申请已失效'
export const CONFESSION_GONE = '该表白已失效'

/** The text of a failed step: the server's words, the shared no-answer text, or the chat's failure in Chinese. */
function errText(e: unknown): string {
  if (isNoAnswer(e)) {
    e.settle()
    return NO_ANSWER_TEXT
  }
  if (isRecord(e)) {
    const data = isRecord(e.data) ? e.data : null
    const msg = text(e.msg) || text(data?.msg)
    if (msg) return msg
  }
  return chatFailureText(e)
}

export function createPrivateChat(userId: string, view: PrivateChatView, deps: PrivateChatDeps = defaultDeps()) {
  const state = reactive({
    user_id: userId,
    conversationID: `C2C${userId}`,
    history: createChatHistory() as ChatHistory,
    triggered: false,
    content: '',
    isAudio: false,
    myLevel: 0,
    maa_master: 0,
    /** `friendS` answered; gated actions wait for it */
    friendKnown: false,
    friendFailed: false,
    friend: null as Rec | null,
    friendRoomUser: { user_room_id: 0 } as Rec,
    private_chat: null as Threshold | null,
    is_private_chat: false,
    is_concern: 1,
    nickName: '',
    /** actions under way, by name: a second tap waits for the first */
  })
  const h = state.history
  const box = createOutbox(async (m) => (await deps.chat().sendMessage(m)).data.message)
  // a card's record is read again right before it is answered: it may have changed since it was drawn
  const records = createRecordChecks({ relationApplyInfo: deps.api.relationApplyInfo, loveRiteLog: deps.api.loveRiteLog, viewerId: deps.viewerId })
  /** Whether the record read anew still waits; a record gone is told, a read without answer is told by the request layer. */
  const stillOpen = (v: Verdict, gone: string): boolean => {
    if (v.kind !== 'open' && v.kind !== 'reading') deps.toast(gone)
    return v.kind === 'open'
  }
  /** confessions accepted whose red packet is still to be grabbed: rite log id → packet id */
  const grabs = new Map<string, unknown>()

  const once = oneAtATime()

  // ---------------------------------------------------------------- load

  async function loadFriend(): Promise<void> {
    try {
      const r = await deps.api.friendS({ friend_id: userId })
      state.friendRoomUser = r
      state.friend = isRecord(r.friend) ? r.friend : null
      const t = thresholdOf(r.private_chat)
      if (t) state.private_chat = t
      state.is_private_chat = r.is_private_chat === true || Number(r.is_private_chat) === 1
      state.is_concern = Number(r.is_concern) || 0
      state.friendKnown = true
      state.friendFailed = false
    } catch {
      state.friendFailed = true
    }
  }

  async function getFriendProfile(): Promise<void> {
    try {
      const r = await deps.chat().getFriendProfile({ userIDList: [userId] })
      const f = r.data.friendList[0]
      if (f) state.nickName = f.remark || text(f.profile?.nick)
    } catch (e) {
      console.warn('friend profile', e)
    }
  }

  async function addFriend(): Promise<void> {
    try {
      const r = await deps.chat().addFriend({ to: userId, source: 'AddSource_Type_Android' })
      if (r.data?.code === 0 || r.code === 0) deps.later(() => void getFriendProfile(), 1000)
    } catch (e) {
      if (isRecord(e) && Number(e.code) === 30515) view.openBlacklistNotice()
    }
  }

  const fetchPage = async (cursor: string) => (await deps.chat().getMessageList({ conversationID: state.conversationID, nextReqMessageID: cursor })).data

  let offReconnected: (() => void) | null = null

  /** The connection came back: what the peer sent meanwhile is merged in, in order, once. */
  async function catchUp(): Promise<void> {
    if (!(await catchUpNewest(h, fetchPage))) return
    markRead()
    view.scrollBottom()
  }

  function load(): void {
    offReconnected ??= deps.onReconnected(catchUp)
    void deps.api
      .maaMaster()
      .then((r) => void (state.maa_master = Number(r.maa_master) || 0))
      .catch(() => undefined)
    void loadFirstPage(h, fetchPage).then((ok) => ok && view.scrollBottom())
    void deps.api
      .me()
      .then((r) => void (state.myLevel = Number(r?.level) || 0))
      .catch(() => undefined)
    void loadFriend()
    void addFriend()
  }

  async function pull(): Promise<void> {
    if (state.triggered) return
    state.triggered = true
    const r = await loadOlderPage(h, fetchPage)
    if (r === 'complete') deps.later(() => void (state.triggered = false), 1000)
    else state.triggered = false
  }

  // ---------------------------------------------------------------- in

  const markRead = createReadMarker(() => deps.chat().setMessageRead({ conversationID: state.conversationID }), READ_MARK_GAP_MS)

  const isGiftCard = (m: ChatMessage) => kindCode(m) === Kind.gift

  /** The peer's messages of a batch are listed; the chat is marked read and scrolled once for them. */
  function onReceived(batch: ChatMessage[]): void {
    const mine = batch.filter((m) => m.conversationType === TYPES.CONV_C2C && String(m.from) === userId)
    if (!mine.length) return
    addMessages(h, mine)
    markRead()
    view.scrollBottom(true)
    // the peer's gift raised the intimacy the server holds for the two
    if (mine.some(isGiftCard)) void loadFriend()
  }

  /** A modification replaces the shown copy only when it is an answer to this viewer's request. */
  function onModified(list: unknown): void {
    if (!Array.isArray(list)) return
    for (const m of list as ChatMessage[]) {
      const shown = findMessage(h, m)
      if (shown && acceptModification(shown, m, deps.viewerId())) replaceMessage(h, { ...m, flow: shown.flow } as ChatMessage)
    }
  }

  // ---------------------------------------------------------------- out

  function custom(payload: CustomMsgPayload): ChatMessage {
    return deps.make.custom(userId, 1, payload)
  }

  /**
   * The time stamp, when due, goes first; its send is not awaited and it is listed without
   * scrolling. It is listed at once, as the message after it is, so the sender sees the order
   * everyone else sees; one that failed goes from the list (it is no message to send again).
   */
  function stamp(): void {
    if (!needsTimeStamp(h.list, Math.floor(deps.nowMs() / 1000))) return
    void box.send(h, custom(build.timeStamp(deps.nowMs())), { failed: 'drop' })
  }

  async function sendOut(m: ChatMessage): Promise<ChatMessage | null> {
    const sent = await box.send(h, m)
    view.scrollBottom()
    return sent
  }

  function resend(m: ChatMessage): void {
    void box.resend(h, m.ID).then((s) => s && view.scrollBottom())
  }

  /** True when a gated action may go ahead; otherwise the threshold shows, or the relation is fetched again. */
  function passGate(): boolean {
    const g = gate({ known: state.friendKnown, threshold: state.private_chat, myLevel: state.myLevel, paid: state.is_private_chat })
    if (g === 'open') return true
    if (g === 'gated') view.openThreshold()
    else if (state.friendFailed) void loadFriend()
    return false
  }

  const gateState = () => gate({ known: state.friendKnown, threshold: state.private_chat, myLevel: state.myLevel, paid: state.is_private_chat })

  const textSends = createTextSends(box)

  async function send(): Promise<void> {
    if (!passGate()) return
    const content = state.content
    if (content === '') {
      deps.toast(SEND_PROMPT)
      return
    }
    const sent = await textSends(h, content, () => {
      stamp()
      return deps.make.text(userId, 1, content)
    })
    if (sent === undefined) return
    view.scrollBottom()
    // the input keeps its text until the send succeeded: that is how a text that did not go is sent again
    if (!sent) deps.toast(SEND_FAILED_TEXT)
    else if (state.content === content) state.content = ''
  }

  async function sendImage(file: unknown): Promise<void> {
    stamp()
    await sendOut(deps.make.image(userId, 1, file))
  }

  async function recorderSuccess(r: { num: number; resData: unknown }): Promise<void> {
    stamp()
    await sendOut(deps.make.audio(userId, 1, r.resData, { second: r.num }))
  }

  function questions(): Promise<void> | undefined {
    if (!passGate()) return
    return once('questions', async () => {
      const answer = await deps.api.gameProblem().catch(() => null)
      if (!answer) return
      stamp()
      await sendOut(custom(build.truth(answer)))
    }).then(() => undefined)
  }

  function youxi(): Promise<void> | undefined {
    if (!passGate()) return
    return once('youxi', async () => {
      const list = await deps.api.gameChatterbox().catch(() => null)
      if (!list) return
      stamp()
      await sendOut(custom(build.dare(list)))
    }).then(() => undefined)
  }

  function qiehuan(): void {
    if (passGate()) state.isAudio = !state.isAudio
  }

  async function reply(answer: string): Promise<void> {
    stamp()
    await sendOut(deps.make.text(userId, 1, answer))
  }

  async function zhishaizi(): Promise<void> {
    stamp()
    await sendOut(custom(build.dice(draw.count(deps.rng))))
  }

  async function giftSuccess(record: GiftRecord): Promise<void> {
    stamp()
    // the gift is given: the intimacy it brought is read back as the server holds it
    void loadFriend()
    await sendOut(custom(build.gift(record)))
  }

  async function feedback(kind: 1 | 2): Promise<void> {
    if (kind === 2) {
      view.openGift()
      return
    }
    await sendOut(deps.make.text(userId, 1, Texts.thanks))
  }

  /** A confession the gift popup sent: listed once its send resolves, listed failed otherwise. */
  async function biaobai(handed: ConfessionHandOver | ChatMessage): Promise<void> {
    const isHandOver = isRecord(handed) && 'message' in handed && isRecord(handed.message)
    const message = (isHandOver ? (handed as ConfessionHandOver).message : handed) as ChatMessage
    const sending = isHandOver ? (handed as ConfessionHandOver).sent : undefined
    stamp()
    await box.track(h, message, sending ?? Promise.resolve(message))
    view.scrollBottom()
  }

  // ---------------------------------------------------------------- requests

  async function sendApplication(answer: unknown): Promise<void> {
    stamp()
    const sending = sendOut(custom(build.application(answer, draw.similars(deps.rng))))
    view.closePanel()
    await sending
  }

  /** what a fame application's lost answer is finished with: the server took it, its record is unknown */
  const LOST_APPLICATION: ApplicationAnswer = {}

  /**
   * A mentorship application; with fame (`cost` the fame item's gold) it is a charge, read back
   * from the gold balance when its answer is lost. The request card needs the application's own
   * record, which only the answer carries: after a lost answer the server holds the application
   * and the user is told so, and no card goes out.
   */
  function baishiConfirm(type: 1 | 2, fame: 0 | 1, cost = 0): Promise<void> {
    return once('apply', async () => {
      const params = { type, to_user_id: userId, fame }
      const gold = async () => balanceIn(await deps.api.me({}), 'glod')
      const outcome =
        fame === 1
          ? await runCharge(() => deps.api.maaMentorship(params), balanceDrop('glod', cost, LOST_APPLICATION, gold))
          : await placeOrder(() => deps.api.maaMentorship(params))
      if (outcome.kind !== 'accepted') return
      if (outcome.answer === LOST_APPLICATION) deps.toast(afterLostAnswer(APPLIED_TEXT))
      else await sendApplication(outcome.answer)
    }).then(() => undefined)
  }

  function familyApply(): Promise<void> {
    return once('apply', async () => {
      // without fame the application spends nothing: a lost answer is only told
      const outcome = await placeOrder(() => deps.api.familyApply({ type: 3, to_user_id: userId, fame: 0 }))
      if (outcome.kind === 'accepted') await sendApplication(outcome.answer)
    }).then(() => undefined)
  }

  function baishi(item: PanelItem): void {
    if (item === '家族') {
      void familyApply()
      return
    }
    const peerLevel = Number(state.friend?.level) || 0
    const t = mentorshipTap(item, state.myLevel, peerLevel, state.maa_master)
    if ('fame' in t) view.openFame(t.fame)
    else void baishiConfirm(...t.request)
  }

  /** Rewrites a request's status on this side at once and asks the service to carry it over. */
  function setModifyMessage(m: ChatMessage, status: number): void {
    const shown = findMessage(h, m) ?? m
    const updated = withStatus(shown, status)
    if (!updated) return
    replaceMessage(h, updated)
    deps
      .chat()
      .modifyMessage(updated)
      .catch((e) => console.warn('modify message', e))
  }

  function disposeApply(e: DisposeApply): Promise<void> {
    return once(`dispose:${e.message.ID}`, async () => {
      if (!stillOpen(await records.application(e, String(e.message.from)), APPLY_GONE)) return
      const body = { status: e.status, relation_apply_id: e.relation_apply_id, is_type: e.is_type, index: e.index }
      const call = e.is_type === 3 ? deps.api.familyDisposeApply : deps.api.maaDisposeApply
      try {
        await call(body)
      } catch {
        return
      }
      setModifyMessage(e.message, e.status)
      if (e.status === 2) {
        stamp()
        await sendOut(custom(build.acceptance(e.is_type)))
      } else await sendOut(deps.make.text(userId, 1, refusalText(e.is_type)))
    }).then(() => undefined)
  }

  async function grab(riteLogId: string, packetId: unknown): Promise<void> {
    try {
      await deps.api.hallGetRedPacken({ red_packet_id: packetId })
      grabs.delete(riteLogId)
    } catch {
      // the acceptance stands; only the grab is offered again
      if (await deps.ask(GRAB_RETRY, '重试')) await once(`grab:${riteLogId}`, () => grab(riteLogId, packetId))
    }
  }

  function biaobaiConfirm(e: ConfessionAnswer): Promise<void> {
    const riteLogId = text(e.rite_log_id)
    return once(`rite:${riteLogId}`, async () => {
      if (!grabs.has(riteLogId) && !stillOpen(await records.confession(e.rite_log_id, String(e.message.from)), CONFESSION_GONE)) return
      if (e.status === 1) {
        try {
          await deps.api.loveReject({ rite_log_id: e.rite_log_id })
        } catch {
          return
        }
        stamp()
        setModifyMessage(e.message, 3)
        await sendOut(deps.make.text(userId, 1, Texts.refuseConfession))
        return
      }
      if (grabs.has(riteLogId)) {
        await grab(riteLogId, grabs.get(riteLogId))
        return
      }
      let answer: Rec
      try {
        answer = await deps.api.loveAgree({ rite_log_id: e.rite_log_id })
      } catch {
        return
      }
      setModifyMessage(e.message, 2)
      grabs.set(riteLogId, answer.red_packet_id)
      await grab(riteLogId, answer.red_packet_id)
    }).then(() => undefined)
  }

  // ---------------------------------------------------------------- peer

  function guanzhu(): Promise<void> {
    return once('follow', async () => {
      try {
        await deps.api.friendConcern({ friend_user_id: userId, state: 1 })
        state.is_concern = 1
      } catch {
        // the mark stays
      }
    }).then(() => undefined)
  }

  function thresholdConfirm(): Promise<void> {
    return once('privateGift', async () => {
      const t = state.private_chat
      if (!t) return
      // a lost answer is checked against the gate: once paid, the peer's record says so
      const paid = async () => {
        const r = await deps.api.friendS({ friend_id: userId })
        return r.is_private_chat === true || Number(r.is_private_chat) === 1
      }
      const outcome = await runCharge(() => deps.api.privateGift({ private_chat_id: t.private_chat_id, to_user_id: userId }), {
        read: paid,
        took: (before, after) => (!before && after ? {} : null),
      })
      if (outcome.kind !== 'accepted') return
      deps.toast(doneText(outcome, '赠送成功'))
      state.is_private_chat = true
    }).then(() => undefined)
  }

  /** Block: the server's block (skipped when the peer is already on the chat blacklist, since it toggles), the chat blacklist, the conversation. */
  function laheiConfirm(): Promise<void> {
    return once('block', async () => {
      try {
        // the server's block switches: it is set from what the server holds, so a retry after a
        // lost answer never lifts it; without an answer either way the user has been told
        if (!(await setBlocked(userId, deps.api))) return
        await deps.chat().addToBlacklist({ userIDList: [userId] })
        await deps.chat().deleteConversation(state.conversationID)
      } catch (e) {
        deps.toast(errText(e))
        return
      }
      deps.toast('操作成功')
      deps.later(() => view.leave(), 700)
    }).then(() => undefined)
  }

  function emptySuccess(): void {
    clearHistory(h)
  }

  /** The screen closed. */
  function dispose(): void {
    offReconnected?.()
    offReconnected = null
    markRead.dispose()
  }

  return {
    state,
    load,
    pull,
    getFriendProfile,
    onReceived,
    onModified,
    gateState,
    passGate,
    send,
    sendImage,
    recorderSuccess,
    questions,
    youxi,
    qiehuan,
    reply,
    zhishaizi,
    giftSuccess,
    feedback,
    biaobai,
    baishi,
    baishiConfirm,
    familyApply,
    disposeApply,
    biaobaiConfirm,
    guanzhu,
    thresholdConfirm,
    laheiConfirm,
    emptySuccess,
    resend,
    catchUp,
    dispose,
  }
}

export type PrivateChat = ReturnType<typeof createPrivateChat>
