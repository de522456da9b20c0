// Finds navigations that run late: after an `await`, in a promise's continuation or in a timer.
// Such work may come back when its screen is no longer the one in front, so it must go through
// the screen's own scope (`usePageScope`), which drops it then. The check reads the source
// tree: a call to a navigation function (the stack's own, the room openers, or a function of the
// same file, or an exported one, that calls one of them) is late when it stands after an `await`
// of its function or inside a callback handed to `then`, `catch`, `finally`, `setTimeout` or
// `setInterval` or a timer helper's `after` and `every`, or inside an event-channel callback (a
// channel's `on` or `once`, or a navigation's `events`), which runs whenever the other screen
// sends. The stack's title setter counts as one: a late title set through it lands on whichever
// screen is in front, not the one that asked.
import ts from 'typescript'

/** The stack's navigations and the openers that wrap them. */
export const NAVIGATIONS = ['navigateTo', 'navigateBack', 'redirectTo', 'reLaunch', 'navigateRoom', 'redirectToRoom', 'navigateRoomByServer', 'setNavigationBarTitle']

const LATER = new Set(['then', 'catch', 'finally', 'setTimeout', 'setInterval', 'after', 'every', 'whenKnown'])

/** The script of a screen or component file (both blocks of a .vue file), or the file itself. */
export function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  return blocks.join('\n')
}

function calleeName(e: ts.Expression): string | null {
  if (ts.isIdentifier(e)) return e.text
  // `nav.navigateTo(...)`, `m.navigateRoomByServer(...)`: a scope's own methods are named otherwise
  if (ts.isPropertyAccessExpression(e) && NAVIGATIONS.includes(e.name.text)) return e.name.text
  return null
}

/**
 * The names a file gives a screen's scope: variables made by `usePageScope()` or `pageScopeOf()`,
 * and parameters typed as one (`PageScope`, or the room openers' `RoomOpener`).
 */
function scopeNamesOf(source: ts.SourceFile): Set<string> {
  const out = new Set<string>()
  const walk = (n: ts.Node): void => {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer && ts.isCallExpression(n.initializer)) {
      const f = n.initializer.expression
      if (ts.isIdentifier(f) && (f.text === 'usePageScope' || f.text === 'pageScopeOf')) out.add(n.name.text)
    }
    if (ts.isParameter(n) && ts.isIdentifier(n.name) && n.type && /\b(PageScope|RoomOpener)\b/.test(n.type.getText())) out.add(n.name.text)
    ts.forEachChild(n, walk)
  }
  walk(source)
  return out
}

/** `pageScopeOf(screen)` or `s.pageScopeOf(screen)` (the scope loaded with the work), or `usePageScope()`. */
function isScopeMade(e: ts.Expression): boolean {
  if (!ts.isCallExpression(e)) return false
  const f = e.expression
  const name = ts.isIdentifier(f) ? f.text : ts.isPropertyAccessExpression(f) ? f.name.text : ''
  return name === 'pageScopeOf' || name === 'usePageScope'
}

/** A call to one of `navigators` that does not hand a screen's scope on (which would decide itself). */
function navigationOf(c: ts.CallExpression, navigators: Set<string>, scopes: Set<string>): string | null {
  const name = calleeName(c.expression)
  if (!name || !navigators.has(name)) return null
  if (c.arguments.some((a) => (ts.isIdentifier(a) && scopes.has(a.text)) || isScopeMade(a))) return null
  return name
}

function isFunctionLike(n: ts.Node): n is ts.FunctionLikeDeclaration {
  return ts.isFunctionDeclaration(n) || ts.isFunctionExpression(n) || ts.isArrowFunction(n) || ts.isMethodDeclaration(n)
}

/** The name a function is known by in its file: its own, or the variable or property it is given to. */
function nameOf(fn: ts.FunctionLikeDeclaration): string | null {
  if (fn.name && ts.isIdentifier(fn.name)) return fn.name.text
  const p = fn.parent
  if (p && ts.isVariableDeclaration(p) && ts.isIdentifier(p.name)) return p.name.text
  if (p && ts.isPropertyAssignment(p) && ts.isIdentifier(p.name)) return p.name.text
  return null
}

function enclosingFunction(n: ts.Node): ts.FunctionLikeDeclaration | null {
  for (let p = n.parent; p; p = p.parent) if (isFunctionLike(p)) return p
  return null
}

function calls(source: ts.SourceFile): ts.CallExpression[] {
  const out: ts.CallExpression[] = []
  const walk = (n: ts.Node): void => {
    if (ts.isCallExpression(n)) out.push(n)
    ts.forEachChild(n, walk)
  }
  walk(source)
  return out
}

/** Whether `fn` awaits anything before `pos` (awaits inside nested functions do not count). */
function awaitsBefore(fn: ts.FunctionLikeDeclaration, pos: number): boolean {
  let found = false
  const walk = (n: ts.Node): void => {
    if (found || n.pos >= pos) return
    if (n !== fn && isFunctionLike(n)) return
    if ((ts.isAwaitExpression(n) || (ts.isForOfStatement(n) && n.awaitModifier)) && n.end <= pos) found = true
    else ts.forEachChild(n, walk)
  }
  if (fn.body) walk(fn.body)
  return found
}

/** `channel.on(…)`, `opened?.eventChannel.once(…)`, `getOpenerEventChannel().on(…)`. */
function isChannelListen(c: ts.CallExpression): boolean {
  const f = c.expression
  return ts.isPropertyAccessExpression(f) && (f.name.text === 'on' || f.name.text === 'once') && /channel/i.test(f.expression.getText())
}

/** The `events` record of a navigation's options, whose handlers the opened screen calls. */
function isEventsRecord(n: ts.Node | undefined): boolean {
  return !!n && ts.isObjectLiteralExpression(n) && ts.isPropertyAssignment(n.parent) && ts.isIdentifier(n.parent.name) && n.parent.name.text === 'events'
}

/** Why a call at `call` runs late, or null when it runs in the turn that reached it. */
function lateness(call: ts.CallExpression, later: Set<string>): string | null {
  for (let fn = enclosingFunction(call); fn; fn = enclosingFunction(fn)) {
    if (awaitsBefore(fn, call.getStart())) return 'after an await'
    const p = fn.parent
    if (p && ts.isCallExpression(p) && p.arguments.includes(fn as ts.Expression)) {
      const name = ts.isPropertyAccessExpression(p.expression) ? p.expression.name.text : ts.isIdentifier(p.expression) ? p.expression.text : ''
      if (later.has(name)) return `in ${name}`
      if (isChannelListen(p)) return 'in an event-channel callback'
    }
    if (isEventsRecord(ts.isPropertyAssignment(p) ? p.parent : p)) return 'in an event-channel callback'
  }
  return null
}

/**
 * The functions of a file that run a function handed to them late (a `withRecord(act)` that
 * calls `act` once a read has come): a callback given to one of them runs late too.
 */
function deferrersOf(list: ts.CallExpression[]): Set<string> {
  const later = new Set(LATER)
  for (let grew = true; grew; ) {
    grew = false
    for (const c of list) {
      if (!ts.isIdentifier(c.expression)) continue
      const called = c.expression.text
      for (let fn = enclosingFunction(c); fn; fn = enclosingFunction(fn)) {
        if (!fn.parameters.some((p) => ts.isIdentifier(p.name) && p.name.text === called)) continue
        const owner = nameOf(fn)
        if (owner && !later.has(owner) && lateness(c, later)) {
          later.add(owner)
          grew = true
        }
        break
      }
    }
  }
  return later
}

// the check of the whole tree asks about each file several times (once per round of its search for
// wrappers, then for its late calls): each script is parsed once
const parsed = new Map<string, ts.SourceFile>()
function parse(text: string): ts.SourceFile {
  let source = parsed.get(text)
  if (!source) parsed.set(text, (source = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, true)))
  return source
}

/** Function names of one file whose bodies navigate (directly or through another of them). */
export function navigatorsOf(text: string, known: Set<string>): { all: Set<string>; exported: Set<string> } {
  const source = parse(text)
  const all = new Set(known)
  const list = calls(source)
  const scopes = scopeNamesOf(source)
  for (let grew = true; grew; ) {
    grew = false
    for (const c of list) {
      if (!navigationOf(c, all, scopes)) continue
      const fn = enclosingFunction(c)
      const owner = fn && nameOf(fn)
      if (owner && !all.has(owner)) {
        all.add(owner)
        grew = true
      }
    }
  }
  const exported = new Set<string>()
  for (const s of source.statements) {
    const isExported = ts.canHaveModifiers(s) && ts.getModifiers(s)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    if (!isExported) continue
    if (ts.isFunctionDeclaration(s) && s.name && all.has(s.name.text) && !known.has(s.name.text)) exported.add(s.name.text)
    if (ts.isVariableStatement(s)) for (const d of s.declarationList.declarations) if (ts.isIdentifier(d.name) && all.has(d.name.text) && !known.has(d.name.text)) exported.add(d.name.text)
  }
  return { all, exported }
}

/** The late navigations of one file's script: "line: call (why)". */
export function lateNavigations(text: string, known: Set<string> = new Set(NAVIGATIONS)): string[] {
  const source = parse(text)
  const { all } = navigatorsOf(text, known)
  const list = calls(source)
  const later = deferrersOf(list)
  const scopes = scopeNamesOf(source)
  const out: string[] = []
  for (const c of list) {
    if (!navigationOf(c, all, scopes)) continue
    const why = lateness(c, later)
    if (why) {
      const line = source.getLineAndCharacterOfPosition(c.getStart()).line + 1
      out.push(`${line}: ${c.expression.getText()} (${why})`)
    }
  }
  return out
}
