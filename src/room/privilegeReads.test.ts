// Another user's privileges are the server's answer, read only through the room's one budget
// (peerPrivileges.ts): a message that reaches a phone never costs a read of its own. The phone reads
// its own list (user 0) on entry and a user's when the user card opens on a tap; nothing else asks.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from '../test/sourceText'

/** The calls that read the privilege list in a file's code, with what follows on their line. */
export function privilegeReads(source: string): string[] {
  return [...stripComments(source).matchAll(/\(\s*['"]nPermission['"]\s*,[^\n]*/g)].map((m) => m[0])
}

/** Where a read may stand, and what it must read there. */
const ALLOWED: Record<string, RegExp> = {
  'room/peerPrivileges.ts': /user_id: id\b/,
  'room/session.ts': /user_id: 0\b/,
  'room/welcome.ts': /user_id: 0\b/,
  // the card's user, on the user's own tap
  'room/seatOps.ts': /user_id: id\b/,
}

describe('reads of another user\'s privileges', () => {
  it('go through the room\'s budget alone', () => {
    const offences = sourceFiles()
      .filter((f) => f.startsWith('room/') && !/\.test\.ts$/.test(f) && !/test(Net|Room|Access)\.ts$/.test(f))
      .flatMap((f) => privilegeReads(readFileSync(join(SRC, f), 'utf8')).filter((r) => !ALLOWED[f]?.test(r)).map((r) => `${f}: ${r}`))
    expect(offences).toEqual([])
  })

  it('finds a read of the sender\'s list from a kind handler', () => {
    expect(privilegeReads(`apply: (ctx, msg) => ctx.ports.call('nPermission', { user_id: msg.from })`)).toHaveLength(1)
    expect(privilegeReads(`// a comment naming 'nPermission'`)).toEqual([])
    expect(privilegeReads(`.catch(logged('nPermission'))`)).toEqual([])
  })
})
