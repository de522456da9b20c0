/*
 * Checks how the report form picks and previews evidence, with the media platform mocked and a
 * hand-made evidence source in place of real uploads.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too.
 * The fake album returns as many files as asked for.
 */
const media = vi.hoisted(() => ({
  chooseImage: vi.fn(async (o: { count: number }) => ({ tempFiles: Array.from({ length: o.count }, (_, i) => ({ path: `blob:${i}`, file: `f${i}` })) })),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/media', () => media)

import ReportForm from './ReportForm.vue'
import type { EvidenceSource } from './evidence'

/**
 * `room` is fixed and does not shrink as pictures are added; `added` collects what the form hands
 * over.
 */
function source(shown: string[], room: number): EvidenceSource & { added: unknown[] } {
  const added: unknown[] = []
  return { added, images: () => shown.map((src) => ({ src })), room: () => room, add: (f) => void added.push(...f), remove: () => undefined, paths: () => '' }
}

describe('the report form picking evidence', () => {
  it.each([
    ['allowed, two places left', true, 2, 2],
    ['refused', false, 2, 0],
    ['no place left', true, 0, 0],
  ])('%s: the album hands over %i pictures', async (_, allowed, room, count) => {
    // The mock is shared by all rows, so earlier calls would spoil the count below.
    media.chooseImage.mockClear()
    const ev = source([], room)
    const w = mount(ReportForm, { props: { kinds: ['广告'], evidence: ev, beforePick: async () => allowed, send: async () => undefined } })
    await w.find('.report__add').trigger('click')
    await flushPromises()
    expect(ev.added).toHaveLength(count)
    // A refusal or a full list must stop the pick before the album opens, not merely discard its
    // result.
    expect(media.chooseImage).toHaveBeenCalledTimes(count ? 1 : 0)
    if (count) expect(media.chooseImage).toHaveBeenCalledWith({ count: room, sourceType: ['album'] })
  })

  it('a tap on a picture previews every shown picture from that one', async () => {
    const w = mount(ReportForm, { props: { kinds: [], evidence: source(['https://x/a.png', 'https://x/b.png'], 7), send: async () => undefined } })
    await w.find('.report__img[data-img="1"]').trigger('click')
    // `current` is a zero-based index into `urls`, so 1 is the second picture.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['https://x/a.png', 'https://x/b.png'], current: 1 })
  })
})
