/*
 * Calls services of the running app inside a real browser, through the __velmora object on window:
 * the rich text sanitizer and the microphone recorder. Both tests stay on the sign-in screen, with
 * no user signed in. Each first lets appReady wait for the service it needs, then works in
 * page.evaluate and checks the plain data that comes back.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, openApp } from './support'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})

async function appReady(page: Page, hook: string): Promise<void> {
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')
  // The sign-in screen can show before the service is there, and the tests use it without a check
  // of their own. The name goes in as an argument because the function runs in the page and can't
  // see variables of this file.
  await page.waitForFunction((h) => !!(window as unknown as { __velmora: Record<string, unknown> }).__velmora[h], hook)
}

test('server rich text shows its formatting in the browser, and none of its scripts run', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await appReady(page, 'richText')
  const shown = await page.evaluate(async () => {
    const w = window as unknown as { __velmora: { richText: { sanitizeRichText(h: string): string } }; __hit?: number }
    const box = document.createElement('div')
    box.innerHTML = w.__velmora.richText.sanitizeRichText(
      '<h3>活动规则</h3><p style="color: red">每日<b>签到</b></p>' +
        '<img src="x" onerror="window.__hit=1"><svg onload="window.__hit=2"></svg>' +
        '<a href="javascript:window.__hit=3">点我</a><script>window.__hit=4</script>',
    )
    document.body.appendChild(box)
    box.querySelector('a')?.click()
    // Image errors and javascript: links act later, not during the call, so the page gets 300 ms
    // before the mark is read. The number in __hit tells which snippet ran, for example 2 for the
    // svg.
    await new Promise((r) => setTimeout(r, 300))
    return { html: box.innerHTML, hit: w.__hit ?? null }
  })
  assert.equal(shown.hit, null)
  // A script inserted through innerHTML doesn't run anyway, so the mark alone can't prove its
  // removal. This comparison does: harmless formatting stays, while img and a lose their
  // attributes.
  assert.equal(shown.html, '<h3>活动规则</h3><p style="color: red">每日<b>签到</b></p><img><a>点我</a>')
  await context.close()
})

test('holding to talk records real audio from the microphone and hands over a file', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await appReady(page, 'media')
  const result = await page.evaluate(async () => {
    type Rec = {
      start(o?: object): number
      stop(): void
      on(n: string, fn: (e: { session: number; fileSize?: number; duration?: number; errMsg?: string }) => void): () => void
    }
    const rec = (window as unknown as { __velmora: { media: { recorder: Rec } } }).__velmora.media.recorder
    return new Promise<{ size: number; duration: number; mine: boolean } | string>((resolve) => {
      let session = 0
      // An error resolves with a string instead of rejecting, so the type check below fails with
      // the recorder's own message. The handlers are added before start() so that no early event
      // is missed.
      rec.on('error', (e) => resolve('error: ' + e.errMsg))
      rec.on('start', () => setTimeout(() => rec.stop(), 1200))
      rec.on('stop', (e) => resolve({ size: e.fileSize ?? 0, duration: e.duration ?? 0, mine: e.session === session }))
      session = rec.start()
    })
  })
  assert.equal(typeof result, 'object', String(result))
  const r = result as { size: number; duration: number; mine: boolean }
  assert.ok(r.size > 0, 'the recording has content')
  // Recording is stopped 1200 ms after the start event. The lower limit allows 100 ms of slack,
  // and the upper one leaves room for a slow machine.
  assert.ok(r.duration >= 1100 && r.duration < 5000, `duration ${r.duration}`)
  assert.equal(r.mine, true)
  await context.close()
})
