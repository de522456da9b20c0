// Steps of the auction room (room 4, owned by account 4) that its browser tests share.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { toast, type RoomHooks } from './roomSteps'

export const ROOM4 = '.room-screen[data-room="4"]'
export const PATH = 'pages/voiceRoom/auctionRoom?id=4'

export const stage = (p: Page) => p.locator(`${ROOM4} [data-region="auction-stage"]`)

const GIFT_PANEL = '[data-panel="gift"]'
/** "拍下Ta" aims the gift panel at the user on seat 0; roses of 10 gold, as many as the bid. */
export async function bid(p: Page, roses: number): Promise<void> {
  await stage(p).locator('[data-control="拍下Ta"]').click()
  await p.locator(`${GIFT_PANEL} .gift-pop__cell`).first().waitFor()
  assert.equal(await p.evaluate(() => String(((window as unknown as RoomHooks).__velmora.roomOps.roomState() as { giftTopUser?: { id?: unknown } }).giftTopUser?.id)), '7')
  await p.locator(`${GIFT_PANEL} .gift-pop__cell`).filter({ has: p.locator('.gift-cell__name', { hasText: /^玫瑰$/ }) }).click()
  await p.locator(`${GIFT_PANEL} [data-control="gift-count"]`).click()
  await p.locator(`${GIFT_PANEL} .gift-pop__menu-item`, { hasText: '其他数量' }).click()
  await p.locator('.gift-pop__num-input input').fill(String(roses))
  await p.locator('.gift-pop__num-input button').click()
  await p.locator(`${GIFT_PANEL} .gift-pop__send`).click()
  await toast(p, '赠送成功')
  await p.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
}

