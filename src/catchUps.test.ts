// A catch-up after the chat connection came back re-reads what a screen shows, and the service SDK
// may hand the same line back under a new ID: every catch-up tells a line by what the service keeps
// for it (`messageKey`), through the shared merge of re-read pages. A screen that registers its own
// catch-up without the shared merge is found here.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from './test/sourceText'

/** Whether a file registers a catch-up after reconnections. */
export const registersCatchUp = (source: string): boolean => /\bonReconnected\s*\(/.test(stripComments(source))
/** Whether a file merges through the shared rules of re-read pages. */
export const usesSharedMerge = (source: string): boolean => /from\s+['"](@\/chat|\.)\/(mergeMissed|chatHistory)['"]/.test(stripComments(source))

describe('catch-ups after a reconnection', () => {
  it('every file that registers one merges through the shared rules of re-read pages', () => {
    const files = sourceFiles().filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/') && f !== 'chat/connectionState.ts')
    const registering = files.filter((f) => registersCatchUp(readFileSync(join(SRC, f), 'utf8')))
    expect(registering.length).toBeGreaterThanOrEqual(4)
    expect(registering.filter((f) => !usesSharedMerge(readFileSync(join(SRC, f), 'utf8')))).toEqual([])
  })

  it.each([
    ['a direct registration', `offReconnected = onReconnected(catchUp)`, true],
    ['a port', `ports.onReconnected(catchUp)`, true],
    ['a registration only named in a comment', `// onReconnected(catchUp)\nconst x = 1`, false],
    ['the port handed on', `{ onReconnected, joinGroup }`, false],
  ])('tells %s', (_, source, found) => expect(registersCatchUp(source)).toBe(found))
})
