// An avatar is what its user chose, however it reaches the phone (a server list, a profile, a
// message): it loads only from the hosts this build knows (`peerMediaUrl`), never through the
// any-https rule of server pictures, so no user can make another user's phone fetch from his host.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from './test/sourceText'

/** The calls of a file that load an avatar by the server pictures' rule. */
export function avatarsBySafeRule(source: string): string[] {
  return [...stripComments(source).matchAll(/safeMediaUrl\(([^()]|\([^()]*\))*?avatar([^()]|\([^()]*\))*\)/g)].map((m) => m[0])
}

describe('avatars load only from the app hosts', () => {
  it('no file of src/ loads an avatar through safeMediaUrl', () => {
    const offences = sourceFiles()
      .filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/'))
      .flatMap((f) => avatarsBySafeRule(readFileSync(join(SRC, f), 'utf8')).map((o) => `${f}: ${o}`))
    expect(offences).toEqual([])
  })

  it.each([
    ['a row avatar', `<img :src="safeMediaUrl(userOf(r)!.avatar)" />`],
    ['a nested record', `safeMediaUrl(recordOrEmpty(a.user).avatar) || '/static/a.png'`],
    ['a guarded field', `safeMediaUrl(isRecord(f.user) ? f.user.avatar : '')`],
  ])('finds %s', (_, source) => {
    expect(avatarsBySafeRule(source)).not.toEqual([])
  })

  it.each([
    ['the peer rule', `<img :src="peerMediaUrl(userOf(r)!.avatar)" />`],
    ['a gift picture beside an avatar', `safeMediaUrl(g.img) + peerMediaUrl(u.avatar)`],
  ])('leaves %s alone', (_, source) => {
    expect(avatarsBySafeRule(source)).toEqual([])
  })
})
