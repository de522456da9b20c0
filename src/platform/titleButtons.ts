// Changing a screen's title-bar buttons while it is open: a button's text, or hiding it.
import { usePage } from './nav'

/** A setter of the screen's title-bar button `index`; taken during the screen's setup. */
export function useTitleButton(index: number): (patch: { text?: string; hidden?: boolean }) => void {
  const buttons = usePage().titleButtons
  return (patch) => {
    if (buttons.value[index]) buttons.value = buttons.value.map((x, i) => (i === index ? { ...x, ...patch } : x))
  }
}
