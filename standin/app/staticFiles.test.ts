// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { useStandinServer } from '../testServer'

const { base } = useStandinServer()

describe("the stand-in's own pictures", () => {
  it('serves a seeded picture where the answers point at it', async () => {
    const r = await fetch(base() + '/static/images/chat/guang.png')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it('serves the home tile at its .png address as a whole PNG picture', async () => {
    const r = await fetch(base() + '/images/gongchuangguan1.png')
    expect(r.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await r.arrayBuffer())
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // walk the chunks: every one whole, its checksum right, the pixel rows as many as the header says
    const chunks: Record<string, Buffer> = {}
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, so each step is 12 +
    // length. IHDR starts at 8, right after the signature, and holds 13 bytes of data, so the next
    // chunk starts at 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at)
      const typed = png.subarray(at + 4, at + 8 + length)
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed) >>> 0)
      chunks[typed.subarray(0, 4).toString('ascii')] = typed.subarray(4)
      at += 12 + length
    }
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const width = chunks.IHDR!.readUInt32BE(0)
    const height = chunks.IHDR!.readUInt32BE(4)
    expect([chunks.IHDR![8], chunks.IHDR![9]]).toEqual([8, 2])
    // Each row is one filter byte plus three bytes a pixel: 2 rows of 3 pixels would inflate to 2
    // × (1 + 9) = 20 bytes.
    expect(inflateSync(chunks.IDAT!).length).toBe(height * (1 + width * 3))
  })

  it.each([
    '/static/images/none.png',
    '/static/%2e%2e/%2e%2e/package.json',
    '/static/images/../../../package.json',
    '/static/%E0%A4%A.png',
  ])('answers 404 for %s, never a file outside the pictures', async (path) => {
    // fetch resolves dot segments before sending, %2e%2e included, so the second and third paths
    // arrive as /package.json. The last cannot be decoded in staticFile; the first passes there
    // but has no file to read.
    const r = await fetch(base() + path)
    expect(r.status).toBe(404)
  })
})
