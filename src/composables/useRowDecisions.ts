// Deciding requests in a list one by one ("同意" 2, "拒绝" 3): a row shows the decision only once the
// server accepted it; a refusal (the request layer has said why) leaves it waiting, to be tried
// again. One decision per request at a time: a second tap while it is on its way does nothing.
import type { Ref } from 'vue'

export type Decision = 2 | 3

export function useRowDecisions<R extends object>(
  rows: Ref<R[]>,
  keyOf: (row: R) => string,
  send: (row: R, status: Decision) => Promise<unknown>,
): { decide: (row: R, status: Decision) => Promise<void> } {
  const pending = new Set<string>()
  async function decide(row: R, status: Decision): Promise<void> {
    const key = keyOf(row)
    if (pending.has(key)) return
    pending.add(key)
    try {
      await send(row, status)
      rows.value = rows.value.map((r) => (keyOf(r) === key ? { ...r, status } : r))
    } catch {
      // the row keeps its buttons
    } finally {
      pending.delete(key)
    }
  }
  return { decide }
}
