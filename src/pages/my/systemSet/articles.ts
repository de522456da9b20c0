// Opening the article viewer and the feedback form: the record travels on the navigation
// channel as the event "neirong" with the record as its `data`.
import { navigateTo } from '@/platform/nav'

export interface Neirong<T> {
  data: T
}

export async function openWithRecord(url: string, record: unknown): Promise<void> {
  const { eventChannel } = await navigateTo(url)
  eventChannel.emit('neirong', { data: record })
}

export const openArticle = (article: unknown): Promise<void> => openWithRecord('/pages/my/systemSet/articleUser', article)

/** The body of a server article: the first text field that carries it. */
export function articleBody(article: unknown): string {
  if (!article || typeof article !== 'object') return ''
  const a = article as Record<string, unknown>
  for (const k of ['content', 'body', 'text', 'desc']) if (typeof a[k] === 'string' && a[k]) return a[k] as string
  return ''
}
