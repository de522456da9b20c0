// The plan of a browser-test run: how many workers, which file starts first, and what a file's run
// came to. Kept apart from the runner so that each rule can be checked without starting anything.

/**
 * The workers of a run: `setting` (E2E_WORKERS) when given, else half the machine's cores, for a
 * file keeps about two busy (its Chromium pages, the test process, its stand-in and app server);
 * never more than there are files.
 */
export function workerCount(setting, cores, files) {
  let n
  if (setting !== undefined && setting !== '') {
    if (!/^\d+$/.test(setting.trim()) || Number(setting) < 1) throw new Error(`E2E_WORKERS must be a whole number above 0, not "${setting}"`)
    n = Number(setting)
  } else n = Math.max(1, Math.floor(cores / 2))
  return Math.max(1, Math.min(n, files))
}

/**
 * The order the files start in: the longest first by the times `known` (seconds by file name)
 * holds, so the last files to start are short ones and the workers end close together. A file with
 * no known time is new and could be long: it starts before them all.
 */
export function planOrder(files, known) {
  const time = (f) => known[f.replace(/^.*\//, '')] ?? Infinity
  return [...files].sort((a, b) => time(b) - time(a) || a.localeCompare(b))
}

/**
 * What one file's run came to, from its spec report's summary and its exit: the counts, and
 * `crashed` naming why a file that counted no failure still did not pass (a cancelled test, a
 * process that ended before its summary or with a failing code).
 */
export function outcomeOf(text, code, signal) {
  // eslint-disable-next-line no-control-regex
  const plain = text.replace(/\x1b\[[0-9;]*m/g, '')
  const count = (word) => {
    const m = plain.match(new RegExp(`^ℹ ${word} (\\d+)\\s*$`, 'm'))
    return m ? Number(m[1]) : undefined
  }
  const [tests, passed, failed, cancelled, skipped, todo] = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo'].map(count)
  const out = { passed: passed ?? 0, failed: failed ?? 0, skipped: (skipped ?? 0) + (todo ?? 0), crashed: '' }
  if (tests === undefined) out.crashed = `it ended without a summary (${signal ? 'stopped by ' + signal : 'exit code ' + code})`
  else if (cancelled) out.crashed = `${cancelled} cancelled`
  else if (code !== 0 && !out.failed) out.crashed = signal ? `stopped by ${signal}` : `exit code ${code}`
  return out
}
