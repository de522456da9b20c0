// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'

const { base } = useStandinServer()

describe("the stand-in's own pictures", () => {
  it('serves a seeded picture where the answers point at it', async () => {
    const r = await fetch(base() + '/static/images/chat/guang.png')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it.each([
    '/static/images/none.png',
    '/static/%2e%2e/%2e%2e/package.json',
    '/static/images/../../../package.json',
    '/static/%E0%A4%A.png',
  ])('answers 404 for %s, never a file outside the pictures', async (path) => {
    const r = await fetch(base() + path)
    expect(r.status).toBe(404)
  })
})
