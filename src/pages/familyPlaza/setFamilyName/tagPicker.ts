// The tag picker's choice: every family tag with its mark, and the chosen ones in the order chosen.
// Ids compare by value ("3" is 3). The limit of three is tested on confirm, not while choosing.
import { text } from '@/api/apiTypes'
import type { FamilyTag } from '@/components/family/family'

export const MAX_TAGS = 3

export interface PickerTag extends FamilyTag {
  selected: boolean
}

export interface PickerState {
  list: PickerTag[]
  chosen: PickerTag[]
}

const same = (a: unknown, b: unknown) => text(a) === text(b)

/** The full list, nothing chosen. */
export const pickerOf = (tags: readonly FamilyTag[]): PickerState => ({ list: tags.map((t) => ({ ...t, selected: false })), chosen: [] })

/** Marks the received tags as chosen, in their order; ids not in the list are left out. */
export function preselect(s: PickerState, received: unknown): PickerState {
  const ids = (Array.isArray(received) ? received : []).map((r) => (r && typeof r === 'object' ? (r as { id?: unknown }).id : undefined))
  let next = s
  for (const id of ids) {
    const t = next.list.find((x) => same(x.id, id))
    if (t && !t.selected) next = toggle(next, t.id)
  }
  return next
}

/** A tap on a tag of the full list: chosen when it was not, else taken out of the choice. */
export function toggle(s: PickerState, id: string): PickerState {
  const t = s.list.find((x) => same(x.id, id))
  if (!t) return s
  const selected = !t.selected
  const list = s.list.map((x) => (x === t ? { ...x, selected } : x))
  const chosen = selected ? [...s.chosen, { ...t, selected }] : s.chosen.filter((c) => !same(c.id, id))
  return { list, chosen }
}

/** A tap on a chosen tag takes it out. */
export const remove = (s: PickerState, id: string): PickerState => (s.chosen.some((c) => same(c.id, id)) ? toggle(s, id) : s)

/** Confirm: the toast when the choice cannot be returned, else null. */
export function confirmRefusal(s: PickerState): string | null {
  if (s.chosen.length === 0) return '不可为空'
  if (s.chosen.length > MAX_TAGS) return '只能选3个'
  return null
}

/** What the picker returns: the chosen tags, in the order chosen. */
export const choiceOf = (s: PickerState): FamilyTag[] => s.chosen.map((c) => ({ id: c.id, tags: c.tags }))
