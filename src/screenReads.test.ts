// A screen shows and sends only what it read. Two checks over the source tree keep it so: an
// editor's write that sends a record back is made only through an editor's save, which waits for
// the record and saves nothing without it; and no read's failure is caught and left as an empty,
// zero or default record (such a read goes through `useScreenRead` or the paged list instead).
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from '@/test/sourceText'
import { swallowedReads, writesOutsideEditor } from '@/test/screenReads'
import * as api from '@/api/api'

const code = sourceFiles().filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/'))
const sourceOf = (f: string) => readFileSync(join(SRC, f), 'utf8')

// writes that send only what the user just gave, not a record read before
const GIVEN_ONLY: Record<string, string[]> = {
  'components/voiceRoom/roomBg/roomBg.vue': ['roomEdit {bg_img,user_room_id}'],
  'pages/my/myHomePage.vue': ['userRedact {bg_img}'],
  // the first profile of a new account: there is no record yet, the form is all the user's
  'pages/login/signIn.ts': ['userRedact {…}'],
}

describe('an editor sends back only a record it read', () => {
  it('every write of a whole record in src/ goes through an editor save', () => {
    const offences = Object.fromEntries(code.map((f) => [f, writesOutsideEditor(f, sourceOf(f))]).filter(([, o]) => o.length))
    expect(offences).toEqual(GIVEN_ONLY)
  })

  it.each([
    ['a save of its own', `import * as api from '@/api/api'\nconst editor = useRecordEditor({})\nasync function submit() { await api.guardEdit({ ...user }) }`, ['guardEdit {…}']],
    ['a named import', `import { familySetting } from '@/api/api'\nconst submit = () => familySetting(form.value)`, ['familySetting {…}']],
    ['a save without the piece', `import * as api from '@/api/api'\nconst submit = () => store.save(() => api.teamSet({ team_id, name }))`, ['teamSet {name,team_id}']],
    ['a save through the piece', `import * as api from '@/api/api'\nconst e = useRecordEditor({})\nconst submit = () => e.save((f) => api.teamSet(f))`, []],
  ])('finds %s', (_, source, found) => {
    expect(writesOutsideEditor('x.vue', `<script setup lang="ts">${source}</script>`)).toEqual(found)
  })
})

const reads = new Set(Object.entries(api).filter(([, v]) => typeof v === 'function' && !(v as { writes?: unknown }).writes).map(([k]) => k))

// Files that still catch a read and keep a default, to be moved onto the read layer; a file moved
// leaves this list (the check fails while it stands here with nothing left to find).
const NOT_YET_MOVED = new Set<string>([
])

describe('a failed read is never drawn as the record', () => {
  it('no read in src/ has its failure caught and left as an empty record', () => {
    const found = code.filter((f) => swallowedReads(f, sourceOf(f), reads).length > 0)
    expect(found.filter((f) => !NOT_YET_MOVED.has(f))).toEqual([])
    expect([...NOT_YET_MOVED].filter((f) => !found.includes(f))).toEqual([])
  })

  it.each([
    ['a catch that keeps nothing', `api.me().then((u) => (user.value = u)).catch(() => undefined)`, ['me']],
    ['an empty block', `api.me().then((u) => (user.value = u)).catch(() => {})`, ['me']],
    ['a handler named for it', `void api.teamComp({}).then((r) => (comps.value = r)).catch(ignore)`, ['teamComp']],
    ['a second argument of then', `api.userAlbumList({}).then((a) => (saved.value = a.data), () => undefined)`, ['userAlbumList']],
    ['a default put in place', `api.moneyRT().then((m) => (money.value = m)).catch(() => (money.value = 0))`, ['moneyRT']],
    ['a try with an empty catch', `async function load() { try { list.value = await api.familyTags() } catch { /* shown */ } }`, ['familyTags']],
    ['a named import', `import { guardInfo } from '@/api/api'\nguardInfo({}).then((r) => (g.value = r)).catch(() => null)`, ['guardInfo']],
  ])('finds %s', (_, body, found) => {
    const source = body.startsWith('import') ? body : `import * as api from '@/api/api'\n${body}`
    expect(swallowedReads('x.ts', source, reads)).toEqual(found)
  })

  it.each([
    ['a read on the read layer', `void record.read(() => api.familyDatum({ family_id }))`],
    ['a catch that tells the failure', `api.me().then((u) => (user.value = u)).catch(() => (failed.value = true))`],
    ['a write whose refusal the request layer said', `async function save() { try { await api.familySetting(form) } catch { /* said */ } }`],
    ['a catch of a read handed on inside a write', `api.giftGive({}).then(() => api.me()).catch((e) => report(e))`],
  ])('leaves %s alone', (_, body) => {
    expect(swallowedReads('x.ts', `import * as api from '@/api/api'\n${body}`, reads)).toEqual([])
  })
})
