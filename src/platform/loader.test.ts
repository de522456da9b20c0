import { describe, it, expect, vi } from 'vitest'
import { navigateTo, reLaunch, getCurrentPages, resetStackForTests } from './nav'

describe('screen files', () => {
  it('the real loader finds the screen file of a listed path', async () => {
    resetStackForTests()
    // without a host the screen never reports ready; the load itself must not fail
    const p = reLaunch('/pages/login/login')
    // the screen file is compiled on first import, which takes longer while other suites run
    await vi.waitFor(() => expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/login']), { timeout: 5000 })
    void p
    void navigateTo
  })
})
