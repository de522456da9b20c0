// Whom the wedding invitation goes to: the chosen users' ids in the order they were chosen, at most
// SHARE_LIMIT. A user counts once however often the list reloads, and a full choice takes no one
// more until someone is let go.
export const SHARE_LIMIT = 10

/** The choice after a tap on the row of user `id`; unchanged for a row without a user. */
export function toggleChoice(chosen: readonly string[], id: string): readonly string[] {
  if (!id) return chosen
  if (chosen.includes(id)) return chosen.filter((c) => c !== id)
  return chosen.length >= SHARE_LIMIT ? chosen : [...chosen, id]
}

/** The title-bar button's text for a choice of `count` users. */
export const confirmText = (count: number): string => `确定(${count}/${SHARE_LIMIT})`
