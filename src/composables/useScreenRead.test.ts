// A tap that needs a record waits for the read on its way, acts on what came only while its screen
// is in front, and says the read failed when no record was ever read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { NoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { mountAppHost, settle, unmountAppHost } from '@/test/appHost'
import { useScreenRead, type ScreenRead } from './useScreenRead'

let read: ScreenRead<{ role: number }>
const A = 'pages/my/wallet'
const screenA = defineComponent({
  setup() {
    read = useScreenRead<{ role: number }>()
    return () => h('div', A)
  },
})

let toasts: string[] = []
beforeEach(async () => {
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ [A]: screenA })
  await navigateTo('/' + A)
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

function held<T>(): { p: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const p = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { p, resolve, reject }
}

describe('a record a tap acts on', () => {
  it('a tap before the answer waits for it and counts once', async () => {
    const answer = held<{ role: number }>()
    void read.read(answer.p)
    const acts: number[] = []
    read.whenKnown((r) => acts.push(r.role))
    read.whenKnown((r) => acts.push(r.role))
    await settle()
    expect(acts).toEqual([])
    answer.resolve({ role: 1 })
    await settle()
    expect(acts).toEqual([1])
  })

  it.each([
    ['no answer', new NoAnswer('timeout'), NO_ANSWER_TEXT],
    ['a refusal', { code: 0, msg: '家族不存在' }, '家族不存在'],
  ])('a read that failed with %s is no empty record: the tap says so and does nothing', async (_, failure, said) => {
    void read.read(Promise.reject(failure))
    const acts: unknown[] = []
    read.whenKnown((r) => acts.push(r))
    await settle()
    expect([acts, toasts, read.failed.value]).toEqual([[], [said], true])
  })

  it('a later failure keeps the record an earlier read brought', async () => {
    await read.read(Promise.resolve({ role: 2 }))
    await read.read(Promise.reject(new NoAnswer('timeout')))
    const acts: number[] = []
    read.whenKnown((r) => acts.push(r.role))
    await settle()
    expect([acts, read.failed.value]).toEqual([[2], false])
  })

  it('an answer that comes once another screen covers this one acts on nothing', async () => {
    const answer = held<{ role: number }>()
    void read.read(answer.p)
    const acts: number[] = []
    read.whenKnown((r) => acts.push(r.role))
    await navigateTo('/pages/my/pendant')
    answer.resolve({ role: 1 })
    await settle()
    expect([acts, toasts]).toEqual([[], []])
  })
})
