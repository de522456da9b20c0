// The one-to-one chat's state and flows, apart from its layout: loading the history, taking in the
// peer's messages, every outgoing message with its time-stamp rule behind the threshold gate, and
// block. The relation and its gate (`privateRelation.ts`) and the request cards
// (`privateRequests.ts`) are parts of their own that share its state and sends. Charged and
// answering actions run one at a time per action; a second tap while one is pending does nothing.
// The screen hands in what only it can do (scrolling, opening its popups).
import { reactive } from 'vue'
import * as api from '@/api/api'
import { isRecord, text } from '@/api/apiTypes'
import { setBlocked } from '@/api/blocks'
import { isNoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { chatFailureText } from '@/chat/chatErrors'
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
  loadFirstPage,
  loadOlderPage,
  type ChatHistory,
} from '@/chat/chatHistory'
import { onReconnected } from '@/chat/connectionState'
import { Kind, Texts, build, draw, kindCode, needsTimeStamp } from '@/chat/privateKinds'
import { ownUserId } from '@/session/session'
import type { GiftRecord } from '@/components/giftPop1/contract'
import { oneAtATime } from '@/utils/oneAtATime'
import { createRelation, relationState } from './privateRelation'
import { createRequests } from './privateRequests'

export { APPLY_GONE, CONFESSION_GONE, GRAB_RETRY } from './privateRequests'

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
    ...relationState(),
    nickName: '',
  })
  const h = state.history
  const box = createOutbox(async (m) => (await deps.chat().sendMessage(m)).data.message)
  /** actions under way, by name: a second tap waits for the first */
  const once = oneAtATime()
  const relation = createRelation(userId, state, deps, view, once)
  const { loadFriend, passGate } = relation

  // ---------------------------------------------------------------- load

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

  /** The history's first page (again, after it failed). */
  async function readFirstPage(): Promise<void> {
    if (await loadFirstPage(h, fetchPage)) view.scrollBottom()
  }

  function load(): void {
    offReconnected ??= deps.onReconnected(catchUp)
    void deps.api
      .maaMaster()
      .then((r) => void (state.maa_master = Number(r.maa_master) || 0))
      .catch(() => undefined)
    void readFirstPage()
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

  const requests = createRequests(userId, state, deps, view, once, { h, stamp, sendOut, custom, track: (m, sending) => box.track(h, m, sending) })

  // ---------------------------------------------------------------- peer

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
    readFirstPage,
    pull,
    getFriendProfile,
    onReceived,
    onModified: requests.onModified,
    gateState: relation.gateState,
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
    biaobai: requests.biaobai,
    baishi: requests.baishi,
    baishiConfirm: requests.baishiConfirm,
    familyApply: requests.familyApply,
    disposeApply: requests.disposeApply,
    biaobaiConfirm: requests.biaobaiConfirm,
    guanzhu: relation.guanzhu,
    thresholdConfirm: relation.thresholdConfirm,
    laheiConfirm,
    emptySuccess,
    resend,
    catchUp,
    dispose,
  }
}

export type PrivateChat = ReturnType<typeof createPrivateChat>
