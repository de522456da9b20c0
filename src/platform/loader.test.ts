import { describe, it, expect, beforeAll } from 'vitest'
import { navigateTo, reLaunch, getCurrentPages, resetStackForTests } from './nav'

// the screen file's first compile, outside the test's time: it may take a while on a busy machine
beforeAll(async () => {
  await import('@/pages/login/login.vue')
}, 120_000)

describe('screen files', () => {
  it('the real loader finds the screen file of a listed path', async () => {
    resetStackForTests()
    // without a host the screen never reports ready; the load itself must not fail
    const p = reLaunch('/pages/login/login')
    for (let i = 0; i < 360 && getCurrentPages().length === 0; i++) await new Promise((r) => setTimeout(r, 50))
    expect(getCurrentPages().map((c) => c.path)).toEqual(['pages/login/login'])
    void p
    void navigateTo
  }, 20000)
})
