// The ports of the room's operations that reach the platform (screens, clipboard, modal,
// permissions, pictures, the hall group). A room screen's services may replace any of them;
// otherwise the platform's own implementation serves.
import type { RoomPorts } from './context'
import type { ChatMessageLike, CustomPayload, SenderCard } from './protocol'
import { navigateTo, redirectTo } from '@/platform/nav'
import { hideKeyboard, setClipboardData } from '@/platform/system'
import { ui } from '@/platform/ui'
import { premissionCheck } from '@/platform/permissions'
import { chooseImage } from '@/platform/media'
import { ownUser } from '@/session/session'

/**
 * Without a `Partial`, leaving one of these ports out of the object built below is a type error,
 * while `overrides` may name just some.
 */
type OpsPorts = Pick<
  RoomPorts,
  'card' | 'storedUser' | 'openPage' | 'replacePage' | 'hideKeyboard' | 'copyText' | 'confirm' | 'joinGroup' | 'quitGroup' | 'sendGroup' | 'permission' | 'chooseImage' | 'sendRoomImage'
>

export interface OpsChat {
  joinGroup(groupId: string): Promise<unknown>
  quitGroup(groupId: string): Promise<unknown>
  sendGroupCustom(groupId: string, payload: CustomPayload): Promise<ChatMessageLike>
  /**
   * Optional: with a chat that lacks it, `sendRoomImage` answers null instead of sending.
   */
  sendGroupImage?(groupId: string, file: File | Blob): Promise<ChatMessageLike>
}

/**
 * Turns a rejected send into null plus a console warning, so callers of `sendGroup` and
 * `sendRoomImage` test the result and need no catch. Joining and quitting a group don't pass
 * through here, so their rejections reach the caller.
 */
async function orNull<T>(p: Promise<T>): Promise<T | null> {
  try {
    return await p
  } catch (e) {
    console.warn('not sent', e)
    return null
  }
}

/**
 * `roomGroup` is a function so that the group is looked up at each picture, not fixed when the
 * ports are built. `overrides` is spread last and wins; a key present with the value undefined
 * would also replace the default.
 */
export function platformPorts(chat: OpsChat, card: () => SenderCard, roomGroup: () => string, overrides: Partial<OpsPorts> = {}): OpsPorts {
  return {
    card,
    storedUser: () => ({ ...ownUser() }),
    openPage: (url, events) => navigateTo({ url, events: events as Record<string, (...a: unknown[]) => void> | undefined }),
    replacePage: (url) => redirectTo({ url }),
    hideKeyboard: () => hideKeyboard(),
    copyText: (text) => setClipboardData(text),
    confirm: async (content) => (await ui.modal({ title: '提示', content, showCancel: true, cancelText: '取消', confirmText: '确认' })).confirm,
    joinGroup: (g) => chat.joinGroup(g),
    quitGroup: (g) => chat.quitGroup(g),
    sendGroup: (g, payload) => orNull(chat.sendGroupCustom(g, payload)),
    permission: (kind) => premissionCheck(kind).then(Number),
    chooseImage: async (source) => {
      // A rejected pick, an empty file list and a first entry without a file all end as null.
      const res = await chooseImage({ count: 1, sourceType: [source] }).catch(() => null)
      return res?.tempFiles[0]?.file ?? null
    },
    sendRoomImage: async (file) => {
      // An empty group id sends nothing and gives null, the same answer as a failed send.
      const g = roomGroup()
      if (!g || !chat.sendGroupImage) return null
      return orNull(chat.sendGroupImage(g, file))
    },
    ...overrides,
  }
}
