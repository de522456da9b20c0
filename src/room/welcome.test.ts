import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { dispatchMessage } from './dispatch'
import { sendWelcome, welcomeFinish } from './welcome'
import { testRoom } from './testRoom'
import { card, customMsg } from './fixtures'
import { teamRoomVariant, voiceRoomVariant } from './variants'
import type { ChatMessageLike, CustomPayload } from './protocol'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const welcome = (from: number, extra: Record<string, unknown> = {}) => customMsg(from, 'WELCOMEVEHICLE', extra, { withCard: true })

describe('entrance welcome on receivers', () => {
  it('adds the welcome line and plays two plain welcomes one after the other', () => {
    const ctx = testRoom()
    const s = ctx.state
    dispatchMessage(ctx, welcome(5))
    vi.advanceTimersByTime(2000)
    dispatchMessage(ctx, welcome(6))
    expect(s.msgList.map((e) => [e.dataType, e.nick])).toEqual([
      ['WELCOMEVEHICLE', '用户5'],
      ['WELCOMEVEHICLE', '用户6'],
    ])
    expect(s.welcomeShow).toBe(true)
    expect(s.welcomeSvgaList[0].name).toBe('用户5')
    // the first shows 1800 ms + 3000 ms; the second waits for it
    vi.advanceTimersByTime(2799)
    expect(s.welcomeSvgaList[0].name).toBe('用户5')
    vi.advanceTimersByTime(1)
    expect(s.welcomeShow).toBe(false)
    expect(s.welcomeSvgaList[0].name).toBe('用户6')
    vi.advanceTimersByTime(1800)
    expect(s.welcomeShow).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(s.welcomeSvgaList).toEqual([])
  })

  it('plays a mount animation and moves on when the player reports its end, even a failed one', () => {
    const ctx = testRoom()
    const s = ctx.state
    dispatchMessage(ctx, welcome(5, { svga: 'https://img.example/car.svga' }))
    dispatchMessage(ctx, welcome(6))
    expect(s.welcomeSvgaShow).toBe(true)
    expect(s.welcomeSource).toBe('https://img.example/car.svga')
    vi.advanceTimersByTime(1900)
    expect(s.welcomeLeft).toBe(30)
    welcomeFinish(ctx, false)
    expect(s.welcomeSource).toBe('')
    expect(s.welcomeSvgaList.map((r) => r.name)).toEqual(['用户6'])
  })

  it('a mount from a disallowed address shows the banner only', () => {
    const ctx = testRoom()
    dispatchMessage(ctx, welcome(5, { svga: 'http://evil.example/car.svga' }))
    expect(ctx.state.welcomeSvgaShow).toBe(false)
    vi.advanceTimersByTime(1800)
    expect(ctx.state.welcomeShow).toBe(true)
  })
})

describe('sending the entrance welcome', () => {
  function room(privileges: Record<string, unknown>, variant = voiceRoomVariant) {
    const sent: CustomPayload[] = []
    const ctx = testRoom({
      variant,
      ports: {
        call: async () => privileges,
        sendRoom: async (p) => {
          sent.push(p)
          return { ...customMsg(2, p.data, p.extension) } as ChatMessageLike
        },
      },
    })
    return { ctx, sent }
  }

  it('a cloaked entry sends nothing', async () => {
    const { ctx, sent } = room({ 20: { use: 1, cloaking_room: 1 } })
    await sendWelcome(ctx, card(2))
    expect(sent).toEqual([])
  })

  it.each([
    ['the plain voice room takes the mount address of privilege 9', voiceRoomVariant, 'https://cdn.example/car9.svga'],
    ['the team room takes the app file of the mount gift', teamRoomVariant, '/static/svga/77.svga'],
  ])('%s', async (_label, variant, svga) => {
    const { ctx, sent } = room({ 9: { use: 1, vehicle_gift_id: 77, vehicle: 'https://cdn.example/car9.svga' } }, variant)
    await sendWelcome(ctx, card(2))
    expect(JSON.parse(sent[0].extension)).toMatchObject({ id: 2, svga })
    expect(ctx.state.welcomeSvgaList).toHaveLength(1)
    expect(ctx.state.msgList).toHaveLength(1)
  })

  it('without a mount the sender adds only its own line', async () => {
    const { ctx, sent } = room({})
    await sendWelcome(ctx, card(2))
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].extension).svga).toBeUndefined()
    expect(ctx.state.welcomeSvgaList).toEqual([])
    expect(ctx.state.msgList[0]).toMatchObject({ dataType: 'WELCOMEVEHICLE' })
  })
})
