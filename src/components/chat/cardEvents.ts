// What the bubbles and cards hand to their chat screen.
import type { ChatMessage } from '@/platform/chat'

/** A tap on a voice message: play it, or pause it when it is the one playing. */
export interface AudioPlayRequest {
  url: string
  index: number
}

/** An answer to an application card: 2 accept, 3 refuse, with the card's record. */
export interface DisposeApply {
  status: 2 | 3
  relation_apply_id: unknown
  index: number
  message: ChatMessage
  is_type: number
}

/** An answer to a confession card: 1 refuse, 2 accept. */
export interface ConfessionAnswer {
  status: 1 | 2
  rite_log_id: unknown
  index: number
  message: ChatMessage
}

/** The three kinds of group chat. */
export type GroupKind = 'family' | 'team' | 'guard'
