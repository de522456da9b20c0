// The one line a bench that could not run prints for itself, read from what it wrote to stderr.

/**
 * Its first error's message (a step it ran failing counts for itself, not the report of that
 * step's failure), else a bundler's coded error ("[UNRESOLVED_IMPORT] Could not resolve …"), else
 * its last line of output that says something (not a stack frame, not a lone bracket).
 */
export function reasonOf(stderr) {
  const lines = stderr.split('\n').map((l) => l.trimEnd())
  const errors = lines.map((l) => /^(?:[\w.]+: )?(?:[\w.]*Error|CannotRun)(?: \[[\w-]+\])?: (.+)$/.exec(l)?.[0]).filter(Boolean)
  const error = errors.find((e) => !/Command failed: /.test(e)) ?? errors[0]
  if (error) return error.replace(/^(?:Error|CannotRun)(?: \[\w+\])?: /, '')
  const coded = lines.map((l) => /^\[([A-Z][A-Z_]+)\] (.+)$/.exec(l.trim())).find(Boolean)
  if (coded) return `${coded[2]} (${coded[1]})`
  const last = lines.filter((l) => /[\p{L}\p{N}]/u.test(l) && !/^\s+at /.test(l) && !/^Node\.js v/.test(l)).pop()
  return last?.trim() ?? 'it stopped without saying why'
}
