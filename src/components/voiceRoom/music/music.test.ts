import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { LocalVoiceEngine } from '@/platform/voice'

const api = vi.hoisted(() => ({ roomMyMusic: vi.fn(), roomDelMusic: vi.fn() }))
vi.mock('@/api/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }))

import Music from './music.vue'

const entry = (id: number) => ({ _id: `e${id}`, music: { id, bg_music_name: `歌${id}`, author: '歌手', uploder: '我', bg_music: { full_music: `https://music.example/${id}.mp3` } } })

class Engine extends LocalVoiceEngine {
  calls: string[] = []
  override startPlayMusic(p: { id: number }) {
    this.calls.push(`start ${p.id}`)
    this.emit('onMusicObserverStart', { id: p.id, errCode: 0 })
  }
  override stopPlayMusic(id: number) {
    this.calls.push(`stop ${id}`)
  }
  override pausePlayMusic(id: number) {
    this.calls.push(`pause ${id}`)
  }
  override resumePlayMusic(id: number) {
    this.calls.push(`resume ${id}`)
  }
}

let engine: Engine
async function panel() {
  const w = mount(Music, { global: { stubs: { 'van-icon': true, 'van-slider': true } } })
  await flushPromises()
  return w
}

describe('the music panel', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    engine = new Engine()
    useStore().settrtcCloud(engine)
    toasts.length = 0
    api.roomDelMusic.mockReset()
    nav.navigateTo.mockReset()
    api.roomMyMusic.mockResolvedValue([entry(11), { _id: 'bad' }, entry(12), entry(13)])
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('lists the songs with a song, plays a row and moves on by the mode when a song really ends, also after the panel closed', async () => {
    const store = useStore()
    const w = await panel()
    expect(w.findAll('.music__row')).toHaveLength(3)
    expect(w.find('.music__by').text()).toBe('原唱：歌手 上传者：我')
    await w.findAll('.music__row')[1]!.trigger('click')
    expect(store.musicData).toEqual({ playState: true, endIindex: 1, current: 1, url: 'https://music.example/12.mp3', musicID: 12 })
    w.unmount()
    // closed: the end of the song still goes on in list order
    engine.emit('onMusicObserverComplete', { id: 12, errCode: 0 })
    expect(store.musicData.current).toBe(2)
    engine.emit('onMusicObserverComplete', { id: 13, errCode: 0 })
    expect(toasts).toEqual(['已经是最后一首了'])
    expect(engine.calls).toEqual(['start 12', 'stop 12', 'start 13'])

    // a new panel takes the marks, replaces the handlers, and single loop writes nothing
    const before = engine.handlerCount()
    const w2 = await panel()
    expect(engine.handlerCount()).toBe(before)
    expect(w2.findAll('.music__row')[2]!.find('[data-state]').attributes('data-state')).toBe('pause')
    // the last song has ended: paused and played again it starts over instead of resuming nothing
    await w2.find('[data-control="play"]').trigger('click')
    await w2.find('[data-control="play"]').trigger('click')
    expect(engine.calls.slice(-3)).toEqual(['pause 13', 'stop 13', 'start 13'])
    await w2.find('[data-control="mode"]').trigger('click')
    await w2.find('[data-control="mode"]').trigger('click')
    expect(store.musicPattern).toBe(3)
    const stored = store.musicData
    engine.emit('onMusicObserverComplete', { id: 13, errCode: 0 })
    expect(engine.calls.at(-1)).toBe('start 13')
    expect(engine.calls.filter((c) => c === 'start 13')).toHaveLength(3)
    expect(store.musicData).toBe(stored)
  })

  it('deleting a row above the playing one keeps that song; the paused song deleted makes play start afresh', async () => {
    const store = useStore()
    const w = await panel()
    await w.findAll('.music__row')[2]!.trigger('click')
    await w.findAll('.music__del')[2]!.trigger('click')
    expect(toasts).toEqual(['正在播放中的无法删除'])
    api.roomDelMusic.mockResolvedValue(null)
    await w.findAll('.music__del')[0]!.trigger('click')
    await flushPromises()
    expect(api.roomDelMusic).toHaveBeenCalledWith({ _id: 'e11' })
    expect(store.musicData).toMatchObject({ current: 1, endIindex: 1, musicID: 13 })
    // pause, delete the paused song, play: the first row starts, the old one is let go
    await w.find('[data-control="play"]').trigger('click')
    await w.findAll('.music__del')[1]!.trigger('click')
    await flushPromises()
    expect(store.musicData.endIindex).toBe(-1)
    await w.find('[data-control="play"]').trigger('click')
    expect(engine.calls.slice(-2)).toEqual(['stop 13', 'start 12'])
  })

  it('a refused delete keeps the row; the header link opens the library and then closes the panel', async () => {
    const w = await panel()
    api.roomDelMusic.mockRejectedValue(new Error('refused'))
    await w.findAll('.music__del')[0]!.trigger('click')
    await flushPromises()
    expect(w.findAll('.music__row')).toHaveLength(3)
    nav.navigateTo.mockResolvedValue(undefined)
    await w.find('.music__add').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/voiceRoom/addMusic' })
    expect(w.emitted('close')).toHaveLength(1)
  })
})
