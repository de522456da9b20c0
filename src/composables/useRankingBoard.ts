// One ranking board over the paginator: each row keeps the period and page it was fetched for, so
// a row shows the value of its own period, and a board shown with rows of another period than
// the chosen one is asked again at once.
import { computed, ref, type Ref } from 'vue'
import type { Rec } from '@/api/apiTypes'
import { usePagedList, type LoadMode } from './usePagedList'
import { isStale, splitBoard, type BoardRow, type Period } from './rankingBoard'

export type BoardFetch<T> = (period: Period, page: number) => Promise<T[] | null>

export function useRankingBoard<T = Rec>(fetch: BoardFetch<T>, chosen: Ref<Period>, onPodium?: (row: T) => boolean) {
  /** the period of the newest first-page request: the one whose answer the board shows */
  const askedFor = ref<Period | null>(null)
  const list = usePagedList<BoardRow<T>>(async (page) => {
    // a next page continues the period the board holds
    const period = page === 1 ? chosen.value : (askedFor.value ?? chosen.value)
    if (page === 1) askedFor.value = period
    const rows = await fetch(period, page)
    // an answer without a row list changes nothing
    if (rows === null) throw new Error('no rows')
    return rows.map((row) => ({ row, period, page }))
  })
  const split = computed(() => splitBoard(list.rows.value, onPodium))

  /** The board becomes the one shown: rows of another period are replaced at once. */
  function shown(): void {
    if (isStale(askedFor.value, chosen.value)) void list.load('first')
  }

  const load = (mode: LoadMode = 'first') => list.load(mode)
  return { list, split, askedFor, shown, load }
}

export type RankingBoard<T = Rec> = ReturnType<typeof useRankingBoard<T>>
