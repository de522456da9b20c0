// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { reasonOf } from './benchReason.mjs'

describe('the one line a bench that could not run gives', () => {
  // Each row gives the stderr text and the line expected from it. In the second row both lines
  // match as errors, but the one with "Command failed: " is passed over, so the later one wins and
  // loses its "Error: " prefix. In the fourth, the lone bracket has no letter or digit, so the
  // line before it is taken.
  it.each([
    ['its own reason', 'CannotRun: no Chromium found: set CHROMIUM_PATH\n    at x (a.mjs:1:1)', 'no Chromium found: set CHROMIUM_PATH'],
    ['the failing step, not the report that it failed', 'Error: Command failed: npm run build\nError: the stand-in did not start\n    at y', 'the stand-in did not start'],
    [
      "the bundler's coded error, not the closing bracket of the error object",
      "\nBuild failed with 1 error:\n\n[UNRESOLVED_IMPORT] Could not resolve '/x.svg' in src/a.vue\n   ╭─[ src/a.vue:3:24 ]\n   │\n───╯\n\n    at aggregate (file:///r.mjs:1:1) {\n  errors: [Getter/Setter]\n}\n\nNode.js v20.20.2",
      "Could not resolve '/x.svg' in src/a.vue (UNRESOLVED_IMPORT)",
    ],
    ['its last line that says something', 'starting\nport 5 is taken\n}\n', 'port 5 is taken'],
    ['that it said nothing', '\n   at z (b.mjs:1:1)\n}\n', 'it stopped without saying why'],
  ])('says %s', (_, stderr, expected) => {
    expect(reasonOf(stderr)).toBe(expected)
  })
})
