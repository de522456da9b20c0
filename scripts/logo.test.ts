// @vitest-environment node
// One logo: the sign-in screen, the browser tab and About show the same drawing, which the picture
// script writes from one source. A hand-edited copy in any of them would be a second logo.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const read = (p: string) => readFileSync(join(root, p), 'utf8')

describe('the logo', () => {
  it('the sign-in screen draws the very vector the browser tab shows', () => {
    expect(read('src/static/login/logo.svg')).toBe(read('public/favicon.svg'))
  })

  it('the sign-in screen and About take their logo from those files, not from a drawing of their own', () => {
    const login = read('src/pages/login/login.vue')
    expect(login).toContain("from '@/static/login/logo.svg?raw'")
    expect(login).not.toMatch(/<svg[\s>]/)
    expect(read('src/pages/my/systemSet/brief.vue')).toContain('src="/static/images/logo.png"')
  })
})
