// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest'

describe('paths answered by more than one area', () => {
  // the whole stand-in's start, with what it warned of; it compiles every area, which on a busy
  // machine takes a while: outside the tests' time
  let startWarnings: unknown[][] = []
  beforeAll(async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      vi.resetModules()
      await import('./index')
      startWarnings = [...warn.mock.calls]
    } finally {
      warn.mockRestore()
    }
  }, 120_000)

  it('are taken over outright: the whole stand-in starts without a clash', () => {
    expect(startWarnings.filter(([m]) => String(m).includes('registered twice'))).toEqual([])
  })

  it('a second plain registration is still reported, and taking over a path nobody answers stops the start', async () => {
    const { registerApi, takeOverApi } = await import('./envelope')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    registerApi('clash_probe', () => 1)
    registerApi('clash_probe', () => 2)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/api/v1/clash_probe is registered twice'))
    warn.mockRestore()
    expect(() => takeOverApi('nobody_answers_probe', (ctx, earlier) => earlier(ctx))).toThrow(/taken over before/)
  })
})
