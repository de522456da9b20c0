// Which links lead inside the app: a path of the page list, with its query. Kept apart from the
// sanitiser so that screens that only follow links (banners) do not load it. It reads the whole
// list itself: the screen stack has it only once the first screen has been drawn.
import { normalisePath } from '@/platform/routes'
import { pageList } from '@/config/pages'

let listed: Set<string> | null = null

/**
 * The screen path a link names when it points inside the app ("/pages/a/b?id=1" or "pages/a/b"),
 * as a url for the screen stack; null for anything else.
 */
export function appLinkOf(href: string | null | undefined): string | null {
  if (typeof href !== 'string') return null
  const h = href.trim()
  if (!h || /^[a-z][a-z0-9+.-]*:/i.test(h) || h.startsWith('//')) return null
  const path = normalisePath(h)
  listed ??= new Set(pageList.map((e) => e.path))
  if (!listed.has(path)) return null
  const q = h.indexOf('?')
  return '/' + path + (q >= 0 ? h.slice(q) : '')
}
