/*
 * Checks the poster as plain layout data, piece by piece in painting order, without drawing
 * anything. The link is proved by reading the QR piece back to text, and each share kind is
 * compared with its provider and scene.
 */
import { describe, expect, it } from 'vitest'
import { BASEURL } from '@/config'
import { qrText } from '@/test/qrText'
import { invitationPoster, shareTargetOf } from './invitationPoster'

describe('the invitation poster', () => {
  it('lays the background, the greeting and the QR code of the download link where they stand', () => {
    const layout = invitationPoster('小明', 'https://dl.example/app?from=poster')
    expect([layout.width, layout.height, layout.radius]).toEqual([850, 1380, 20])
    expect(layout.pieces[0]).toEqual({ kind: 'image', src: BASEURL + '/vorlo/sharebg_2.png', x: 0, y: 0, w: 850, h: 1380 })
    // The escapes are the Unicode isolate marks around the name, which keep a right-to-left name
    // from reordering the greeting.
    expect(layout.pieces[1]).toEqual({ kind: 'text', text: 'Hi~我是\u2068小明\u2069', x: 160, y: 320, size: 44, color: '#333333', bold: true })
    // toMatchObject leaves the modules out here; reading the code back covers them.
    expect(layout.pieces[2]).toMatchObject({ kind: 'qr', x: 320, y: 700, size: 200, margin: 18, radius: 20 })
    expect(qrText(layout)).toBe('https://dl.example/app?from=poster')
  })
})

describe('the share entries', () => {
  it.each<[1 | 2 | 3, ReturnType<typeof shareTargetOf>]>([
    [1, { provider: 'weixin', scene: 'WXSceneSession' }],
    [2, { provider: 'qq' }],
    [3, { provider: 'weixin', scene: 'WXSceneTimeline' }],
  ])('kind %i shares to %j', (kind, target) => {
    expect(shareTargetOf(kind)).toEqual(target)
  })
})
