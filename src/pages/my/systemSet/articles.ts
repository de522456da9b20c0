// Opening the article viewer and the feedback form: the record travels on the navigation
// channel as the event "neirong" with the record as its `data`.
import { isRecord, type Article } from '@/api/apiTypes'
import { navigateTo } from '@/platform/nav'
import type { PageScope } from '@/platform/pageScope'

export interface Neirong<T> {
  data: T
}

/** Opens `url` with `record` for it; given a screen's scope, only while that screen is in front. */
export async function openWithRecord(url: string, record: unknown, page?: PageScope): Promise<void> {
  const opened = await (page ? page.open(url) : navigateTo(url))
  opened?.eventChannel.emit('neirong', { data: record })
}

export const openArticle = (article: unknown, page?: PageScope): Promise<void> => openWithRecord('/pages/my/systemSet/articleUser', article, page)

/** The body of a server article: the first text field that carries it. */
export function articleBody(article: unknown): string {
  if (!isRecord(article)) return ''
  for (const k of ['content', 'body', 'text', 'desc']) {
    const v = article[k]
    if (typeof v === 'string' && v) return v
  }
  return ''
}

/** The article of that id in a list, wherever it stands; none when the list does not hold it. */
export function articleById(list: readonly Article[], id: number): Article | null {
  return list.find((a) => isRecord(a) && a.id !== null && a.id !== '' && Number(a.id) === id) ?? null
}
