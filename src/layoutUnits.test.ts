// Layout units in code: a length bound in a template or built in a script goes through
// `unitLength` (utils/units), never as "rpx" text. Only style sheets may write "rpx": the build
// converts them, a browser does not know the unit and drops the whole declaration silently.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from './test/sourceText'
import { unitLength } from './utils/units'

/** "rpx" used as a unit: after a number, a closing brace of a substitution, a quote or a space. */
const RPX_UNIT = /(?<![-\w$])rpx\b|\drpx\b|\}rpx\b/

/** The places of a file's code where "rpx" stands as a unit in text the browser gets. */
export function rpxInCode(file: string, source: string): string[] {
  const found: string[] = []
  let code = source
  if (file.endsWith('.vue')) {
    // a style sheet is the build's to convert
    code = code.replace(/<style[\s\S]*?<\/style>/g, '')
    for (const m of code.matchAll(/(?:^|\s)(?::|v-bind:)style\s*=\s*("[^"]*"|'[^']*')/g)) if (RPX_UNIT.test(m[1]!)) found.push(`style binding ${m[1]}`)
  }
  const text = stripComments(code)
  for (const m of text.matchAll(/`(?:\\[\s\S]|[^`\\])*`/g)) if (RPX_UNIT.test(m[0])) found.push(`template literal ${m[0]}`)
  // in scripts, a quoted piece of a length ('rpx', '40rpx 40rpx 0 0') is one too
  const scripts = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!) : [text]
  for (const s of scripts) for (const m of s.matchAll(/'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g)) if (RPX_UNIT.test(m[0])) found.push(`string ${m[0]}`)
  return found
}

describe('layout units in code', () => {
  it('no style binding, template literal or script string of src/ holds an "rpx" length', () => {
    const offences = sourceFiles()
      .filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/'))
      .flatMap((f) => rpxInCode(f, readFileSync(join(SRC, f), 'utf8')).map((o) => `${f}: ${o}`))
    expect(offences).toEqual([])
  })

  it.each([
    ['a bound length added up', 'x.vue', `<template><div :style="{ left: bannerLeft + 'rpx' }" /></template>`],
    ['a bound length in a template literal', 'x.vue', '<template><div :style="{ transform: `translateY(${ftop}rpx)` }" /></template>'],
    ['a bound fixed length', 'x.vue', `<template><van-popup :style="{ borderRadius: '40rpx 40rpx 0 0' }" /></template>`],
    ['a script template literal', 'x.ts', 'const slot = (k: number) => ({ transform: `rotate(${k}deg) translateY(-200rpx)` })'],
    ['a script length added up', 'x.vue', `<script setup lang="ts">const w = computed(() => ({ width: n.value + "rpx" }))</script>`],
  ])('finds %s', (_, file, source) => {
    expect(rpxInCode(file, source)).not.toEqual([])
  })

  it.each([
    ['a style sheet', 'x.vue', '<style scoped>.a { width: 40rpx; }</style>'],
    ['the helper', 'x.vue', '<template><div :style="{ left: unitLength(bannerLeft) }" /></template>'],
    ['the custom property itself', 'x.ts', 'const u = (n: number) => `calc(${n} * var(--rpx))`'],
    ['a comment', 'x.ts', '// the offset in rpx, 0 or -221\nconst ftop = 0'],
  ])('leaves %s alone', (_, file, source) => {
    expect(rpxInCode(file, source)).toEqual([])
  })

  it('the helper gives the length the build gives a style sheet', () => {
    expect(unitLength(-221)).toBe('calc(-221 * var(--rpx))')
    expect(unitLength(0.5)).toBe('calc(0.5 * var(--rpx))')
    expect(unitLength(40, 40, 0, 0)).toBe('calc(40 * var(--rpx)) calc(40 * var(--rpx)) calc(0 * var(--rpx)) calc(0 * var(--rpx))')
  })
})
