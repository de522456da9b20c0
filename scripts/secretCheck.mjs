// Finds what would put a secret into the bundle: a file of src/ naming the administrator's
// signature setting, a read of the whole `import.meta.env` (Vite then inlines every VITE_ setting,
// whatever it holds), and, after a build, a dist file holding a given secret text.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

export const CANARY = 'canary-admin-sig-7f3c9e1d4b'
const SIG_SETTING = 'VITE_TIM_ADMIN_SIG'
// the only members of the env object a file may read; anything else (a cast, a spread, `?.`,
// a bracket) hands Vite the whole object
const ALLOWED = /^\.(VITE_[A-Z0-9_]+|DEV|PROD|MODE|BASE_URL|SSR)\b/

function files(dir, test) {
  const out = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p, test))
    else if (test(p)) out.push(p)
  }
  return out
}

const isSource = (p) => /\.(ts|vue|js|mjs)$/.test(p) && !/\.test\.ts$/.test(p)

/** Faults in one source text, as "line: what". */
export function sourceFaults(text) {
  const faults = []
  const lines = text.split('\n')
  lines.forEach((line, i) => {
    if (line.includes(SIG_SETTING)) faults.push(`${i + 1}: names ${SIG_SETTING}`)
    for (const m of line.matchAll(/import\.meta\.env/g)) {
      const rest = line.slice(m.index + m[0].length)
      if (!ALLOWED.test(rest)) faults.push(`${i + 1}: reads the whole import.meta.env`)
    }
  })
  return faults
}

/** Every fault of src/ (tests excluded: they never reach the bundle). */
export function checkSources(root) {
  const src = join(root, 'src')
  return files(src, isSource).flatMap((p) => sourceFaults(readFileSync(p, 'utf8')).map((f) => `src/${relative(src, p)}:${f}`))
}

/** Every dist file holding one of the secrets. */
export function checkDist(root, secrets) {
  const dist = join(root, 'dist')
  const found = []
  for (const p of files(dist, () => true)) {
    const text = readFileSync(p, 'latin1')
    for (const s of secrets) if (s && text.includes(s)) found.push(`dist/${relative(dist, p)} holds the administrator signature`)
  }
  return found
}
