// The hall's chat side: entering and leaving the hall group by sub-tab and home tab, the history
// kept by message ID, the one receive handler, the "@" filter, the welcome queue, the slap mute and
// the check of paid tags against the server's lists. Its ports are the chat, the server and the
// clock, so it runs without a screen.
import { markRaw, reactive } from 'vue'
import { isRecord, text, type Rec } from '@/api/apiTypes'
import { rejectReason } from '@/chat/messageCard'
import { hallMessageOf, type HallMessage, type PostKind } from './hallFormat'
import { appendAll, appendOnce, mergeCaughtUp, mergeNewest, mergeOlder } from './hallHistory'
import { readMissed } from '@/chat/mergeMissed'
import { slapsMe, storeMute } from './hallMute'
import { contentOf } from './hallCarousel'

export const PAGE_COUNT = 15
/** the paid-post lists are read again once, this long after a post claims a tag they lack */
export const REREAD_MS = 1500

export interface HistoryPage {
  messageList: unknown[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface HallPorts {
  join(): Promise<void>
  quit(): Promise<void>
  /** joins the group again after the connection came back */
  rejoin(): Promise<void>
  /** runs `fn` after every reconnection of the chat service; answers the unregistering */
  onReconnected(fn: () => Promise<void>): () => void
  /** the entry welcome, to online members only; resolves with the sent message */
  sendWelcome(card: Rec): Promise<unknown>
  history(nextReqMessageID: string, count: number): Promise<HistoryPage>
  listen(handler: (batch: unknown[]) => void): void
  unlisten(handler: (batch: unknown[]) => void): void
  ownId(): string
  card(): Rec
  now(): number
  /** the paid-post state: super screen, decrees, pinned posts, the pinned price */
  hallPresent(): Promise<unknown>
  hallImD(): Promise<unknown>
  hallTop(): Promise<unknown>
  hallTopGlod(): Promise<unknown>
  toast(text: string): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(t: unknown): void
  stopAudio(): void
}

export interface HallState {
  entered: boolean
  joining: boolean
  subTab: number
  msgList: HallMessage[]
  rawMsgList: HallMessage[]
  nextReqMessageID: string
  isCompleted: boolean
  /** 0 all, 1 mentions of me */
  tabcurrent: 0 | 1
  welcomes: Rec[]
  present: Rec | null
  /** the opening bid while nobody holds the screen, and the raise step */
  superScreen: number
  superScreenPlus: number
  totalPrices: number
  /** when the standing super-screen post ends, in ms of the clock; 0 while nobody holds the screen */
  endAt: number
  assizesList: unknown[]
  topList: unknown[]
  hallTopGlod: number
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The whole seconds the super-screen post ending at `endAt` has left at `now` (both ms). */
export function secondsLeft(endAt: number, now: number): number {
  return endAt > now ? Math.ceil((endAt - now) / 1000) : 0
}

/** Seconds as the composer's countdown shows them: "mm:ss". */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`
}

// a timer's longest wait; a later end is waited for in steps
const LONGEST_WAIT_MS = 2 ** 31 - 1

export function createHall(ports: HallPorts) {
  const state = reactive<HallState>({
    entered: false,
    joining: false,
    subTab: 0,
    msgList: [],
    rawMsgList: [],
    nextReqMessageID: '',
    isCompleted: false,
    tabcurrent: 0,
    welcomes: [],
    present: null,
    superScreen: 0,
    superScreenPlus: 0,
    totalPrices: 0,
    endAt: 0,
    assizesList: [],
    topList: [],
    hallTopGlod: 0,
  })
  let listening = false
  let historyTicket = 0
  /** the reload at the super-screen post's end */
  let presentTimer: unknown = null
  let offReconnected: (() => void) | null = null
  const rereads = new Map<PostKind, unknown>()

  function listen(): void {
    if (listening) return
    listening = true
    ports.listen(onReceived)
  }
  function unlisten(): void {
    if (!listening) return
    listening = false
    ports.unlisten(onReceived)
  }

  /** A message of a batch or of a history page, read; null for a foreign or forged one. */
  function read(m: unknown): HallMessage | null {
    if (rejectReason(m)) return null
    const h = hallMessageOf(m)
    // a message never changes once read: the list tracks entries, not their insides
    return h ? markRaw(h) : null
  }

  function onReceived(batch: unknown[]): void {
    if (!Array.isArray(batch)) return
    const listed: HallMessage[] = []
    for (const raw of batch) {
      const m = read(raw)
      if (!m) continue
      if (m.kind === 'welcome') {
        state.welcomes.push(m.ext)
        continue
      }
      listed.push(m)
      checkTag(m)
      if (slapsMe(m, ports.ownId(), true)) storeMute(m, ports.now())
    }
    // one change of the list for the whole batch
    setLive(appendAll(state.msgList, listed))
  }

  /**
   * The list after live messages joined it. The live list is capped: when its oldest messages fell
   * off, the next pull asks for the page before the oldest one kept, so they are fetched again.
   */
  function setLive(next: HallMessage[]): void {
    const first = state.msgList[0]
    state.msgList = next
    if (first && next[0] !== first && next[0]?.ID) {
      state.nextReqMessageID = next[0].ID
      state.isCompleted = false
    }
  }

  /** Own sent messages join the list as received ones do. */
  function addSent(raw: unknown): void {
    const m = hallMessageOf(raw)
    if (!m) return
    setLive(appendOnce(state.msgList, markRaw(m)))
  }

  /** The number of messages a load added; null when it failed. */
  async function loadHistory(mode: 1 | 2): Promise<number | null> {
    const ticket = ++historyTicket
    let page: HistoryPage
    try {
      page = await ports.history(mode === 1 ? '' : state.nextReqMessageID, PAGE_COUNT)
    } catch (e) {
      console.warn('hall history', e)
      return null
    }
    if (ticket !== historyTicket) return 0
    const before = state.msgList.length
    state.nextReqMessageID = text(page.nextReqMessageID)
    state.isCompleted = page.isCompleted === true
    const msgs = (Array.isArray(page.messageList) ? page.messageList : []).map(read).filter((m): m is HallMessage => !!m && m.kind !== 'welcome')
    state.msgList = mode === 2 ? mergeOlder(state.msgList, msgs) : mergeNewest(state.msgList, msgs)
    state.rawMsgList = state.msgList
    for (const m of msgs) checkTag(m)
    return Math.max(0, state.msgList.length - before)
  }

  /** The connection came back: the group is joined again and what was posted meanwhile merged in. */
  async function catchUp(): Promise<void> {
    await ports.rejoin()
    if (!state.entered || state.tabcurrent !== 0) return
    const shown = new Set(state.msgList.map((m) => m.key))
    const raw = await readMissed(shown, (cursor) => ports.history(cursor, PAGE_COUNT))
    if (!state.entered || state.tabcurrent !== 0) return
    const missed = raw.list.map(read).filter((m): m is HallMessage => !!m && m.kind !== 'welcome')
    const next = mergeCaughtUp(state.msgList, { ...raw, list: missed })
    if (next.nextReqMessageID !== null) {
      // an older page asked before the cut would land in front of the newest posts
      historyTicket++
      state.msgList = next.list
      state.nextReqMessageID = next.nextReqMessageID
      state.isCompleted = false
    } else setLive(next.list)
    state.rawMsgList = state.msgList
    for (const m of missed) checkTag(m)
  }

  async function enter(): Promise<void> {
    if (state.joining) return
    state.joining = true
    try {
      await ports.join()
    } catch (e) {
      // not entered: the next entry asks again
      console.warn('hall join', e)
      ports.toast('进入广场失败，请稍后再试')
      return
    } finally {
      state.joining = false
    }
    // left again while the join was on its way
    if (!wantsIn()) {
      void ports.quit().catch(() => undefined)
      return
    }
    state.entered = true
    offReconnected ??= ports.onReconnected(catchUp)
    const card = { ...ports.card() }
    void ports.sendWelcome(card).then(() => state.welcomes.push(card)).catch(() => undefined)
    void loadHistory(1)
    if (state.tabcurrent === 0) listen()
    void loadPaid()
  }

  function leave(): void {
    if (!state.entered) return
    state.nextReqMessageID = ''
    void ports.quit().catch((e) => console.warn('hall quit', e))
    unlisten()
    offReconnected?.()
    offReconnected = null
    state.tabcurrent = 0
    ports.stopAudio()
    state.entered = false
    // the next entry reads the super screen again
    stopPresentTimer()
  }

  let homeTab = 0
  const wantsIn = () => state.subTab === 1 && homeTab === 0

  /** The first tab's sub-tab changed. */
  function setSubTab(sub: number): void {
    state.subTab = sub
    if (sub === 1 && homeTab === 0) void enter()
    else leave()
  }

  /** "IndexSwiperChange": the home screen's tab changed. */
  function onHomeTab(tab: number): void {
    homeTab = tab
    if (tab !== 0) leave()
    else if (state.subTab === 1 && !state.entered) void enter()
  }

  /** The floating filter buttons. */
  function tagClick(filter: 0 | 1): void {
    state.tabcurrent = filter
    if (filter === 0) {
      if (state.entered) listen()
      state.nextReqMessageID = ''
      void loadHistory(1)
      return
    }
    unlisten()
    const me = ports.ownId()
    state.msgList = state.rawMsgList.filter((m) => m.kind === 'at' && m.mentions.some((u) => u.id === me))
    state.isCompleted = true
  }

  // ---- paid-post state

  async function getHallPresent(): Promise<void> {
    try {
      const a = await ports.hallPresent()
      const r = isRecord(a) ? a : {}
      state.present = isRecord(r.present) ? r.present : null
      state.superScreen = num(r.hall_super_screen)
      state.superScreenPlus = num(r.hall_super_screen_plus)
      if (state.present) {
        state.totalPrices = num(state.present.glod)
        state.endAt = num(state.present.end_time) * 1000
      } else {
        state.totalPrices = state.superScreen
        state.endAt = 0
      }
    } catch {
      // the request layer has said why; the state keeps its old value
    }
    schedulePresentReload()
  }

  function stopPresentTimer(): void {
    if (presentTimer !== null) ports.clearTimer(presentTimer)
    presentTimer = null
  }

  /** The super screen is read again when its post ends, whether the composer shows it or not. */
  function schedulePresentReload(): void {
    stopPresentTimer()
    const wait = state.endAt - ports.now()
    // a post the server still lists after its end is not asked for again and again
    if (!state.entered || !state.present || wait <= 0) return
    presentTimer = ports.setTimer(() => {
      presentTimer = null
      if (state.endAt - ports.now() > 0) schedulePresentReload()
      else void getHallPresent()
    }, Math.min(wait, LONGEST_WAIT_MS))
  }
  async function gethallImD(): Promise<void> {
    try {
      const a = await ports.hallImD()
      if (Array.isArray(a)) state.assizesList = a
    } catch {
      /* as above */
    }
  }
  async function getHallTop(): Promise<void> {
    try {
      const a = await ports.hallTop()
      if (Array.isArray(a)) state.topList = a
    } catch {
      /* as above */
    }
  }
  async function getHallTopGlod(): Promise<void> {
    try {
      const a = await ports.hallTopGlod()
      state.hallTopGlod = num(isRecord(a) ? a.hall_top_glod : 0)
    } catch {
      /* as above */
    }
  }
  function loadPaid(): Promise<unknown> {
    return Promise.all([getHallPresent(), gethallImD(), getHallTopGlod(), getHallTop()])
  }
  const reloaders: Record<Exclude<PostKind, 0>, () => Promise<void>> = { 1: getHallTop, 2: gethallImD, 3: getHallPresent }

  function entriesOf(kind: PostKind): unknown[] {
    if (kind === 3) return state.present ? [state.present] : []
    return kind === 2 ? state.assizesList : kind === 1 ? state.topList : []
  }

  /** Whether the server's list of the post's claimed kind holds this post (same poster, same text). */
  function paidFound(m: HallMessage): boolean {
    if (!m.claimed) return false
    return entriesOf(m.claimed).some((e) => {
      const c = contentOf(isRecord(e) ? e.content : null)
      return String(c.id ?? '') === m.from && text(c.text) === m.text
    })
  }

  /** The tag a message shows: only a paid kind the server's list confirms. */
  function shownTag(m: HallMessage): PostKind {
    return paidFound(m) ? m.claimed : 0
  }

  /** A claimed tag the lists lack: read that list again once, a moment later. */
  function checkTag(m: HallMessage): void {
    const kind = m.claimed
    if (!kind || paidFound(m) || rereads.has(kind)) return
    rereads.set(
      kind,
      ports.setTimer(() => {
        rereads.delete(kind)
        void reloaders[kind as 1 | 2 | 3]()
      }, REREAD_MS),
    )
  }

  function dispose(): void {
    leave()
    stopPresentTimer()
    for (const t of rereads.values()) ports.clearTimer(t)
    rereads.clear()
  }

  return { state, setSubTab, onHomeTab, enter, leave, loadHistory, catchUp, onReceived, addSent, tagClick, shownTag, getHallPresent, gethallImD, getHallTop, dispose }
}

export type Hall = ReturnType<typeof createHall>
