/*
 * Drives the post card handlers against a stubbed API and a fake audio player, with no component
 * mounted. Each test builds a host from a plain list of posts, fires a card event, and reads the
 * result back from the list or from the voice's active id. The fake player records what was played
 * and keeps the end listeners, so a test can end a voice by hand. Promises settled by the test
 * itself separate what shows before the server's answer from what shows after it.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { effectScope, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factories are lifted above ordinary declarations; a plain const
 * would not be initialised when a factory reads it.
 */
const player = vi.hoisted(() => ({ src: '', plays: [] as string[], paused: 0, ended: [] as (() => void)[] }))
vi.mock('@/platform/media', () => ({
  createAudioPlayer: () => ({
    set src(v: string) {
      player.src = v
    },
    get src() {
      return player.src
    },
    // Logs the source held at the moment of playing, so a play before the source is set would show
    // up as the wrong entry.
    play: () => void player.plays.push(player.src),
    pause: () => void player.paused++,
    stop() {},
    // The listener is kept instead of being called, and the returned unsubscribe does nothing, so
    // listeners stay in `ended` for the whole file.
    onEnded: (fn: () => void) => (player.ended.push(fn), () => undefined),
    onError: () => () => undefined,
    destroy() {},
  }),
}))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue({ friendConcern: vi.fn(), dynamicPraiseStore: vi.fn(), dynamicDel: vi.fn() }))

import * as api from '@/api/api'
import { ui } from '@/platform/ui'
import { dynamicItemOf, type DynamicItem } from '@/api/profileTypes'
import { usePostHost } from './usePostHost'
import { useVoicePlayer } from './useVoicePlayer'

const post = (id: number, author: number, over: Record<string, unknown> = {}) =>
  dynamicItemOf({ dynamic_id: id, user_id: author, user: { id: author }, is_focus: 0, is_praise: 0, praise_num: 3, audio: `https://x/${id}.aac`, ...over })

/**
 * The effect scope stands in for a component's setup. The list is a shallow ref, so handlers must
 * assign a new array for a change to be seen by watchers.
 */
function host(list: DynamicItem[], likeAtOnce = false) {
  const posts = shallowRef(list)
  const scope = effectScope()
  const h = scope.run(() => usePostHost(posts, { likeAtOnce }))!
  return { posts, h, scope }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  player.plays = []
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('card events', () => {
  it('a follow shows "私聊" on every listed post of that author', async () => {
    vi.mocked(api.friendConcern).mockResolvedValue({})
    const { posts, h } = host([post(1, 7), post(2, 8), post(3, 7)])
    await h.follow({ id: 7, type: 0 })
    // Matching is by author and not by post: following 7 marks posts 1 and 3 and leaves post 2, by
    // author 8, alone.
    expect(posts.value.map((p) => p.is_focus)).toEqual([1, 0, 1])
  })

  it('a refused follow changes nothing', async () => {
    vi.mocked(api.friendConcern).mockRejectedValue({ code: 500 })
    const { posts, h } = host([post(1, 7)])
    await h.follow({ id: 7, type: 0 })
    expect(posts.value[0]!.is_focus).toBe(0)
  })

  it('the feed shows a like at once and takes it back when the server refuses it', async () => {
    let refuse: (e: unknown) => void = () => undefined
    vi.mocked(api.dynamicPraiseStore).mockReturnValue(new Promise((_, r) => (refuse = r)))
    const { posts, h } = host([post(1, 7)], true)
    const done = h.like({ id: 1, type: 0 })
    // No flush is needed here: `like` runs synchronously up to its request, so the count has gone
    // from 3 to 4 while the promise is still open.
    expect([posts.value[0]!.is_praise, posts.value[0]!.praise_num]).toEqual([1, 4])
    refuse({ code: 500 })
    await done
    // The rollback writes back the mark and count saved before the like, so 1 and 4 return to 0
    // and 3.
    expect([posts.value[0]!.is_praise, posts.value[0]!.praise_num]).toEqual([0, 3])
  })

  it('elsewhere a like shows once accepted; a second tap while pending sends nothing', async () => {
    let accept: (v: unknown) => void = () => undefined
    vi.mocked(api.dynamicPraiseStore).mockReturnValue(new Promise((r) => (accept = r)))
    const { posts, h } = host([post(1, 7)])
    // Real clicks on an element in the document are needed, because the tap hold and not `like`
    // drops the second tap; calling `like` twice directly would send two requests.
    const heart = document.body.appendChild(document.createElement('button'))
    heart.addEventListener('click', () => void h.like({ id: 1, type: 0 }))
    heart.click()
    await flushPromises()
    heart.click()
    await flushPromises()
    heart.remove()
    // Without `likeAtOnce` the list is written only after the request resolves, so the heart is
    // still empty here.
    expect(posts.value[0]!.is_praise).toBe(0)
    accept({})
    await flushPromises()
    expect(api.dynamicPraiseStore).toHaveBeenCalledTimes(1)
    expect([posts.value[0]!.is_praise, posts.value[0]!.praise_num]).toEqual([1, 4])
  })

  it('a delete removes just that post, says so, and stops its voice', async () => {
    vi.mocked(api.dynamicDel).mockResolvedValue({})
    const { posts, h } = host([post(1, 7), post(2, 7)])
    // Post 2 must be playing first, since a delete stops the voice only when it belongs to the
    // deleted post.
    h.audioPlay(2)
    await h.del({ dynamic_id: 2, type: 1 })
    expect(posts.value.map((p) => p.dynamic_id)).toEqual([1])
    expect(ui.toast).toHaveBeenCalledWith('删除成功')
    expect(h.voice.activeId.value).toBe('')
  })
})

describe('one voice at a time, by post', () => {
  it('the playing mark stays with its post when the list under it changes', async () => {
    vi.mocked(api.dynamicDel).mockResolvedValue({})
    const { posts, h } = host([post(1, 7), post(2, 7), post(3, 7)])
    h.audioPlay(2)
    // Post 2 moves from index 1 to 2 here, and back to 1 once post 1 is deleted. The mark follows
    // because the voice remembers the post's id, not its position; deleting post 1 does not stop
    // it either.
    posts.value = [post(9, 7), post(1, 7), post(2, 7), post(3, 7)]
    expect(posts.value.map((p) => h.voice.isPlaying(p.dynamic_id))).toEqual([false, false, true, false])
    await h.del({ dynamic_id: 1, type: 1 })
    expect(posts.value.map((p) => h.voice.isPlaying(p.dynamic_id))).toEqual([false, true, false])
  })

  it('a second tap pauses; another post switches; a voice started by another list ends this one', async () => {
    const a = host([post(1, 7), post(2, 7)])
    a.h.audioPlay(1)
    a.h.audioPlay(2)
    expect(player.plays).toEqual(['https://x/1.aac', 'https://x/2.aac'])
    a.h.audioPlay(2)
    // Tapping the active post again clears the active id, so the next tap on post 1 starts a voice
    // instead of switching one.
    expect(a.h.voice.activeId.value).toBe('')
    a.h.audioPlay(1)
    // A second, independent user of the voice player, as another list would be. Starting its voice
    // must empty the first one's active id; ids are held as strings, so 5 reads back as '5'.
    const other = effectScope().run(() => useVoicePlayer())!
    other.toggle(5, 'https://x/5.aac')
    expect([a.h.voice.activeId.value, other.activeId.value]).toEqual(['', '5'])
    // Calls every listener gathered so far, those of earlier tests included; what counts is that
    // the voice now active is cleared.
    player.ended.forEach((fn) => fn())
    await flushPromises()
    expect(other.activeId.value).toBe('')
  })
})
