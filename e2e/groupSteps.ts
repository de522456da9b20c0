// A person's steps in a group chat for browser tests: signing in with notifications allowed,
// opening a group from the inbox, writing a line and reading the lines drawn.
import type { BrowserContext, Page } from 'playwright-core'
import { HOME, notificationsAllowed, screen, signInAs } from './session'

export const GROUP = screen('pages/chat/groupChat')

/** Signs in as seeded account n on the phone; "消息" then opens without the reminder. */
export async function signedInWithInbox(context: BrowserContext, n: number): Promise<Page> {
  const page = await signInAs(context, n)
  await notificationsAllowed(page)
  return page
}

/** The inbox row of a group (the home screen's "消息" tab). */
export const groupRow = (page: Page, groupId: string) => page.locator(`${HOME} [data-tab="msg"] .msg-list__row[data-conversation="GROUP${groupId}"]`)

/** From the home screen, taps "消息" and the group's row; resolves on the group chat. */
export async function openGroupFromInbox(page: Page, groupId: string): Promise<void> {
  await page.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  await groupRow(page, groupId).click()
  await page.waitForSelector(GROUP)
}

export async function write(page: Page, words: string): Promise<void> {
  await page.locator(`${GROUP} .composer__input`).fill(words)
  await page.locator(`${GROUP} .composer__send`).click()
}

/** The texts of the lines the group chat draws. */
export const lines = (page: Page) => page.locator(`${GROUP} .comm-text`).allTextContents()
