// The custom tab bar's rules: the badge text, which items animate, and the notification reminder.
import { ISLAND_TAB } from '@/components/tabbar-page/homeTabs'

/** The badge text of an unread count: hidden at 0, the count up to 99, then "99+". */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n < 1) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The middle button (the island tab) never plays the press animation. */
export function animates(index: number): boolean {
  return index !== ISLAND_TAB
}

export const NOTICE_REMINDER = {
  title: '通知权限开启提醒',
  content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
  showCancel: false,
  confirmText: '去设置',
} as const

// The reminder is asked once in a run: a user who has answered it (or has it before him) is not
// asked again on every tap of "消息"; the next start of the app may remind once more.
let reminderAsked = false
/** True the first time only: the caller shows the reminder then. */
export function takeNoticeReminder(): boolean {
  if (reminderAsked) return false
  reminderAsked = true
  return true
}
/** Tests: a new run of the app. */
export function resetNoticeReminder(): void {
  reminderAsked = false
}
