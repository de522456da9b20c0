// A screen asked for without a tap of this page (the island map's messages come from its frame,
// whose touches never reach this page's tap hold): a double tap there sends the same ask twice. So
// a repeat of the ask while its screen is opening, or within the double-tap quiet after it came up,
// opens nothing more; a person's deliberate second ask after the quiet opens it again.
import { navigateTo } from './nav'
import { QUIET_AFTER_ACCEPT_MS } from './tapClaim'

let last: { url: string; until: number } | null = null

/** Opens `url` on top unless the same ask is still opening or just opened; answers whether it opened it. */
export async function navigateOnce(url: string): Promise<boolean> {
  if (last && last.url === url && performance.now() < last.until) return false
  const mine = { url, until: Infinity }
  last = mine
  try {
    await navigateTo(url)
    return true
  } finally {
    mine.until = performance.now() + QUIET_AFTER_ACCEPT_MS
  }
}
