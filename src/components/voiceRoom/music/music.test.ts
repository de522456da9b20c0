import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'

const api = vi.hoisted(() => ({ roomMyMusic: vi.fn(), roomDelMusic: vi.fn() }))
vi.mock('@/api/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))

import Music from './music.vue'

const songs = [
  { _id: 11, name: '歌11', url: 'https://music.example/11.mp3' },
  { _id: 12, name: '歌12', url: 'https://music.example/12.mp3' },
]

async function panel() {
  setActivePinia(createPinia())
  const store = useStore()
  const engine = { startPlayMusic: vi.fn(), stopPlayMusic: vi.fn(), pausePlayMusic: vi.fn(), resumePlayMusic: vi.fn() }
  store.settrtcCloud(engine)
  api.roomMyMusic.mockResolvedValue(songs)
  const w = mount(Music, { global: { stubs: { 'van-icon': true } } })
  await flushPromises()
  return { w, store, engine }
}

describe('the music panel', () => {
  beforeEach(() => {
    toasts.length = 0
    api.roomDelMusic.mockReset()
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a row plays on the engine and the play state is kept in the store; next after the last row toasts', async () => {
    const { w, store, engine } = await panel()
    await w.findAll('.music__song')[0]!.trigger('click')
    expect(engine.startPlayMusic).toHaveBeenCalledWith({ id: 11, path: 'https://music.example/11.mp3', loopCount: 0, publish: true })
    expect(store.musicData).toEqual({ playState: true, endIindex: 0, current: 0, url: 'https://music.example/11.mp3', musicID: 11 })
    await w.find('[aria-label="下一首"]').trigger('click')
    expect(engine.stopPlayMusic).toHaveBeenCalledWith(11)
    expect(store.musicData.current).toBe(1)
    await w.find('[aria-label="下一首"]').trigger('click')
    expect(toasts).toEqual(['已经是最后一首了'])
    await w.find('[aria-label="暂停"]').trigger('click')
    expect(engine.pausePlayMusic).toHaveBeenCalledWith(12)
    expect(store.musicData.playState).toBe(false)
  })

  it('the mode button steps the stored mode; the playing row cannot be deleted, another can', async () => {
    const { w, store } = await panel()
    await w.find('.music__mode').trigger('click')
    expect(store.musicPattern).toBe(2)
    expect(w.find('.music__mode').text()).toBe('随机播放')
    await w.findAll('.music__song')[0]!.trigger('click')
    await w.findAll('.music__del')[0]!.trigger('click')
    expect(toasts).toEqual(['正在播放中的无法删除'])
    expect(api.roomDelMusic).not.toHaveBeenCalled()
    api.roomDelMusic.mockResolvedValueOnce(null)
    await w.findAll('.music__del')[1]!.trigger('click')
    await flushPromises()
    expect(api.roomDelMusic).toHaveBeenCalledWith({ _id: 12 })
    expect(w.findAll('.music__row')).toHaveLength(1)
  })
})
