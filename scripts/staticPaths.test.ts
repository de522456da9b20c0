// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { addressesIn, filesOf, staticFaults } from './staticPaths.mjs'

/**
 * Checks the real source tree against public/, then the address pattern and the COMPUTED lookup on
 * small texts.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

describe('static addresses named by the app and the stand-in', () => {
  it('are all files under public/', () => {
    expect(staticFaults(root)).toEqual([])
  })

  // The last two rows find nothing because the pattern refuses an address preceded by @, a word
  // character or a dot; here @ and the t of host.
  it.each([
    ["src: '/static/images/a.png'", ['/static/images/a.png']],
    ['`/static/images/my/v${n}.png`', ['/static/images/my/v${n}.png']],
    ["import x from '@/static/login/logo.svg'", []],
    ['"https://host/static/x.png"', []],
  ])('are read from %s', (text, found) => {
    expect(addressesIn(text)).toEqual(found)
  })

  it('checks a computed address over its listed values, and refuses an unlisted one', () => {
    // v10 is the top of range(1, 10), so this also shows the upper bound is included.
    expect(filesOf('/static/images/my/v${n}.png')).toContain('/static/images/my/v10.png')
    expect(filesOf('/static/images/new/${x}.png')).toBeNull()
  })
})
