// @vitest-environment node
// Every call that spends is made through the rule that reads a lost answer back: the calls of the
// catalogue whose paths are listed as charged appear in src/ only inside `runCharge` (or
// `placeOrder` for an order paid to the provider), and their paths are posted nowhere else.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as catalogue from './api'
import { CHARGED_PATHS } from './charged'
import { SRC, sourceFiles, stripComments } from '@/test/sourceText'

/** The catalogue's entries whose path is charged, by name. */
function chargedEntries(): Map<string, string> {
  const out = new Map<string, string>()
  for (const [name, v] of Object.entries(catalogue)) {
    const path = typeof v === 'function' ? (v as { path?: unknown }).path : undefined
    if (typeof path === 'string' && CHARGED_PATHS.includes(path)) out.set(name, path)
  }
  return out
}

/** The [start, end) spans of the argument lists of the calls of `fns` in `code`. */
function argumentSpans(code: string, fns: readonly string[]): [number, number][] {
  const spans: [number, number][] = []
  for (const m of code.matchAll(new RegExp(`(?<![\\w$])(?:${fns.join('|')})\\s*(?:<[^()]*>)?\\(`, 'g'))) {
    const start = m.index + m[0].length
    let depth = 1
    let i = start
    for (; i < code.length && depth > 0; i++) {
      if (code[i] === '(') depth++
      else if (code[i] === ')') depth--
    }
    spans.push([start, i])
  }
  return spans
}

const RULE = ['runCharge', 'placeOrder']

/**
 * The charged calls one source text makes outside the rule, as "name at line n": a call of the
 * entry (`giftGive(`, `api.giftGive(`, `deps.api.giftGive?.(`), a call by its name as a string
 * (`callApi('giftGive')`), or a charged path posted by hand.
 */
export function callsOutsideTheRule(text: string, entries: ReadonlyMap<string, string>): string[] {
  const code = stripComments(text.replace(/<!--[\s\S]*?-->/g, ''))
  const spans = argumentSpans(code, RULE)
  const inside = (at: number) => spans.some(([a, b]) => at >= a && at < b)
  const lineOf = (at: number) => code.slice(0, at).split('\n').length
  const out: string[] = []
  for (const [name, path] of entries) {
    // a screen's own function of the same name: its bare calls are that function's
    const own = new RegExp(`(?:function\\s+|(?:const|let)\\s+)${name}\\b`).test(code)
    const uses = [
      new RegExp(`${own ? '(?<=[\\w$)\\]]\\s*\\??\\.\\s*)' : '(?<![\\w$])'}${name}\\s*(?:\\?\\.\\s*)?\\(`, 'g'),
      new RegExp(`\\[\\s*['"\`]${name}['"\`]\\s*\\]\\s*(?:\\?\\.\\s*)?\\(`, 'g'),
      new RegExp(`\\b(?:callApi|ask|api)\\(\\s*(?:ctx\\s*,\\s*)?['"\`]${name}['"\`]`, 'g'),
      new RegExp(`['"\`]${path.replace(/\//g, '\\/')}['"\`]`, 'g'),
    ]
    // a method of an interface, and a port of the same name that hands the call on (its own calls
    // are then checked by that name), are no call
    const signature = new RegExp(`^[ \\t]*${name}\\s*\\([^()]*\\)\\s*:[^\\n]*$`, 'm')
    const port = new RegExp(`(?<![\\w$])${name}\\s*:\\s*(?:async\\s*)?(?:\\([^()]*\\)|\\w+)\\s*=>\\s*(?:await\\s+)?(?:[\\w$]+\\s*\\.\\s*)*$`)
    const excused = (at: number) => {
      const lineStart = code.lastIndexOf('\n', at) + 1
      const lineEnd = code.indexOf('\n', at)
      return signature.test(code.slice(lineStart, lineEnd < 0 ? undefined : lineEnd)) || port.test(code.slice(Math.max(0, at - 200), at))
    }
    for (const re of uses) for (const m of code.matchAll(re)) if (!inside(m.index) && !excused(m.index)) out.push(`${name} at line ${lineOf(m.index)}`)
  }
  return out
}

describe('charged calls', () => {
  const entries = chargedEntries()

  it('every charged path is a call of the catalogue', () => {
    const named = new Set(entries.values())
    expect(CHARGED_PATHS.filter((p) => !named.has(p))).toEqual([])
  })

  it('are made in src/ only through the rule that reads a lost answer back', () => {
    const offenders: string[] = []
    for (const file of sourceFiles()) {
      if (/\.test\.ts$/.test(file) || file === 'api/api.ts' || file === 'api/charged.ts') continue
      for (const at of callsOutsideTheRule(readFileSync(join(SRC, file), 'utf8'), entries)) offenders.push(`${file}: ${at}`)
    }
    expect(offenders).toEqual([])
  })

  // the check itself, on the forms a screen could take
  const one = new Map([['buyGuardPackage', '/api/v1/buy_guard_package']])
  it.each([
    ['a direct call', `await api.buyGuardPackage({ id })`, ['buyGuardPackage at line 1']],
    ['a named import called', `import { buyGuardPackage } from '@/api/api'\nbuyGuardPackage({ id })`, ['buyGuardPackage at line 2']],
    ['an optional call through injected ports', `deps.api.buyGuardPackage?.({ id })`, ['buyGuardPackage at line 1']],
    ['a call by name', `callApi('buyGuardPackage', { id })`, ['buyGuardPackage at line 1']],
    ['the path posted by hand', `http.post('/api/v1/buy_guard_package', {})`, ['buyGuardPackage at line 1']],
    ['a call after a charge on the same line', `await runCharge(() => x(), c); api.buyGuardPackage({})`, ['buyGuardPackage at line 1']],
    ['a call inside runCharge', `const o = await runCharge(() => api.buyGuardPackage({ id: f(1) }), check)`, []],
    ['a call inside placeOrder', `await placeOrder(() => api.buyGuardPackage({}))`, []],
    ['the entry passed as wiring, not called', `const ports = { buy: api.buyGuardPackage }`, []],
    ['a method of an interface', `interface Ports {\n  buyGuardPackage(p: Rec): Promise<unknown>\n}`, []],
    ['a port handing the call on under its name', `const ports = { buyGuardPackage: (p) => api.buyGuardPackage(p) }`, []],
    ['a port under another name', `const ports = { buy: (p) => api.buyGuardPackage(p) }`, ['buyGuardPackage at line 1']],
    ['a screen\'s own function of that name, calling the entry', `async function buyGuardPackage(n) {\n  await api.buyGuardPackage({ n })\n}\nbuyGuardPackage(1)`, ['buyGuardPackage at line 2']],
    ['a mention in a comment', `// api.buyGuardPackage({}) is made through the rule`, []],
  ])('finds %s', (_what, text, found) => {
    expect(callsOutsideTheRule(text, one)).toEqual(found)
  })
})
