// Steps for the tests of work that comes back late: the screen stack as drawn, a request the phone
// makes, the moment its answer has been handled, and the stack once the user opened the wallet.
import type { Page, Request } from 'playwright-core'
import { screen, visit, type AppHooks } from './session'

export const HOME_PATH = 'pages/index/index'
export const WALLET = 'pages/my/wallet'

export const stackOf = (page: Page): Promise<string[]> => page.locator('.page-host').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.path ?? ''))

export const asked = (page: Page, path: string): Promise<Request> => page.waitForRequest((r) => r.url().includes('/api/v1/' + path))

/**
 * The answer of that request has reached the phone and the screen's handling of it has run: once
 * its body is in, the phone makes one more call through the same request layer (`probe`, by
 * default the own record; a signed-out phone asks for a code instead), whose answer comes only
 * after the earlier answer's handling has had its turns.
 */
export async function answered(page: Page, request: Promise<Request>, probe: [string, object] = ['me', {}]): Promise<void> {
  await (await (await request).response())?.finished()
  await page.evaluate(([name, params]) => (window as unknown as AppHooks).__velmora.api[name]!(params).then(() => undefined), probe)
}

/**
 * After a late answer: the user opens the wallet. Navigations run one after another, so whatever
 * the answer set off has run before the wallet opens, and the stack then shows what it did.
 */
export async function stackAfterWallet(page: Page): Promise<string[]> {
  await visit(page, '/' + WALLET)
  await page.waitForSelector(screen(WALLET))
  return stackOf(page)
}
