// Blocking a user on the server. The server's call switches: it blocks a user not blocked and lifts
// the block of one who is. So a try after a lost answer, sent as it stands, would lift the block
// the lost call had made. The block is set by reading the server's list of blocked users first
// and switching only when the user is not on it; a lost answer is read back from that list.
import * as api from './api'
import { isRecord } from './apiTypes'
import type { FriendBlockParams, Id, PageParams } from './apiTypes'
import { runSettled } from './charge'

export interface BlockPorts {
  friendBlock(p: FriendBlockParams): Promise<unknown>
  friendBlockList(p: PageParams): Promise<unknown>
}

/** Pages of the block list read to find a user: a list longer than this is not expected of a person. */
const MAX_PAGES = 10

/** Whether the server holds `id` among the user's blocked users. */
export async function isBlockedOnServer(id: Id, ports: BlockPorts = api): Promise<boolean> {
  for (let page = 1; page <= MAX_PAGES; page++) {
    const rows = await ports.friendBlockList({ page })
    if (!Array.isArray(rows) || rows.length === 0) return false
    if (rows.some((r) => isRecord(r) && String(r.block_user_id) === String(id))) return true
  }
  return false
}

/**
 * Leaves `id` blocked on the server, whatever it held before. Resolves true once the server holds
 * the block, false when that cannot be told (the user has been told); rejects with a refusal.
 */
export async function setBlocked(id: Id, ports: BlockPorts = api): Promise<boolean> {
  if (await isBlockedOnServer(id, ports)) return true
  const outcome = await runSettled(
    () => ports.friendBlock({ block_user_id: id }),
    () => isBlockedOnServer(id, ports),
  )
  if (outcome.kind === 'refused') throw outcome.reason
  return outcome.kind === 'accepted'
}
