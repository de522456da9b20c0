// The star and pearl game mock-ups: mounted through the room kind's record (not in the plain voice
// room), the buy sheet keeps its choice, and its confirmation opens the top-up 300 ms later unless
// the room screen is gone by then.
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import StarGame from '../starGame/starGame.vue'
import RoomPopups from '../RoomPopups.vue'
import { mountIn, roomFor } from '../testRoomScreen'
import { teamRoomVariant, voiceRoomVariant } from '@/room/variants'

const nav = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/nav', async (orig) => ({
  ...(await orig<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(async (o: { url: string }) => void nav.opened.push(o.url)),
}))

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
  await nextTick()
}

beforeEach(() => {
  nav.opened = []
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the star game', () => {
  async function openSheet() {
    const w = mount(StarGame, { attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    document.querySelector<HTMLElement>('[data-panel="star-game"] .game__btns .game__btn')!.click()
    await settle()
    return w
  }
  const item = (n: number) => document.querySelector<HTMLElement>(`.buy__item[data-item="${n}"]`)!

  it('the buy sheet starts on item 1, keeps item 5 after a confirmation, and opens the top-up 300 ms after it', async () => {
    const w = await openSheet()
    expect(item(1).classList.contains('is-on')).toBe(true)
    item(5).click()
    await settle()
    document.querySelector<HTMLElement>('.buy__ok')!.click()
    await settle()
    const topUp = () => document.querySelector('[data-panel="fixed-top-up"]')
    await vi.advanceTimersByTimeAsync(299)
    await settle()
    expect(topUp()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topUp()).not.toBeNull()
    document.querySelector<HTMLElement>('[data-panel="star-game"] .game__btns .game__btn')!.click()
    await settle()
    expect(item(5).classList.contains('is-on')).toBe(true)
    expect(item(1).classList.contains('is-on')).toBe(false)
    w.unmount()
  })

  it('a room screen closed before the 300 ms opens nothing', async () => {
    const w = await openSheet()
    document.querySelector<HTMLElement>('.buy__ok')!.click()
    await settle()
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(document.querySelector('[data-panel="fixed-top-up"]')).toBeNull()
  })

  it('the icons open the three game pages', async () => {
    const w = mount(StarGame, { attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    for (const b of document.querySelectorAll<HTMLElement>('[data-panel="star-game"] .game__icon')) b.click()
    expect(nav.opened).toEqual(['/pages/voiceRoom/game/game', '/pages/voiceRoom/game/record', '/pages/voiceRoom/game/explain'])
    w.unmount()
  })
})

describe('which rooms mount the game popups', () => {
  // the popups' first compile, outside the tests' time: on a busy machine it can outlast a wait
  beforeAll(async () => {
    await import('../pearlGame/pearlGame.vue')
  }, 120_000)

  it.each([
    ['the plain voice room', voiceRoomVariant, 0],
    ['the team room', teamRoomVariant, 1],
  ])('%s mounts each popup %s times', async (_, variant, count) => {
    vi.useRealTimers()
    const room = roomFor('owner', { variant })
    const w = mountIn(room, RoomPopups)
    // the popups load with the room kinds that mount them
    if (count) await vi.waitFor(() => expect(w.findAllComponents({ name: 'pearlGame' }).length).toBe(1))
    expect(w.findAllComponents({ name: 'starGame' }).length).toBe(count)
    expect(w.findAllComponents({ name: 'pearlGame' }).length).toBe(count)
    w.unmount()
  })
})
