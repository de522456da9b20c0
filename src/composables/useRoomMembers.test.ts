/*
 * Pages through the online member list against a small fake server whose members change between
 * requests. A test sets the server's ids, loads a page, changes the ids and loads the next, then
 * compares the merged rows with what a user should see. The pure merge helpers and the marks drawn
 * on a row are checked directly with tables of inputs. The request log, the refusal switch and the
 * toasts are shared by the tests and reset before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { memberMarks } from '@/components/voiceRoom/line/marks'

/** the server: members in a stable order, pages of 2 */
const server = vi.hoisted(() => ({ ids: [] as number[], asked: [] as Record<string, unknown>[], refuse: false }))
vi.mock('@/api/api', () => ({
  roomMember: vi.fn(async (p: { page: number }) => {
    // Logged before the refusal check, so refused requests are recorded too.
    server.asked.push(p)
    if (server.refuse) throw new Error('refused')
    // Pages count from 1: page 2 takes indexes 2 and 3, and a page past the end is an empty list,
    // not an error.
    const data = server.ids.slice((p.page - 1) * 2, p.page * 2).map((id) => ({ id, name: `用户${id}` }))
    return { total: server.ids.length, data }
  }),
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))

import { mergePage, uniqueById, useRoomMembers } from './useRoomMembers'

function online() {
  return effectScope().run(() => useRoomMembers(() => 1, { online: true }))!.list
}
const ids = (l: ReturnType<typeof online>) => l.rows.value.map((r) => r.id)

beforeEach(() => {
  server.asked = []
  server.refuse = false
  toasts.length = 0
})

describe('paging the online list while members come and go', () => {
  it('a member who joins ahead of the pages read shows once, and nobody is skipped', async () => {
    server.ids = [1, 5, 6, 8]
    const l = online()
    await l.load('first')
    // The exact match also proves that the online list sends neither a keyword nor a type.
    expect(server.asked[0]).toEqual({ user_room_id: 1, page: 1 })
    server.ids = [1, 3, 5, 6, 8]
    await l.loadMore()
    // page 2 is now [5, 6]: without the re-read 5 would show twice and 3 never
    expect(ids(l)).toEqual([1, 3, 5, 6])
    // The total is still 5, as remembered from the last page, so page 3 brings 8 without another
    // re-read.
    await l.loadMore()
    expect(ids(l)).toEqual([1, 3, 5, 6, 8])
  })

  it('a member who leaves from a page read already does not take the next one with him', async () => {
    server.ids = [1, 3, 5, 6, 8]
    const l = online()
    await l.load('first')
    // The total drops from 5 to 4, and that difference is what makes the earlier page be read
    // again.
    server.ids = [1, 5, 6, 8]
    await l.loadMore()
    // page 2 is now [6, 8]: without the re-read 5 would be lost
    expect(ids(l)).toEqual([1, 5, 6, 8])
  })

  it('after the last page "暂时没有了哦" shows and the page steps back; a refused page steps back and hides the footer', async () => {
    server.ids = [1, 5]
    const l = online()
    await l.load('first')
    // Page 2 is empty here, so the page number must return to 1 or the next try would skip a page.
    await l.loadMore()
    expect(toasts).toEqual(['暂时没有了哦'])
    expect(l.page.value).toBe(1)
    server.refuse = true
    await l.loadMore()
    expect([l.page.value, l.loadingMore.value, ids(l)]).toEqual([1, false, [1, 5]])
    expect(toasts).toEqual(['暂时没有了哦'])
  })

  it('rows merge by id: a copy in a later page updates the row in place', () => {
    // Ids are compared as strings, so 1 and '1' are one member; the later copy takes the earlier
    // one's place and order.
    expect(uniqueById([{ id: 1 }, { id: '1', name: 'b' }, { id: 2 }])).toEqual([{ id: '1', name: 'b' }, { id: 2 }])
    expect(mergePage([{ id: 1, is_admin: 0 }], [{ id: 1, is_admin: 1 }, { id: 2 }])).toEqual({ shown: [{ id: 1, is_admin: 1 }], added: [{ id: 2 }] })
  })
})

describe('the marks of a row', () => {
  // Seat 888 marks the owner whether it comes as a number or a string; the flags accept both forms
  // too, and the marks keep a fixed order.
  it.each([
    [{ site: 888 }, ['房主']],
    [{ site: '888', is_admin: 1, is_preside: '1' }, ['房主', '管理', '主持']],
    [{ is_admin: 1, is_preside: 1 }, ['管理', '主持']],
    [{ site: 3, is_admin: 0 }, []],
  ])('%j', (row, marks) => {
    expect(memberMarks(row)).toEqual(marks)
  })
})
