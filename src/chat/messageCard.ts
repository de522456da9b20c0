// Reading what received messages carry: the sender card in the cloud custom data and the JSON
// extension of custom messages. Text from the network is parsed defensively: anything that is not a
// JSON record reads as null.
import type { ChatMessage } from '@/platform/chat'

export function parseJsonRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The sender card a message carries (its cloud custom data), or null. */
export function messageCard(m: Pick<ChatMessage, 'cloudCustomData'>): Record<string, unknown> | null {
  return parseJsonRecord(m.cloudCustomData)
}

/**
 * Why a received message is not passed on, or null when it is sound: cloud custom data or a custom
 * extension that is not a JSON record, or a card naming another user than the authenticated sender.
 */
export function rejectReason(m: unknown): string | null {
  if (!m || typeof m !== 'object') return 'not a message'
  const msg = m as Partial<ChatMessage>
  if (typeof msg.type !== 'string') return 'not a message'
  if (msg.cloudCustomData) {
    const card = parseJsonRecord(msg.cloudCustomData)
    if (!card) return 'cloud custom data is not a JSON record'
    if (card.id !== undefined && card.id !== null && card.id !== '' && String(card.id) !== String(msg.from)) return 'card names another user than the sender'
  }
  if (msg.type === 'TIMCustomElem') {
    const ext = (msg.payload as Record<string, unknown> | undefined)?.extension
    if (typeof ext === 'string' && ext !== '' && !parseJsonRecord(ext)) return 'extension is not a JSON record'
  }
  return null
}

/** The sound messages of a received batch, in order; the others are logged and left out. */
export function acceptReceived(batch: unknown): ChatMessage[] {
  if (!Array.isArray(batch)) return []
  const out: ChatMessage[] = []
  for (const m of batch) {
    const why = rejectReason(m)
    if (why) console.warn('received message dropped:', why, (m as { ID?: string } | null)?.ID)
    else out.push(m as ChatMessage)
  }
  return out
}
