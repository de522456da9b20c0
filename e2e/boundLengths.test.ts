// Lengths bound in templates take effect in the browser: a declaration the browser cannot read
// (an "rpx" length written inline) is dropped whole and leaves the inline property empty. The level
// bar, the lottery wheel's slots and the rounded tops of the guard packages and the group panel.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { screen, signInAs, visit } from './session'
import { openRoom } from './roomSteps'
import { GROUP, openGroupFromInbox, signedInWithInbox } from './groupSteps'

const phone = usePhoneBrowser()

/** The inline value of a style property, as the browser kept it ('' when it dropped it). */
const inline = (el: Locator, prop: string) => el.evaluate((e, p) => (e as HTMLElement).style.getPropertyValue(p), prop)

test('the level bar, the wheel\'s slots and the rounded tops of two popups keep their bound lengths', async () => {
  const page = await signInAs(await phone(), 3)
  await visit(page, '/pages/grade/grade')
  const fill = page.locator(`${screen('pages/grade/grade')} .grade__fill`)
  await fill.waitFor({ state: 'attached' })
  assert.notEqual(await inline(fill, 'width'), '', 'the level bar has its width')
  await screenshot(page, 'bound-grade')

  const listener = await signInAs(await phone(), 5)
  await openRoom(listener, 1)
  await listener.locator('.room-screen[data-room="1"] [data-control="魔法星盘"]').click()
  const slot = listener.locator('[data-panel="lottery"] .wheel__slot').first()
  await slot.waitFor()
  assert.match(await inline(slot, 'transform'), /rotate\(.+\) translateY\(calc\(/, 'the slot stands out from the wheel\'s centre')
  await screenshot(listener, 'bound-wheel')

  const buyer = await signInAs(await phone(), 3)
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  await buyer.locator(`${screen('pages/familyPlaza/groupDetails')} .group-details__btn:has-text("加入守护")`).click()
  const meal = buyer.locator('.guard-meal')
  await meal.locator('.guard-meal__cell').first().waitFor()
  assert.notEqual(await inline(meal, 'border-radius'), '', 'the guard packages\' top corners are rounded')
  await screenshot(buyer, 'bound-guard-meal')

  const member = await signedInWithInbox(await phone(), 5)
  await openGroupFromInbox(member, '500001')
  await member.locator(`${GROUP} [data-menu]`).click()
  const panel = member.locator('.group-more')
  await panel.waitFor()
  assert.notEqual(await inline(panel, 'border-radius'), '', 'the group panel\'s top corners are rounded')
  await screenshot(member, 'bound-group-more')
})
