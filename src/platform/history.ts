// Maps the browser's back button to the system back of the top screen.
import { getCurrentPages, pressBack } from './nav'

export function bindSystemBack(): void {
  if (typeof window === 'undefined') return
  history.pushState({ guard: true }, '', location.href)
  window.addEventListener('popstate', () => {
    if (getCurrentPages().length > 1) history.pushState({ guard: true }, '', location.href)
    void pressBack()
  })
}
