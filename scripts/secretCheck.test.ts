// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sourceFaults } from './secretCheck.mjs'

// Feeds one-line source texts to sourceFaults and compares only how many faults come back, so
// message wording can change freely.
describe('the secrets check of a source text', () => {
  it.each([
    ['const a = import.meta.env.VITE_BASEURL', 0],
    ['if (import.meta.env.DEV || import.meta.env.PROD) x(import.meta.env.MODE, import.meta.env.BASE_URL, import.meta.env.SSR)', 0],
    ['const env = import.meta.env as Record<string, string>', 1],
    ['const v = import.meta.env?.VITE_X', 1],
    ["const v = import.meta.env['VITE_X']", 1],
    ['const all = { ...import.meta.env }', 1],
    ['const s = import.meta.env.VITE_TIM_ADMIN_SIG', 1],
    ["// no VITE_TIM_ADMIN_SIG here", 1],
  ])('%s → %i fault(s)', (text, n) => {
    // The VITE_TIM_ADMIN_SIG read gives 1, not 2: its name matches ALLOWED, so only the setting
    // check reports it.
    expect(sourceFaults(text)).toHaveLength(n)
  })
})
