// The poster painter: draws a poster's pieces (pictures, text, QR codes) on a canvas out of sight
// and hands it back as a temporary image file. Pictures from elsewhere must be served with CORS,
// or the canvas could not be read back.

/** One piece of a poster, in the poster's pixels. */
export type PosterPiece =
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; bold?: boolean }
  /** a QR code: `modules` rows of dark (true) cells, on a white ground with a margin and rounded corners */
  | { kind: 'qr'; modules: boolean[][]; x: number; y: number; size: number; margin: number; radius: number }

export interface PosterLayout {
  width: number
  height: number
  radius: number
  pieces: PosterPiece[]
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('poster picture failed: ' + src))
    img.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

/** Draws the poster; resolves with a blob: address of the PNG, rejects when a piece cannot be drawn. */
export async function paintPoster(layout: PosterLayout): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(layout.width)
  canvas.height = Math.round(layout.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  roundedRect(ctx, 0, 0, canvas.width, canvas.height, layout.radius)
  ctx.clip()
  const pictures = await Promise.all(layout.pieces.map((p) => (p.kind === 'image' ? loadImage(p.src) : null)))
  layout.pieces.forEach((p, i) => {
    if (p.kind === 'image') ctx.drawImage(pictures[i]!, p.x, p.y, p.w, p.h)
    else if (p.kind === 'text') {
      ctx.font = `${p.bold ? 'bold ' : ''}${p.size}px sans-serif`
      ctx.fillStyle = p.color
      ctx.textBaseline = 'bottom'
      ctx.fillText(p.text, p.x, p.y)
    } else {
      const outer = p.size + p.margin * 2
      ctx.fillStyle = '#ffffff'
      roundedRect(ctx, p.x, p.y, outer, outer, p.radius)
      ctx.fill()
      const cell = p.size / p.modules.length
      ctx.fillStyle = '#000000'
      p.modules.forEach((row, r) =>
        row.forEach((dark, c) => {
          if (dark) ctx.fillRect(p.x + p.margin + c * cell, p.y + p.margin + r * cell, Math.ceil(cell), Math.ceil(cell))
        }),
      )
    }
  })
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
  if (!blob) throw new Error('poster not drawn')
  return URL.createObjectURL(blob)
}
