// The wedding sketches as a person walks them: A (account 3) follows eleven users, opens the
// wedding form by its address, looks at the room choice (the follows, twice), submits, sends the
// invitation and chooses friends, ten at most, counted in the title bar.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, screenshot, usePhoneBrowser } from './support'
import { loginRecordOf, screen, signInAs } from './session'

const phone = usePhoneBrowser()

interface Hooks {
  __velmora: { api: Record<string, (p?: object) => Promise<unknown>> }
}
const FORM = screen('pages/ranking/openRoom')
const ROOMS = screen('pages/ranking/confessionRoom')
const PLANNED = screen('pages/ranking/weddingSuccess')
const FRIENDS = screen('pages/ranking/shareFriend')

test('A walks the wedding form to the invitation and chooses ten friends at most', async () => {
  // seven seeded accounts and four new ones
  const fresh = await Promise.all([1, 2, 3, 4].map(async (n) => Number((await loginRecordOf(`1390000010${n}`)).user_id)))
  // Seven plus four makes eleven, one more than may be chosen. Account 3 is left out because it
  // does the following, and followed[10], the last of the new accounts, is the one over the limit.
  const followed = [1, 2, 4, 5, 6, 7, 8, ...fresh]
  const a = await signInAs(await phone(), 3)
  // Follows are made one at a time, and the id goes in as an argument because the function runs in
  // the page and cannot see this scope.
  for (const id of followed) await a.evaluate((friend) => (window as unknown as Hooks).__velmora.api.friendConcern({ friend_user_id: friend }), id)

  await a.goto(BASE + '/pages/ranking/openRoom')
  await a.locator(`${FORM} [data-mark="room"]`).click()
  await a.locator(`${ROOMS} [data-section="own"][data-user="8"]:has-text("用户8")`).waitFor()
  await a.locator(`${ROOMS} [data-section="chats"][data-user="8"]:has-text("亲密值")`).waitFor()
  // count does not wait, so it relies on the waits above having seen the list drawn. Equality
  // catches a missing follow as well as a doubled one.
  assert.equal(await a.locator(`${ROOMS} [data-section="own"]`).count(), followed.length)
  await a.locator(`${ROOMS} .room-choice__go:has-text("搜索")`).click()
  await a.locator(`${ROOMS} .system-title-bar__back`).click()

  await a.locator(`${FORM} .system-title-bar__button:has-text("提交")`).click()
  await a.locator(`${PLANNED}:has-text("婚礼预设成功")`).waitFor()
  await screenshot(a, 'wedding-planned')
  await a.locator(`${PLANNED} .w-btn:has-text("发请帖")`).click()

  const confirm = a.locator(`${FRIENDS} .system-title-bar__button`)
  await confirm.filter({ hasText: '确定(0/10)' }).waitFor()
  const row = (id: number) => a.locator(`${FRIENDS} .share__row[data-user="${id}"]`)
  await row(followed[10]!).waitFor()
  // Eleven taps against a limit of ten: the last one should leave the counter at 10/10.
  for (const id of followed) await row(id).click()
  // The counter may already read this after the tenth tap, so the eleventh row's own state is
  // checked too.
  await confirm.filter({ hasText: '确定(10/10)' }).waitFor()
  assert.equal(await row(followed[10]!).getAttribute('aria-checked'), 'false', 'an eleventh friend is not taken')
  // Dropping one friend frees a place, 10 to 9, and the friend turned away before can then be
  // taken, 9 to 10.
  await row(followed[0]!).click()
  await confirm.filter({ hasText: '确定(9/10)' }).waitFor()
  await row(followed[10]!).click()
  await confirm.filter({ hasText: '确定(10/10)' }).waitFor()
  assert.equal(await row(followed[10]!).getAttribute('aria-checked'), 'true')
  await screenshot(a, 'wedding-share-friends')
})
