// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hintBeforeAssets } from '../vite.config'

const HINT = '<script>hint()</script>'

describe('the signed-in start hint in the built page', () => {
  // an inline script after a style sheet would wait for that sheet before it could ask for anything
  it.each([
    ['before the entry script and its style sheet', '<head><style>a{}</style><script type="module" src="/m.js"></script><link rel="stylesheet" href="/m.css"></head>', '<style>a{}</style><script>hint()</script>'],
    ['before a style sheet that comes first', '<head><link rel="icon" href="/i.svg"><link rel="stylesheet" href="/m.css"><script type="module" src="/m.js"></script></head>', '<link rel="icon" href="/i.svg"><script>hint()</script>'],
    ['at the end of the head when it has neither', '<head><title>t</title></head><body><script src="/b.js"></script></body>', '<title>t</title><script>hint()</script>'],
  ])('goes %s', (_, html, expected) => {
    const out = hintBeforeAssets(html, HINT)
    expect(out.replace(/\s+/g, '')).toContain(expected.replace(/\s+/g, ''))
    expect(out.match(/hint\(\)/g)).toHaveLength(1)
  })
})
