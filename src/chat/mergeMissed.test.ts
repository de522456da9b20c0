import { describe, expect, it } from 'vitest'
import { caughtUp, mergeMissed, messageKey, readMissed, CATCH_UP_PAGES, type MissedPage } from './mergeMissed'

// a message as "ID@time"
const list = (spec: string) => (spec ? spec.split(' ').map((s) => ({ ID: s.split('@')[0]!, time: Number(s.split('@')[1]) })) : [])
const ids = (l: { ID: string }[]) => l.map((m) => m.ID).join(' ')

describe('merging the newest page after a reconnection', () => {
  it.each([
    ['the missed messages go after the shown ones', 'a@1 b@2', 'a@1 b@2 c@3 d@4', 'a b c d'],
    ['a page without any shown message goes after them', 'a@1 b@2', 'c@3 d@4', 'a b c d'],
    ['a message pushed live meanwhile stays once, after the missed ones before it', 'a@1 b@2 d@4', 'b@2 c@3 d@4', 'a b c d'],
    ['the same second keeps the page order around a shown message', 'a@5 c@5', 'a@5 b@5 c@5', 'a b c'],
    ['an own failed send stays where it is, by time among the missed', 'a@1 f@3', 'a@1 b@2 c@4', 'a b f c'],
    ['older pages shown before the page stay in front', 'x@0 y@0 a@1', 'a@1 b@2', 'x y a b'],
    ['an empty screen takes the page', '', 'a@1 b@2', 'a b'],
    ['a page that holds only shown messages changes nothing', 'a@1 b@2', 'a@1 b@2', 'a b'],
    ['a message without an ID is left out', 'a@1', 'a@1 @2', 'a'],
  ])('%s', (_, shown, page, merged) => {
    expect(ids(mergeMissed(list(shown), list(page)))).toBe(merged)
  })

  it('a second merge of the same page adds nothing and answers the list itself', () => {
    const once = mergeMissed(list('a@1'), list('a@1 b@2'))
    expect(mergeMissed(once, list('a@1 b@2'))).toBe(once)
  })

  it('keeps the shown copy of a message the page also holds', () => {
    const shown = [{ ID: 'a', time: 1, text: 'shown' }]
    expect(mergeMissed(shown, [{ ID: 'a', time: 1, text: 'other' }])[0]!.text).toBe('shown')
  })
})

describe('what the service keeps for a message', () => {
  const group = { ID: 'a', conversationType: 'GROUP', to: 'g1', from: 'u5', sequence: 7, random: 11 }
  const c2c = { ID: 'a', conversationType: 'C2C', to: 'u1', from: 'u5', sequence: 7, random: 11 }
  it.each([
    ['a group message: its group and sequence', group, 'group:g1:7'],
    ['a one-to-one message: its sender, sequence and random', c2c, 'c2c:u5:7:11'],
    ['an own message on its way: its ID (no place at the service yet)', { ...group, status: 'unSend' }, 'id:a'],
    ['an own failed message: its ID', { ...c2c, status: 'fail' }, 'id:a'],
    ['a message without a sequence: its ID', { ...group, sequence: 0 }, 'id:a'],
    ['a one-to-one message without a random: its ID', { ...c2c, random: undefined }, 'id:a'],
    ['nothing to tell it by', { time: 1 }, ''],
    ['no message', null, ''],
  ])('%s', (_, m, key) => expect(messageKey(m)).toBe(key))

  it('the same line read again under a new ID merges as the line shown', () => {
    const line = (ID: string, sequence: number) => ({ ID, time: sequence, conversationType: 'GROUP', to: 'g1', from: 'u5', sequence })
    const shown = [line('u5-100-1', 1), line('u5-100-2', 2)]
    const merged = mergeMissed(shown, [line('u5-300-1', 1), line('u5-300-2', 2), line('u5-300-3', 3)])
    expect(merged.map((m) => m.ID)).toEqual(['u5-100-1', 'u5-100-2', 'u5-300-3'])
  })
})

describe('reading back what was missed', () => {
  // the stored history, newest pages first, two messages a page
  const pages = (all: string[]) => async (cursor: string): Promise<MissedPage<{ ID: string }>> => {
    const end = cursor ? all.indexOf(cursor) : all.length
    const start = Math.max(0, end - 2)
    return { messageList: all.slice(start, end).map((ID) => ({ ID })), nextReqMessageID: start > 0 ? all[start]! : '', isCompleted: start === 0 }
  }
  const history = ['a', 'b', 'c', 'd', 'e', 'f', 'g']

  it.each([
    ['one page when it reaches a shown message', ['f'], 'f g'],
    ['older pages until one reaches a shown message', ['b'], 'b c d e f g'],
    ['one page for an empty screen', [], 'f g'],
    ['back to the start of the history when no page holds a shown message', ['gone'], 'a b c d e f g'],
  ])('%s, and says it joined what is shown', async (_, shown, read) => {
    const r = await readMissed(new Set(shown), pages(history), (m) => m.ID)
    expect(r.list.map((m) => m.ID).join(' ')).toBe(read)
    expect(r.joined).toBe(true)
  })

  it(`reads ${CATCH_UP_PAGES} pages at most, and then says where the unread stretch before them ends`, async () => {
    const long = Array.from({ length: 40 }, (_, i) => `m${i}`)
    const r = await readMissed(new Set(['m1']), pages(long), (m) => m.ID)
    expect(r.list.map((m) => m.ID)).toEqual(long.slice(40 - CATCH_UP_PAGES * 2))
    expect(r).toMatchObject({ joined: false, nextReqMessageID: `m${40 - CATCH_UP_PAGES * 2}` })
  })
})

describe('the shown list after a catch-up', () => {
  const at = (ID: string, time: number, status?: string) => ({ ID, time, ...(status ? { status } : {}) })
  const key = (m: { ID: string }) => m.ID
  const unsent = (m: { status?: string }) => m.status === 'fail'

  it('a read that joined what is shown merges in, and older pages go on as before', () => {
    const shown = [at('a', 1), at('b', 2)]
    const next = caughtUp(shown, { list: [at('b', 2), at('c', 3)], joined: true, nextReqMessageID: '' }, key, unsent)
    expect(next.list.map(key)).toEqual(['a', 'b', 'c'])
    expect(next.nextReqMessageID).toBeNull()
  })

  it('a read that stopped short takes the list\'s place with only the own unsent kept, and older pages go on from it', () => {
    const shown = [at('a', 1), at('b', 2), at('f', 3, 'fail')]
    const next = caughtUp(shown, { list: [at('x', 8), at('y', 9)], joined: false, nextReqMessageID: 'x' }, key, unsent)
    // a and b are read again by the pulls that read the stretch before x
    expect(next.list.map(key)).toEqual(['x', 'y', 'f'])
    expect(next.nextReqMessageID).toBe('x')
  })
})
