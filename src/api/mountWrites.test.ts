// A call marked as a tap's write holds the spot of the user's latest tap until it is answered. A
// screen or panel that makes one by itself when it opens would hold the spot of the tap that opened
// it, and on a slow line swallow the next tap there (the re-avatar panel's "选择使用对象" did nothing
// while its avatar list loaded). So what a mount or load hook calls is a read, or a write the screen
// makes by itself (`screenWrite`), never a tap's write.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from '@/test/sourceText'
import * as api from './api'

const HOOKS = /\b(onMounted|onLoad|onShow|onActivated)\(/g

/** The `api.x(` calls made inside a file's mount and load hooks. */
export function hookCalls(source: string): string[] {
  const text = stripComments(source)
  const out: string[] = []
  for (const m of text.matchAll(HOOKS)) {
    let i = m.index + m[0].length
    let depth = 1
    while (i < text.length && depth) {
      if (text[i] === '(') depth++
      else if (text[i] === ')') depth--
      i++
    }
    const block = text.slice(m.index + m[0].length, i)
    for (const c of block.matchAll(/\bapi\.([A-Za-z_0-9]+)\(/g)) out.push(c[1]!)
  }
  return out
}

const tapWrites = new Set(Object.entries(api).filter(([, v]) => typeof v === 'function' && (v as { writes?: unknown }).writes === 'tap').map(([k]) => k))

describe('what a screen calls as it opens holds no tap', () => {
  it('no mount or load hook in src/ makes a tap-held write', () => {
    const offences = sourceFiles()
      .filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/'))
      .flatMap((f) => hookCalls(readFileSync(join(SRC, f), 'utf8')).filter((c) => tapWrites.has(c)).map((c) => `${f}: ${c}`))
    expect(offences).toEqual([])
  })

  it('finds a call inside a hook, nested calls and all, and none outside one', () => {
    const source = `onMounted(async () => { list.value = read(await api.roomBgimg({ room_id: id(props) })) })\nfunction tap() { void api.giftGive({}) }`
    expect(hookCalls(source)).toEqual(['roomBgimg'])
  })
})
