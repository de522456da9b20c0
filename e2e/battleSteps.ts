// Steps of the team battle room (room 7, owned by teamless account 1) that its browser tests share.
import type { Page } from 'playwright-core'
import { toast } from './roomSteps'

export const ROOM7 = '.room-screen[data-room="7"]'
export const PATH = 'pages/Team/TeamRoomMatch?id=7'

export type Side = 'red' | 'blue'
export const card = (p: Page, side: Side) => p.locator(`${ROOM7} [data-card="${side}"]`)
export const halfPopup = (p: Page, side: Side) => p.locator(`[data-popup="team-${side}"]`)
export const banner = (p: Page, text: string) => p.locator(`${ROOM7} [data-battle="banner"]`, { hasText: text }).waitFor()
export const closeOverlay = (p: Page) => p.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

export async function openHalf(p: Page, side: Side): Promise<void> {
  await card(p, side).locator('[data-control="team-card"]').click()
  await halfPopup(p, side).waitFor()
}

/** The game nickname through the half popup's "游戏信息". */
export async function setNickname(p: Page, side: Side, name: string): Promise<void> {
  await openHalf(p, side)
  await halfPopup(p, side).locator('[data-control="游戏信息"]').click()
  await p.locator('[data-popup="game-info"] [data-control="游戏昵称/ID"]').click()
  await p.locator('[data-panel="game-name"] .input-pop__field').fill(name)
  await p.locator('[data-panel="game-name"] .input-pop__send').click()
  await toast(p, '设置成功')
}

/** Takes a seat in its half's popup and closes the popup. */
export async function sitDown(p: Page, side: Side, n: number): Promise<void> {
  await openHalf(p, side)
  await halfPopup(p, side).locator(`.seat[data-seat="${n}"]`).click()
  await toast(p, '上麦成功')
  await closeOverlay(p)
}

