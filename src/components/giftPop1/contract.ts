// What the one-to-one chat relies on of the gift and confession popup `giftPop1` (its properties,
// methods and events), so the chat screen holds it by this contract whatever draws it.
import type { ChatMessage } from '@/platform/chat'

export interface GiftPop1Props {
  /** the recipient; `id` and `name` are read */
  user: { id?: unknown; name?: unknown } | null
  /** the keyboard height; 0 closes the popup's own number input */
  footBottm: number
  /** what tells the recipient of an accepted gift; runs whether or not the host is still there */
  given?: (body: GiftRecord) => unknown
}

export interface GiftPop1Handle {
  open(): void | Promise<void>
  close(): void
}

/** `success`: the `giftGive` record, once the server accepted the gift. */
export type GiftRecord = Record<string, unknown>

/**
 * `bsuccess`: the confession "17" the popup built and started sending. With `sent` the chat lists
 * it when the send resolves and lists it failed (with a resend) when it rejects; a bare message is
 * taken as sent.
 */
export interface ConfessionHandOver {
  message: ChatMessage
  sent?: Promise<ChatMessage>
}
