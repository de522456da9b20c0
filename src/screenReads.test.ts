// A screen shows and sends only what it read. Two checks over the source tree keep it so: an
// editor's write that sends a record back is made only through an editor's save, which waits for
// the record and saves nothing without it; and no read's failure is caught and left as an empty,
// zero or default record (such a read goes through `useScreenRead` or the paged list instead).
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from '@/test/sourceText'
import { readWrappersOf, swallowedReads, writesOutsideEditor } from '@/test/screenReads'
import { tapsJudgingUnread } from '@/test/tapReads'
import * as api from '@/api/api'

/**
 * Tests and the helpers under `test/` stay out of the scan, since samples like the ones below
 * would otherwise be reported as offences. Paths are relative to `SRC`, which is why the allowance
 * lists use the same form.
 */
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
    // Files with no offence are dropped, then the whole map is compared, so the check fails both
    // ways: on a new write outside an editor, and on an allowance whose write is gone. The text is
    // compared too: a third field in the `roomEdit` of `roomBg.vue` would change its
    // `{bg_img,user_room_id}` and need a fresh decision.
    const offences = Object.fromEntries(code.map((f) => [f, writesOutsideEditor(f, sourceOf(f))]).filter(([, o]) => o.length))
    expect(offences).toEqual(GIVEN_ONLY)
  })

  // Each row gives a script and the writes it must yield. Field names come out sorted, so `{
  // team_id, name }` is reported as `{name,team_id}`, and a spread or a plain variable as `{…}`.
  // Having an editor in the script excuses nothing by itself, as the first row shows, and a `save`
  // on some other object does not count either: the write must sit inside the save of what
  // `useRecordEditor` returned.
  it.each([
    ['a save of its own', `import * as api from '@/api/api'\nconst editor = useRecordEditor({})\nasync function submit() { await api.guardEdit({ ...user }) }`, ['guardEdit {…}']],
    ['a named import', `import { familySetting } from '@/api/api'\nconst submit = () => familySetting(form.value)`, ['familySetting {…}']],
    ['a save without the piece', `import * as api from '@/api/api'\nconst submit = () => store.save(() => api.teamSet({ team_id, name }))`, ['teamSet {name,team_id}']],
    ['a save through the piece', `import * as api from '@/api/api'\nconst e = useRecordEditor({})\nconst submit = () => e.save((f) => api.teamSet(f))`, []],
  ])('finds %s', (_, source, found) => {
    expect(writesOutsideEditor('x.vue', `<script setup lang="ts">${source}</script>`)).toEqual(found)
  })
})

/**
 * Taken from the loaded api module, not from its text: an exported function without a truthy
 * `writes` mark counts as a read. A new write that lacks the mark is therefore treated as a read
 * by the checks below.
 */
const reads = new Set(Object.entries(api).filter(([, v]) => typeof v === 'function' && !(v as { writes?: unknown }).writes).map(([k]) => k))
/**
 * Collected over the whole tree before any file is judged, so that a screen catching the failure
 * of a helper from another module can be traced to the api read inside it.
 */
const wrappers = readWrappersOf(code.map((file) => ({ file, text: sourceOf(file) })), reads)

// Files that still catch a read and keep a default, to be moved onto the read layer; a file moved
// leaves this list (the check fails while it stands here with nothing left to find).
const NOT_YET_MOVED = new Set<string>([])

// A re-read merged row by row into rows already read: a page that failed leaves its rows as they
// were read (the request layer said why), it draws no empty record.
const MERGED_REREADS: Record<string, string[]> = {
  'pages/familyPlaza/estoppel.vue': ['familyMember'],
}

describe('a failed read is never drawn as the record', () => {
  it('no read in src/ has its failure caught and left as an empty record', () => {
    // A file passes with nothing dropped, or with exactly the reads `MERGED_REREADS` grants it.
    // For `estoppel.vue` the joined list must be `familyMember`; one more caught read makes it
    // longer and the file is reported. A file without an entry compares with undefined, so a
    // single dropped read is enough.
    const found = code.filter((f) => {
      const dropped = swallowedReads(f, sourceOf(f), reads, wrappers)
      return dropped.length > 0 && dropped.join() !== MERGED_REREADS[f]?.join()
    })
    expect(found.filter((f) => !NOT_YET_MOVED.has(f))).toEqual([])
    // The other direction of the same list: an entry whose file no longer drops a read fails here,
    // so the list can only hold files that still need it.
    expect([...NOT_YET_MOVED].filter((f) => !found.includes(f))).toEqual([])
  })

  // Each row gives a body and the api reads whose failure it loses. Logging alone counts as losing
  // it, because the screen still shows its default as if it had been read. The name reported is
  // the api function and not the local wrapper: catching `load()` yields `suggestType`. A read
  // asked for by its name as a string, through a port or the room's services, counts like a direct
  // call.
  it.each([
    ['a catch that keeps nothing', `api.me().then((u) => (user.value = u)).catch(() => undefined)`, ['me']],
    ['an empty block', `api.me().then((u) => (user.value = u)).catch(() => {})`, ['me']],
    ['a handler named for it', `void api.teamComp({}).then((r) => (comps.value = r)).catch(ignore)`, ['teamComp']],
    ['a second argument of then', `api.userAlbumList({}).then((a) => (saved.value = a.data), () => undefined)`, ['userAlbumList']],
    ['a default put in place', `api.moneyRT().then((m) => (money.value = m)).catch(() => (money.value = 0))`, ['moneyRT']],
    ['a try with an empty catch', `async function load() { try { list.value = await api.familyTags() } catch { /* shown */ } }`, ['familyTags']],
    ['a named import', `import { guardInfo } from '@/api/api'\nguardInfo({}).then((r) => (g.value = r)).catch(() => null)`, ['guardInfo']],
    ['a catch that only logs', `api.auctionGoods().then((a) => (lists.value = a)).catch((e) => console.warn('goods', e))`, ['auctionGoods']],
    ['a try whose catch only logs', `async function load() { try { list.value = await api.guests({}) } catch (e) { console.warn(e) } }`, ['guests']],
    ['a logging second argument of then', `api.priority().then((n) => (cards.value = n), (e) => console.warn('priority', e))`, ['priority']],
    ['a logging handler made by a maker', `const logged = (what: string) => (e: unknown) => console.warn(what, e)\napi.roomFriend().then((a) => (friends = a)).catch(logged('friends'))`, ['roomFriend']],
    ['a logging handler by name', `const quiet = (e: unknown) => console.warn(e)\napi.scene().then((a) => (rules.value = a)).catch(quiet)`, ['scene']],
    ['a read asked by name through a port', `ctx.ports.call('roomMember', { user_room_id }).then((a) => (s.count = a.total)).catch((e) => console.warn(e))`, ['roomMember']],
    ['the room\'s own api by name', `this.services.api('nPermission', { user_id: 0 }).then((a) => (s.peerage = a)).catch(() => undefined)`, ['nPermission']],
    ['a wrapper of the file that reads', `function load() { return api.suggestType({ type: 1 }).then((d) => (list.value = d)) }\nload().catch(() => undefined)`, ['suggestType']],
    ['a wrapper whose default is a list', `const fetchRows = async (page: number) => (await api.familyMember({ page })).data\nfetchRows(1).catch(() => [])`, ['familyMember']],
    ['a read the chain runs next', `Promise.resolve().then(() => api.roomFriend()).then((r) => (friend.value = r)).catch(() => undefined)`, ['roomFriend']],
    ['a re-read shared through the room\'s one-per-gap piece', `coalesced(ctx, 'guests', () => ctx.ports.call('guests', { user_room_id })).then((a) => apply(a)).catch((e) => console.warn(e))`, ['guests']],
    ['a default record of empty fields', `api.moneyRT().catch(() => ({ gold: 0, list: [] }))`, ['moneyRT']],
    ['a try that hands the read back, false in its place', `async function pinned() { try { return await api.userSettingData() } catch { return false } }`, ['userSettingData']],
  ])('finds %s', (_, body, found) => {
    // Rows that open with an import test named imports and bring their own; the rest get the
    // namespace import, without which `api.` would refer to nothing.
    const source = body.startsWith('import') ? body : `import * as api from '@/api/api'\n${body}`
    // No wrappers from other modules are passed, so the rows with a wrapper show that one declared
    // in the same file is found from its text alone.
    expect(swallowedReads('x.ts', source, reads)).toEqual(found)
  })

  it('finds a read made through another module\'s helper', () => {
    // The sample module holds one helper that reads and one that only builds a path, to show that
    // helpers are told apart one by one and not by their module.
    const helpers = readWrappersOf([{ file: 'pages/ranking/guides.ts', text: `import * as api from '@/api/api'\nexport function loadGuides() { return api.article({ type: 1 }) }\nexport const guidePath = (t: string) => '/g?title=' + t` }], reads)
    // The screen imports `./guides`, which from `pages/ranking/` leads to the file name the
    // helpers were collected under; the two paths have to agree for the helper to be recognised.
    const screen = (how: string) => `<script setup lang="ts">import { guidePath, loadGuides } from './guides'\n${how}</script>`
    expect(swallowedReads('pages/ranking/Introduction.vue', screen(`loadGuides().then((rows) => (list.value = rows), () => undefined)`), reads, helpers)).toEqual(['article'])
    // Here the helper is handed over uncalled and nothing catches its failure, so the read layer
    // keeps it.
    expect(swallowedReads('pages/ranking/Introduction.vue', screen(`void guides.read(loadGuides)`), reads, helpers)).toEqual([])
    // A catch after a call that merely uses `guidePath` loses no read, although the helper comes
    // from the same module as `loadGuides`.
    expect(swallowedReads('pages/ranking/Introduction.vue', screen(`go(guidePath(t)).catch(() => undefined)`), reads, helpers)).toEqual([])
  })

  // The counterparts of the rows above, often one detail apart. A default of `{ failed: true }`
  // passes where `{ gold: 0, list: [] }` does not, since it carries the failure along. Setting a
  // `failed` flag passes where logging does not. A function passed to `whenShown` passes where one
  // run by `Promise.resolve().then` is followed. A change to the detection has to hold both tables
  // at once.
  it.each([
    ['a read on the read layer', `void record.read(() => api.familyDatum({ family_id }))`],
    ['a catch that tells the failure', `api.me().then((u) => (user.value = u)).catch(() => (failed.value = true))`],
    ['a write whose refusal the request layer said', `async function save() { try { await api.familySetting(form) } catch { /* said */ } }`],
    ['a catch of a read handed on inside a write', `api.giftGive({}).then(() => api.me()).catch((e) => report(e))`],
    ['a tap whose read only picks where to go, ending in "not done"', `async function open(id: string) { try { const info = await api.userRoomInfo({ user_room_id: id }); return await go(info.type) } catch (e) { console.warn(e); return false } }`],
    ['a read handed to the room\'s ask-again layer', `untilKnown(ctx, () => api.nPermission({ user_id: 0 }).catch(() => null), (a) => setOwn(a))`],
    ['a read handed to a piece that runs it itself', `whenShown(() => api.roomFriend()).catch(() => undefined)`],
    ['a port call that writes', `ctx.ports.call('roomSealing', { state }).catch((e) => console.warn('mic record', e))`],
    ['a record with a field of its own', `api.moneyRT().catch(() => ({ failed: true }))`],
  ])('leaves %s alone', (_, body) => {
    // None of these rows brings an import, so the namespace import is always put in front.
    expect(swallowedReads('x.ts', `import * as api from '@/api/api'\n${body}`, reads)).toEqual([])
  })
})

describe('a tap acts on a record only once it was read', () => {
  it('no script in src/ says a screen read\'s failure by hand instead of waiting for the read', () => {
    // the read layer itself is where a tap's wait and the saying of a failure live
    const found = code.filter((f) => f !== 'composables/useScreenRead.ts' && tapsJudgingUnread(f, sourceOf(f)).length)
    // Unlike the two checks above, this one has no list of allowances: a single screen script that
    // judges an unread record fails it.
    expect(found).toEqual([])
  })

  // The expected value is the expression that holds the read, `props.read` as well as a plain
  // `me`. Both the failed flag and a comparison with no record are caught when the tap answers
  // with `failureText()`. The last two rows pass because `whenKnown` and `needed` wait for the
  // record, so the tap never has to judge a read still under way.
  it.each([
    ['a tap that checks the failed flag', `function join() { if (me.failed.value) return ui.toast(me.failureText()); go(userMe.value.family_id) }`, ['me']],
    ['a tap that checks for no record', `function submit() { if (tags.value.value === null) return ui.toast(tags.failureText(), { position: 'bottom' }); emit(state) }`, ['tags']],
    ['a read held by a prop', `async function buy() { if (!props.read.value.value) return toast(props.read.failureText()) }`, ['props.read']],
    ['a tap that waits for the read', `function join() { me.whenKnown((u) => go(u.family_id)) }`, []],
    ['a tap that asks for the record', `async function pay() { const r = await real.needed(); if (r === null) return; send(r) }`, []],
  ])('finds %s', (_, body, found) => {
    // The `.ts` name lets a bare function stand as the whole source, with no script block around
    // it.
    expect(tapsJudgingUnread('x.ts', body)).toEqual(found)
  })

  it('reads the script of a screen, not the failed text its template shows', () => {
    // The template calls `failureText()` on the same `r` the script declares, so a scan of the
    // whole file text could take this display for a tap's message.
    const screen = `<script setup lang="ts">\nconst r = useScreenRead()\n</script>\n<template><span>{{ r.failureText() }}</span></template>`
    expect(tapsJudgingUnread('x.vue', screen)).toEqual([])
  })
})
