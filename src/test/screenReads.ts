// Finds the reads a screen catches and leaves as an empty, zero or default record: a call of the
// catalogue that only reads, whose failure goes to a handler that does nothing or puts an empty
// value in place (`.catch(() => undefined)`, `.then(f, () => {})`, `.catch(() => (list.value = []))`,
// a `try` around it whose `catch` is empty). Such a screen draws a failed read as the server's
// answer; its read belongs in `useScreenRead` (or the paged list), which tells the failure. An
// upload is no read: it says its own failure.
import ts from 'typescript'
import { scriptOf } from './lateNavigation'

const IGNORERS = new Set(['ignore', 'noop', 'undefined', 'nothing'])

/** An expression that is no information: nothing, null, false, zero, an empty text, list or record. */
function isEmptyValue(e: ts.Expression): boolean {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) e = e.expression
  if (ts.isIdentifier(e)) return e.text === 'undefined'
  if (ts.isVoidExpression(e)) return true
  if (e.kind === ts.SyntaxKind.NullKeyword || e.kind === ts.SyntaxKind.FalseKeyword) return true
  if (ts.isNumericLiteral(e)) return Number(e.text) === 0
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return e.text === ''
  if (ts.isArrayLiteralExpression(e)) return e.elements.length === 0
  if (ts.isObjectLiteralExpression(e)) return e.properties.length === 0
  // `x.value = []`, `void (x = 0)`: an empty value put where the record would be
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.EqualsToken) return isEmptyValue(e.right)
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) return IGNORERS.has(e.expression.text) && e.arguments.length === 0
  return false
}

/** A failure handler that drops the failure: it does nothing, or leaves an empty value. */
export function dropsFailure(h: ts.Expression): boolean {
  while (ts.isParenthesizedExpression(h)) h = h.expression
  if (ts.isIdentifier(h)) return IGNORERS.has(h.text)
  if (!ts.isArrowFunction(h) && !ts.isFunctionExpression(h)) return false
  if (!ts.isBlock(h.body)) return isEmptyValue(h.body)
  return h.body.statements.every(isEmptyStatement)
}

function isEmptyStatement(s: ts.Statement): boolean {
  if (ts.isReturnStatement(s)) return !s.expression || isEmptyValue(s.expression)
  if (ts.isExpressionStatement(s)) return isEmptyValue(s.expression)
  return false
}

/** The names a file calls the catalogue's reads by: `api.x` through its namespace import, or `x` imported by name. */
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
    if (ts.isPropertyAccessExpression(f) && ts.isIdentifier(f.expression) && namespaces.has(f.expression.text)) return reads.has(f.name.text) ? f.name.text : null
    if (ts.isIdentifier(f)) {
      const name = named.get(f.text)
      return name && reads.has(name) ? name : null
    }
    return null
  }
}

/** The reads of `file` whose failure is dropped, each as "call" (once per place). */
export function swallowedReads(file: string, text: string, reads: ReadonlySet<string>): string[] {
  return droppedIn(file, text, reads).filter((name) => name !== 'uploadFile')
}

function droppedIn(file: string, text: string, reads: ReadonlySet<string>): string[] {
  const source = ts.createSourceFile(file + '.ts', scriptOf(file, text), ts.ScriptTarget.Latest, true)
  const readOf = readCallOf(source, reads)
  const readsIn = (n: ts.Node): string[] => {
    const out: string[] = []
    const walk = (m: ts.Node): void => {
      if (ts.isCallExpression(m)) {
        const r = readOf(m)
        if (r) out.push(r)
      }
      // a function handed on is not this chain's read
      if (m !== n && (ts.isArrowFunction(m) || ts.isFunctionExpression(m))) return
      ts.forEachChild(m, walk)
    }
    walk(n)
    return out
  }
  const out: string[] = []
  const walk = (n: ts.Node): void => {
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const how = n.expression.name.text
      const handler = how === 'catch' ? n.arguments[0] : how === 'then' ? n.arguments[1] : undefined
      if (handler && dropsFailure(handler)) out.push(...readsIn(n.expression.expression))
    }
    if (ts.isTryStatement(n) && n.catchClause && n.catchClause.block.statements.every(isEmptyStatement)) {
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
