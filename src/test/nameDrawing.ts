// Finds a user's name drawn or built into text without the names helper, however the code reached
// it: by its field (`u.nickname`), by its key (`textField(m, 'user_name')`), or under another word
// the file gave it (`const who = u.nickname`, `const { name: n } = u`, `v-for="{ name: n } in list"`,
// a computed or a function that returns one, a list of names). A template draws a name only through
// `UserName`; a built string (a toast, a title, a line of text) holds one only isolated.
import { stripComments } from './sourceText'

/** The fields that hold a name or another text one user gives and others see. */
const NAME_FIELD_SOURCE =
  '(?<![\\w$\'"-])(?:name|nick|nickname|nickName|username|\\w+_name|\\w+Name|\\w+_nickname|\\w*_title|user_title|userName)(?![\\w$\'"-])'
export const NAME_FIELD = new RegExp(NAME_FIELD_SOURCE)
const NAME_FIELD_WHOLE = new RegExp(`^${NAME_FIELD_SOURCE}$`)

/** A name field read by its key: `textField(m, 'user_room_name')`. */
const NAME_KEY = /['"](?:name|nick|nickname|nickName|username|\w+_name|\w+_nickname|\w*_title)['"]/

/** What isolates a name in a built string. */
const ISOLATED = /\b(?:isolatedName|namedText)\(/
/** What an attribute may bind a name through: the helper, or a built string already isolated. */
const THROUGH_HELPER = /\b(?:safeName|isolatedName|namedText)\(/

/** The attributes whose bound text is shown, read out or put in a field. */
const SHOWN_ATTRIBUTE = /^(?:title|placeholder|alt|aria-label|text|label|content|tip|desc|message|value|model-value|modelValue)$/

export interface NameDrawing {
  /** the expression as written */
  expr: string
  /** where it stands: a mustache, or the attribute it is bound to */
  at: string
}

/** The template of a .vue file: everything between its outermost template tags. */
export function templateOf(source: string): string {
  const start = source.indexOf('<template>')
  const end = source.lastIndexOf('</template>')
  return start < 0 || end < start ? '' : source.slice(start, end).replace(/<!--[\s\S]*?-->/g, '')
}

/** The code of a file: a .ts file whole, a .vue file its script blocks. */
function codeOf(source: string): string {
  if (!/<template>|<script\b/.test(source)) return stripComments(source)
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => stripComments(m[1]!)).join('\n')
}

/** The names a destructuring pattern's entries give to name fields: `{ name: n, nickname }` gives n. */
function renamedFields(pattern: string): string[] {
  const out: string[] = []
  for (const entry of pattern.split(',')) {
    const m = /^\s*([\w$]+)\s*:\s*([\w$]+)\s*(?:=[^,]*)?$/.exec(entry)
    if (m && NAME_FIELD_WHOLE.test(m[1]!)) out.push(m[2]!)
  }
  return out
}

/** The end of the block opened at `open` (the index of its `{`), or the text's end. */
function blockEnd(text: string, open: number): number {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return i
  }
  return text.length
}

/** Calls whose value is what they are given (or a part of it): a name passes through them. */
const KEEPS_VALUE = new Set(['text', 'str', 'String', 'safeName', 'textField', 'recordOrEmpty', 'rec', 'computed', 'ref', 'unref', 'toValue', 'trim', 'trimStart', 'trimEnd', 'normalize', 'slice', 'substring', 'toString', 'map', 'at'])

/**
 * What of an expression can be its value: without object literals (`{ name: x }` is a record, not
 * a name), the arguments of calls that make something else of them (`api.find(u.name)`), indexes
 * (`byName[name]`), a ternary's condition, built strings (read as built strings where they are
 * built), and nothing of a comparison.
 */
export function valueParts(expr: string): string {
  let out = ''
  const kept: boolean[] = []
  let dropped = 0
  for (let i = 0; i < expr.length; i++) {
    const c = expr[i]!
    if (c === "'" || c === '"' || c === '`') {
      let j = i + 1
      while (j < expr.length && expr[j] !== c) j += expr[j] === '\\' ? 2 : 1
      if (!dropped && c !== '`') out += expr.slice(i, j + 1)
      i = j
      continue
    }
    if (c === '(' || c === '[' || c === '{') {
      const before = expr.slice(0, i)
      const callee = c === '(' ? /([\w$]+)\s*(?:<[^()]*>)?\s*$/.exec(before)?.[1] : undefined
      const index = c === '[' && /[\w$)\]]\??\.?\s*$/.test(before)
      const keep = (c === '[' && !index) || (c === '(' && (!callee || KEEPS_VALUE.has(callee)))
      kept.push(keep)
      if (!keep) dropped++
      if (!dropped) out += c
      continue
    }
    if (c === ')' || c === ']' || c === '}') {
      const wasDropped = dropped > 0
      if (kept.pop() === false) dropped--
      if (!wasDropped) out += c
      continue
    }
    if (!dropped) out += c
  }
  // a ternary's value is what follows its condition
  const ternary = /\?(?![.?])/.exec(out.replace(/\?\?/g, '  '))
  if (ternary) out = out.slice(ternary.index + 1)
  const builtOrCompared = /[=!]==?|[<>]=?|\binstanceof\b|\bin\b|['"]\s*\+|\+\s*['"]/
  return builtOrCompared.test(out.replace(/=>/g, '  ')) ? '' : out
}

/**
 * A test for an expression that draws or builds in a name: one that mentions a name field, a name
 * key or one of the aliases. With `asValue`, only an expression whose value may be the name itself
 * (what makes a new alias).
 */
function nameTest(aliases: Set<string>, asValue = false): (expr: string) => boolean {
  const alias = aliases.size ? new RegExp(`(?<![\\w$.'"-])(?:${[...aliases].map((a) => a.replace(/\$/g, '\\$')).join('|')})(?![\\w$'"-])`) : null
  return (expr) => {
    const v = asValue ? valueParts(expr) : expr
    return NAME_FIELD.test(v) || NAME_KEY.test(v) || (alias?.test(v) ?? false)
  }
}

/**
 * The words a file holds a name under: variables and constants given one (directly, through
 * `safeName`, which makes it safe but not isolated, or through a computed), destructured renames,
 * functions and computeds that return one, and the items of a list of names. What went through
 * `isolatedName` or `namedText` is isolated already and no alias.
 */
export function nameAliases(source: string): Set<string> {
  const code = codeOf(source)
  const tpl = templateOf(source)
  const aliases = new Set<string>()
  for (let grown = true; grown; ) {
    grown = false
    const isName = nameTest(aliases, true)
    const add = (word: string | undefined) => {
      if (!word || aliases.has(word) || NAME_FIELD_WHOLE.test(word) || /^\d/.test(word)) return
      aliases.add(word)
      grown = true
    }
    // `const who = u.nickname`, `let t: string = safeName(n)`, `who = row.name`
    for (const m of code.matchAll(/(?<![\w$.])([\w$]+)\s*(?::\s*[\w$<>[\]| ]+)?=(?![=>])\s*([^;\n]+)/g)) {
      const rhs = m[2]!
      if (isName(rhs) && !ISOLATED.test(rhs)) add(m[1])
    }
    // `const { name: n } = u`, `({ nickname: who }) => …`
    for (const m of code.matchAll(/\b(?:const|let|var)\s*\{([^{}]*)\}\s*(?::[^=]*)?=|\(\s*\{([^{}]*)\}\s*(?::[^()]*)?\)\s*(?::[^=]*)?=>/g)) renamedFields((m[1] ?? m[2])!).forEach((w) => add(w))
    // a function or computed whose block returns a name: `computed(() => { … return u.name })`
    for (const m of code.matchAll(/(?:\bfunction\s+([\w$]+)\s*\([^)]*\)[^{]*|\b(?:const|let)\s+([\w$]+)\s*=\s*(?:computed\(\s*)?(?:async\s*)?(?:\([^)]*\)|[\w$]+)\s*(?::[^=]+)?=>\s*)\{/g)) {
      const open = m.index! + m[0].length - 1
      const body = code.slice(open, blockEnd(code, open))
      if ([...body.matchAll(/\breturn\s+([^;\n]+)/g)].some((r) => isName(r[1]!) && !ISOLATED.test(r[1]!))) add(m[1] ?? m[2])
    }
    // the template's own words: `v-for="{ name: n } in list"`, `#default="{ name: n }"`, `v-for="n in names"`
    for (const m of tpl.matchAll(/\s(?:v-for|v-slot(?::[\w-]+)?|#[\w-]+)="\s*\(?\s*\{([^}]*)\}/g)) renamedFields(m[1]!).forEach((w) => add(w))
    for (const m of tpl.matchAll(/\sv-for="\s*\(?\s*([\w$]+)[^"]*?\s(?:in|of)\s+([^"]+)"/g)) if (isName(m[2]!) && !ISOLATED.test(m[2]!)) add(m[1])
  }
  return aliases
}

/** The places a template draws a name without `UserName` (a built string isolated is a drawn string). */
export function rawNames(source: string): NameDrawing[] {
  const tpl = templateOf(source)
  const isName = nameTest(nameAliases(source))
  const out: NameDrawing[] = []
  for (const m of tpl.matchAll(/\{\{([\s\S]*?)\}\}/g)) {
    const expr = m[1]!.trim()
    if (isName(expr) && !ISOLATED.test(expr)) out.push({ expr, at: '{{ }}' })
  }
  for (const m of tpl.matchAll(/\s(?::|v-bind:)([\w-]+)="([^"]*)"/g)) {
    const [, attr, expr] = m
    if (SHOWN_ATTRIBUTE.test(attr!) && isName(expr!) && !THROUGH_HELPER.test(expr!)) out.push({ expr: expr!.trim(), at: `:${attr}` })
  }
  for (const m of tpl.matchAll(/\sv-(?:text|html)="([^"]*)"/g)) {
    if (isName(m[1]!)) out.push({ expr: m[1]!.trim(), at: 'v-text' })
  }
  return out
}

/** The balanced argument text of the call whose `(` is at `open`. */
function argsAt(text: string, open: number): string {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if ('([{'.includes(text[i]!)) depth++
    else if (')]}'.includes(text[i]!) && --depth === 0) return text.slice(open + 1, i)
  }
  return text.slice(open + 1)
}

/** The receiver written right before a `.` at `dot`: `a.b`, `list[0]`, `[x, y]`, `f(x)`. */
function receiverBefore(text: string, dot: number): string {
  let i = dot
  let depth = 0
  while (i > 0) {
    const c = text[i - 1]!
    if (')]}'.includes(c)) depth++
    else if ('([{'.includes(c)) {
      if (depth === 0) break
      depth--
    } else if (depth === 0 && !/[\w$.?]/.test(c)) break
    i--
  }
  return text.slice(i, dot)
}

/** The built strings of a file's code that put a name in without isolating it. */
export function rawNamesInStrings(source: string): string[] {
  const code = codeOf(source)
  const isName = nameTest(nameAliases(source))
  const raw = (expr: string) => isName(expr) && !ISOLATED.test(expr)
  const out: string[] = []
  for (const line of code.split('\n')) {
    if (/\bconsole\.\w+\(/.test(line)) continue
    // a name handed to a title bar, a toast or a modal as it came
    for (const m of line.matchAll(/\b(?:setNavigationBarTitle|toast|modal)\(\s*((?:[^,()]|\([^()]*(?:\([^()]*\))?[^()]*\))+)/g)) {
      const expr = m[1]!.trim()
      // a built string is read below
      if (!expr.startsWith('`') && isName(expr) && !THROUGH_HELPER.test(expr)) out.push(expr)
    }
    // the window's title
    for (const m of line.matchAll(/\bdocument\.title\s*=(?!=)\s*([^;]+)/g)) if (raw(m[1]!)) out.push(m[1]!.trim())
    // a name joined to words with +
    for (const m of line.matchAll(/['"`]\s*\+\s*([^;,+'"`]+?)(?=\s*(?:[;,)+\]}:?]|$))|([\w$.?()[\]]+)\s*\+\s*['"`]/g)) {
      const expr = (m[1] ?? m[2])!.trim()
      if (raw(expr)) out.push(expr)
    }
    // a name joined with .concat, as its receiver or one of its arguments
    for (const m of line.matchAll(/\.concat\(/g)) {
      const dot = m.index!
      const parts = [receiverBefore(line, dot), argsAt(line, dot + '.concat'.length)]
      const expr = parts.find(raw)
      if (expr !== undefined) out.push(expr.trim())
    }
    // names joined into one text: `[a.name, '、'].join('')`, `list.map((u) => u.name).join('、')`, `names.join()`
    for (const m of line.matchAll(/\.join\(/g)) {
      const expr = receiverBefore(line, m.index!)
      if (raw(expr)) out.push(expr.trim())
    }
    // a named`…` line makes every name of it a part of its own
    for (const t of line.matchAll(/([\w$]*)`((?:[^`\\]|\\.)*)`/g)) {
      if (t[1] === 'named') continue
      for (const m of t[2]!.matchAll(/\$\{([^{}]*(?:\{[^{}]*\}[^{}]*)*)\}/g)) {
        const expr = m[1]!.trim()
        if (raw(expr)) out.push(expr)
      }
    }
  }
  return out
}
