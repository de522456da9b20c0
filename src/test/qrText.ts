// Reads back the QR code of a poster layout as a QR reader would: drawn a cell at 4 px on white,
// with a quiet zone of 4 cells.
import jsQR from 'jsqr'
import type { PosterLayout } from '@/platform/poster'

export function qrText(layout: PosterLayout): string | null {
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
