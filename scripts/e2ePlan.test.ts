// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { outcomeOf, planOrder, workerCount } from './e2ePlan.mjs'

describe('the workers of a browser-test run', () => {
  // The columns are the setting, the cores, the files and the workers expected. An empty setting
  // counts as none: one core halves to 0 and is raised to 1. In the last row the setting asks for
  // 8, but 3 files cap it at 3.
  it.each([
    ['half the cores by default', undefined, 8, 60, 4],
    ['one on a machine of one or two cores', '', 1, 60, 1],
    ['the setting over the cores', '6', 8, 60, 6],
    ['no more than there are files', '8', 16, 3, 3],
  ])('%s', (_, setting, cores, files, expected) => {
    expect(workerCount(setting, cores, files)).toBe(expected)
  })

  // '0' is made of digits but is below 1; the other three fail the digits-only test, '2.5' because
  // of its point.
  it.each(['0', '-2', 'four', '2.5'])('refuses the setting %s instead of guessing', (setting) => {
    expect(() => workerCount(setting, 8, 60)).toThrow(/E2E_WORKERS/)
  })
})

describe('the order the files start in', () => {
  it('longest known time first; a file with no known time before them all', () => {
    // The times are keyed by bare file name, while the files come with their folder, so the order
    // depends on the folder being stripped before the lookup. new.test.ts has no time and counts
    // as infinitely long.
    const known = { 'short.test.ts': 20, 'long.test.ts': 200, 'middle.test.ts': 90 }
    expect(planOrder(['e2e/short.test.ts', 'e2e/long.test.ts', 'e2e/new.test.ts', 'e2e/middle.test.ts'], known)).toEqual(['e2e/new.test.ts', 'e2e/long.test.ts', 'e2e/middle.test.ts', 'e2e/short.test.ts'])
  })
})

describe("what a file's run came to", () => {
  // Builds the closing summary of a spec report, with the tests line as the sum of the four
  // counts, since a report without that line is read as a crash.
  const summary = (pass: number, fail: number, cancelled = 0, skipped = 0) =>
    `▶ some tests\n✔ a (12ms)\nℹ tests ${pass + fail + cancelled + skipped}\nℹ suites 0\nℹ pass ${pass}\nℹ fail ${fail}\nℹ cancelled ${cancelled}\nℹ skipped ${skipped}\nℹ todo 0\nℹ duration_ms 900.5\n`

  // Each row gives the output, exit code, signal and outcome. Exit code 1 beside a counted failure
  // leaves `crashed` empty, as the failure already explains it. A cancelled count is looked at
  // before the exit code, hence '1 cancelled' and not 'exit code 1'. In the last row the colour
  // codes must go first, or the pass line would not start with its mark and would count as 0.
  it.each([
    ['all passed', summary(5, 0, 0, 1), 0, null, { passed: 5, failed: 0, skipped: 1, crashed: '' }],
    ['a failure', summary(4, 1) + '\n✖ failing tests:\n\n✖ c (3ms)\n', 1, null, { passed: 4, failed: 1, skipped: 0, crashed: '' }],
    ['a cancelled test (a hook that failed) does not pass', summary(4, 0, 1), 1, null, { passed: 4, failed: 0, skipped: 0, crashed: '1 cancelled' }],
    ['a process stopped before its summary does not pass', '▶ some tests\n✔ a (12ms)\n', null, 'SIGKILL', { passed: 0, failed: 0, skipped: 0, crashed: 'it ended without a summary (stopped by SIGKILL)' }],
    ['a failing exit after a clean summary does not pass', summary(5, 0), 7, null, { passed: 5, failed: 0, skipped: 0, crashed: 'exit code 7' }],
    ['coloured output reads the same', summary(3, 0).replace(/ℹ pass 3/, '\x1b[34mℹ pass 3\x1b[39m'), 0, null, { passed: 3, failed: 0, skipped: 0, crashed: '' }],
  ])('%s', (_, text, code, signal, expected) => {
    expect(outcomeOf(text, code, signal)).toEqual(expected)
  })
})
