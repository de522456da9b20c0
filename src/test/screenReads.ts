// Finds the reads a screen catches and leaves as an empty, zero or default record: a call of the
// catalogue that only reads, whose failure goes to a handler that does nothing or puts an empty
// value in place or only logs it (`.catch(() => undefined)`, `.then(f, () => {})`,
// `.catch(() => (list.value = []))`, `.catch((e) => console.warn(e))`, a `try` around it whose
// `catch` is empty or logs), whether the read is made directly, by its name through a port, or in a
// function of the same file that hands its answer on. Such a screen draws a failed read as the server's
// answer; its read belongs in `useScreenRead` (or the paged list), which tells the failure. An
// upload is no read: it says its own failure.
import ts from 'typescript'
import { posix } from 'node:path'
import { scriptOf } from './lateNavigation'

const IGNORERS = new Set(['ignore', 'noop', 'undefined', 'nothing'])

/** `console.warn(…)`: a failure written where only a developer reads it, not told on the screen. */
function isLog(e: ts.Expression): boolean {
  return ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && ts.isIdentifier(e.expression.expression) && e.expression.expression.text === 'console'
}

/** An expression that is no information: nothing, null, false, zero, an empty text, list or record, or a log line. */
function isEmptyValue(e: ts.Expression): boolean {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) e = e.expression
  if (ts.isIdentifier(e)) return e.text === 'undefined'
  if (ts.isVoidExpression(e)) return true
  if (e.kind === ts.SyntaxKind.NullKeyword || e.kind === ts.SyntaxKind.FalseKeyword) return true
  if (ts.isNumericLiteral(e)) return Number(e.text) === 0
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return e.text === ''
  if (ts.isArrayLiteralExpression(e)) return e.elements.length === 0
  // `{ list: [], total: 0 }`: a record of nothing but empty fields
  if (ts.isObjectLiteralExpression(e)) return e.properties.every((p) => ts.isPropertyAssignment(p) && isEmptyValue(p.initializer))
  // `x.value = []`, `void (x = 0)`: an empty value put where the record would be
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.EqualsToken) return isEmptyValue(e.right)
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) return IGNORERS.has(e.expression.text) && e.arguments.length === 0
  return isLog(e)
}

/**
 * The handlers a file names that drop a failure: `const quiet = (e) => console.warn(e)`, and the
 * makers of such handlers, `const logged = (what) => (e) => console.warn(what, e)`.
 */
interface Droppers {
  handlers: Set<string>
  makers: Set<string>
}

function droppersOf(source: ts.SourceFile): Droppers {
  const found: Droppers = { handlers: new Set(IGNORERS), makers: new Set() }
  const walk = (n: ts.Node): void => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) {
      let init = n.initializer
      while (ts.isParenthesizedExpression(init)) init = init.expression
      if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) {
        if (dropsFailure(init, found)) found.handlers.add(n.name.text)
        else if (!ts.isBlock(init.body) && dropsFailure(init.body, found)) found.makers.add(n.name.text)
      }
    }
    ts.forEachChild(n, walk)
  }
  walk(source)
  return found
}

/** A failure handler that drops the failure: it does nothing, leaves an empty value, or only logs it. */
export function dropsFailure(h: ts.Expression, named: Droppers = { handlers: IGNORERS, makers: new Set() }): boolean {
  while (ts.isParenthesizedExpression(h)) h = h.expression
  if (ts.isIdentifier(h)) return named.handlers.has(h.text)
  if (ts.isCallExpression(h) && ts.isIdentifier(h.expression)) return named.makers.has(h.expression.text)
  if (!ts.isArrowFunction(h) && !ts.isFunctionExpression(h)) return false
  if (!ts.isBlock(h.body)) return isEmptyValue(h.body)
  return h.body.statements.every(isEmptyStatement)
}

function isEmptyStatement(s: ts.Statement): boolean {
  if (ts.isReturnStatement(s)) return !s.expression || isEmptyValue(s.expression)
  if (ts.isExpressionStatement(s)) return isEmptyValue(s.expression)
  return false
}

/**
 * A `catch` block that drops the failure. `return false` there ends an act with "not done" (the
 * caller opens nothing): that is an outcome told, not a record, unless the `try` hands the read's
 * answer back itself, when `false` stands in for it.
 */
function catchDrops(t: ts.TryStatement, readsIn: (n: ts.Node) => string[]): boolean {
  const block = t.catchClause!.block
  const endsNotDone = block.statements.some((s) => ts.isReturnStatement(s) && s.expression?.kind === ts.SyntaxKind.FalseKeyword)
  if (!block.statements.every(isEmptyStatement)) return false
  if (!endsNotDone) return true
  let handsBack = false
  const find = (m: ts.Node): void => {
    if (ts.isArrowFunction(m) || ts.isFunctionExpression(m) || ts.isFunctionDeclaration(m)) return
    if (ts.isReturnStatement(m) && m.expression && readsIn(m.expression).length) handsBack = true
    ts.forEachChild(m, find)
  }
  find(t.tryBlock)
  return handsBack
}

/** The pieces that take a read and tell its failure themselves (their null is "not known yet", asked again). */
const READ_LAYERS = new Set(['untilKnown'])

/** The callees that ask a read by its name: a port's `call('roomMember', …)`, the room's `api(…)`. */
const BY_NAME = new Set(['call', 'api', 'callApi'])

/** The names a file calls the catalogue's reads by: `api.x` through its namespace import, `x` imported by name, or by name through a port. */
function readCallOf(source: ts.SourceFile, reads: ReadonlySet<string>): (c: ts.CallExpression) => string | null {
  const namespaces = new Set<string>()
  const named = new Map<string, string>()
  for (const st of source.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier) || st.moduleSpecifier.text !== '@/api/api') continue
    const b = st.importClause?.namedBindings
    if (b && ts.isNamespaceImport(b)) namespaces.add(b.name.text)
    if (b && ts.isNamedImports(b)) for (const el of b.elements) named.set(el.name.text, (el.propertyName ?? el.name).text)
  }
  return (c) => {
    const f = c.expression
    const callee = ts.isPropertyAccessExpression(f) ? f.name.text : ts.isIdentifier(f) ? f.text : ''
    const first = c.arguments[0]
    if (BY_NAME.has(callee) && first && ts.isStringLiteral(first)) return reads.has(first.text) ? first.text : null
    if (ts.isPropertyAccessExpression(f) && ts.isIdentifier(f.expression) && namespaces.has(f.expression.text)) return reads.has(f.name.text) ? f.name.text : null
    if (ts.isIdentifier(f)) {
      const name = named.get(f.text)
      return name && reads.has(name) ? name : null
    }
    return null
  }
}

/**
 * The file's own functions that make a read and hand its answer on (`async function readCards() {
 * return (await api.priority()).priority }`), by name: a caller that drops their failure drops the read's.
 */
function readersOf(source: ts.SourceFile, direct: (c: ts.CallExpression) => string | null, exportedOnly = false): Map<string, string> {
  const out = new Map<string, string>()
  const readIn = (body: ts.Node): string | null => {
    let found: string | null = null
    const walk = (m: ts.Node): void => {
      if (found || (m !== body && (ts.isArrowFunction(m) || ts.isFunctionExpression(m) || ts.isFunctionDeclaration(m)))) return
      if (ts.isCallExpression(m)) found = direct(m)
      ts.forEachChild(m, walk)
    }
    walk(body)
    return found
  }
  const exported = (st: ts.Statement) => !exportedOnly || (ts.canHaveModifiers(st) && !!ts.getModifiers(st)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword))
  for (const st of source.statements) {
    if (!exported(st)) continue
    if (ts.isFunctionDeclaration(st) && st.name && st.body) {
      const r = readIn(st.body)
      if (r) out.set(st.name.text, r)
    }
    if (ts.isVariableStatement(st)) {
      for (const d of st.declarationList.declarations) {
        const init = d.initializer
        if (!ts.isIdentifier(d.name) || !init || !(ts.isArrowFunction(init) || ts.isFunctionExpression(init))) continue
        const r = readIn(init.body)
        if (r) out.set(d.name.text, r)
      }
    }
  }
  return out
}

/** The pieces that run the read they are given at once and answer its outcome (the room's shared re-read). */
const RUNS_NOW = new Set(['coalesced'])

/**
 * `f` is the success step of a promise chain (`p.then(f)`), or the read a piece that runs it at
 * once is given (`coalesced(ctx, key, () => …)`): a read it returns fails the chain.
 */
function runsInChain(f: ts.Node): boolean {
  const call = f.parent
  if (!ts.isCallExpression(call)) return false
  if (ts.isIdentifier(call.expression) && RUNS_NOW.has(call.expression.text)) return call.arguments.includes(f as ts.Expression)
  return call.arguments[0] === f && ts.isPropertyAccessExpression(call.expression) && call.expression.name.text === 'then'
}

/** A module's exported functions that make a read and hand its answer on, by "module#name" (`pages/ranking/guides#loadGuides`). */
export type ReadWrappers = ReadonlyMap<string, string>

/** The exported reading functions of the given `.ts` modules (files of src/, with their text). */
export function readWrappersOf(modules: readonly { file: string; text: string }[], reads: ReadonlySet<string>): ReadWrappers {
  const out = new Map<string, string>()
  for (const { file, text } of modules) {
    if (!file.endsWith('.ts')) continue
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
    for (const [name, read] of readersOf(source, readCallOf(source, reads), true)) out.set(`${file.replace(/\.ts$/, '')}#${name}`, read)
  }
  return out
}

/** The names `source` imports reading functions of other modules by. */
function importedReaders(file: string, source: ts.SourceFile, wrappers: ReadWrappers): Map<string, string> {
  const out = new Map<string, string>()
  for (const st of source.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue
    const spec = st.moduleSpecifier.text
    const module = spec.startsWith('@/') ? spec.slice(2) : spec.startsWith('.') ? posix.join(posix.dirname(file), spec) : null
    const b = st.importClause?.namedBindings
    if (!module || !b || !ts.isNamedImports(b)) continue
    for (const el of b.elements) {
      const read = wrappers.get(`${module.replace(/\.ts$/, '')}#${(el.propertyName ?? el.name).text}`)
      if (read) out.set(el.name.text, read)
    }
  }
  return out
}

/**
 * The reads of `file` whose failure is dropped, each as "call" (once per place); `wrappers` names
 * the other modules' functions that read (`readWrappersOf`), so a read through a helper counts.
 */
export function swallowedReads(file: string, text: string, reads: ReadonlySet<string>, wrappers: ReadWrappers = new Map()): string[] {
  return droppedIn(file, text, reads, wrappers).filter((name) => name !== 'uploadFile')
}

function droppedIn(file: string, text: string, reads: ReadonlySet<string>, others: ReadWrappers): string[] {
  const source = ts.createSourceFile(file + '.ts', scriptOf(file, text), ts.ScriptTarget.Latest, true)
  const direct = readCallOf(source, reads)
  const wrappers = new Map([...importedReaders(file, source, others), ...readersOf(source, direct)])
  const readOf = (c: ts.CallExpression): string | null => direct(c) ?? (ts.isIdentifier(c.expression) ? (wrappers.get(c.expression.text) ?? null) : null)
  const droppers = droppersOf(source)
  const readsIn = (n: ts.Node): string[] => {
    const out: string[] = []
    const walk = (m: ts.Node): void => {
      if (ts.isCallExpression(m)) {
        const r = readOf(m)
        if (r) out.push(r)
      }
      // a function handed on is not this chain's read, but one the chain runs next is: `.then(() => api.me())`
      if (m !== n && (ts.isArrowFunction(m) || ts.isFunctionExpression(m)) && !runsInChain(m)) return
      ts.forEachChild(m, walk)
    }
    walk(n)
    return out
  }
  const out: string[] = []
  const walk = (n: ts.Node): void => {
    // the room's read layer: a read that fails there answers null and is asked again until it answers
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && READ_LAYERS.has(n.expression.text)) return
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const how = n.expression.name.text
      const handler = how === 'catch' ? n.arguments[0] : how === 'then' ? n.arguments[1] : undefined
      if (handler && dropsFailure(handler, droppers)) out.push(...readsIn(n.expression.expression))
    }
    if (ts.isTryStatement(n) && n.catchClause && catchDrops(n, readsIn)) {
      const awaited: string[] = []
      const find = (m: ts.Node): void => {
        if (ts.isArrowFunction(m) || ts.isFunctionExpression(m) || ts.isFunctionDeclaration(m)) return
        if (ts.isAwaitExpression(m)) awaited.push(...readsIn(m.expression))
        ts.forEachChild(m, find)
      }
      find(n.tryBlock)
      out.push(...awaited)
    }
    ts.forEachChild(n, walk)
  }
  walk(source)
  return out
}

/**
 * The calls that send a record back whole (every field the editor read, changed or not): made
 * with a form that was not made from the record as read, they write empty fields over the server's.
 */
export const EDITOR_WRITES = ['guardEdit', 'familySetting', 'userSubSetting', 'userRedact', 'roomEdit', 'teamSet']

/** The pieces an editor's save goes through: they wait for the record and send nothing without it. */
const EDITOR_PIECES = ['useRecordEditor', 'useRoomForm']

/**
 * The editor writes of `file` made outside an editor's save, each as "call {keys}" with the keys
 * of its record when written out (a write of a field or two the user just gave, such as a new
 * background, reads nothing back).
 */
export function writesOutsideEditor(file: string, text: string): string[] {
  const source = ts.createSourceFile(file + '.ts', scriptOf(file, text), ts.ScriptTarget.Latest, true)
  const writeOf = readCallOf(source, new Set(EDITOR_WRITES))
  let usesPiece = false
  const calls: ts.CallExpression[] = []
  const walk = (n: ts.Node): void => {
    if (ts.isCallExpression(n)) {
      if (ts.isIdentifier(n.expression) && EDITOR_PIECES.includes(n.expression.text)) usesPiece = true
      if (writeOf(n)) calls.push(n)
    }
    ts.forEachChild(n, walk)
  }
  walk(source)
  const inSave = (c: ts.Node): boolean => {
    for (let p = c.parent; p; p = p.parent) {
      if (ts.isCallExpression(p) && ts.isPropertyAccessExpression(p.expression) && p.expression.name.text === 'save') return true
    }
    return false
  }
  return calls
    .filter((c) => !(usesPiece && inSave(c)))
    .map((c) => {
      const arg = c.arguments[0]
      const keys = arg && ts.isObjectLiteralExpression(arg) && arg.properties.every((p) => ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p))
        ? arg.properties.map((p) => p.name!.getText()).sort().join(',')
        : '…'
      return `${writeOf(c)} {${keys}}`
    })
}
