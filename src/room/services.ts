// The room's ports to this build's platform: the call catalogue, the chat wrapper, the one voice
// engine, the store, navigation and toasts.
import { watch } from 'vue'
import * as api from '@/api/api'
import { callApi } from '@/api/callByName'
import { useStore } from '@/store'
import { ui } from '@/platform/ui'
import { bus } from '@/platform/bus'
import { getCurrentPages } from '@/platform/nav'
import { usePageScope, type PageScope } from '@/platform/pageScope'
import { hideKeyboard, setKeepScreenOn } from '@/platform/system'
import { createInstance, type VoiceEngine } from '@/platform/voice'
import { downloadAnimation } from '@/platform/svga/fileCache'
import { navigateRoom, redirectToRoom } from '@/room/roomNavigation'
import type { RoomServices, RoomChatService } from './session'
import type { SenderCard } from './protocol'
import { roomChat } from './roomChat'
import { adminIdentity } from '@/chat/chatAdminRest'
import { setVoiceCredentials, voiceCredentials } from '@/session/session'

export { callApi }

/** The engine the island tab created; a room opened before it (a link) uses the same single instance. */
export function roomEngine(): VoiceEngine | null {
  const store = useStore()
  const e = store.trtcCloud as VoiceEngine | ''
  if (e && typeof e === 'object' && typeof e.enterRoom === 'function') return e
  return createInstance()
}


/** How long a room waits for the sender card before announcing the entrance with what it has. */
export const CARD_WAIT_MS = 5000

/** Resolves with the sender card once it names its user, or with what there is after the wait. */
export function senderCardReady(read: () => SenderCard | undefined, ms = CARD_WAIT_MS): Promise<SenderCard> {
  const ready = () => {
    const c = read()
    return c && c.id !== undefined && c.id !== null && c.id !== '' ? c : null
  }
  const now = ready()
  if (now) return Promise.resolve(now)
  return new Promise((resolve) => {
    const stop = watch(read, () => {
      const c = ready()
      if (!c) return
      stop()
      clearTimeout(timer)
      resolve(c)
    })
    const timer = setTimeout(() => {
      stop()
      resolve(read() ?? {})
    }, ms)
  })
}

/**
 * The room screen's services. Its navigations go through the room screen's own scope: the answers
 * and engine events that close or move the room act on the room screen only (a covered room
 * screen leaves the stack beneath the screen in front, never that screen), and nothing opens from
 * a room screen the user is no longer looking at.
 */
export function realServices(chat: RoomChatService = roomChat, page: PageScope = usePageScope()): RoomServices {
  const store = useStore()
  return {
    api: callApi,
    chat,
    engine: roomEngine,
    card: () => (store.msgBasicUser ?? {}) as SenderCard,
    cardReady: () => senderCardReady(() => store.msgBasicUser as SenderCard | undefined),
    credentials: () => voiceCredentials(),
    fetchCredentials: async () => {
      const cred = await api.getUserSig()
      if (!cred) return null
      setVoiceCredentials(cred)
      store.setTxRoomUserSig(cred)
      return cred
    },
    clearMusic: () => store.setMusicData({}),
    toast: (text, opts) => ui.toast(text, { position: opts?.position ?? 'middle' }),
    back: () => page.close(),
    backToFirst: () => page.back({ delta: Math.max(1, getCurrentPages().length - 1) }),
    openRoom: (ref, how) => (how === 'replace' ? redirectToRoom(ref, page) : navigateRoom(ref, page)),
    ports: {
      openPage: (url, events) => page.open({ url, events: events as Record<string, (...a: unknown[]) => void> | undefined }),
      replacePage: (url) => page.replace({ url }),
    },
    emitFloating: (info) => bus.emit('floatingChange', info),
    keepScreenOn: () => void setKeepScreenOn(true),
    hideKeyboard,
    downloadAnimation,
    // the prize broadcast is accepted only from the chat administrator identity (a build setting)
    adminIdentity,
    now: () => Date.now(),
  }
}
