// Background music and the online list on phones: the owner adds songs from the library and the
// search, and the mixer plays, pauses, resumes and moves on by the mode when a song really ends;
// two phones page through the online list while a third member comes and goes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { loginRecordOf, screen, seededMobile } from './session'
import { ROOM, enterRoom, toast, until } from './roomSteps'

const phone = usePhoneBrowser()
const LIBRARY = screen('pages/voiceRoom/addMusic')
const SEARCH = screen('pages/voiceRoom/searchMusic')

type Track = { id: number; serial: number; paused: boolean }
const tracks = (page: Page) => page.evaluate(() => (window as unknown as { __velmora: { musicTracks(): Track[] } }).__velmora.musicTracks())

/** Scrolls a list to its end, as a finger does, so that it asks for its next page. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // the finger comes down on the list first: a new scroll, not the slide of the last one
    el.dispatchEvent(new PointerEvent('pointerdown'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('the owner adds songs, and the mixer plays, pauses, resumes and moves on by the mode at a song end', async () => {
  const owner = await enterRoom(await phone(), 1)
  await owner.locator(`${ROOM} [data-control="音乐"]`).click()
  await owner.locator('[data-panel="music"] .music__add').click()

  // the library: three sung songs; its next page refused once, then read
  const lib = owner.locator(LIBRARY)
  for (const id of [1, 2, 3]) {
    await lib.locator(`.lib-row[data-song="${id}"]`).click()
    await lib.locator(`.lib-row[data-song="${id}"] .lib-row__added`).waitFor()
  }
  await nextAnswer('/api/v1/room_bgmusic', { body: { code: 0, msg: '服务繁忙' } })
  await scrollToEnd(lib.locator('.paged-scroller'))
  await toast(owner, '服务繁忙')
  assert.equal(await lib.locator('.lib-row').count(), 10)
  assert.equal(await lib.locator('.loadtex').count(), 0, 'the footer hides after a refused page')
  await scrollToEnd(lib.locator('.paged-scroller'))
  await until(async () => (await lib.locator('.lib-row').count()) === 12)
  await scrollToEnd(lib.locator('.paged-scroller'))
  await toast(owner, '已加载全部内容')

  // the search: an accompaniment; its first read dropped says so, and the retry finds it
  await lib.locator('.add-music__search').click()
  const search = owner.locator(SEARCH)
  await search.locator('.search-music__input').fill('伴奏曲1')
  await nextAnswer('/api/v1/room_bgmusic', { drop: true })
  await search.locator('.search-music__go').click()
  await search.locator('[data-read="failed"]').waitFor()
  await screenshot(owner, 'room-music-search-failed')
  await search.locator('[data-read="failed"]').click()
  await search.locator('.lib-row[data-song="101"]').waitFor()
  await screenshot(owner, 'room-music-search')
  assert.equal(await search.locator('[data-read]').count(), 0, 'the answered search says nothing failed')
  await search.locator('.lib-row[data-song="101"]').click()
  await search.locator('.lib-row[data-song="101"] .lib-row__added').waitFor()
  await search.locator('.search-music__back').click()
  await lib.locator('.add-music__title').click()
  await owner.waitForSelector(LIBRARY, { state: 'detached' })

  // the panel: four songs; a row plays, pauses and resumes the same song
  await owner.locator(`${ROOM} [data-control="音乐"]`).click()
  const panel = owner.locator('[data-panel="music"]')
  await panel.locator('.music__row[data-song="101"]').waitFor()
  assert.equal(await panel.locator('.music__row').count(), 4)
  await panel.locator('.music__row[data-song="1"]').click()
  await until(async () => (await tracks(owner)).some((t) => t.id === 1 && !t.paused))
  await panel.locator('.music__row[data-song="1"]').click()
  await until(async () => (await tracks(owner))[0]?.paused === true)
  const paused = (await tracks(owner))[0]!
  await panel.locator('.music__row[data-song="1"]').click()
  await until(async () => (await tracks(owner))[0]?.paused === false)
  assert.equal((await tracks(owner))[0]!.serial, paused.serial, 'resumed, not started again')

  // list order: at its real end the next song starts
  await until(async () => (await tracks(owner))[0]?.id === 2, 8000)
  await panel.locator('.music__row[data-song="2"] [data-state="pause"]').waitFor()
  // single loop: the same song starts again when it ends
  await panel.locator('[data-control="mode"]').click()
  await panel.locator('[data-control="mode"]').click()
  await panel.locator('[data-control="mode"][data-mode="3"]').waitFor()
  const looped = (await tracks(owner))[0]!
  await until(async () => {
    const t = (await tracks(owner))[0]
    return t?.id === 2 && t.serial > looped.serial
  }, 8000)
  await screenshot(owner, 'room-music')
  // the play button pauses it
  await panel.locator('[data-control="play"]').click()
  await until(async () => (await tracks(owner))[0]?.paused === true)
  await owner.context().close()
})

/** The members the server lists now, as the owner's client would read them. */
async function serverMembers(): Promise<number[]> {
  const login = await loginRecordOf(seededMobile(1))
  const r = await fetch(`${STANDIN}/api/v1/room_member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `${login.token_type} ${login.access_token}` },
    body: JSON.stringify({ user_room_id: 1, page: 1, type: 2 }),
  })
  return ((await r.json()) as { data: { data: { id: number }[] } }).data.data.map((u) => u.id)
}

const onlineIds = (page: Page) => page.locator('[data-panel="online"] .line__row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.user)))

test('two phones page the online list while a third member comes and goes: nobody twice, nobody lost', async () => {
  const owner = await enterRoom(await phone(), 1)
  const a = await enterRoom(await phone(), 5)
  const b = await enterRoom(await phone(), 6)
  // the stand-in lists the owner first, then by user id, three a page
  await a.locator(`${ROOM} [data-control="在线"]`).click()
  await until(async () => (await onlineIds(a)).join() === '1,5,6')

  // user 3 comes in ahead of them; the next page then starts with 6 again
  const c = await enterRoom(await phone(), 3)
  await scrollToEnd(a.locator('[data-panel="online"] .paged-scroller'))
  await until(async () => (await onlineIds(a)).join() === '1,3,5,6')

  await b.locator(`${ROOM} [data-control="在线"]`).click()
  await until(async () => (await onlineIds(b)).join() === '1,3,5')
  // user 3 leaves; 6 moves up into the page b has read
  await c.context().close()
  await until(async () => (await serverMembers()).join() === '1,5,6')
  await scrollToEnd(b.locator('[data-panel="online"] .paged-scroller'))
  await until(async () => (await onlineIds(b)).join() === '1,5,6')
  await toast(b, '暂时没有了哦')
  // the marks: the owner's row
  await b.locator('[data-panel="online"] .line__row[data-user="1"] .line__mark', { hasText: '房主' }).waitFor()
  await screenshot(b, 'room-online-list')
  for (const p of [owner, a, b]) await p.context().close()
})
