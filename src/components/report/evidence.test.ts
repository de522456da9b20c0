/*
 * Checks the evidence lists directly, then the source built on them, whose uploads the test
 * answers one by one in an order of its choosing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EVIDENCE_MAX, addUploaded, createAnsweredEvidence, emptyEvidence, imgsOf, removeAt } from './evidence'

const up = (n: number) => ({ path: `/p/${n}.png`, fullurl: `http://x/p/${n}.png` })

describe('report evidence', () => {
  it('keeps the three lists aligned in the order the uploads answered, and sends the paths', () => {
    const e = emptyEvidence()
    expect(imgsOf(e)).toBe('')
    // Position follows the order of the calls, not the number in the path, so index 1 removed
    // below is `/p/1.png`.
    for (const n of [2, 1, 3]) addUploaded(e, up(n))
    expect(imgsOf(e)).toBe('/p/2.png,/p/1.png,/p/3.png')
    removeAt(e, 1)
    expect(e).toEqual({ imgList: [{ photo: 'http://x/p/2.png' }, { photo: 'http://x/p/3.png' }], photo: ['/p/2.png', '/p/3.png'], pList: ['http://x/p/2.png', 'http://x/p/3.png'] })
    // An index past the end changes nothing.
    removeAt(e, 7)
    expect(e.photo).toHaveLength(2)
  })

  // An empty array passes the object check but has no `path`; a path that is empty or a number is
  // refused as well.
  it.each([[undefined], [null], [[]], [{ path: '/p.png' }], [{ path: '', fullurl: 'http://x' }], [{ path: 3, fullurl: 'http://x' }]])('an upload answer %o adds nothing', (data) => {
    const e = emptyEvidence()
    expect(addUploaded(e, data)).toBe(false)
    expect([e.imgList.length, e.photo.length, e.pList.length]).toEqual([0, 0, 0])
  })

  it('stops at nine images', () => {
    const e = emptyEvidence()
    // Eleven are offered; the last two are refused and the first nine stay.
    for (let n = 0; n < EVIDENCE_MAX + 2; n++) addUploaded(e, up(n))
    expect(e.photo).toHaveLength(EVIDENCE_MAX)
  })
})

describe('pictures shown once their upload answered', () => {
  it('uploads all at once, shows them in the order answered, and leaves out a refused or empty answer', async () => {
    const answers: Record<string, (v: unknown) => void> = {}
    // Keeps one answer function per file: a truthy value resolves that upload, a falsy one rejects
    // it.
    const upload = vi.fn((file: unknown) => new Promise<{ data?: unknown }>((ok, no) => (answers[String(file)] = (v) => (v ? ok(v as never) : no(false)))))
    const ev = createAnsweredEvidence(upload)
    ev.add(['a', 'b', 'c', 'd'].map((n) => ({ url: `blob:${n}`, file: n })))
    expect(upload).toHaveBeenCalledTimes(4)
    // Pending uploads take no place, so there is still room for nine after four picks.
    expect(ev.room()).toBe(EVIDENCE_MAX)
    // Answers come as c, b, d, a. The rejected b and the d without addresses add nothing, which
    // leaves pictures 3 and 1.
    answers.c!({ data: up(3) })
    answers.b!(null)
    answers.d!({ data: {} })
    answers.a!({ data: up(1) })
    await flushPromises()
    expect(ev.images()).toEqual([{ src: 'http://x/p/3.png' }, { src: 'http://x/p/1.png' }])
    expect(ev.paths()).toBe('/p/3.png,/p/1.png')
    expect(ev.room()).toBe(EVIDENCE_MAX - 2)
  })
})
