// The feed tab's post tabs and its topic grid.
import type { TopicItem } from '@/api/profileTypes'

export const FEED_TABS = [
  { name: '最新', type: 1 },
  { name: '推荐', type: 2 },
  { name: '关注', type: 3 },
  { name: '恋爱', type: 4 },
] as const

export interface TopicGridEntry {
  title: string
  img: string
  /** the more-topics entry, which opens the topic list */
  more: boolean
  topic: TopicItem | null
}

export const MORE_TOPICS: TopicGridEntry = { title: '更多话题', img: '/static/images/dynamic/gengduo.png', more: true, topic: null }

/** At most the first three topics, then always the more-topics entry. */
export function topicGrid(topics: readonly TopicItem[]): TopicGridEntry[] {
  return [...topics.slice(0, 3).map((t) => ({ title: t.title, img: t.img, more: false, topic: t })), MORE_TOPICS]
}
