// A finger's long press on a phone: the lift that ends it taps nothing, so what the press opened
// stays open. Driven with touch events, as a phone sends them (a mouse's context menu has no lift).
import { test } from 'node:test'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { signInAs } from './session'
import { fingerHold } from './gestures'
import { HALL, enterHall } from './hallSteps'

const phone = usePhoneBrowser()
const cell = (page: Page, text: string) => page.locator(`${HALL} .hall-cell`, { hasText: text })

test('a long press on a hall sender\'s name opens the composer with the mention, and the lift leaves it open', async () => {
  const a = await enterHall(await signInAs(await phone(), 3))
  const b = await enterHall(await signInAs(await phone(), 4))
  await b.locator(`${HALL} .hall__edit`).click()
  await b.locator('.hall-foot__input').fill('按住我的名字')
  await b.locator('.hall-foot__send').click()
  const name = cell(a, '按住我的名字').locator('.hall-cell__nick')
  await name.waitFor()
  const box = (await name.boundingBox())!
  // the finger stays down until the composer has opened with the mention, then lifts
  const input = a.locator('.hall-foot__input[placeholder="@\u2068用户4\u2069"]')
  await fingerHold(a, [box.x + box.width / 2, box.y + box.height / 2], () => input.waitFor())
  // what the lift would have closed is still there: the mention goes out with the next post
  await a.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await input.waitFor()
  await screenshot(a, 'long-press-mention')
  await input.fill('你好呀')
  await a.locator('.hall-foot__send').click()
  await cell(b, '@用户4').filter({ hasText: '你好呀' }).waitFor()
})
