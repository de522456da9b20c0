/*
 * Checks the page that lists songs to add and the page that searches them, both mounted in one app
 * host over a mocked API. List and search requests go through the same `roomBgmusic` mock, which
 * records parameters in `server.asked` and serves `server.answers` in order, while added song ids
 * collect in `server.added`. Each test launches its own page, queues answers just before the step
 * that will ask for them, and settles before it reads the rows.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, unmountAppHost } from '@/test/appHost'
import AddMusic from './addMusic.vue'
import SearchMusic from './searchMusic.vue'

/**
 * Hoisted so that the mock factory, which vitest moves above the imports, can refer to it. The
 * arrays start empty in `beforeEach`, and an unanswered request gets an empty list.
 */
const server = vi.hoisted(() => ({ answers: [] as unknown[], asked: [] as Record<string, unknown>[], added: [] as unknown[] }))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue({
  roomBgmusic: vi.fn(async (p: Record<string, unknown>) => {
    server.asked.push(p)
    const a = server.answers.shift()
    if (a instanceof Error) throw a
    return a ?? []
  }),
  roomAddMusic: vi.fn(async (p: Record<string, unknown>) => void server.added.push(p.room_music_id)),
}))

const song = (id: number, is_add = 0) => ({ id, author: '歌手', bg_music_name: `歌${id}`, uploder: '用户1', is_add })
let toasts: string[] = []
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}
const screen = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-path="pages/voiceRoom/${path}"]`)!
/**
 * Shortens each row to its song id, with a plus when the added mark is drawn: songs 1 and 2, the
 * second with `is_add` 1, read as '1' and '2+'.
 */
const rows = (path: string) => [...screen(path).querySelectorAll<HTMLElement>('.lib-row')].map((r) => `${r.dataset.song}${r.querySelector('.lib-row__added') ? '+' : ''}`)

beforeEach(async () => {
  setActivePinia(createPinia())
  toasts = []
  server.answers = []
  server.asked = []
  server.added = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/voiceRoom/addMusic': AddMusic, 'pages/voiceRoom/searchMusic': SearchMusic })
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the music library', () => {
  it('asks type 1 and type 2 by tab, adds a song once, and reads the first page again on every showing', async () => {
    server.answers = [[song(1), song(2, 1)]]
    await reLaunch('/pages/voiceRoom/addMusic')
    await settle()
    expect(server.asked).toEqual([{ music_type: 1, page: 1 }])
    expect(rows('addMusic')).toEqual(['1', '2+'])
    // Three clicks lead to one request. Song 2 is already added and sends nothing, and of the two
    // taps on song 1 the second is held, so `server.added` ends as [1].
    screen('addMusic').querySelectorAll<HTMLElement>('.lib-row')[1]!.click()
    screen('addMusic').querySelectorAll<HTMLElement>('.lib-row')[0]!.click()
    screen('addMusic').querySelectorAll<HTMLElement>('.lib-row')[0]!.click()
    await settle()
    expect(server.added).toEqual([1])
    expect(rows('addMusic')).toEqual(['1+', '2+'])

    server.answers = [[song(101)]]
    screen('addMusic').querySelectorAll<HTMLElement>('.add-music__tab')[1]!.click()
    await settle()
    expect(server.asked.at(-1)).toEqual({ music_type: 2, page: 1 })
    expect(rows('addMusic')).toEqual(['101'])

    await navigateTo({ url: '/pages/voiceRoom/searchMusic' })
    await settle()
    // Queued only now, after the search page has opened, for the request that coming back
    // triggers. The same song returns with `is_add` 1, so '101+' proves the list was read again,
    // and `music_type` 2 proves the chosen tab was kept.
    server.answers = [[song(101, 1)]]
    await navigateBack()
    await settle()
    expect(server.asked.at(-1)).toEqual({ music_type: 2, page: 1 })
    expect(rows('addMusic')).toEqual(['101+'])
  })
})

describe('the music search', () => {
  async function type(text: string) {
    const input = screen('searchMusic').querySelector<HTMLInputElement>('.search-music__input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const go = async () => {
    screen('searchMusic').querySelector<HTMLElement>('.search-music__go')!.click()
    await settle()
  }

  it('sends the text as keywork; a search that finds nothing keeps the earlier results; clearing empties the list', async () => {
    await reLaunch('/pages/voiceRoom/searchMusic')
    await settle()
    expect(server.asked).toEqual([])
    // An empty field gives the toast and no request. The later check that `server.asked` holds
    // exactly one entry confirms this click added none.
    await go()
    expect(toasts).toEqual(['请输入内容'])
    await type('歌')
    server.answers = [[song(1), song(2)]]
    await go()
    expect(server.asked).toEqual([{ keywork: '歌', page: 1 }])
    expect(rows('searchMusic')).toEqual(['1', '2'])
    await type('无此歌')
    server.answers = [[]]
    await go()
    expect(toasts).toContain('暂未搜索到歌曲')
    expect(rows('searchMusic')).toEqual(['1', '2'])
    // No search button is pressed here: emptying the field alone drops the rows that the failed
    // search had left standing.
    await type('')
    expect(rows('searchMusic')).toEqual([])
  })
})
