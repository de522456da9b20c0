// @vitest-environment node
// Every server call the client makes has a handler in the stand-in: a screen proven against the
// stand-in is then proven against answers built from its state, never against the unknown-path
// refusal. The entries the client never calls are listed below with the reason, and the list is
// kept true: an entry of it that the client starts calling fails here until it gets its handler.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as catalogue from '@/api/api'
import { SRC, sourceFiles, stripComments } from '@/test/sourceText'
import { hasApi } from './envelope'
import './index'

/** The catalogue's entries by name: each call's path, and the top-up order's path. */
function catalogueEntries(): Map<string, string> {
  const out = new Map<string, string>()
  for (const [name, v] of Object.entries(catalogue)) {
    const path = typeof v === 'string' ? v : typeof v === 'function' ? (v as { path?: unknown }).path : undefined
    if (typeof path === 'string' && path.startsWith('/api/')) out.set(name, path)
  }
  return out
}

/** An import specifier that names the catalogue module, from anywhere in src/ or from beside it. */
const CATALOGUE_SPEC = `['"](?:@/api/api|(?:\\.\\./)+api/api|\\./api)['"]`

/**
 * The entries one source text calls: through a namespace import of the catalogue (`api.me`,
 * `api['me']`), a named import of it, or by name as a string (`ask(ctx, 'roomEdit')`, a room
 * kind's `seatCalls`). A name that is a plain word ('family', 'gift') is also an ordinary string
 * of the screens, so as a string it counts only as the first argument of a call by name.
 */
export function entriesCalledIn(text: string, names: ReadonlySet<string>): Set<string> {
  const code = stripComments(text.replace(/<!--[\s\S]*?-->/g, ''))
  const found = new Set<string>()
  const note = (name: string | undefined) => name && names.has(name) && found.add(name)
  for (const m of code.matchAll(new RegExp(`import\\s+\\*\\s+as\\s+(\\w+)\\s+from\\s+${CATALOGUE_SPEC}`, 'g'))) {
    for (const use of code.matchAll(new RegExp(`(?<![\\w$.])${m[1]}\\s*(?:\\??\\.\\s*(\\w+)|\\[\\s*['"\`](\\w+)['"\`]\\s*\\])`, 'g'))) note(use[1] ?? use[2])
  }
  for (const m of code.matchAll(new RegExp(`import\\s+\\{([^}]*)\\}\\s+from\\s+${CATALOGUE_SPEC}`, 'g'))) {
    for (const part of m[1].split(',')) if (!/^\s*type\s/.test(part)) note(part.trim().split(/\s+as\s+/)[0])
  }
  for (const m of code.matchAll(/(\b(?:api|call|callApi|ask)\(\s*(?:ctx\s*,\s*)?)?['"`](\w+)['"`]/g)) {
    if (m[1] || !/^[a-z]+$/.test(m[2])) note(m[2])
  }
  return found
}

/** The entries `names`, each with the reason the client does not call it. */
const because = (reason: string, ...names: string[]): Record<string, string> => Object.fromEntries(names.map((n) => [n, reason]))

/**
 * Entries of the catalogue that no screen calls yet, so the stand-in need not answer them. An
 * entry leaves this list in the change that makes a screen call it, with its handler.
 */
const NEVER_CALLED: Record<string, string> = {
  // the room screens keep presence, seats and history through the voice presence, the chat group,
  // `roomMicInfo` and the cached lines
  ...because('room presence is the voice presence and the chat group', 'roomOut', 'roomApptoken', 'roomUserInfo', 'roomUserHeartbeat', 'roomAttention', 'roomMic'),
  ...because('the public screen restores its own cached lines', 'messagesync'),
  // the team battle room keeps presence through the voice presence and publishes no room to the hall
  ...because('the team battle room keeps presence through the voice presence and the chat group', 'team_roomUserHeartbeat', 'team_roomIssue', 'team_hallSendMsg'),
  ...because('the gift panels list gifts by kind through `gift`', 'giftAll'),
  // one-to-one chats, unread counts and conversations are the chat service's own
  ...because('conversations and unread counts are the chat service\'s', 'conversation', 'msgSeq', 'getReset', 'friend'),
  ...because('the invite screen builds its own code picture', 'qrcode'),
  // the hall joins, leaves and sends through its chat group
  ...because('the hall talks through its chat group', 'hallInto', 'hallLeave', 'hallAtMe', 'hallSendMsg'),
  // the family screens beyond the card, the chat and the room's join button show "coming soon"
  ...because(
    'the family screens are not built yet',
    'familyDynamic', 'familyGetwelfare', 'familySignIn', 'familyTask',
  ),
  ...because(
    'the team creation screens are not built yet',
    'applyTeam', 'teamSetAdmin', 'isTeam',
  ),
  ...because('no mentorship screen asks the master status', 'maamStatus'),
  ...because('the wedding screens are sketches that ask only for the follows: no screen enters a rite room', 'loveRiteInto'),
  ...because('no screen creates a creation team', 'createion'),
  // two names of paths that screens call under their other name (`getGiftSet`, `article`)
  ...because('its path is called under its other name', 'getActionImg', 'getArticle'),
  // an island plot opens its own room: no screen sends a user to a random one
  ...because('no island screen opens a random room', 'randomRoom'),
}

const entries = catalogueEntries()
const names = new Set(entries.keys())
const called = new Set(
  sourceFiles()
    .filter((f) => f !== 'api/api.ts' && !/\.test\.ts$/.test(f) && !f.startsWith('test/'))
    .flatMap((f) => [...entriesCalledIn(readFileSync(join(SRC, f), 'utf8'), names)]),
)

describe('the entries the client calls', () => {
  const known = new Set(['me', 'family', 'roomEdit', 'giftGive', 'topUp', 'broadcast', 'seatUp'])
  it.each<[string, string, string[]]>([
    ['a namespace import', "import * as api from '@/api/api'\nawait api.me(); api['giftGive']()\napi\n  .roomEdit()", ['me', 'giftGive', 'roomEdit']],
    ['a named import, renamed or not', "import { roomEdit as edit, topUp } from './api'", ['roomEdit', 'topUp']],
    ['a call by name', "await ask(ctx, 'roomEdit'); services.api('broadcast'); const c = { load: 'giftGive' }", ['roomEdit', 'broadcast', 'giftGive']],
    ['a plain word as an ordinary string', "const kind = 'family'; const m = me.name", []],
    ['a comment or another module', "// api.me()\n/* ask(ctx, 'roomEdit') */\nimport * as api from './other'\napi.giftGive()", []],
    ['a type-only import', "import { type topUp } from '@/api/api'", []],
  ])('finds the entries of %s', (_, text, expected) => {
    expect([...entriesCalledIn(text, known)].sort()).toEqual([...expected].sort())
  })

  it('reads the catalogue and the calls of the screens', () => {
    // a scan that found nothing would make the checks below pass on anything
    expect(entries.size).toBeGreaterThan(300)
    expect(called.size).toBeGreaterThan(150)
  })
})

describe('the stand-in answers every call the client makes', () => {
  it('has a handler for every entry the client calls', () => {
    const missing = [...called].filter((n) => !hasApi(entries.get(n)!)).map((n) => `${n} (${entries.get(n)})`)
    expect(missing).toEqual([])
  })

  it('lists as never called exactly the entries the client does not call', () => {
    expect(Object.keys(NEVER_CALLED).filter((n) => called.has(n))).toEqual([])
    expect(Object.keys(NEVER_CALLED).filter((n) => !names.has(n))).toEqual([])
    expect([...names].filter((n) => !called.has(n) && !(n in NEVER_CALLED))).toEqual([])
  })
})
