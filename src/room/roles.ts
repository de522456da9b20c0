// Who holds which role in the room, as this client knows it: the room record (owner and the user's
// own flags), the role book read from the server's member lists on every entry (administrators,
// hosts and who is present), and the owner's role messages. Kinds that act on other users are
// applied only from senders holding the sending role; a sender the book does not know yet makes
// the book be read again once before its message is dropped. Sitting on the host seat grants nothing.
import type { RoomCtx } from './context'
import { ownerId, selfId, type RoomState } from './state'
import { num, str } from './protocol'
import { coalesced } from './coalesce'
import { record, records, rows } from './narrow'
import { holds } from './privilege'
import { budgeted, forgetPrivileges, peerPrivileges } from './peerPrivileges'

export type RoomRole = 'owner' | 'admin' | 'host' | 'member'

/** Most ids each list of the role book keeps (oldest out). */
export const ROLE_BOOK_LIMIT = 500
/** Most pages of the member list one read of the role book goes through. */
export const ROLE_BOOK_PAGES = 10
/**
 * A re-read asked for by an unknown sender waits this long after the last one started, so that a
 * burst causes one and senders arriving one after another at most one a second.
 */
export const ROLE_REREAD_GAP_MS = 1000

export function roleOf(state: RoomState, userId: string | number): RoomRole {
  const id = str(userId)
  if (!id) return 'member'
  if (id === ownerId(state)) return 'owner'
  if (id === selfId(state)) {
    if (Number(state.is_admin) === 1) return 'admin'
    if (Number(state.isEmcee) === 1) return 'host'
  }
  if (state.roleBook.admins.includes(id)) return 'admin'
  if (state.roleBook.hosts.includes(id)) return 'host'
  return 'member'
}

export function isManager(state: RoomState, userId: string | number, allowed: RoomRole[] = ['owner', 'admin', 'host']): boolean {
  return allowed.includes(roleOf(state, userId))
}

function setIn(list: string[], id: string, on: boolean): void {
  const i = list.indexOf(id)
  if (on && i < 0) {
    list.push(id)
    if (list.length > ROLE_BOOK_LIMIT) list.splice(0, list.length - ROLE_BOOK_LIMIT)
  }
  if (!on && i >= 0) list.splice(i, 1)
}

type Book = Pick<RoomState['roleBook'], 'admins' | 'hosts' | 'present' | 'levels' | 'names'>

/** Learns administrators, hosts and present members from rows of the server's member list. */
export function learnRoles(state: RoomState, rows: unknown): void {
  learnInto(state.roleBook, rows)
}

function learnInto(book: Book, rows: unknown): void {
  for (const row of records(rows)) {
    const id = str(row.id ?? row.user_id)
    if (!id) continue
    setIn(book.present, id, true)
    if (row.is_admin !== undefined) setIn(book.admins, id, Number(row.is_admin) === 1)
    if (row.is_preside !== undefined) setIn(book.hosts, id, Number(row.is_preside) === 1)
    const level = Number(row.nobility_level)
    if (row.nobility_level !== undefined && row.nobility_level !== null && Number.isFinite(level)) book.levels[id] = level
    if (typeof row.name === 'string' && row.name !== '') book.names[id] = row.name
  }
  // the levels and names of members no longer listed go once there are more than the book keeps
  for (const map of [book.levels, book.names]) {
    if (Object.keys(map).length <= ROLE_BOOK_LIMIT) continue
    const kept = new Set(book.present)
    for (const id of Object.keys(map)) if (!kept.has(id)) delete map[id]
  }
}

/**
 * A user's nobility level as this client knows it from the server: the user's own record, the
 * room record's owner, the member list; undefined for a user the book does not list.
 */
export function nobilityOf(state: RoomState, userId: string | number): number | undefined {
  const id = str(userId)
  if (!id) return undefined
  if (id === selfId(state)) return num(state.userInfo.nobility_level, 0)
  const listed = state.roleBook.levels[id]
  if (listed !== undefined) return listed
  if (id === ownerId(state) && state.room_house_owner.nobility_level !== undefined) return num(state.room_house_owner.nobility_level, 0)
  return undefined
}

/** The sender is in the room as the server last listed it (or is the owner or the user). */
export function isPresent(state: RoomState, userId: string | number): boolean {
  const id = str(userId)
  return id !== '' && (id === ownerId(state) || id === selfId(state) || state.roleBook.present.includes(id))
}

/**
 * Goes through the member list of the administration screens page by page (up to
 * ROLE_BOOK_PAGES) while `page` answers false; `keyword` narrows it to the server's search. Answers
 * 'found' once it answered true, 'end' once the list ended (an empty page, or as many rows as its
 * total), 'refused' when a page was refused, 'more' when the pages ran out first.
 */
async function memberPages(ctx: RoomCtx, room: string, page: (list: unknown[]) => boolean, keyword?: string): Promise<'found' | 'end' | 'refused' | 'more'> {
  let seen = 0
  for (let n = 1; n <= ROLE_BOOK_PAGES; n++) {
    let answer: unknown
    try {
      answer = await ctx.ports.call('roomMember', keyword === undefined ? { user_room_id: room, page: n, type: 2 } : { user_room_id: room, page: n, type: 2, keyword })
    } catch (e) {
      console.warn('member list not read', e)
      return 'refused'
    }
    const list = rows(answer)
    if (list.length === 0) return 'end'
    if (page(list)) return 'found'
    seen += list.length
    const total = Number(record(answer).total)
    if (Number.isFinite(total) && seen >= total) return 'end'
  }
  return 'more'
}

/** The server's member row of one user: 'absent' when it does not list him; null when not known. */
export type MemberRow = Record<string, unknown> | 'absent' | null

/**
 * The server's own row for one user of the room, by its search for his id (which answers the
 * same for a room of twenty and one of two thousand), read again only by the caller. A name that
 * merely holds the id's digits is no match.
 */
export async function memberRow(ctx: RoomCtx, userId: string): Promise<MemberRow> {
  const room = ctx.state.user_room_id
  if (!room || !userId) return null
  let row: Record<string, unknown> | null = null
  const read = await memberPages(
    ctx,
    room,
    (list) => {
      row = records(list).find((r) => str(r.id ?? r.user_id) === userId) ?? null
      return row !== null
    },
    userId,
  )
  if (ctx.state.user_room_id !== room) return null
  return read === 'found' ? row : read === 'end' ? 'absent' : null
}

/**
 * Reads the role book from the server: the member list of the administration screens, every page
 * (up to ROLE_BOOK_PAGES). The book is replaced only by a complete read; a refused page keeps it.
 * A member listed past the pages read is learnt from his own row when his message needs it.
 */
async function readRoleBook(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  const room = s.user_room_id
  if (!room) return
  const fresh: Book = { admins: [], hosts: [], present: [], levels: {}, names: {} }
  const since = changesOf(ctx).next
  const read = await memberPages(ctx, room, (list) => {
    learnInto(fresh, list)
    return false
  })
  if (s.user_room_id !== room || read === 'refused') return
  // the owner's role messages heard while the pages were read are newer than what they list
  for (const c of changesOf(ctx).list) if (c.seq >= since) applyRoleChange(fresh, c)
  // a member whose nobility the server now lists otherwise has his privileges read anew
  for (const [id, level] of Object.entries(fresh.levels)) {
    const before = s.roleBook.levels[id]
    if (before !== undefined && before !== level) forgetPrivileges(ctx, id)
  }
  // a sender learnt from his own row may be past the pages read: he is asked again
  s.roleBook = { ...fresh, checked: read === 'more' ? [] : s.roleBook.checked, partial: read === 'more' }
}

/**
 * Whether the server still lists the user as a member of the room: his own row in its member
 * list. Null when the read failed: the server's answer is not known. One read for a burst.
 */
export function serverListsSelf(ctx: RoomCtx): Promise<boolean | null> {
  return coalesced(ctx, 'membership', async () => {
    const row = await memberRow(ctx, selfId(ctx.state))
    return row === null ? null : row !== 'absent'
  })
}

/** Fills the role book on an entry (fresh, re-entry, reopening from the bubble). */
export function loadRoleBook(ctx: RoomCtx): Promise<void> {
  return coalesced(ctx, 'roleBook', () => readRoleBook(ctx), ROLE_REREAD_GAP_MS)
}

/**
 * A role-gated message came from a sender the book does not hold in the needed role: the first
 * time for this sender, the book is read again (one read for a burst). Answers whether it was
 * re-read; a sender already re-read for answers false at once.
 */
export async function recheckSender(ctx: RoomCtx, from: string): Promise<boolean> {
  if (!from) return false
  // messages of this sender that arrive while its re-read runs wait for the same read
  const pending = (ctx.runtime.rechecks ??= new Map<string, Promise<void>>()) as Map<string, Promise<void>>
  const running = pending.get(from)
  if (running) {
    await running
    return true
  }
  const checked = ctx.state.roleBook.checked
  if (checked.includes(from)) return false
  checked.push(from)
  if (checked.length > ROLE_BOOK_LIMIT) checked.splice(0, checked.length - ROLE_BOOK_LIMIT)
  let known = true
  // a book that holds the whole list is read again whole (one read for many senders); in a room
  // larger than its pages, the sender's own row is read, through the phone's budget of reads
  // about other users
  const reading = ctx.state.roleBook.partial ? readOwnRow(ctx, from) : loadRoleBook(ctx).then(() => true)
  const read = reading.then((ok) => void (known = ok)).finally(() => pending.delete(from))
  pending.set(from, read)
  await read
  // a failed read decided nothing: the next message of his asks again
  if (!known) {
    const i = ctx.state.roleBook.checked.indexOf(from)
    if (i >= 0) ctx.state.roleBook.checked.splice(i, 1)
  }
  return known
}

/** Least time between two re-reads of one sender's row that a refusal for his rank asks for. */
export const RANK_REREAD_GAP_MS = 60_000
const rankRereads = new WeakMap<RoomCtx, Set<string>>()

/**
 * A sender's action on this user was refused for a rank lower than the user's, as this phone last
 * read it: his nobility may have been raised during the visit, so his row is read again (through
 * the budget, at most once a RANK_REREAD_GAP_MS per sender). Answers whether the read changed it.
 */
export async function rereadRank(ctx: RoomCtx, userId: string): Promise<boolean> {
  let recent = rankRereads.get(ctx)
  if (!recent) rankRereads.set(ctx, (recent = new Set()))
  if (recent.has(userId) || recent.size >= ROLE_BOOK_LIMIT) return false
  const spaced = recent
  spaced.add(userId)
  ctx.timers.after(RANK_REREAD_GAP_MS, () => spaced.delete(userId))
  const level = ctx.state.roleBook.levels[userId]
  return (await readOwnRow(ctx, userId)) && ctx.state.roleBook.levels[userId] !== level
}

/** Learns one user's roles, presence and nobility from his own member row; false when not read. */
async function readOwnRow(ctx: RoomCtx, userId: string): Promise<boolean> {
  const row = await budgeted(ctx, 'member:' + userId, () => memberRow(ctx, userId))
  if (row === null) return false
  const book = ctx.state.roleBook
  if (row === 'absent') {
    setIn(book.present, userId, false)
    setIn(book.admins, userId, false)
    setIn(book.hosts, userId, false)
    return true
  }
  const before = book.levels[userId]
  learnInto(book, [row])
  // a nobility the server now reports otherwise renews what his privileges were read as
  if (before !== undefined && book.levels[userId] !== before) forgetPrivileges(ctx, userId)
  return true
}

/** The owner's role changes heard during a room visit, numbered, so a read of the book that began before one keeps it. */
interface RoleChange {
  seq: number
  userId: string
  kindType: number
  toType: number
}
const ROLE_CHANGES_KEPT = 50
const roleChanges = new WeakMap<RoomCtx, { next: number; list: RoleChange[] }>()

function changesOf(ctx: RoomCtx): { next: number; list: RoleChange[] } {
  let c = roleChanges.get(ctx)
  if (!c) roleChanges.set(ctx, (c = { next: 0, list: [] }))
  return c
}

function applyRoleChange(book: Book, c: Pick<RoleChange, 'userId' | 'kindType' | 'toType'>): void {
  if (c.kindType === 1) setIn(book.admins, c.userId, c.toType === 1)
  else setIn(book.hosts, c.userId, c.toType === 1)
}

/** Records a role change announced by the owner (administrator: 1 on, 0 off; host: 1 on, 2 off). */
export function noteRoleChange(ctx: RoomCtx, userId: string, kindType: number, toType: number): void {
  const changes = changesOf(ctx)
  changes.list.push({ seq: changes.next++, userId, kindType, toType })
  if (changes.list.length > ROLE_CHANGES_KEPT) changes.list.shift()
  applyRoleChange(ctx.state.roleBook, { userId, kindType, toType })
  // what the server lists of his privileges is asked anew
  forgetPrivileges(ctx, userId)
}

/**
 * Runs `apply` when the sender holds one of the roles; a sender not known in that role has the
 * book read again once; failing that, a noble privilege named is asked of the server (through the
 * room's budget of privilege reads). For kinds that need no rank over a user (the noble danmu, the
 * host seat); actions on another user are decided by `whenSenderMay` (jurisdiction.ts).
 */
export function whenSenderHolds(ctx: RoomCtx, from: string, roles: RoomRole[], noblePrivilege: number | null, apply: () => void): void {
  if (!from) return
  if (isManager(ctx.state, from, roles)) {
    apply()
    return
  }
  void (async () => {
    // no room role grants it: only the server's privilege list is asked
    if (roles.length > 0 && (await recheckSender(ctx, from)) && isManager(ctx.state, from, roles)) {
      apply()
      return
    }
    if (noblePrivilege === null) return
    const list = await peerPrivileges(ctx, from)
    if (list && holds(list, noblePrivilege)) apply()
  })()
}
