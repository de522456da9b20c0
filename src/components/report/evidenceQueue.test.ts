/*
 * Runs the evidence list of a user report against a fake uploader, then checks the request body
 * built from a form's choice. Pictures go in through add, which starts the uploads itself, so the
 * list can be read straight away while results need settle first. The fake records call order and
 * overlap, which makes one-at-a-time uploading visible from outside.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createEvidenceList } from './evidenceQueue'
import { EVIDENCE_MAX as MAX_EVIDENCE } from './evidence'
import { userReportBody } from './reportBody'

/**
 * The file is a plain string here and doubles as its name, so a test picks its failures by name.
 * The highest count of uploads open together is kept; 1 means none overlapped.
 */
function uploader(fail: Set<string>) {
  const order: string[] = []
  let active = 0
  let most = 0
  const upload = async (file: Blob | string) => {
    const name = String(file)
    order.push(name)
    active++
    most = Math.max(most, active)
    await new Promise((r) => setTimeout(r, 1))
    active--
    // Rejects with a value that is not an Error; the queue's catch ignores what was thrown, so the
    // entry's message stays the same.
    if (fail.has(name)) throw false
    return { data: { fullurl: `http://x/${name}.png`, path: `/f/${name}.png` } }
  }
  return { upload, order, most: () => most }
}
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 2))
  }
}

describe('user report evidence', () => {
  it('shows three pictures at once, uploads them in turn, and a failure marks only its entry', async () => {
    const u = uploader(new Set(['b']))
    const ev = createEvidenceList(u.upload)
    ev.add(['a', 'b', 'c'].map((n) => ({ url: `blob:${n}`, file: n })))
    expect(ev.list.value).toHaveLength(3)
    expect(ev.uploading.value).toBe(true)
    await settle()
    expect(u.order).toEqual(['a', 'b', 'c'])
    expect(u.most()).toBe(1)
    expect(ev.images().map((i) => !!i.failed)).toEqual([false, true, false])
    expect(ev.list.value.map((e) => [e.status, e.message])).toEqual([
      ['done', ''],
      ['failed', '上传失败'],
      ['done', ''],
    ])
    expect(ev.paths()).toBe('/f/a.png,/f/c.png')
    expect(ev.uploading.value).toBe(false)
  })

  it('holds at most nine; removing one makes room for one more', async () => {
    const ev = createEvidenceList(uploader(new Set()).upload)
    ev.add(Array.from({ length: 12 }, (_, i) => ({ url: `blob:${i}`, file: String(i) })))
    expect(ev.list.value).toHaveLength(MAX_EVIDENCE)
    // Nine of the twelve were taken, so removing one leaves eight: x fits and y is left out. The
    // removed picture's upload has already started; its later update finds no entry with that key
    // and changes nothing.
    ev.remove(0)
    ev.add([{ url: 'blob:x', file: 'x' }, { url: 'blob:y', file: 'y' }])
    expect(ev.list.value.map((e) => e.url).at(-1)).toBe('blob:x')
    expect(ev.list.value).toHaveLength(MAX_EVIDENCE)
    await settle()
  })

  it.each([
    [{ kindIndex: 2, kind: '广告', way: 2 as const, imgs: '/f/a.png,/f/c.png' }, { type: 2, user_id: '8', content: '广告', imgs: '/f/a.png,/f/c.png' }],
    [{ kindIndex: 0, kind: '涉黄', way: 1 as const, imgs: '' }, { type: 1, user_id: '8', content: '涉黄', imgs: '' }],
  ])('the report of %j sends %j', (choice, body) => expect(userReportBody('8', choice)).toEqual(body))
})
