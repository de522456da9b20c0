// The publish screen's rules: at most three topics in the order chosen, GIF pictures refused by
// their stored path, and the seven fields of the request body.
import type { DynamicStoreParams, Id } from '@/api/profileTypes'

export const MAX_TOPICS = 3

export interface ChosenTopics {
  ids: Id[]
  names: string[]
}

/** A tap on a topic chip: chosen, dropped, or (a fourth one) nothing. */
export function toggleTopic(chosen: ChosenTopics, id: Id, title: string): ChosenTopics {
  const at = chosen.ids.findIndex((x) => String(x) === String(id))
  if (at >= 0) return { ids: chosen.ids.filter((_, i) => i !== at), names: chosen.names.filter((_, i) => i !== at) }
  if (chosen.ids.length >= MAX_TOPICS) return chosen
  return { ids: [...chosen.ids, id], names: [...chosen.names, title] }
}

/** An animated picture by its stored path: exactly the lower-case ".gif" ending. */
export const isGifPath = (path: string): boolean => path.endsWith('.gif')

export interface PublishDraft {
  content: string
  /** the stored paths of the pictures, in the order shown */
  photos: readonly string[]
  /** the stored path of the uploaded recording, "" without one */
  audio: string
  ttl: number | ''
  atUserIds: string
  topics: ChosenTopics
}

export function publishBody(d: PublishDraft): DynamicStoreParams {
  return {
    content: d.content,
    imgs: d.photos.join(','),
    audio: d.audio,
    ttl: d.audio ? d.ttl : '',
    at_user_ids: d.atUserIds,
    dynamic_topic_ids: d.topics.ids.join(','),
    dynamic_topic_name: [...d.topics.names],
  }
}
