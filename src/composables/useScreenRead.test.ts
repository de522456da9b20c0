// A tap that needs a record waits for the read on its way, acts on what came only while its screen
// is in front, and says the read failed when no record was ever read.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/nav'
import { NoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { settle } from '@/test/appHost'
import { held, useScreenHost } from '@/test/screenHost'
import { useScreenRead, type ScreenRead } from './useScreenRead'

let read: ScreenRead<{ role: number }>
const A = 'pages/my/wallet'
const screenA = defineComponent({
  setup() {
    read = useScreenRead<{ role: number }>()
    return () => h('div', A)
  },
})

const seen = useScreenHost(A, screenA, [])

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
    expect([acts, seen.toasts, read.failed.value]).toEqual([[], [said], true])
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
    expect([acts, seen.toasts]).toEqual([[], []])
  })
})

describe('a record a screen is built on', () => {
  const states = () => ({ loading: read.loading.value, failed: read.failed.value, stale: read.stale.value, value: read.value.value })

  it('is loading, then failed, then answered after a retry that asks the same way again', async () => {
    const answers = [held<{ role: number }>(), held<{ role: number }>()]
    let asked = 0
    void read.read(() => answers[asked++]!.p)
    expect(states()).toEqual({ loading: true, failed: false, stale: false, value: null })
    answers[0]!.reject(new NoAnswer('timeout'))
    await settle()
    expect(states()).toEqual({ loading: false, failed: true, stale: false, value: null })
    void read.retry()
    expect([asked, read.loading.value]).toEqual([2, true])
    answers[1]!.resolve({ role: 3 })
    await settle()
    expect(states()).toEqual({ loading: false, failed: false, stale: false, value: { role: 3 } })
  })

  it('tells a failed re-read after a success from a fresh record: the old one stays, marked stale', async () => {
    await read.read(Promise.resolve({ role: 1 }))
    await read.read(Promise.reject({ code: 0, msg: '家族不存在' }))
    expect(states()).toEqual({ loading: false, failed: false, stale: true, value: { role: 1 } })
    expect(read.failureText()).toBe('家族不存在')
    await read.read(Promise.resolve({ role: 2 }))
    expect(states()).toEqual({ loading: false, failed: false, stale: false, value: { role: 2 } })
  })

  it('forgets the record of another tab: the old answer on its way changes nothing, and nothing is shown as read', async () => {
    await read.read(Promise.resolve({ role: 1 }))
    const late = held<{ role: number }>()
    void read.read(late.p)
    read.forget()
    late.resolve({ role: 9 })
    await settle()
    expect(states()).toEqual({ loading: false, failed: false, stale: false, value: null })
  })

  it('drops an older read that answers after a newer one', async () => {
    const older = held<{ role: number }>()
    void read.read(older.p)
    await read.read(Promise.resolve({ role: 2 }))
    older.resolve({ role: 1 })
    await settle()
    expect(read.value.value).toEqual({ role: 2 })
  })

  it('a tap waits for a re-read started while it waited', async () => {
    const first = held<{ role: number }>()
    const second = held<{ role: number }>()
    void read.read(first.p)
    const acts: number[] = []
    read.whenKnown((r) => acts.push(r.role))
    void read.read(second.p)
    first.resolve({ role: 1 })
    await settle()
    expect(acts).toEqual([])
    second.resolve({ role: 2 })
    await settle()
    expect(acts).toEqual([2])
  })
})

describe('a read no one looks at any more', () => {
  it.each([
    ['a newer read took its place', async () => void read.read(held<{ role: number }>().p)],
    ['another screen covers this one', async () => void (await navigateTo('/pages/my/pendant'))],
  ])('leaves its lost answer unsaid when %s; one the screen in front waits on is said', async (_, meanwhile) => {
    const lost = held<{ role: number }>()
    void read.read(lost.p)
    await meanwhile()
    const none = new NoAnswer('timeout')
    lost.reject(none)
    await settle()
    expect(none.settled).toBe(true)
    const inFront = new NoAnswer('timeout')
    await navigateTo('/' + A).catch(() => undefined)
    void read.read(Promise.reject(inFront))
    await settle()
    expect(inFront.settled).toBe(false)
  })
})
