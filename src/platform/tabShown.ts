// Makes the components below one tab of a screen's pager of tabs (the home screen's): the work
// they start acts only while the tab is shown (see the page scope), and ends each time it is left.
import { inject, onBeforeUnmount, provide, watch } from 'vue'
import { TAB_PLACE } from './nav'

/** The tab is shown while `shown()`, and every tab around it is (call it in `setup`). */
export function provideTab(shown: () => boolean): void {
  const around = inject(TAB_PLACE, null)
  const all = () => shown() && (around?.shown() ?? true)
  const leaves: (() => void)[] = []
  const leave = () => leaves.forEach((fn) => fn())
  watch(all, (now) => void (now || leave()))
  onBeforeUnmount(leave)
  provide(TAB_PLACE, { shown: all, onLeave: (fn) => void leaves.push(fn) })
}
