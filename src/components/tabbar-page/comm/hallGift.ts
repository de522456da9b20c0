// The hall gift panel's rules: its tabs, the target read from either shape it is
// given (a hall message or a carousel record), and the gift body it sends. A blind box's child is
// drawn by the server, not here, so a client cannot pick the child it pays for.
import { text, type Rec } from '@/api/apiTypes'
import type { GiftItem } from '@/room/giftSend'

export const HALL_GIFT_TABS: readonly { label: string; giftType: number }[] = [
  { label: '普通', giftType: 1 },
  { label: '互动', giftType: 8 },
  { label: '贵族', giftType: 2 },
  { label: '互动', giftType: 3 },
]

/** The target's id and name: `id` and `name` when given, else `from` and `nick`. */
export function giftTarget(user: Rec): { id: string; name: string; avatar: string } {
  const id = text(user.id) || text(user.from)
  const name = text(user.name) || text(user.nick)
  return { id, name, avatar: text(user.avatar) }
}

/** The hall's gift body: no room, no price; the server charges the gift in its own currency. */
export function hallGiftBody(gift: GiftItem, to: { id: string; name: string }, count: number | string): Rec {
  return {
    gift_id: gift.gift_id,
    to_user_id: to.id,
    to_user_name: to.name,
    gift_name: gift.name,
    svga: gift.svga,
    img: gift.img,
    context: '',
    num: count,
    gift_effect: gift.gift_effect,
  }
}
