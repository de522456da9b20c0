/*
 * Runs gift messages through a test room and checks what comes out: chat entries, the animation
 * queue, floats, and the messages a sent gift produces. A message made by `gift` goes into
 * `dispatchMessage`, and the animation it plays is taken from the mocked shop lists, not from what
 * the message claims. List reads and downloads are asynchronous, so the tests await
 * `animationsSettled` before they read the queue. Playback then moves on through
 * `giftAnimationFinished` or the watchdog, with the clock advanced by hand.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { dispatchMessage } from './dispatch'
import { animationsSettled, giftAnimationFinished, announceGift, ANIMATION_WATCHDOG_MS } from './gifts'
import { testRoom } from './testRoom'
import { card, customMsg } from './fixtures'
import type { ChatMessageLike, CustomPayload } from './protocol'
import { QUEUE_LIMIT } from './queues'
import { CATALOGUE_RETRY_MS } from './giftCatalogue'

// With fake timers the watchdog, the catalogue pause and the step to the next animation happen
// only when a test advances the clock. Promises still settle by themselves, so awaiting works as
// usual.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Two different addresses, so that `source` and `svgaList` show which gift is playing and in what
 * order.
 */
const A = 'https://cdn.example/gift-a.svga'
const B = 'https://cdn.example/gift-b.svga'

/**
 * Keyed by the `gift_type` a list request carries; a kind without a key here is answered with an
 * empty list.
 */
type Shop = Record<number, Record<string, unknown>[]>
/** The server's gift lists by kind: gift 1 plays A, gift 2 plays B, gift 3 plays nothing; box 21 holds 31 (A), 32 (none), 33 (B) and the bonus 41 (B). */
const SHOP: Shop = {
  1: [
    { gift_id: 1, name: '玫瑰', gift_effect: 3, svga: A },
    { gift_id: 2, name: '跑车', gift_effect: 3, svga: B },
    { gift_id: 3, name: '星钻', gift_effect: 1, svga: '' },
  ],
  3: [
    {
      gift_id: 21,
      name: '盲盒',
      gift_effect: 1,
      svga: '',
      gift_ids: [
        { gift_id: 31, gift_effect: 3, svga: A },
        { gift_id: 32, gift_effect: 1, svga: B },
        { gift_id: 33, gift_effect: 3, svga: B },
      ],
      jinbi_gift_ids: [{ gift_id: 41, gift_effect: 3, svga: B }],
    },
  ],
}

/**
 * `ext` is spread last, so a test can override any default, even with `undefined` to drop the gift
 * id. Without overrides the message agrees with the shop's gift 1.
 */
function gift(ext: Record<string, unknown>, from = 5) {
  return customMsg(from, 'GIFT', { gift_id: 1, gift_name: '玫瑰', to_user_id: 1, to_user_name: '用户1', price: 10, num: 1, gift_effect: 3, svga: A, ...ext }, { withCard: true })
}

/**
 * The `cache:` prefix tells the path a download returned from the address asked for, so an
 * assertion on it proves the downloaded file is used. An `answer` of null plays a failed download.
 * Any call other than `gift` rejects, which keeps the rooms to list requests.
 */
function roomWithDownloads(answer: (url: string) => string | null = (u) => 'cache:' + u, shop: Shop = SHOP) {
  const downloadAnimation = vi.fn(async (url: string) => answer(url))
  const call = vi.fn(async (name: string, data?: unknown) => {
    if (name !== 'gift') throw new Error('no answer for ' + name)
    return shop[Number((data as { gift_type?: unknown }).gift_type)] ?? []
  })
  const ctx = testRoom({ ports: { downloadAnimation, call: call as never } })
  return { ctx, downloadAnimation, call }
}

describe('gift animations', () => {
  it('plays the file the platform keeps for the address, and writes nothing to storage under it', async () => {
    const { ctx, downloadAnimation } = roomWithDownloads()
    dispatchMessage(ctx, gift({}))
    await animationsSettled(ctx)
    expect(ctx.state.svgaShow).toBe(true)
    expect(ctx.state.source).toBe('cache:' + A)
    dispatchMessage(ctx, gift({}))
    await animationsSettled(ctx)
    // The second gift asks for the same address again: the room keeps no record of its own of what
    // was downloaded.
    expect(downloadAnimation.mock.calls.map((c) => c[0])).toEqual([A, A])
    // Both entries are present while the first is still playing, so an entry stays in the list
    // during its play.
    expect(ctx.state.svgaList).toEqual(['cache:' + A, 'cache:' + A])
    expect(localStorage.length).toBe(0)
  })

  // Each row overrides fields of the default message, which itself claims effect 3 and address A.
  // The last column lists the addresses that may be downloaded, so an empty list means the claim
  // was ignored altogether.
  it.each([
    // what the message claims, what plays
    ['another address for a gift that plays one', { gift_id: 1, svga: 'https://evil.example/x.svga' }, [A]],
    ['an animation for a gift that plays none', { gift_id: 3, gift_effect: 3, svga: B }, []],
    ['a gift the shop does not list', { gift_id: 999, gift_effect: 3, svga: B }, []],
    ['no gift at all', { gift_id: undefined, gift_effect: 3, svga: B }, []],
    ['no animation for a gift that plays one', { gift_id: 2, gift_effect: 1, svga: '' }, [B]],
    ['box contents the box does not hold', { gift_id: 21, gift_child: [{ gift_id: 998, gift_effect: 3, svga: B }] }, []],
  ])('a gift message claiming %s plays the catalogue\'s animation only', async (_t, ext, played) => {
    const { ctx, downloadAnimation } = roomWithDownloads()
    dispatchMessage(ctx, gift(ext))
    await animationsSettled(ctx)
    expect(downloadAnimation.mock.calls.map((c) => c[0])).toEqual(played)
    // The chat entry appears whatever becomes of the animation.
    expect(ctx.state.msgList).toHaveLength(1)
  })

  it('the catalogue is read once for a burst of gifts and kept; a refused list has it read again only after a pause', async () => {
    const { ctx, call } = roomWithDownloads()
    // Nothing is awaited between the messages, so all 200 arrive before the first list answer and
    // must share one read.
    for (let i = 0; i < 200; i++) dispatchMessage(ctx, gift({ gift_id: 1 + (i % 3) }))
    await animationsSettled(ctx)
    dispatchMessage(ctx, gift({}))
    await animationsSettled(ctx)
    // One request for each of four kinds; the later message adds none.
    expect(call.mock.calls.map((c) => (c[1] as { gift_type: number }).gift_type)).toEqual([1, 2, 3, 8])

    const failing = roomWithDownloads()
    failing.call.mockRejectedValue(new Error('refused'))
    for (let i = 0; i < 50; i++) dispatchMessage(failing.ctx, gift({}))
    await animationsSettled(failing.ctx)
    // Fifty messages cost four requests, not 200, although every one was refused.
    expect(failing.call).toHaveBeenCalledTimes(4)
    expect(failing.downloadAnimation).not.toHaveBeenCalled()
    vi.advanceTimersByTime(CATALOGUE_RETRY_MS)
    failing.call.mockImplementation(async (_n, d) => SHOP[Number((d as { gift_type: number }).gift_type)] ?? [])
    dispatchMessage(failing.ctx, gift({}))
    await animationsSettled(failing.ctx)
    // Four refused requests plus four after the pause. The single download belongs to the new
    // gift; the fifty earlier ones are not replayed.
    expect(failing.call).toHaveBeenCalledTimes(8)
    expect(failing.downloadAnimation).toHaveBeenCalledTimes(1)
  })

  it('a full queue takes no more animations and downloads nothing for them', async () => {
    // Every gift has its own id and address and is listed in the shop, so only the queue limit can
    // hold an animation back. No play is finished, so nothing leaves the queue meanwhile.
    const many = Array.from({ length: QUEUE_LIMIT + 50 }, (_, i) => ({ gift_id: 100 + i, gift_effect: 3, svga: `https://cdn.example/flood-${i}.svga` }))
    const { ctx, downloadAnimation } = roomWithDownloads(undefined, { 1: many })
    for (let i = 0; i < QUEUE_LIMIT + 50; i++) dispatchMessage(ctx, gift({ gift_id: 100 + i }))
    await animationsSettled(ctx)
    expect(downloadAnimation).toHaveBeenCalledTimes(QUEUE_LIMIT)
    expect(ctx.state.svgaList).toHaveLength(QUEUE_LIMIT)
  })

  it('plays two gifts that arrive during one animation after it, in arrival order, each once', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ gift_id: 1 }))
    await animationsSettled(ctx)
    dispatchMessage(ctx, gift({ gift_id: 2 }))
    dispatchMessage(ctx, gift({ gift_id: 1 }))
    await animationsSettled(ctx)
    const played: string[] = [ctx.state.source]
    for (let i = 0; i < 2; i++) {
      giftAnimationFinished(ctx, true)
      // The next source is read only after the clock has moved by a millisecond.
      vi.advanceTimersByTime(1)
      played.push(ctx.state.source)
    }
    giftAnimationFinished(ctx, true)
    vi.advanceTimersByTime(1)
    expect(played).toEqual(['cache:' + A, 'cache:' + B, 'cache:' + A])
    // After the third finish the queue is empty and the player is hidden.
    expect(ctx.state.svgaShow).toBe(false)
  })

  it('a failed play moves the queue on', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ gift_id: 1 }))
    dispatchMessage(ctx, gift({ gift_id: 2 }))
    await animationsSettled(ctx)
    // `false` reports a play that failed; B must still follow A.
    giftAnimationFinished(ctx, false)
    vi.advanceTimersByTime(1)
    expect(ctx.state.source).toBe('cache:' + B)
  })

  it('an animation that never reports its end is given up so the queue goes on', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ gift_id: 1 }))
    dispatchMessage(ctx, gift({ gift_id: 2 }))
    await animationsSettled(ctx)
    // No finish is reported here; only passing the watchdog time can bring B on.
    vi.advanceTimersByTime(ANIMATION_WATCHDOG_MS + 1)
    expect(ctx.state.source).toBe('cache:' + B)
  })

  it('a failed download queues nothing and stores nothing; a later gift with the same address tries again', async () => {
    // The download mock reads this flag at each call, so flipping it later lets the second attempt
    // succeed in the same room.
    let fail = true
    const { ctx, downloadAnimation } = roomWithDownloads((u) => (fail ? null : 'cache:' + u))
    dispatchMessage(ctx, gift({}))
    await animationsSettled(ctx)
    expect(ctx.state.svgaShow).toBe(false)
    expect(localStorage.getItem(A)).toBeNull()
    fail = false
    dispatchMessage(ctx, gift({}))
    await animationsSettled(ctx)
    expect(downloadAnimation).toHaveBeenCalledTimes(2)
    expect(ctx.state.svgaShow).toBe(true)
  })

  it.each([
    ['plain http elsewhere', 'http://evil.example/x.svga'],
    ['a script address', 'javascript:alert(1)'],
    ['a path climbing out of the static files', '/static/../secret.svga'],
  ])('never loads an animation from %s, even where the shop lists it', async (_label, svga) => {
    // Shop and message name the same address, so a mismatch between them cannot be the reason for
    // the refusal; the address itself has to be turned down.
    const { ctx, downloadAnimation } = roomWithDownloads(undefined, { 1: [{ gift_id: 1, gift_effect: 3, svga }] })
    dispatchMessage(ctx, gift({ svga }))
    await animationsSettled(ctx)
    expect(downloadAnimation).not.toHaveBeenCalled()
    expect(ctx.state.svgaList).toEqual([])
  })

  it('a blind box bought with gold queues the animations of its full-screen contents only', async () => {
    const { ctx } = roomWithDownloads()
    // Content 32 claims effect 3 and address A, but the shop gives it effect 1, so it is skipped.
    // 31 yields A and 33 yields B, in the order drawn.
    dispatchMessage(ctx, gift({ gift_id: 21, gift_effect: 1, svga: '', gift_child: [{ gift_id: 31 }, { gift_id: 32, gift_effect: 3, svga: A }, { gift_id: 33 }] }))
    await animationsSettled(ctx)
    expect(ctx.state.svgaList).toEqual(['cache:' + A, 'cache:' + B])
  })

  it('a blind box bought with diamonds also queues its bonus contents', async () => {
    const { ctx } = roomWithDownloads()
    // The bonus content 41 is looked up in the box's `jinbi_gift_ids` and queued after the
    // ordinary one: A from 31, then B from 41.
    dispatchMessage(ctx, gift({ gift_id: 21, gift_child: [{ gift_id: 31 }], jinbi_gift_child: [{ gift_id: 41 }] }))
    await animationsSettled(ctx)
    expect(ctx.state.svgaList).toEqual(['cache:' + A, 'cache:' + B])
  })
})

describe('gift floats', () => {
  // The threshold is compared with price × count and is inclusive: 100 × 5 = 500 floats, 100 × 4 =
  // 400 does not. 1000 × 1 is above it but still does not float, because `use` is 0.
  it.each([
    // price, num, threshold, holds 11 → floats
    [100, 5, 500, 1, true],
    [100, 4, 500, 1, false],
    [1000, 1, 500, 0, false],
  ])('price %s × %s against threshold %s (privilege use %s) floats: %s', (price, num, glod, use, floats) => {
    const ctx = testRoom()
    ctx.state.peerage = { 11: { use, glod } }
    ctx.state.peerageLoaded = true
    dispatchMessage(ctx, gift({ price, num, gift_effect: 1 }))
    expect(ctx.state.giftDanmuList.length === 1).toBe(floats)
  })

  it('nothing floats before the privilege list has arrived', () => {
    const ctx = testRoom()
    // The price is huge so that the missing list, not a low value, is what keeps the gift from
    // floating.
    dispatchMessage(ctx, gift({ price: 1e9, num: 1, gift_effect: 1 }))
    expect(ctx.state.giftDanmuList).toEqual([])
  })
})

describe('giving a gift', () => {
  it('announces the gift to the room, applies it once sent, and tells the receiver of each blind-box child', async () => {
    const sentRoom: CustomPayload[] = []
    const sentC2C: [string, CustomPayload][] = []
    const ctx = testRoom({
      ports: {
        // Answers with the message as sent, which the sender's own room then applies; null in its
        // place means the send failed.
        sendRoom: async (p) => {
          sentRoom.push(p)
          return { ...customMsg(2, p.data, p.extension), payload: { data: p.data, description: p.description, extension: p.extension } } as ChatMessageLike
        },
        sendC2C: async (id, p) => void sentC2C.push([id, p]),
      },
    })
    const record = { gift_id: 3, to_user_id: 1, to_user_name: '用户1', gift_name: '盲盒', price: 10, num: 1, gift_effect: 1, gift_child: [{ name: '星', img: 'https://i/a.png', intimacy: 1, charm: 2 }, { name: '月', img: 'https://i/b.png', intimacy: 3, charm: 4 }] }
    await announceGift(ctx, record, card(2))
    expect(sentRoom.map((p) => [p.data, p.description])).toEqual([['GIFT', '[赠送礼物]']])
    // The extension carries both the sender's card (id 2) and the gift record (gift 3).
    expect(JSON.parse(sentRoom[0].extension)).toMatchObject({ id: 2, gift_id: 3 })
    // One private message for each of the two contents, addressed to the receiver's id as a string
    // and carrying the content's name instead of the box's.
    expect(sentC2C.map(([id, p]) => [id, p.data, JSON.parse(p.extension).gift_name])).toEqual([
      ['1', '3', '星'],
      ['1', '3', '月'],
    ])
    expect(ctx.state.msgList).toHaveLength(1)
  })

  it('a failed room send applies nothing on the sender', async () => {
    const ctx = testRoom({ ports: { sendRoom: async () => null } })
    await announceGift(ctx, { gift_id: 1, to_user_id: 1 }, card(2))
    expect(ctx.state.msgList).toEqual([])
  })
})
