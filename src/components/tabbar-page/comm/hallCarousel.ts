// The hall header's cards: the super-screen post, the decrees, the pinned posts, each with its
// mentions and its text cut to 40 characters (mentions not counted).
import { isRecord, recordList, text, type Rec } from '@/api/apiTypes'
import { parseJsonRecord } from '@/chat/messageCard'
import { localTime } from '@/utils/time'
import { mentionsOf, type Mention, type PostKind } from './hallFormat'

export const CUT_AT = 40

export interface CarouselCard {
  kind: Exclude<PostKind, 0>
  label: string
  background: string
  /** who posted it: avatar and name, and the badge's fields */
  who: Rec
  time: string
  mentions: Mention[]
  text: string
  /** the content record (goTaUser) */
  content: Rec
  /** the record the gift panel opens for (giftShow) */
  giftTarget: Rec
}

/** The text shown on a card: at most 40 characters, then "...". */
export function cutText(t: string): string {
  const chars = [...t]
  return chars.length > CUT_AT ? chars.slice(0, CUT_AT).join('') + '...' : t
}

/** A post's content record, whether the server gives it as a record or as JSON text. */
export function contentOf(v: unknown): Rec {
  return (isRecord(v) ? v : parseJsonRecord(v)) ?? {}
}

function card(kind: CarouselCard['kind'], content: Rec, who: Rec, time: unknown, giftTarget: Rec): CarouselCard {
  const labels = { 1: '置顶', 2: '诏令', 3: '霸屏' } as const
  const bg = { 1: 'hallbg2', 2: 'hallbg1', 3: 'hallbg3' } as const
  return { kind, label: labels[kind], background: `/static/images/index/${bg[kind]}.png`, who, time: localTime(time), mentions: mentionsOf(content.at_users), text: cutText(text(content.text)), content, giftTarget }
}

/** The cards in order: the super-screen post while one stands, each decree, each pinned post. */
export function carouselCards(present: unknown, decrees: unknown, pinned: unknown): CarouselCard[] {
  const out: CarouselCard[] = []
  if (isRecord(present)) {
    const user: Rec = isRecord(present.user) ? present.user : {}
    out.push(card(3, contentOf(present.content), user, present.created_at, user))
  }
  for (const e of recordList(decrees)) {
    const c = contentOf(e.content)
    out.push(card(2, c, c, c.created_at ?? e.created_at, c))
  }
  for (const e of recordList(pinned)) {
    const c = contentOf(e.content)
    out.push(card(1, c, c, c.created_at ?? e.created_at, c))
  }
  return out
}
