// What a room handler works with: the room state, the variant record, the screen's timers and
// the ports to the world outside (server, chat, voice engine, toasts, navigation). The pure core
// and its tests run with the no-op ports below; the screen passes the real ones.
import type { ApiName, ParamsOf } from '@/api/callByName'
import type { RoomState, RoomUi } from './state'
import type { RoomVariant } from './variant'
import type { ChatMessageLike, CustomPayload, Ext, SenderCard } from './protocol'
import type { VoiceEngine } from '@/platform/voice'

export interface Timers {
  after(ms: number, fn: () => void): number
  every(ms: number, fn: () => void): number
  cancel(id: number): void
  /** stops every timer started through this object (screen unload) */
  cancelAll(): void
  /** number of timers not yet fired or cancelled */
  pending(): number
}

export function createTimers(): Timers {
  const once = new Set<number>()
  const repeat = new Set<number>()
  return {
    after(ms, fn) {
      const id = setTimeout(() => {
        once.delete(id)
        fn()
      }, ms) as unknown as number
      once.add(id)
      return id
    },
    every(ms, fn) {
      const id = setInterval(fn, ms) as unknown as number
      repeat.add(id)
      return id
    },
    cancel(id) {
      if (once.delete(id)) clearTimeout(id)
      if (repeat.delete(id)) clearInterval(id)
    },
    cancelAll() {
      for (const id of once) clearTimeout(id)
      for (const id of repeat) clearInterval(id)
      once.clear()
      repeat.clear()
    },
    pending: () => once.size + repeat.size,
  }
}

export interface ToastOpts {
  position?: 'top' | 'middle' | 'bottom'
}

export interface RoomPorts {
  toast(text: string, opts?: ToastOpts): void
  /** a server call of the API module by name; resolves with the answer's data */
  call<N extends ApiName>(name: N, data?: ParamsOf<N>): Promise<unknown>
  /** sends a custom message to the room group; resolves with the sent message, or null when the send failed */
  sendRoom(payload: CustomPayload): Promise<ChatMessageLike | null>
  sendRoomText(text: string): Promise<ChatMessageLike | null>
  /** one-to-one custom message; the result is not used */
  sendC2C(userId: string, payload: CustomPayload): Promise<unknown>
  engine(): VoiceEngine | null
  /** leaves the room (menu leave, kick) */
  leaveRoom(): void
  /** opens a room screen for a room of the given type */
  openRoom(ref: { type: number; user_room_id: string | number }, how: 'replace' | 'open-on-top'): void
  /** downloads an animation file, answering its local path, or null on a failed download */
  downloadAnimation(url: string): Promise<string | null>
  /** the chat administrator identity; empty when unset */
  adminIdentity(): string
  /** wall clock in milliseconds */
  now(): number
  /** the sender card `msgBasicUser` spread into the kinds that carry it */
  card(): SenderCard
  /** the stored user record ("userInfo"), read afresh */
  storedUser(): Ext
  /** opens a screen on top; `events` listen on the navigation's event channel */
  openPage(url: string, events?: Record<string, (arg: unknown) => void>): Promise<unknown>
  /** replaces the room screen with another screen */
  replacePage(url: string): Promise<unknown>
  hideKeyboard(): void
  copyText(text: string): Promise<boolean>
  /** a confirmation modal ("取消" and "确认"); resolves true on confirm */
  confirm(content: string): Promise<boolean>
  /** group membership and custom messages to a group other than the room's (the hall) */
  joinGroup(groupId: string): Promise<unknown>
  quitGroup(groupId: string): Promise<unknown>
  sendGroup(groupId: string, payload: CustomPayload): Promise<ChatMessageLike | null>
  /** asks a runtime permission; 1 is granted */
  permission(kind: string): Promise<number>
  /** one picture from the album or the camera, or null when none was chosen */
  chooseImage(source: 'album' | 'camera'): Promise<File | Blob | null>
  /** sends a picture to the room group; the sent message, or null when the send failed */
  sendRoomImage(file: File | Blob): Promise<ChatMessageLike | null>
}

export const noopPorts: RoomPorts = {
  toast() {},
  call: () => Promise.reject(new Error('no server in this context')),
  sendRoom: () => Promise.resolve(null),
  sendRoomText: () => Promise.resolve(null),
  sendC2C: () => Promise.resolve(null),
  engine: () => null,
  leaveRoom() {},
  openRoom() {},
  downloadAnimation: () => Promise.resolve(null),
  adminIdentity: () => '',
  now: () => Date.now(),
  card: () => ({}),
  storedUser: () => ({}),
  openPage: () => Promise.resolve(undefined),
  replacePage: () => Promise.resolve(undefined),
  hideKeyboard() {},
  copyText: () => Promise.resolve(false),
  confirm: () => Promise.resolve(false),
  joinGroup: () => Promise.resolve(undefined),
  quitGroup: () => Promise.resolve(undefined),
  sendGroup: () => Promise.resolve(null),
  permission: () => Promise.resolve(0),
  chooseImage: () => Promise.resolve(null),
  sendRoomImage: () => Promise.resolve(null),
}

export interface RoomCtx {
  state: RoomState
  /** the open flags of the screen's sheets and popups */
  ui: RoomUi
  variant: RoomVariant
  timers: Timers
  ports: RoomPorts
  /** per-screen runtime of the effect queues (see queues.ts); created on first use */
  runtime: Record<string, unknown>
  /** called after each addition to the public screen (the screen scrolls 700 ms later) */
  onScreenAdd?: () => void
  /**
   * The sender's own application of a message it has just sent: the dispatch, handed in where the
   * context is built (roomCtx.ts), so the acting modules never import the dispatch.
   */
  applySent(sent: ChatMessageLike): void
  /**
   * A seat or moderation message could not be sent, even once more: the user is told and the
   * seats are read again (handed in where the context is built, as `applySent` is).
   */
  reportUnsent(): void
}
