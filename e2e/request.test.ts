import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, openApp, screenshot, nextAnswer, resetStandin } from './support'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
  await resetStandin()
})
after(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps teardown from adding
  // a second error.
  await browser?.close()
})

/**
 * A typed view of the globals the tests reach through window. api is optional because it can
 * appear later than storage, so code that uses it waits for it first.
 */
type Hooks = {
  __velmora: { storage: { set(k: string, v: unknown): void }; api?: Record<string, (p?: object) => Promise<unknown>> }
  __nav: { navigateTo(u: string): Promise<unknown> }
}

/**
 * Starts all the calls before awaiting any, so they overlap, and keeps the results in call order.
 * Each outcome becomes a plain string, because it has to cross from the page to Node: three calls
 * answered with 401 give 'rejected 401' three times.
 */
async function callFromPage(page: Page, name: string, times: number): Promise<string[]> {
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__velmora.api))
  return page.evaluate(
    ({ name, times }) => {
      const api = (window as unknown as Hooks).__velmora.api!
      return Promise.all(
        Array.from({ length: times }, () =>
          api[name]().then(
            () => 'resolved',
            (e: { statusCode?: number }) => 'rejected ' + e?.statusCode,
          ),
        ),
      )
    },
    { name, times },
  )
}

test('a login ended elsewhere shows one notice and, once confirmed, returns to sign-in with nothing stored', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')

  // a signed-in user with teen mode on is looking at another screen
  await page.evaluate(() => {
    const { storage } = (window as unknown as Hooks).__velmora
    storage.set('token', { token_type: 'Bearer', access_token: 'x', user_id: 1, user_sig: 's' })
    storage.set('userInfo', { id: 1, name: '用户1' })
    storage.set('codes', 'a'.repeat(64))
    // Returning the promise makes evaluate wait for the navigation to settle.
    return (window as unknown as Hooks).__nav.navigateTo('/pages/my/setNickname')
  })
  await page.waitForSelector('.page-host[data-path="pages/my/setNickname"]')

  // the server answers three calls at once with 1005
  for (let i = 0; i < 3; i++) await nextAnswer('/api/v1/me', { status: 401, body: { code: 1005, msg: '您的账号已在其他设备登录' } })
  // Three queued answers meet three calls, so each caller gets its own rejection. The single
  // dialog below is therefore three failures sharing one notice, not three calls sharing one
  // request.
  assert.deepEqual(await callFromPage(page, 'me', 3), ['rejected 401', 'rejected 401', 'rejected 401'])

  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  assert.equal(await dialog.count(), 1)
  assert.equal(await dialog.locator('.van-dialog__header').textContent(), '提示')
  assert.match((await dialog.textContent()) ?? '', /您的账号已在其他设备登录/)
  assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0)
  // nothing is cleared before the user confirms
  assert.equal(await page.evaluate(() => localStorage.getItem('codes') !== null), true)
  await screenshot(page, 'request-1005-modal')

  await dialog.locator('.van-dialog__confirm').click()
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')
  // The login screen can appear while older screens are still in the DOM. Waiting for a single
  // host shows that the page stack was replaced, not added to.
  await page.waitForFunction(() => document.querySelectorAll('.page-host').length === 1)
  // An empty store is stricter than a missing token: userInfo, codes and anything the app wrote
  // itself must be gone too.
  assert.equal(await page.evaluate(() => localStorage.length), 0)
  assert.match(page.url(), /\/pages\/login\/login$/)

  // a later 1005 in the same episode shows nothing
  await nextAnswer('/api/v1/me', { status: 401, body: { code: 1005, msg: '您的账号已在其他设备登录' } })
  assert.deepEqual(await callFromPage(page, 'me', 1), ['rejected 401'])
  // An absent dialog cannot be waited for, so a late one gets 300 ms to show before the count.
  await page.waitForTimeout(300)
  assert.equal(await page.locator('.van-dialog:visible').count(), 0)
  await context.close()
})

test('a proxy page or a dropped connection gives a clear rejection and keeps the user signed in', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')
  await page.evaluate(() => (window as unknown as Hooks).__velmora.storage.set('token', { token_type: 'Bearer', access_token: 'x' }))

  await nextAnswer('/api/v1/me', { status: 502, raw: '<html><body>502 Bad Gateway</body></html>' })
  assert.deepEqual(await callFromPage(page, 'me', 1), ['rejected 502'])
  await page.locator('.van-toast:visible', { hasText: '服务器繁忙，请稍后再试' }).waitFor()

  await nextAnswer('/api/v1/me', { drop: true })
  // A dropped connection has no HTTP status, so statusCode is undefined and the joined string
  // reads 'rejected undefined'.
  assert.deepEqual(await callFromPage(page, 'me', 1), ['rejected undefined'])
  assert.equal(await page.evaluate(() => localStorage.getItem('token') !== null), true)
  await context.close()
})

test('a signed-in user uploads a picture and sees it served back; a refused upload fails', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__velmora.api))

  // The canvas, the blob and the image exist only inside the page, so the whole round trip runs
  // there and just a width and a path come back.
  const shown = await page.evaluate(async () => {
    const { api, storage } = (window as unknown as Hooks).__velmora
    const answer = (await api!.phonelogin({ mobile: '13800000001', code: '1234', inivit_code: '', uuid: '', deviceuuid: 'e2e' })) as {
      token_type: string
      access_token: string
    }
    storage.set('token', { token_type: answer.token_type, access_token: answer.access_token })
    // a 2×2 picture drawn here stands in for one taken from the album
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 2
    canvas.getContext('2d')!.fillRect(0, 0, 2, 2)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
    // The cast is needed because Hooks types every api method as taking one optional object, while
    // this one is called with a blob and a field name.
    const upload = api!.uploadFile as unknown as (f: Blob, n: string) => Promise<{ data: { fullurl: string; path: string } }>
    const { data } = await upload(blob, 'file')
    const img = new Image()
    img.src = data.fullurl
    // decode() rejects if the address does not serve a readable image, so reaching the next line
    // proves the upload can be fetched. The width of 2 then matches the canvas drawn above.
    await img.decode()
    return { width: img.naturalWidth, path: data.path }
  })
  assert.equal(shown.width, 2)
  assert.match(shown.path, /^\/__standin\/files\//)

  await nextAnswer('/api/v1/upload_file', { body: { code: 500, msg: '图片过大' } })
  const refused = await page.evaluate(async () => {
    const upload = (window as unknown as Hooks).__velmora.api!.uploadFile as unknown as (f: Blob, n: string) => Promise<unknown>
    // The rejection value itself is returned, since the check below expects exactly false; an
    // upload that succeeded would give 'resolved' and fail it.
    return upload(new Blob(['x'], { type: 'image/png' }), 'file').then(
      () => 'resolved',
      (e: unknown) => e,
    )
  })
  assert.equal(refused, false)
  await page.locator('.van-toast:visible', { hasText: '图片过大' }).waitFor()
  await context.close()
})
