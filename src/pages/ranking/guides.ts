// The creation officer guides: articles of type 4, a guide opened by its title.
import * as api from '@/api/api'
import { text, type Article } from '@/api/apiTypes'

export const GUIDE_TYPE = 4

export function loadGuides(): Promise<Article[]> {
  return api.article({ type: GUIDE_TYPE })
}

/** The guide screen's address: the title travels whole, whatever characters it holds. */
export const guidePath = (title: string): string => '/pages/ranking/arctileduction?title=' + encodeURIComponent(title)

/** Every guide whose title equals the asked one exactly, in the server's order. */
export const guidesTitled = (rows: readonly Article[], title: string): Article[] => rows.filter((r) => text(r.title) === title)
