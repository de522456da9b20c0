// A picture of one colour in the PNG format, for the stand-in's pictures whose addresses end in
// .png: the server sends real PNG files there, which the browser decodes off the page's thread,
// whereas an SVG drawn with text would be laid out as a document of its own on that thread.
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** `width` × `height` pixels of the colour "#rrggbb". */
export function solidPng(width: number, height: number, color: string): Buffer {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (!m || !Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new Error(`no picture of ${width}×${height} in ${color}`)
  const rgb = m.slice(1).map((h) => parseInt(h, 16))
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bits per sample
  ihdr[9] = 2 // truecolour
  // each row: filter type 0, then the pixels
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}
