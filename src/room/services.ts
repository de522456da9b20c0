// The room's ports to this build's platform: the call catalogue, the chat wrapper, the one voice
// engine, the store, navigation and toasts.
import * as api from '@/api/api'
import { useStore } from '@/store'
import { ui } from '@/platform/ui'
import { bus } from '@/platform/bus'
import { navigateBack, getCurrentPages } from '@/platform/nav'
import { hideKeyboard, setKeepScreenOn } from '@/platform/system'
import { createInstance, type VoiceEngine } from '@/platform/voice'
import { downloadAnimation } from '@/platform/svga/fileCache'
import { navigateRoom, redirectToRoom } from '@/room/roomNavigation'
import type { RoomServices, RoomChatService } from './session'
import type { SenderCard } from './protocol'
import { roomChat } from './roomChat'
import { adminSettings } from '@/chat/chatAdminRest'

type Catalogue = Record<string, ((params?: object) => Promise<unknown>) | undefined>

export function callApi(name: string, data?: Record<string, unknown>): Promise<unknown> {
  const fn = (api as unknown as Catalogue)[name]
  if (typeof fn !== 'function') return Promise.reject(new Error('no server call ' + name))
  return fn(data ?? {})
}

/** The engine the island tab created; a room opened before it (a link) uses the same single instance. */
export function roomEngine(): VoiceEngine | null {
  const store = useStore()
  const e = store.trtcCloud as VoiceEngine | ''
  if (e && typeof e === 'object' && typeof e.enterRoom === 'function') return e
  return createInstance()
}


export function realServices(chat: RoomChatService = roomChat): RoomServices {
  const store = useStore()
  return {
    api: callApi,
    chat,
    engine: roomEngine,
    card: () => (store.msgBasicUser ?? {}) as SenderCard,
    credentials: () => {
      const c = store.TxRoomUserSig
      return c && typeof c === 'object' && c.user_sig ? c : null
    },
    fetchCredentials: async () => {
      const c = (await callApi('getUserSig')) as { app_id?: number | string; user_sig?: string } | null
      if (!c || !c.user_sig) return null
      const cred = { app_id: c.app_id ?? '', user_sig: c.user_sig }
      store.setTxRoomUserSig(cred)
      return cred
    },
    clearMusic: () => store.setMusicData({}),
    toast: (text, opts) => ui.toast(text, { position: opts?.position ?? 'middle' }),
    back: () => navigateBack({ delta: 1 }),
    backToFirst: () => navigateBack({ delta: Math.max(1, getCurrentPages().length - 1) }),
    openRoom: (ref, how) => (how === 'replace' ? redirectToRoom(ref) : navigateRoom(ref)),
    emitFloating: (info) => bus.emit('floatingChange', info),
    keepScreenOn: () => void setKeepScreenOn(true),
    hideKeyboard,
    downloadAnimation,
    // the prize broadcast is accepted only from the chat administrator identity (a build setting)
    adminIdentity: () => adminSettings().identifier,
    now: () => Date.now(),
  }
}
