// A tap that needs a record waits for the read on its way, acts on what came only while its screen
// is in front, and says the read failed when no record was ever read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/nav'
import { http } from '@/platform/http'
import { NoAnswer, NO_ANSWER_TEXT, FALLBACK_TEXT, isNoAnswer, requestSetup } from '@/api/request'
import { userList } from '@/api/api'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { settle } from '@/test/appHost'
import { held, useScreenHost } from '@/test/screenHost'
import { recordOf, useScreenRead, type ScreenRead } from './useScreenRead'

requestSetup()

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

describe('a failure a tap waited for is said once', () => {
  // the request layer says one no-answer for calls that fail together: each case starts later
  let minute = 0
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-01-01T00:00:00Z').getTime() + ++minute * 60_000)
  })
  afterEach(() => vi.useRealTimers())
  // the request layer tells of no answer on a timer, once its caller's handling has run
  const allSaid = async () => {
    await settle()
    await new Promise((r) => setTimeout(r, 0))
    await settle()
  }

  const missing = '记录不存在'
  type Source = () => Promise<{ role: number }>
  const asked: Source = async () => recordOf((await userList()) as { role: number } | null, missing)
  const quietCall: Source = () => http.post('/api/v1/user_list', {}, { settlesNoAnswer: true })
  const settledByCaller: Source = () =>
    userList().then(
      () => ({ role: 1 }),
      (e: unknown) => {
        if (isNoAnswer(e)) e.settle()
        throw e
      },
    )

  const cases: [string, StubAnswer, Source, string][] = [
    ['a refusal the request layer showed', { body: { code: 0, msg: '家族不存在' } }, asked, '家族不存在'],
    ['a page that is no answer of the server, shown by the request layer', { raw: '<html>维护中</html>' }, asked, FALLBACK_TEXT],
    ['no answer, told by the request layer', 'no-answer', asked, NO_ANSWER_TEXT],
    ['no answer on a call the request layer keeps quiet on', 'no-answer', quietCall, NO_ANSWER_TEXT],
    ['no answer its caller settled and said nothing of', 'timeout', settledByCaller, NO_ANSWER_TEXT],
    ['an answer without the record', { body: { code: 200, data: null } }, asked, missing],
  ]

  // a tap acts through whenKnown; a save that sends the record back waits with needed
  const waits: [string, () => Promise<unknown[]>][] = [
    [
      'a tap',
      async () => {
        const acts: unknown[] = []
        read.whenKnown((r) => acts.push(r))
        await allSaid()
        return acts
      },
    ],
    ['a save', async () => [await read.needed()].filter((r) => r !== null)],
  ]

  it.each(cases.flatMap(([name, ...rest]) => waits.map(([by, wait]) => [`${name}, ${by} waiting`, ...rest, wait] as const)))(
    '%s: one notice, and nothing done',
    async (_, answer, source, said, wait) => {
      stubHttp(() => answer)
      void read.read(source)
      const acts = await wait()
      await allSaid()
      expect([acts, seen.toasts, read.failed.value]).toEqual([[], [said], true])
    },
  )

  it('a tap after the failure was told is a new tap: it is said again, once', async () => {
    stubHttp(() => ({ body: { code: 0, msg: '家族不存在' } }))
    await read.read(asked)
    read.whenKnown(() => undefined)
    await allSaid()
    read.whenKnown(() => undefined)
    await allSaid()
    expect(seen.toasts).toEqual(['家族不存在', '家族不存在', '家族不存在'])
  })
})
