// Paged lists at their end, flicked as a person flicks: each flick to the end asks for at most one
// page, the empty page past the last is asked once and said once ("暂时没有了哦"), and then the list
// asks nothing more, however long it rests at its end or is flicked again, until a pull-down
// starts it from its first page. Tried on the master's apprentices, an apprentice's school and the
// user picker's follows, which share the one paged scroller. A list without a pull-down (the
// balance records, a post's comments) asks that page once more on each new flick at its end, and
// shows what has landed there since.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { flick, pageInPlace, pullDown } from './gestures'
import { callAs, calledBy, giftGivenBy, loginRecordOf, screen, seededMobile, signInAs, visit } from './session'

const phone = usePhoneBrowser()
const MASTER = screen('pages/my/master/master')
const MASTER2 = screen('pages/my/master/master2')
const FOLLOWEE = screen('pages/followee/followee')
const NO_MORE = '.van-toast:has-text("暂时没有了哦")'
/** how long a list resting at its end is watched for asks */
const REST_MS = 3000

async function apprenticeOf8(mobile: string): Promise<void> {
  const asked = await callAs(mobile, 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
  await callAs(seededMobile(8), 'maa_dispose_apply', { relation_apply_id: asked.relation_apply_id, status: 2 })
}
const newMobile = (i: number) => `1390000${String(i).padStart(4, '0')}`

interface Calls {
  /** the page each call asked for, in order */
  pages: number[]
  open: number
}

/**
 * Counts the page's calls of one server path, with the pages they asked for. Another list on a
 * screen below may ask the same path's first page when it is built; `toTheEndAndBack` counts the
 * next pages, which only a scroll to the end asks for.
 */
function callsOf(page: Page, path: string): Calls {
  const calls: Calls = { pages: [], open: 0 }
  const ours = (url: string) => url.endsWith(`/api/v1/${path}`)
  page.on('request', (r) => {
    if (!ours(r.url())) return
    calls.open++
    try {
      calls.pages.push(Number((JSON.parse(r.postData() ?? '{}') as { page?: unknown }).page))
    } catch {
      calls.pages.push(NaN)
    }
  })
  const done = (r: { url(): string }) => void (ours(r.url()) && calls.open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return calls
}

/** Waits until the list has stopped sliding, no call of it is on its way and its footer is gone. */
async function quiet(page: Page, list: string, calls: Calls): Promise<void> {
  await page.locator(list).evaluate(async (el) => {
    let last = -1
    let still = 0
    while (still < 10) {
      await new Promise((r) => requestAnimationFrame(r))
      still = el.scrollTop === last ? still + 1 : 0
      last = el.scrollTop
    }
  })
  for (let i = 0; i < 200 && calls.open > 0; i++) await new Promise((r) => setTimeout(r, 25))
  await page.locator(`${list} .loadtex`).waitFor({ state: 'detached' })
}

/**
 * Flicks the list to its end until it says it has no more (each flick asking one page at most),
 * rests there, flicks again, and pulls down: the calls are those a person's gestures ask for.
 */
async function toTheEndAndBack(page: Page, list: string, path: string, name: string): Promise<void> {
  const calls = callsOf(page, path)
  const next = () => calls.pages.filter((p) => p > 1)
  let flicks = 0
  while ((await page.locator(NO_MORE).count()) === 0) {
    assert.ok(++flicks <= 6, `${name}: the end is reached within a few flicks (asked ${next().join(',')})`)
    const before = next().length
    await flick(page, list)
    await quiet(page, list, calls)
    assert.ok(next().length - before <= 1, `${name}: one flick asks at most one page (asked ${next().slice(before).join(',')})`)
  }
  await screenshot(page, `paged-end-${name}`)
  const asked = next()
  assert.equal(asked.at(-1), asked.at(-2)! + 1, `${name}: the last ask was the page after the last full one (${asked.join(',')})`)
  // resting at the end, and flicked again there
  await page.waitForTimeout(REST_MS)
  await flick(page, list)
  await quiet(page, list, calls)
  await page.waitForTimeout(500)
  assert.deepEqual(next(), asked, `${name}: a list at its end asks nothing more`)
  assert.equal(await page.locator(NO_MORE).count() <= 1, true, `${name}: "暂时没有了哦" is said once`)
  // the pull-down starts again at the first page, and paging with it
  const atPull = calls.pages.length
  await pullDown(page, list)
  await waitForAsks(calls.pages, atPull + 1)
  await quiet(page, list, calls)
  assert.ok(calls.pages.slice(atPull).includes(1), `${name}: the pull-down asks the first page`)
  for (let i = 0; i < 6 && next().length === asked.length; i++) {
    await flick(page, list)
    await quiet(page, list, calls)
  }
  assert.deepEqual(next().slice(asked.length), [2], `${name}: after the pull-down a flick to the end asks the second page once`)
}

async function waitForAsks(asked: number[], n: number): Promise<void> {
  for (let i = 0; i < 100 && asked.length < n; i++) await new Promise((r) => setTimeout(r, 50))
  assert.ok(asked.length >= n, `asked ${asked.length} times, expected ${n}`)
}

test('the master\'s "我的徒弟" and the apprentice\'s school each ask once at their end, then only after a pull-down', async () => {
  for (let i = 0; i < 21; i++) await apprenticeOf8(newMobile(i))
  await apprenticeOf8(seededMobile(3))

  const master = await signInAs(await phone(), 8)
  await visit(master, '/pages/my/master/master2')
  await master.locator(`${MASTER2} [data-heading]:has-text("我的徒弟")`).click()
  const mine = `${MASTER2} .tab4__list`
  await master.locator(`${mine} .tab4__row`).nth(19).waitFor()
  await toTheEndAndBack(master, mine, 'maa_my_d', 'apprentices')
  assert.equal(await master.locator(`${mine} .tab4__row`).count(), 22, 'every apprentice is listed once')

  const apprentice = await signInAs(await phone(), 3)
  await visit(apprentice, '/pages/my/master/master')
  const school = `${MASTER} .tab1__list`
  await apprentice.locator(`${school} .tab1__row[data-user]`).nth(19).waitFor()
  await toTheEndAndBack(apprentice, school, 'maa_my_m', 'school')
})

test('the user picker\'s follows ask once at their end, then only after a pull-down', async () => {
  for (let i = 0; i < 24; i++) {
    const id = (await loginRecordOf(newMobile(i))).user_id
    await callAs(seededMobile(1), 'friend_concern', { friend_user_id: id })
  }
  const page = await signInAs(await phone(), 1)
  await visit(page, '/pages/followee/followee')
  const follows = `${FOLLOWEE} [data-list="friend"]`
  await page.locator(`${follows} .followee__row`).nth(19).waitFor()
  await toTheEndAndBack(page, follows, 'friend_concern_list', 'follows')
})

/** One flick at the end of a list: the pages it asked for, once the list is quiet again. */
async function flickAsks(page: Page, list: string, calls: Calls): Promise<number[]> {
  const before = calls.pages.length
  await flick(page, list)
  await quiet(page, list, calls)
  return calls.pages.slice(before)
}

/** Flicks to the end of a list until it says it has no more, one page at most per flick. */
async function flickToTheEnd(page: Page, list: string, calls: Calls, name: string): Promise<void> {
  for (let flicks = 1; (await page.locator(NO_MORE).count()) === 0; flicks++) {
    assert.ok(flicks <= 6, `${name}: the end is reached within a few flicks`)
    assert.ok((await flickAsks(page, list, calls)).length <= 1, `${name}: one flick asks at most one page`)
  }
  await page.locator(NO_MORE).waitFor({ state: 'detached' })
}

const BILLS = screen('pages/my/score/expenseCalendar')

test('the gold records, which have no pull-down, ask the page after their end again on each new flick there, once per flick', async () => {
  const page = await signInAs(await phone(), 4)
  await visit(page, '/pages/my/score/expenseCalendar')
  await page.locator(`${BILLS} .van-tab`, { hasText: '金币' }).first().click()
  const gold = `${BILLS} .van-swipe-item:nth-child(2) .records__list`
  await pageInPlace(page, page.locator(`${BILLS} .van-swipe-item`).nth(1))
  await page.locator(`${gold} .records__row`).nth(9).waitFor()
  const calls = callsOf(page, 'money_glod_log')
  await flickToTheEnd(page, gold, calls, 'gold records')
  // the twelve seeded entries: page 2 held two, page 3 none
  assert.deepEqual(calls.pages, [2, 3])
  assert.equal(await page.locator(`${gold} .records__row`).count(), 12)
  await screenshot(page, 'paged-end-gold-records')
  // three spends land on the server; each new flick at the end asks page 3 once more and says so
  for (let i = 0; i < 3; i++) await giftGivenBy(4, 3, 1)
  for (let i = 0; i < 2; i++) {
    assert.deepEqual(await flickAsks(page, gold, calls), [3], 'a new flick at the end asks the page after the end once')
    await page.locator(NO_MORE).waitFor()
    await page.locator(NO_MORE).waitFor({ state: 'detached' })
  }
  // resting at the end asks nothing
  await page.waitForTimeout(1000)
  assert.deepEqual(calls.pages, [2, 3, 3, 3])
})

test('a comment posted after the end of a post\'s comments shows after a new flick at the end, one ask per flick', async () => {
  await calledBy(1, 'dynamic_store', { content: '评论很多的一条动态', imgs: '', audio: '', dynamic_topic_ids: '', at_user_ids: '' })
  const [post] = (await calledBy(1, 'my_dynamic', { page: 1 })) as unknown as { dynamic_id: number }[]
  const comment = (n: number, content: string) => calledBy(n, 'dynamic_comment_store', { dynamic_id: post!.dynamic_id, content, at_user_ids: '', pid: 0 })
  for (let i = 1; i <= 20; i++) await comment(3, `先到的第${i}条`)

  const page = await signInAs(await phone(), 2)
  const DETAIL = screen('pages/dynamic/dynamicUser')
  await visit(page, `/pages/dynamic/dynamicUser?id=${post!.dynamic_id}`)
  const list = `${DETAIL} .post-detail__list`
  const rows = page.locator(`${list} .post-detail__comment`)
  await rows.nth(19).waitFor()
  const calls = callsOf(page, 'dynamic_comment')
  await flickToTheEnd(page, list, calls, 'comments')
  assert.deepEqual(calls.pages, [2])
  // flicked again at the end: the same page once more, still empty
  assert.deepEqual(await flickAsks(page, list, calls), [2])
  await page.locator(NO_MORE).waitFor()
  await page.locator(NO_MORE).waitFor({ state: 'detached' })

  // comments land meanwhile, pushing the page after the end past the twenty shown
  for (let i = 1; i <= 21; i++) await comment(5, `后来的第${i}条`)
  assert.deepEqual(await flickAsks(page, list, calls), [2], 'one flick, one ask')
  await rows.last().filter({ hasText: '后来的第1条' }).waitFor()
  assert.equal(await rows.count(), 21, 'the comments shown before stay, each once')
  await screenshot(page, 'paged-end-comments-after')
})
