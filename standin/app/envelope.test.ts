// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'

describe('paths answered by more than one area', () => {
  it('are taken over outright: the whole stand-in starts without a clash', { timeout: 60_000 }, async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.resetModules()
    await import('./index')
    expect(warn.mock.calls.filter(([m]) => String(m).includes('registered twice'))).toEqual([])
    warn.mockRestore()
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
