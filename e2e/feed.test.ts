// The feed between two people: one publishes a post with a picture and a topic, the other sees it,
// likes and comments; the author sees both on the detail and deletes the post, which then leaves
// the other's feed after a pull-down. A report from a post's detail names the post. A comment and a
// balance record written together read the same time on a phone in another zone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { pullDown } from './gestures'
import { until } from './roomSteps'
import { HOME, giftGivenBy, screen, signInAs, visit } from './session'

const newContext = usePhoneBrowser()
/**
 * Handed to the file chooser as a buffer, so the test needs no picture on disk.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Both parts are needed: the tab bar's button carries the same `data-tab`, and the class picks out
 * the feed itself.
 */
const FEED = `${HOME} [data-tab="dynamic"].feed-tab`
const DETAIL = screen('pages/dynamic/dynamicUser')
const TEXT = '周末的海边真美'

async function openFeed(page: Page): Promise<void> {
  await page.locator(`${HOME} .custom-tabbar [data-tab="dynamic"]`).click()
  await page.locator(FEED).waitFor()
}

test('a post published with a picture and a topic is liked, commented on and deleted across two phones', async () => {
  const author = await signInAs(await newContext(), 1)
  await openFeed(author)
  await author.locator(`${FEED} .feed-tab__publish`).click()
  const issue = screen('pages/dynamic/issue')
  await author.locator(`${issue} textarea`).fill(TEXT)
  await author.locator(`${issue} [data-tool="image"]`).click()
  // The wait is set up before the tap that opens the chooser. Started afterwards, it could miss
  // the event.
  const chooser = author.waitForEvent('filechooser')
  await author.getByText('从相册选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: PIXEL })
  // The picture has to stand in the form before the post is sent, or the post could go out without
  // it.
  await author.locator(`${issue} .issue__img img`).first().waitFor()
  await author.locator(`${issue} .issue__add-topic`).click()
  await author.locator(`${issue} [data-topic="3"]`).click()
  // Looked for in the whole document and not inside the publish screen, as is the "添加" button
  // after it.
  await author.locator(`.issue__count:has-text("已选话题1/3")`).waitFor()
  await author.getByText('添加', { exact: true }).click()
  await author.locator(`${issue} .issue__topics`).getByText('#周末去哪儿').waitFor()
  await author.locator(`${issue} .issue__send`).click()
  await author.getByText('发布成功').waitFor()
  // A locator is looked up again at each use, so this one still finds the post later, when the
  // feed has been reloaded.
  const own = author.locator(`${FEED} .dynamic-card`, { hasText: TEXT })
  await own.waitFor()
  assert.equal(await own.locator('.dynamic-card__del').count(), 1, 'the author sees "删除" on the own post')

  // The reader signs in only after the post is out, so the first load of this feed already holds
  // it.
  const reader = await signInAs(await newContext(), 2)
  await openFeed(reader)
  const card = reader.locator(`${FEED} .dynamic-card`, { hasText: TEXT })
  await card.waitFor()
  // Asked once the card is drawn. Before that, a count of zero would say nothing about the delete
  // button.
  assert.equal(await card.getByText('删除', { exact: true }).count(), 0)
  await card.getByText('#周末去哪儿#').waitFor()
  // The address has to be a file held by the server, with a hexadecimal name. A picture known only
  // to the author's phone would not match.
  assert.match((await card.locator('.dynamic-card__imgs img').getAttribute('src')) ?? '', /\/__standin\/files\/[0-9a-f]+\.png$/)
  await card.locator('.dynamic-card__like').click()
  await card.locator('.dynamic-card__like b:has-text("1")').waitFor()
  await card.locator('.dynamic-card__text').click()
  await reader.locator(`${DETAIL} .post-detail__input`).fill('好美的海！')
  await reader.locator(`${DETAIL} .post-detail__send`).click()
  await reader.getByText('评论成功').waitFor()
  await reader.locator(`${DETAIL} .post-detail__comment`, { hasText: '好美的海！' }).waitFor()
  await reader.locator('.system-title-bar__back').click()
  await reader.locator(FEED).waitFor()

  // the author's feed reloads when the home screen shows again; the detail shows like and comment
  await own.locator('.dynamic-card__text').click()
  await author.locator(`${DETAIL} .dynamic-card__like b:has-text("1")`).waitFor()
  await author.locator(`${DETAIL} .post-detail__comment`, { hasText: '好美的海！' }).waitFor()
  await author.locator(`${DETAIL} .dynamic-card__del`).click()
  await author.getByText('删除成功').waitFor()
  await author.locator(FEED).waitFor()

  // a pull while the list is still reloading from the show is ignored: the person pulls again
  const gone = reader.locator(`${FEED} .dynamic-card`, { hasText: TEXT })
  // Up to five pulls, each followed by at most three seconds of waiting. A wait that runs out is
  // swallowed here, because the check after the loop decides.
  for (let i = 0; i < 5 && (await gone.count()) > 0; i++) {
    await pullDown(reader, `${FEED} .paged-scroller`)
    await gone.waitFor({ state: 'detached', timeout: 3000 }).catch(() => undefined)
  }
  // Some card must be drawn first: a list that is empty while it reloads would otherwise pass as
  // one without the post.
  await reader.locator(`${FEED} .dynamic-card`).first().waitFor()
  await reader.locator(`${FEED} .dynamic-card`, { hasText: TEXT }).waitFor({ state: 'detached' })
  await author.context().close()
  await reader.context().close()
})

test('a report from a post\'s detail names the post and its author', async () => {
  const reader = await signInAs(await newContext(), 1)
  await openFeed(reader)
  await reader.locator(`${FEED} .dynamic-card`, { hasText: '今天天气真好' }).locator('.dynamic-card__text').click()
  // The menu is used only after the post has been drawn, since the report has to carry that post's
  // id and author.
  await reader.locator(`${DETAIL} .dynamic-card`, { hasText: '今天天气真好' }).waitFor()
  await reader.locator(`${DETAIL} .system-title-bar__button`).click()
  await reader.locator(`${DETAIL} .post-detail__menu`).getByText('举报', { exact: true }).click()
  const report = screen('pages/taHomePage/report')
  await reader.locator(`${report} .report__tag[data-kind="涉黄"]`).click()
  await reader.locator(`${report} .report__foot .w-btn`).click()
  await reader.getByText('提交成功').waitFor()
  // Read from the server's own store, because the toast on the phone does not tell what the report
  // contained.
  const kept = (await (await fetch(`${STANDIN}/__standin/reports`)).json()) as { reports: { user_id: number; dynamic_id?: number }[] }
  assert.equal(kept.reports.length, 1)
  // User 3 wrote post 1, and the reporter is user 1. A report that named the reporter instead
  // would give [1, 1].
  assert.deepEqual([kept.reports[0]!.user_id, kept.reports[0]!.dynamic_id], [3, 1])
  await reader.context().close()
})

test('a comment and the balance record of a gift made together read the same time, on the phone\'s own clock', async () => {
  const zone = 'America/New_York'
  // The phone's zone is set for this context alone, so a time printed in the server's or the test
  // machine's zone would differ from the one expected.
  const page = await signInAs(await newContext({ timezoneId: zone }), 2)
  // "yyyy-mm-dd hh:MM" in that zone
  const minute = (d: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false }).format(d)
  const before = new Date()
  await visit(page, '/pages/dynamic/dynamicUser?id=1')
  await page.locator(`${DETAIL} .post-detail__input`).fill('此刻留言')
  await page.locator(`${DETAIL} .post-detail__send`).click()
  await page.getByText('评论成功').waitFor()
  await giftGivenBy(2, 3, 1)
  // Both ends of the stretch are accepted. If it starts at 10:04:58 and ends at 10:05:03, either
  // 10:04 or 10:05 is right; within one minute the set holds a single value. More than one turn of
  // the minute would not be covered.
  const now = new Set([minute(before), minute(new Date())])
  const comment = page.locator(`${DETAIL} .post-detail__comment`, { hasText: '此刻留言' }).locator('.post-detail__time')
  const commented = (await comment.textContent())?.trim() ?? ''
  assert.ok(now.has(commented), `the comment reads ${commented}, the phone's clock ${[...now].join(' or ')}`)
  await visit(page, '/pages/my/score/expenseCalendar')
  const BILLS = screen('pages/my/score/expenseCalendar')
  await page.locator(`${BILLS} .van-tab`, { hasText: '金币' }).first().click()
  // the gold log's newest row is the gift's
  const record = page.locator(`${BILLS} .van-swipe-item`).nth(1).locator('.records__row').first()
  await record.locator('.records__memo', { hasText: '送礼物' }).waitFor()
  const recorded = (await record.locator('.records__time').textContent())?.trim() ?? ''
  // "yyyy-mm-dd hh:MM" is 16 characters long, so anything after the minutes is left out of the
  // comparison.
  assert.ok(now.has(recorded.slice(0, 16)), `the balance record reads ${recorded}, the phone's clock ${[...now].join(' or ')}`)
  // the picture once the gold tab has slid into place
  await until(async () => ((await record.boundingBox())?.x ?? 999) < 40)
  await screenshot(page, 'bills-local-time')
})
