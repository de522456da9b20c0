import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { dispatchMessage } from './dispatch'
import { animationsSettled, giftAnimationFinished, announceGift, ANIMATION_WATCHDOG_MS } from './gifts'
import { testRoom } from './testRoom'
import { card, customMsg } from './fixtures'
import type { ChatMessageLike, CustomPayload } from './protocol'
import { QUEUE_LIMIT } from './queues'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const A = 'https://cdn.example/gift-a.svga'
const B = 'https://cdn.example/gift-b.svga'

function gift(ext: Record<string, unknown>, from = 5) {
  return customMsg(from, 'GIFT', { gift_id: 1, gift_name: '玫瑰', to_user_id: 1, to_user_name: '用户1', price: 10, num: 1, gift_effect: 3, svga: A, ...ext }, { withCard: true })
}

function roomWithDownloads(answer: (url: string) => string | null = (u) => 'cache:' + u) {
  const downloadAnimation = vi.fn(async (url: string) => answer(url))
  const ctx = testRoom({ ports: { downloadAnimation } })
  return { ctx, downloadAnimation }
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
    expect(downloadAnimation.mock.calls.map((c) => c[0])).toEqual([A, A])
    expect(ctx.state.svgaList).toEqual(['cache:' + A, 'cache:' + A])
    expect(localStorage.length).toBe(0)
  })

  it('a full queue takes no more animations and downloads nothing for them', async () => {
    const { ctx, downloadAnimation } = roomWithDownloads()
    for (let i = 0; i < QUEUE_LIMIT + 50; i++) dispatchMessage(ctx, gift({ svga: `https://cdn.example/flood-${i}.svga` }))
    await animationsSettled(ctx)
    expect(downloadAnimation).toHaveBeenCalledTimes(QUEUE_LIMIT)
    expect(ctx.state.svgaList).toHaveLength(QUEUE_LIMIT)
  })

  it('plays two gifts that arrive during one animation after it, in arrival order, each once', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ svga: A }))
    await animationsSettled(ctx)
    dispatchMessage(ctx, gift({ svga: B }))
    dispatchMessage(ctx, gift({ svga: A }))
    await animationsSettled(ctx)
    const played: string[] = [ctx.state.source]
    for (let i = 0; i < 2; i++) {
      giftAnimationFinished(ctx, true)
      vi.advanceTimersByTime(1)
      played.push(ctx.state.source)
    }
    giftAnimationFinished(ctx, true)
    vi.advanceTimersByTime(1)
    expect(played).toEqual(['cache:' + A, 'cache:' + B, 'cache:' + A])
    expect(ctx.state.svgaShow).toBe(false)
  })

  it('a failed play moves the queue on', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ svga: A }))
    dispatchMessage(ctx, gift({ svga: B }))
    await animationsSettled(ctx)
    giftAnimationFinished(ctx, false)
    vi.advanceTimersByTime(1)
    expect(ctx.state.source).toBe('cache:' + B)
  })

  it('an animation that never reports its end is given up so the queue goes on', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ svga: A }))
    dispatchMessage(ctx, gift({ svga: B }))
    await animationsSettled(ctx)
    vi.advanceTimersByTime(ANIMATION_WATCHDOG_MS + 1)
    expect(ctx.state.source).toBe('cache:' + B)
  })

  it('a failed download queues nothing and stores nothing; a later gift with the same address tries again', async () => {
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
  ])('never loads an animation from %s', async (_label, svga) => {
    const { ctx, downloadAnimation } = roomWithDownloads()
    dispatchMessage(ctx, gift({ svga }))
    await animationsSettled(ctx)
    expect(downloadAnimation).not.toHaveBeenCalled()
    expect(ctx.state.svgaList).toEqual([])
  })

  it('a blind box bought with gold queues the animations of its full-screen children only', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(
      ctx,
      gift({ gift_effect: 1, svga: '', gift_child: [{ gift_effect: 3, svga: A }, { gift_effect: 1, svga: B }, { gift_effect: 3, svga: B }] }),
    )
    await animationsSettled(ctx)
    expect(ctx.state.svgaList).toEqual(['cache:' + A, 'cache:' + B])
  })

  it('a blind box bought with diamonds also queues its bonus children', async () => {
    const { ctx } = roomWithDownloads()
    dispatchMessage(ctx, gift({ gift_child: [{ gift_effect: 3, svga: A }], jinbi_gift_child: [{ gift_effect: 3, svga: B, gift_id: 7 }] }))
    await animationsSettled(ctx)
    expect(ctx.state.svgaList).toEqual(['cache:' + A, 'cache:' + B])
  })
})

describe('gift floats', () => {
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
    expect(JSON.parse(sentRoom[0].extension)).toMatchObject({ id: 2, gift_id: 3 })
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
