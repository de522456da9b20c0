// The source text of src/ as the checks over it read it: its files and their text without comments.
import { readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SRC = dirname(dirname(fileURLToPath(import.meta.url)))

/** The .ts and .vue files under `dir` (src/ by default), relative to src/, sorted. */
export function sourceFiles(dir = SRC): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(relative(SRC, p))
  }
  return out.sort()
}

/** The text without its comments; strings and regular expressions are kept whole (a glob is not a comment). */
export function stripComments(text: string): string {
  let out = ''
  let quote = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      out += c
      if (c === '\\') out += text[++i] ?? ''
      else if (c === quote) quote = ''
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++
      out += '\n'
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2)
      i = end < 0 ? text.length : end + 1
    } else if (c === '/' && /(^|[(,=:[!&|?{};]|return)\s*$/.test(out.slice(-12))) {
      // a regular expression literal: copy it up to its closing slash
      let inClass = false
      out += c
      while (++i < text.length && text[i] !== '\n') {
        const r = text[i]
        out += r
        if (r === '\\') out += text[++i] ?? ''
        else if (r === '[') inClass = true
        else if (r === ']') inClass = false
        else if (r === '/' && !inClass) break
      }
    } else {
      if (c === "'" || c === '"' || c === '`') quote = c
      out += c
    }
  }
  return out
}
