// Text another user wrote (a post, a comment, a signature, a room's notice, a family's or team's
// announcement, a message) is drawn through `PeerText`: isolated, its reordering controls shown as
// a mark, so "\u202Emoc.elgoog" never reads as "google.com" and no text turns round what stands
// beside it. This check reads every template for a field that holds such text drawn any other way.
// (The `text` of messages is too common a word for the check: the message rows draw it through
// `PeerText`, and their browser tests read it in its order.)
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from './test/sourceText'
import { templateOf } from './test/nameDrawing'

const WRITTEN_FIELD = /(?<![\w$'"-])(?:content|intr|announcement|signature|selfSignature)(?![\w$'"-])/

/** The mustaches of a template that draw a field of written text as it came. */
export function rawTexts(source: string): string[] {
  return [...templateOf(source).matchAll(/\{\{([\s\S]*?)\}\}/g)].map((m) => m[1]!.trim()).filter((e) => WRITTEN_FIELD.test(e))
}

/** Fields named alike that are not another user's text, by file. */
const NOT_ANOTHER_USERS_TEXT: Record<string, string[]> = {
  // counts and labels of the own forms
  'components/family/FamilyProfileFields.vue': ['visibleLength(form.announcement)'],
  'components/roomForm/RoomFormView.vue': ['LABELS.intr', "visibleLength(formData.intr ?? '')"],
  // the server's catalogue: a task's description
  'components/myMaster/TaskList.vue': ['t.intr'],
  // the user's own posts and signature
  'pages/my/myDynamic.vue': ['text(r.content)'],
  'pages/my/editDatum.vue': ['form.intr'],
}

describe('text another user wrote is drawn through PeerText', () => {
  it('no template of src/ draws such a field raw', () => {
    const offences = sourceFiles()
      .filter((f) => f.endsWith('.vue'))
      .flatMap((f) => rawTexts(readFileSync(join(SRC, f), 'utf8')).filter((e) => !(NOT_ANOTHER_USERS_TEXT[f] ?? []).includes(e)).map((e) => `${f}: {{ ${e} }}`))
    expect(offences).toEqual([])
  })

  it.each([
    ['a post', `<template><span>{{ item.content }}</span></template>`],
    ['a signature read through a helper', `<template><p>{{ text(u.intr) }}</p></template>`],
    ['an announcement with a fallback', `<template><p>{{ family?.announcement || '暂无公告' }}</p></template>`],
  ])('finds %s', (_, source) => {
    expect(rawTexts(source)).not.toEqual([])
  })

  it.each([
    ['the component', `<template><span><PeerText :text="item.content" /></span></template>`],
    ['a field only in a handler', `<template><div @click="copy(item.content)">复制</div></template>`],
  ])('leaves %s alone', (_, source) => {
    expect(rawTexts(source)).toEqual([])
  })
})
