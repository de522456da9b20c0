import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { BASEURL } from '@/config'
import { invitationPoster, shareTargetOf } from './invitationPoster'

/** The QR piece drawn as the painter draws it, at 4 px a cell, read back by a QR reader. */
function decode(layout: ReturnType<typeof invitationPoster>): string | null {
  const qr = layout.pieces.find((p) => p.kind === 'qr')
  if (!qr || qr.kind !== 'qr') return null
  const cell = 4
  const quiet = 4 * cell
  const side = qr.modules.length * cell + quiet * 2
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  qr.modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      for (let y = 0; y < cell; y++)
        for (let x = 0; x < cell; x++) {
          const i = ((quiet + r * cell + y) * side + quiet + c * cell + x) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
    }),
  )
  return jsQR(data, side, side)?.data ?? null
}

describe('the invitation poster', () => {
  it('lays the background, the greeting and the QR code of the download link where they stand', () => {
    const layout = invitationPoster('小明', 'https://dl.example/app?from=poster')
    expect([layout.width, layout.height, layout.radius]).toEqual([850, 1380, 20])
    expect(layout.pieces[0]).toEqual({ kind: 'image', src: BASEURL + '/vorlo/sharebg_2.png', x: 0, y: 0, w: 850, h: 1380 })
    expect(layout.pieces[1]).toEqual({ kind: 'text', text: 'Hi~我是小明', x: 160, y: 320, size: 44, color: '#333333', bold: true })
    expect(layout.pieces[2]).toMatchObject({ kind: 'qr', x: 320, y: 700, size: 200, margin: 18, radius: 20 })
    expect(decode(layout)).toBe('https://dl.example/app?from=poster')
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
