// An editor sends back only a record it read. With its read dropped the editor says so where the
// record would be and its save sends nothing; a retry brings the record, and what the user typed
// meanwhile stays. With its read only slow, a save tapped before the record waits for it: the
// server keeps every field the user did not change.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { calledBy, screen, signInAs, visit } from './session'
import { toast } from './roomSteps'

const phone = usePhoneBrowser()
const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
const GROUP = screen('pages/compileGroupData/compileGroupData')
const PROFILE = screen('pages/familyPlaza/familyZiliao')
const NAME = screen('pages/familyPlaza/setFamilyName/setFamilyName')
const FAMILY_HOME = screen('pages/my/family/family')
const SETTINGS = screen('pages/my/systemSet/systemSet')

/**
 * The call is made for user n by the test itself, not by a page, so these reads and set-ups never
 * show up in what `counted` counts.
 */
const dataOf = (n: number, path: string, body: Record<string, unknown>) => calledBy(n, path, body)
const guardGroup = async () => (await dataOf(3, 'guard_info', { guard_id: 1 })).info as Record<string, unknown>
const family = () => dataOf(3, 'family_datum', { family_id: 1 })

/** Counts the calls of a path the page makes from now on. */
function counted(page: Page, path: string): { count: number } {
  // The object is handed back rather than the number, so a later look at `count` sees calls made
  // after this returned. It has to be set up before the step whose calls matter, since earlier
  // ones are not seen.
  const seen = { count: 0 }
  // A request counts as soon as it is sent, whether or not an answer comes. The match is on the
  // end of the URL, so a call carrying a query string would not be counted.
  page.on('request', (r) => void (r.url().endsWith('/api/v1/' + path) && seen.count++))
  return seen
}

const failedRead = (page: Page, where: string) => page.locator(`${where} [data-read="failed"]`)

test('编辑群资料 with its read dropped says so and saves nothing; the retry brings the record and keeps the typed name', async () => {
  const owner = await signInAs(await phone(), 3)
  // Taken before `nextAnswer` is set for the same path, so that the dropped answer is left for the
  // page's own read.
  const before = await guardGroup()
  const saves = counted(owner, 'guard_edit')
  await nextAnswer('guard_info', { drop: true })
  await visit(owner, '/pages/compileGroupData/compileGroupData?id=1')
  await failedRead(owner, GROUP).waitFor()
  // an unread group is not a group without tags
  assert.equal(await owner.locator(`${GROUP} .group-data__none`).count(), 0)
  await screenshot(owner, 'group-data-read-failed')
  await owner.locator(`${GROUP} .group-data__input`).fill('守护星团')
  await owner.locator(`${GROUP} .group-data__submit`).click()
  // The toast shows that the tap has been dealt with. Without this wait a count of zero could just
  // mean that the save had not started yet.
  await toast(owner, NO_ANSWER_TEXT)
  assert.equal(saves.count, 0)
  assert.deepEqual(await guardGroup(), before)

  // The failure notice is itself the retry control.
  await failedRead(owner, GROUP).click()
  // A chip comes only with the record, so the two field checks below look at the form after the
  // read has landed, not before.
  await owner.locator(`${GROUP} .group-data__chip`, { hasText: '游戏' }).waitFor()
  assert.equal(await owner.locator(`${GROUP} .group-data__input`).inputValue(), '守护星团')
  // The notice was not touched, so here the server's text has to fill the field, while the name
  // typed above stays.
  assert.equal(await owner.locator(`${GROUP} .group-data__area`).inputValue(), '守护你的每一天')
  // the counter follows the notice as typed
  await owner.locator(`${GROUP} .group-data__area`).fill('守护你的每一天😀')
  // The seven characters of the notice and one emoji make 8. The emoji takes two UTF-16 units, so
  // a counter built on the string's `length` would read 9.
  await owner.locator(`${GROUP} [data-field="notice-count"]`, { hasText: '8/50' }).waitFor()
  await owner.locator(`${GROUP} .group-data__submit`).click()
  await toast(owner, '保存成功')
  // Spreading `before` makes every field other than the name and the notice part of the check: a
  // save that blanked the tags would fail here.
  assert.deepEqual(await guardGroup(), { ...before, name: '守护星团', announcement: '守护你的每一天😀' })
})

test('编辑群资料 saved before its slow read came waits for it: the notice and tags stay, the typed name is not overwritten', async () => {
  const owner = await signInAs(await phone(), 3)
  const before = await guardGroup()
  // The delay has to outlast opening the page, typing and tapping save, or the save would no
  // longer come before the record.
  await nextAnswer('guard_info', { delay: 2500 })
  await visit(owner, '/pages/compileGroupData/compileGroupData?id=1')
  // Seeing the loading mark proves that the read is still on its way when the typing starts.
  await owner.locator(`${GROUP} [data-read="loading"]`).waitFor()
  await owner.locator(`${GROUP} .group-data__input`).fill('夜猫守护')
  await owner.locator(`${GROUP} .group-data__submit`).click()
  await toast(owner, '保存成功')
  assert.deepEqual(await guardGroup(), { ...before, name: '夜猫守护' })
  // The record has arrived by now and carried the old name, so this catches a late read that
  // writes over the field.
  assert.equal(await owner.locator(`${GROUP} .group-data__input`).inputValue(), '夜猫守护')
  assert.deepEqual(await owner.locator(`${GROUP} .group-data__chip`).allTextContents(), ['唱歌', '游戏'])
})

test('家族资料 with its read dropped saves nothing; after the retry the new name is saved and the notice kept', async () => {
  const chief = await signInAs(await phone(), 3)
  const before = await family()
  const saves = counted(chief, 'family_setting')
  await nextAnswer('family_datum', { drop: true })
  await visit(chief, '/pages/familyPlaza/familyZiliao?family_id=1')
  await failedRead(chief, PROFILE).waitFor()
  await chief.locator(`${PROFILE} [data-row="name"]`).click()
  await chief.locator(`${NAME} [data-field="family-name"]`).fill('闪耀家族')
  await chief.locator(`${NAME} .w-btn`).click()
  // The name editor hands its text back to the profile screen even though the family is still
  // unread. Nothing has been sent to the server at this point.
  await chief.locator(`${PROFILE} [data-row="name"]`, { hasText: '闪耀家族' }).waitFor()
  await chief.locator(`${PROFILE} .family-ziliao__save`).click()
  await toast(chief, NO_ANSWER_TEXT)
  assert.equal(saves.count, 0)

  await failedRead(chief, PROFILE).click()
  await chief.locator(`${PROFILE} .family-fields__chip`, { hasText: '游戏' }).waitFor()
  // The retry brought the stored name along with the tags, and the row must go on showing the
  // typed one.
  await chief.locator(`${PROFILE} [data-row="name"]`, { hasText: '闪耀家族' }).waitFor()
  await chief.locator(`${PROFILE} .family-ziliao__save`).click()
  await toast(chief, '保存成功')
  const after = await family()
  // Name, notice and tags are the fields this screen edits. The last two come from the retried
  // read, so a save built from an empty form would lose them.
  assert.deepEqual({ name: after.name, announcement: after.announcement, tags: after.tags }, { name: '闪耀家族', announcement: before.announcement, tags: before.tags })
})

test('the family home saved while its record is slow waits for it instead of refusing, and sends the family as read', async () => {
  const chief = await signInAs(await phone(), 3)
  const before = await family()
  await nextAnswer('family_datum', { delay: 2500 })
  await visit(chief, '/pages/my/family/family?id=1')
  await chief.locator(`${FAMILY_HOME} .family-home__tab`, { hasText: '管理' }).click()
  // More than one part of the page may show the mark, and a wait on several matches is an error in
  // Playwright, hence `first()`.
  await chief.locator(`${FAMILY_HOME} [data-read="loading"]`).first().waitFor()
  await chief.locator(`${FAMILY_HOME} .family-fields__area`).fill('周末一起开黑')
  await chief.locator(`${FAMILY_HOME} .family-home__btn--save`).click()
  await toast(chief, '保存成功')
  const after = await family()
  // Only the notice was typed. The name and tags can be right only if the save took them from the
  // record it waited for.
  assert.deepEqual({ name: after.name, announcement: after.announcement, tags: after.tags }, { name: before.name, announcement: '周末一起开黑', tags: before.tags })
  assert.equal(await chief.locator(`${FAMILY_HOME} .family-fields__area`).inputValue(), '周末一起开黑')
})

test('系统设置 with its settings unread draws no switch as off; read again, a flip keeps the other switch as the server holds it', async () => {
  // The two switches start with different values, so a write that mixes them up or sends both as
  // off shows in the final comparison.
  await calledBy(1, 'user_sub_setting', { cloaking_home: 0, cloaking_room: 1 })
  const page = await signInAs(await phone(), 1)
  const writes = counted(page, 'user_sub_setting')
  await nextAnswer('user_setting_data', { drop: true })
  await visit(page, '/pages/my/systemSet/systemSet')
  await failedRead(page, SETTINGS).first().waitFor()
  // No switch at all, not one that is off: an off switch would claim a value that nobody has read.
  assert.equal(await page.locator(`${SETTINGS} .van-switch`).count(), 0)
  await screenshot(page, 'settings-read-failed')
  await failedRead(page, SETTINGS).first().click()
  const home = page.locator(`${SETTINGS} .van-switch[aria-label="隐身访问主页"]`)
  const room = page.locator(`${SETTINGS} .van-switch[aria-label="隐身访问房间"]`)
  // The room switch standing on proves that the settings are drawn. Only then does finding the
  // home switch not on mean anything.
  await room.and(page.locator('.van-switch--on')).waitFor()
  assert.equal(await home.and(page.locator('.van-switch--on')).count(), 0)
  // Listening starts before the tap, because an answer that came before the listener would be
  // missed and the wait would run out.
  const written = page.waitForResponse((r) => r.url().endsWith('/api/v1/user_sub_setting'))
  await home.click()
  await home.and(page.locator('.van-switch--on')).waitFor()
  await written
  assert.equal(writes.count, 1)
  const held = await dataOf(1, 'user_setting_data', {})
  // The room flag is still 1 although only the home switch was tapped.
  assert.deepEqual(held, { cloaking_home: 1, cloaking_room: 1 })
})
