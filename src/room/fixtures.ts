// Small builders of chat messages as the chat service hands them to the room; used by the tests
// and the dispatch benchmark.
import type { ChatMessageLike, Ext, SenderCard } from './protocol'
import { CONV_GROUP, MSG_CUSTOM, MSG_GROUP_NOTICE, MSG_IMAGE, MSG_TEXT } from './protocol'

/**
 * Default target of the builders below. The room under test must have the same value as its
 * group_chat_id, otherwise dispatch answers 'ignored' for their group messages.
 */
export const GROUP = 'g-room-1'

/**
 * extra is spread last and can override any field, the id included.
 */
export function card(id: number | string, name = '用户' + id, extra: Partial<SenderCard> = {}): SenderCard {
  return { id, name, avatar: `/static/avatar/${id}.png`, level: 1, ...extra }
}

export function textMsg(from: number | string, text: string, opts: { to?: string; card?: SenderCard | null } = {}): ChatMessageLike {
  // Leaving card out gives the sender's own card, while null means no card at all: empty nick and
  // empty cloudCustomData. A ?? here would merge the two cases.
  const c = opts.card === undefined ? card(from) : opts.card
  return {
    type: MSG_TEXT,
    conversationType: CONV_GROUP,
    to: opts.to ?? GROUP,
    from: String(from),
    nick: c?.name ?? '',
    payload: { text },
    cloudCustomData: c ? JSON.stringify(c) : '',
  }
}

export function imageMsg(from: number | string, urls: string[], to = GROUP): ChatMessageLike {
  return {
    type: MSG_IMAGE,
    conversationType: CONV_GROUP,
    to,
    from: String(from),
    nick: '用户' + from,
    payload: { imageInfoArray: urls.map((url) => ({ url })) },
    cloudCustomData: JSON.stringify(card(from)),
  }
}

/**
 * An empty to is kept, since ?? replaces just null and undefined.
 */
export function customMsg(
  from: number | string,
  kind: string,
  ext: Ext | string,
  opts: { to?: string; conversationType?: string; withCard?: boolean } = {},
): ChatMessageLike {
  const c = card(from)
  // A string is sent exactly as given, which allows broken JSON, and withCard then has no effect.
  // With a record, ext comes after the card and wins on equal names.
  const extension = typeof ext === 'string' ? ext : JSON.stringify(opts.withCard ? { ...c, ...ext } : ext)
  return {
    type: MSG_CUSTOM,
    conversationType: opts.conversationType ?? CONV_GROUP,
    to: opts.to ?? GROUP,
    from: String(from),
    nick: c.name,
    payload: { data: kind, description: '', extension },
    cloudCustomData: JSON.stringify(c),
  }
}

/**
 * The group is named inside the payload, not in to, so groupID decides which room a notice belongs
 * to.
 */
export function noticeMsg(field: Ext | string, groupID = GROUP): ChatMessageLike {
  return {
    type: MSG_GROUP_NOTICE,
    conversationType: '@TIM#SYSTEM',
    to: '@TIM#SYSTEM',
    from: '@TIM#SYSTEM',
    payload: { userDefinedField: typeof field === 'string' ? field : JSON.stringify(field), groupProfile: { groupID } },
  }
}

/** A trumpet line as the server fans it out: a group text without a target. */
export function trumpetMsg(rec: Ext | string, isBroadcastMessage = true): ChatMessageLike {
  // The empty to together with the flag makes this a trumpet; passing false builds the same line
  // without the service's mark.
  return { type: MSG_TEXT, conversationType: CONV_GROUP, to: '', from: 'server', isBroadcastMessage, payload: { text: typeof rec === 'string' ? rec : JSON.stringify(rec) } }
}
