import { describe, it, expect } from 'vitest'
import { navigateTo, reLaunch, getCurrentPages, resetStackForTests } from './nav'

describe('screen files', () => {
  it('the real loader finds the screen file of a listed path', async () => {
    resetStackForTests()
    // without a host the screen never reports ready; the load itself must not fail
    const p = reLaunch('/pages/login/login')
    await new Promise((r) => setTimeout(r, 300))
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/login'])
    void p
    void navigateTo
  })
})
