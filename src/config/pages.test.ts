// Every screen with the system title bar shows its title and back mark readably on that bar: the
// title colour a page sets must stand out from the bar colour it sets (white unless set).
import { describe, expect, it } from 'vitest'
import { installPageList, routes } from '@/platform/routes'
import { pageList } from './pages'

const TITLE_COLOURS = { white: '#FFFFFF', black: '#000000' } as const

/** The contrast ratio of two colours written as "#RRGGBB". */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const s = parseInt(hex.slice(i, i + 2), 16) / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [x, y] = [lum(a), lum(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

describe('title bars of the page list', () => {
  installPageList(pageList)
  const barred = [...routes.values()].filter((r) => !r.customTitleBar)

  it('the bar colours are plain "#RRGGBB" colours', () => {
    for (const r of barred) expect(r.titleBarBackground, r.path).toMatch(/^#[0-9A-Fa-f]{6}$/)
  })

  it('every title stands out from its bar', () => {
    const unreadable = barred.filter((r) => contrast(TITLE_COLOURS[r.titleColor], r.titleBarBackground) < 3).map((r) => `${r.path}: ${r.titleColor} on ${r.titleBarBackground}`)
    expect(unreadable).toEqual([])
  })
})
