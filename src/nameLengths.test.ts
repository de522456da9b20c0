// A name's length is counted one way, in the app and on the stand-in alike: by `nameLength`,
// `fitsName` and `clipName` (`src/utils/nameRule.ts`), which count characters as a person sees
// them. Counted any other way (a string's `.length`, its code points, a `slice`, an input's own
// `maxlength`, which counts UTF-16 units), a form and the server disagree on a name of emoji. This
// check finds a name measured or cut by hand.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from './test/sourceText'
import { templateOf } from './test/nameDrawing'

const NAMEISH = String.raw`[\w$.?]*(?:name|Name|nick|Nick|title|Title)(?!s\b)[\w$]*`
const BY_HAND = new RegExp(String.raw`\b${NAMEISH}\.length\s*[<>]=?|\[\.\.\.${NAMEISH}\]\.length|\b${NAMEISH}\.(?:slice|substring|substr)\(\s*0\s*,`)
const FIELD_LIMIT = /<(?:input|textarea)\b(?=[^>]*\bmaxlength\b)(?=[^>]*(?:v-model|:value)="[^"]*(?:name|Name|nick|title)[^"]*")[^>]*>/

/** The places a file measures or cuts a name by hand. */
export function namesMeasuredByHand(source: string): string[] {
  const code = stripComments(source.replace(/<template>[\s\S]*<\/template>/, ''))
  const out = code.split('\n').filter((l) => BY_HAND.test(l)).map((l) => l.trim())
  for (const m of templateOf(source).matchAll(new RegExp(FIELD_LIMIT, 'g'))) out.push(m[0])
  return out
}

/** Names of other things that are cut for room, not counted as a name field. */
const NOT_A_NAME_FIELD: Record<string, string[]> = {
  // the chat service's profile patch: a bound on what a client may store, the name rule runs before it
  '../standin/hub/relations.ts': ["if (typeof patch.nick === 'string') out.nick = patch.nick.slice(0, 500)"],
}

describe("a name's length is counted one way", () => {
  it('no file of src/ or standin/ measures or cuts a name by hand', () => {
    const files = [...sourceFiles(), ...sourceFiles(join(SRC, '..', 'standin'))].filter((f) => !f.endsWith('.test.ts') && !f.startsWith('test/'))
    const offences = files.flatMap((f) =>
      namesMeasuredByHand(readFileSync(join(SRC, f), 'utf8'))
        .filter((l) => !(NOT_A_NAME_FIELD[f] ?? []).includes(l))
        .map((l) => `${f}: ${l}`),
    )
    expect(offences).toEqual([])
  })

  it.each([
    ['a length in code units', "if (name.length > 8) return refuse(0, '战队名称最多8个字')"],
    ['a length in code points', 'if ([...b.room_name].length > 10) throw refuse(400, msg)'],
    ['a name cut by hand', 'g.name = name.slice(0, 20)'],
    ["an input's own limit on a name", `<template><input v-model="form.room_name" maxlength="10" /></template>`],
    ["an input's own bound limit on a nickname", `<template><input :maxlength="max" :value="store.nickName" /></template>`],
  ])('finds %s', (_, source) => {
    expect(namesMeasuredByHand(source)).not.toEqual([])
  })

  it.each([
    ['the rule', "if (!fitsName(name, 'team')) return refuse(0, msg)"],
    ['a list of names counted', 'if (names.length > 3) return'],
    ["an input's limit on a code", `<template><input v-model="form.code" maxlength="6" /></template>`],
  ])('leaves %s alone', (_, source) => {
    expect(namesMeasuredByHand(source)).toEqual([])
  })
})
