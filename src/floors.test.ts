// The floors of src/ point one way: a file imports only from its own floor or lower ones, and no
// files import each other in a circle. The floor table below is the one written in src/README.md.
import { describe, expect, it } from 'vitest'
import { readFileSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sourceFiles, stripComments } from './test/sourceText'

const SRC = dirname(fileURLToPath(import.meta.url))

/** Floors, lowest first; a path belongs to the first prefix it starts with. */
export const FLOORS: { floor: number; name: string; prefixes: string[] }[] = [
  { floor: 1, name: 'platform', prefixes: ['platform/'] },
  { floor: 2, name: 'constants', prefixes: ['config/', 'utils/'] },
  { floor: 3, name: 'api', prefixes: ['api/'] },
  { floor: 4, name: 'chat and session', prefixes: ['chat/', 'session/'] },
  { floor: 5, name: 'store', prefixes: ['store/'] },
  { floor: 6, name: 'room', prefixes: ['room/'] },
  { floor: 7, name: 'components', prefixes: ['components/', 'composables/'] },
  { floor: 8, name: 'pages', prefixes: ['pages/'] },
  { floor: 9, name: 'wiring', prefixes: ['main.ts', 'App.vue', 'launch.ts', 'setUpPlatform.ts', 'screenFiles.ts', 'appWiring.ts', 'signInStart.ts', 'signedInStart.ts'] },
]

export function floorOf(file: string): { floor: number; name: string } | null {
  const f = FLOORS.find((x) => x.prefixes.some((p) => file === p || file.startsWith(p)))
  return f ? { floor: f.floor, name: f.name } : null
}

/** Test files and the test harness sit outside the product graph: they may reach any floor. */
export function isTestFile(file: string): boolean {
  return /\.test\.ts$/.test(file) || file.startsWith('test/')
}

export interface Edge {
  from: string
  to: string
  spec: string
  typeOnly: boolean
}

/** Import specifiers of one source text: static imports, re-exports, dynamic imports and globs. */
export function specifiersOf(text: string): { spec: string; typeOnly: boolean; glob: boolean }[] {
  const code = stripComments(text)
  const out: { spec: string; typeOnly: boolean; glob: boolean }[] = []
  const staticRe = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g
  for (const m of code.matchAll(staticRe)) out.push({ spec: m[4], typeOnly: !!m[2], glob: false })
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) out.push({ spec: m[1], typeOnly: false, glob: false })
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    // `typeof import('x')` names a type only
    const before = code.slice(Math.max(0, m.index! - 8), m.index!)
    out.push({ spec: m[1], typeOnly: /typeof\s+$/.test(before), glob: false })
  }
  for (const m of code.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|['"][^'"]+['"])/g)) {
    for (const g of m[1].matchAll(/['"]([^'"]+)['"]/g)) out.push({ spec: g[1], typeOnly: false, glob: true })
  }
  return out
}

const EXTS = ['', '.ts', '.vue', '.d.ts', '/index.ts']

/** The src-relative file a specifier names, or null for packages, assets and files outside src. */
export function resolveSpec(fromFile: string, spec: string, glob: boolean, exists: (p: string) => boolean = isFile): string | null {
  const bare = spec.split('?')[0]
  let abs: string
  if (bare.startsWith('@/')) abs = join(SRC, bare.slice(2))
  else if (bare.startsWith('.')) abs = resolve(SRC, dirname(fromFile), bare)
  else return null
  if (glob) {
    // a glob reaches into the folder its fixed part names
    const fixed = abs.split(/[*{]/)[0]
    const rel = relative(SRC, fixed)
    return rel.startsWith('..') ? null : rel.endsWith('/') || rel === '' ? rel : rel + '/'
  }
  for (const e of EXTS) {
    const p = abs + e
    if (exists(p) && /\.(ts|vue)$/.test(p)) {
      const rel = relative(SRC, p)
      return rel.startsWith('..') ? null : rel
    }
  }
  return null
}

function isFile(p: string): boolean {
  return existsSync(p) && statSync(p).isFile()
}

export function importGraph(files: string[], read: (f: string) => string, exists: (p: string) => boolean = isFile): Edge[] {
  const edges: Edge[] = []
  for (const from of files) {
    for (const s of specifiersOf(read(from))) {
      const to = resolveSpec(from, s.spec, s.glob, exists)
      if (to !== null && to !== from) edges.push({ from, to, spec: s.spec, typeOnly: s.typeOnly })
    }
  }
  return edges
}

/** Imports from a file to a higher floor than its own (and files that belong to no floor). */
export function upwardImports(edges: Edge[]): string[] {
  const bad: string[] = []
  for (const e of edges) {
    if (isTestFile(e.from)) continue
    const a = floorOf(e.from)
    const b = floorOf(e.to)
    if (!a) bad.push(`${e.from} belongs to no floor`)
    else if (!b) bad.push(`${e.from} imports ${e.spec}, which belongs to no floor`)
    else if (b.floor > a.floor) bad.push(`${e.from} (${a.name}) imports ${e.spec} (${b.name})`)
  }
  return [...new Set(bad)]
}

/** Circles between files, each reported once as the files of one strongly connected part. */
export function circles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>()
  for (const e of edges) {
    if (isTestFile(e.from) || e.to.endsWith('/')) continue
    next.set(e.from, [...(next.get(e.from) ?? []), e.to])
  }
  // Tarjan's strongly connected components
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const parts: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1) parts.push(part.sort())
    }
  }
  for (const v of next.keys()) if (!idx.has(v)) visit(v)
  return parts
}

const folderOf = (file: string) => dirname(file)

/**
 * Circles that fail: any circle of imports that are loaded at run time, and any circle that spans
 * folders. A circle of type-only imports inside one folder is allowed: types that refer to each
 * other (the room context holds the variant record, whose extra kind handlers take the context) are
 * erased from the build, so they set no load order, and one module family may split them by concern.
 */
export function forbiddenCircles(edges: Edge[]): string[][] {
  const runtime = circles(edges.filter((e) => !e.typeOnly))
  const spanning = circles(edges).filter((part) => new Set(part.map(folderOf)).size > 1)
  const seen = new Set<string>()
  return [...runtime, ...spanning].filter((p) => !seen.has(p.join()) && !!seen.add(p.join()))
}

describe('the import graph of src/', () => {
  const files = sourceFiles()
  const read = (f: string) => readFileSync(join(SRC, f), 'utf8')
  const edges = importGraph(files, read)

  it('reads the imports of the source files', () => {
    // a parser that found nothing would make the checks below pass on anything
    expect(files.length).toBeGreaterThan(100)
    expect(edges.length).toBeGreaterThan(files.length)
  })

  it('finds the file of every import of app code', () => {
    // an import the graph cannot place would hide an upward one
    const asset = /\.(css|svg|png|jpe?g|gif|webp|json|svga|mp3)(\?.*)?$/
    const missing = files
      .filter((f) => !isTestFile(f))
      .flatMap((f) => specifiersOf(read(f)).map((s) => ({ f, s })))
      .filter(({ f, s }) => /^(@\/|\.)/.test(s.spec) && !asset.test(s.spec) && resolveSpec(f, s.spec, s.glob) === null)
      .map(({ f, s }) => `${f}: ${s.spec}`)
    expect(missing).toEqual([])
  })

  it('has no import from a lower floor to a higher one', () => {
    expect(upwardImports(edges)).toEqual([])
  })

  it('has no circle between files', () => {
    expect(forbiddenCircles(edges).map((p) => p.join(' ↔ '))).toEqual([])
  })
})

describe('the checks of the graph', () => {
  const edge = (from: string, to: string, typeOnly = false): Edge => ({ from, to, spec: to, typeOnly })

  it.each([
    ['platform/http.ts', 'config/index.ts', true],
    ['config/index.ts', 'platform/http.ts', false],
    ['api/request.ts', 'session/signOut.ts', true],
    ['session/signOut.ts', 'api/request.ts', false],
    ['chat/messages.ts', 'session/loginRecord.ts', false],
    ['chat/TencentCloudChat.ts', 'store/index.ts', true],
    ['store/index.ts', 'chat/conversationItems.ts', false],
    ['room/entry.ts', 'session/teenMode.ts', false],
    ['platform/nav.ts', 'pages/', true],
    ['pages/index/index.vue', 'components/page/Page.vue', false],
    ['launch.ts', 'pages/login/signIn.ts', false],
    ['room/dispatch.test.ts', 'pages/voiceRoom/voiceRoom.vue', false],
  ])('%s → %s is upward: %s', (from, to, up) => {
    expect(upwardImports([edge(from, to)]).length > 0).toBe(up)
  })

  it('refuses a run-time circle and a type-only one across folders, allows a type-only one in a folder', () => {
    const typeCircle = [edge('room/context.ts', 'room/variant.ts', true), edge('room/variant.ts', 'room/context.ts', true)]
    expect(forbiddenCircles(typeCircle)).toEqual([])
    expect(forbiddenCircles([edge('room/context.ts', 'room/variant.ts'), edge('room/variant.ts', 'room/context.ts', true)])).toEqual([])
    expect(forbiddenCircles([edge('room/a.ts', 'room/b.ts'), edge('room/b.ts', 'room/a.ts')])).toEqual([['room/a.ts', 'room/b.ts']])
    expect(forbiddenCircles([edge('store/index.ts', 'chat/c.ts', true), edge('chat/c.ts', 'store/index.ts', true)])).toEqual([['chat/c.ts', 'store/index.ts']])
  })

  it('finds a circle, also through type-only imports, and none in a chain', () => {
    expect(circles([edge('room/a.ts', 'room/b.ts'), edge('room/b.ts', 'room/c.ts'), edge('room/c.ts', 'room/a.ts', true)])).toEqual([
      ['room/a.ts', 'room/b.ts', 'room/c.ts'],
    ])
    expect(circles([edge('room/a.ts', 'room/b.ts'), edge('room/b.ts', 'room/c.ts')])).toEqual([])
  })

  it('reads every form of import', () => {
    const text = [
      "import { a } from '@/config'",
      "import type { B } from './b'",
      "export { c } from '../c'",
      "export * from './d'",
      "import './e.css'",
      "const f = () => import('@/room/f')",
      "let g: typeof import('./g')",
      "const pages = import.meta.glob('../pages/**/*.vue')",
      "// import { no } from './commented'",
      'import {\n  h,\n  i,\n} from "./hi"',
      "const quoteRe = /['\"]/g; const j = await import('./j')",
    ].join('\n')
    expect(specifiersOf(text)).toEqual([
      { spec: '@/config', typeOnly: false, glob: false },
      { spec: './b', typeOnly: true, glob: false },
      { spec: '../c', typeOnly: false, glob: false },
      { spec: './d', typeOnly: false, glob: false },
      { spec: './hi', typeOnly: false, glob: false },
      { spec: './e.css', typeOnly: false, glob: false },
      { spec: '@/room/f', typeOnly: false, glob: false },
      { spec: './g', typeOnly: true, glob: false },
      { spec: './j', typeOnly: false, glob: false },
      { spec: '../pages/**/*.vue', typeOnly: false, glob: true },
    ])
  })

  it('resolves aliases, relative paths, folders and globs', () => {
    const have = new Set(['config/index.ts', 'room/dispatch.ts', 'components/page/Page.vue'].map((f) => join(SRC, f)))
    const exists = (p: string) => have.has(p)
    expect(resolveSpec('platform/http.ts', '@/config', false, exists)).toBe('config/index.ts')
    expect(resolveSpec('room/kinds.ts', './dispatch', false, exists)).toBe('room/dispatch.ts')
    expect(resolveSpec('pages/a/b.vue', '../../components/page/Page.vue', false, exists)).toBe('components/page/Page.vue')
    expect(resolveSpec('platform/nav.ts', '../pages/**/*.vue', true, exists)).toBe('pages/')
    expect(resolveSpec('platform/nav.ts', 'vue', false, exists)).toBeNull()
  })
})
