// Every item the server names shows its own picture, loaded, on the sheet it sits on: the chat's
// gift popup, the VIP centre's rights, the noble privileges, the dress-up items and the room's emoji.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { screen, signInAs, visit } from './session'
import { ROOM, enterRoom, until } from './roomSteps'

/**
 * The tests below call phone() themselves and pass its result to signInAs or enterRoom, which
 * return the page they work on. The pictures are then read through loadedPictures and compared by
 * distinct.
 */
const phone = usePhoneBrowser()

/** The addresses of the pictures, once each has loaded; fails on one that did not. */
async function loadedPictures(page: Page, images: Locator): Promise<string[]> {
  // Neither elementHandles() nor evaluateAll() waits, and every() is true of an empty list.
  // Without this wait, a sheet not drawn yet would give no pictures and raise no error.
  await images.first().waitFor()
  // complete is also true of a picture whose loading failed, so this waits only for loading to
  // end; the width check below tells success from failure. The handles are taken once, so a
  // picture added later is not waited for.
  await page.waitForFunction((els) => els.every((e) => (e as HTMLImageElement).complete), await images.elementHandles())
  // The path alone is kept, so two addresses that differ in their query count as the same picture:
  // /a.png?v=1 and /a.png?v=2 both become /a.png.
  const seen = await images.evaluateAll((els) => els.map((e) => ({ src: new URL((e as HTMLImageElement).src).pathname, width: (e as HTMLImageElement).naturalWidth })))
  for (const p of seen) assert.ok(p.width > 0, `${p.src} did not load`)
  return seen.map((p) => p.src)
}

/**
 * A Set drops repeats: three paths of which two are equal leave a size of 2 against a length of 3,
 * and the message lists them all. An empty or one-picture list passes, so a minimum count has to
 * be asserted by the caller.
 */
const distinct = (srcs: string[], what: string) => assert.equal(new Set(srcs).size, srcs.length, `${what} share a picture: ${srcs.join(' ')}`)

test('the chat\'s gift popup shows each gift with its own picture', async () => {
  const page = await signInAs(await phone(), 1)
  const CHAT = screen('pages/chat/chat')
  await visit(page, '/pages/chat/chat?user_id=2')
  await page.locator(`${CHAT} [data-mark="gift"]`).click()
  const popup = page.locator(`${CHAT} [data-panel="one-gift"]`)
  // Only the gifts on the popup's first swipe page are read.
  const gifts = await loadedPictures(page, popup.locator('.van-swipe-item').first().locator('.gift-cell__img'))
  assert.ok(gifts.length >= 5)
  distinct(gifts, 'gifts')
  await screenshot(page, 'pictures-chat-gifts')
})

test('the VIP centre\'s rights and the noble privileges each show their own picture', async () => {
  const page = await signInAs(await phone(), 1)
  const VIP = screen('pages/my/vip/vip')
  await visit(page, '/pages/my/vip/vip')
  const rights = await loadedPictures(page, page.locator(`${VIP} .vip__right img`))
  distinct(rights, 'VIP rights')
  await screenshot(page, 'pictures-vip-rights')
  const NOBLE = screen('pages/my/nobilityPrivilege')
  await visit(page, '/pages/my/nobilityPrivilege')
  // The lock is left out because one lock picture drawn over several privileges would count as a
  // shared picture.
  const privileges = await loadedPictures(page, page.locator(`${NOBLE} .van-swipe-item`).first().locator('.noble__icon img:not(.noble__lock)'))
  distinct(privileges, 'noble privileges')
  await screenshot(page, 'pictures-noble-privileges')
})

test('each dress-up item shows its own picture, tab by tab', async () => {
  const page = await signInAs(await phone(), 1)
  const DRESS = screen('pages/my/pendant')
  await visit(page, '/pages/my/pendant')
  const pictures: string[] = []
  // Names gathered over all tabs so far; the wait after a tap uses them to recognise a list that
  // has not changed yet.
  const names = new Set<string>()
  const tabs = page.locator(`${DRESS} .dress__tab`)
  for (let i = 0; i < (await tabs.count()); i++) {
    await tabs.nth(i).click()
    // the tab's own items, not the last tab's still shown
    const first = page.locator(`${DRESS} .dress__item .dress__name`).first()
    // On the first tab the set is empty, so any name will do. On later tabs the wait ends at a
    // first name not seen before, which needs every tab to begin with an item no earlier tab has
    // shown.
    await until(async () => (await first.count()) > 0 && !names.has(((await first.textContent()) ?? '').trim()))
    for (const n of await page.locator(`${DRESS} .dress__name`).allTextContents()) names.add(n.trim())
    pictures.push(...(await loadedPictures(page, page.locator(`${DRESS} .dress__box img`))))
    if (i === 0) {
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot(page, 'pictures-dress-up')
    }
  }
  assert.ok(pictures.length >= 6)
  // The list spans all tabs, so a picture used on two different tabs fails as well.
  distinct(pictures, 'dress-up items')
})

test('the room\'s props panel shows the seat emoji and the noble emoji as faces of their own, not the dice', async () => {
  const page = await enterRoom(await phone(), 2)
  await page.locator(`${ROOM} [data-control="道具"]`).click()
  const panel = page.locator(`${ROOM} [data-panel="props"]`)
  await panel.locator('.prop__tab', { hasText: '表情' }).click()
  const seat = await loadedPictures(page, panel.locator('[data-tab="emoji"] .prop__img'))
  await panel.locator('.prop__tab', { hasText: '贵族' }).click()
  const noble = await loadedPictures(page, panel.locator('[data-tab="noble"] .prop__img'))
  // Both tabs are checked as one list: a noble emoji that borrows a seat emoji's face fails here,
  // though each tab alone might pass.
  distinct([...seat, ...noble], 'emoji')
  // The pattern rejects a path ending in /chat/, one digit and .png: /chat/3.png fails,
  // /chat/12.png does not.
  for (const src of [...seat, ...noble]) assert.doesNotMatch(src, /\/chat\/\d\.png$/)
  await page.waitForTimeout(400)
  await screenshot(page, 'pictures-room-noble-emoji')
})
