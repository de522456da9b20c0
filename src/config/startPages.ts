// The entries of the page list a start reads before its first screen: the sign-in screen (the entry
// screen, first of the list) and the home screen. They open the whole list (pages.ts), which loads
// on its own.
import type { PageListEntry } from '@/platform/routes'

export const startPageList: PageListEntry[] = [
  { path: 'pages/login/login', style: {} },
  { path: 'pages/index/index', style: { navigationStyle: 'custom' } },
]
