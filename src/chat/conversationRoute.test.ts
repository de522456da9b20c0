/*
 * Checks which page a conversation row opens, how online states are laid over a list, and how the
 * viewer's family and team ids stay current. The route depends on the row and a set of circle ids,
 * taken from a fixed record in the first block and from a tracker in the last. That tracker weighs
 * a stored record against `me` answers, so the order of the calls in those tests is what they
 * check.
 */
import { describe, expect, it } from 'vitest'
import type { ConversationItem } from './conversationItems'
import { NO_GROUPS, conversationUrl, ownGroupsOf, ownGroupsTracker } from './conversationRoute'
import { statusEntries, withStatus } from './onlineStatus'

const item = (type: string, id: string) => ({ type, id }) as ConversationItem
/**
 * One group id is a number and the other a string on purpose: ids are compared by value, so rows
 * '7001' and '9001' both match.
 */
const groups = ownGroupsOf({ family_id: 7, team_id: 9, group_chat_family_id: 7001, group_chat_team_id: '9001' })

describe('opening a conversation row', () => {
  // In the third case the peer's id equals the family group's, yet the one-to-one rule is tried
  // first. With `NO_GROUPS` the ids are 0, which matches no row, so the group opens without a
  // circle parameter.
  it.each([
    ['a one-to-one chat', item('C2C', '5'), groups, '/pages/chat/chat?user_id=5'],
    ['the service account', item('C2C', 'im_admin'), groups, '/pages/chat/serviceChat?user_id=im_admin'],
    ['type first: a one-to-one id equal to the family group', item('C2C', '7001'), groups, '/pages/chat/chat?user_id=7001'],
    ['the family group, compared by value', item('GROUP', '7001'), groups, '/pages/chat/groupChat?user_id=7001&family_id=7'],
    ['the team group', item('GROUP', '9001'), groups, '/pages/chat/groupChat?user_id=9001&team_id=9'],
    ['a guard or other group', item('GROUP', '5555'), groups, '/pages/chat/groupChat?user_id=5555'],
    ['the family group before `me` answered', item('GROUP', '7001'), NO_GROUPS, '/pages/chat/groupChat?user_id=7001'],
  ])('%s', (_n, it_, g, url) => {
    expect(conversationUrl(it_, g)).toBe(url)
  })
})

describe('online state', () => {
  const list = [item('C2C', '2'), item('GROUP', '2'), item('C2C', '3')]
  it('lands by id on the list current when the answer arrives; malformed entries are skipped', () => {
    // The numeric `userID` and the bare string are dropped. User '9' is well formed and stays,
    // although no row has that id.
    const entries = statusEntries([{ userID: '2', statusType: 1 }, { userID: 3 }, 'x', { userID: '9', statusType: 1 }])
    expect(entries).toEqual([{ userID: '2', statusType: 1 }, { userID: '9', statusType: 1 }])
    // The rows have changed order since the query, so matching by position would put the state on
    // the wrong one.
    const later = [item('C2C', '3'), item('C2C', '2')]
    expect(withStatus(later, entries).map((i) => i.statusType)).toEqual([undefined, 1])
    expect(withStatus(list, []).map((i) => i.statusType)).toEqual([undefined, undefined, undefined])
    // With no entries the very same array comes back, not a copy.
    expect(withStatus(list, [])).toBe(list)
  })
})

describe('the viewer\'s circles, from the newest own record', () => {
  const inFamily = { family_id: 7, team_id: 9, group_chat_family_id: 7001, group_chat_team_id: 9001 }
  // Both 0 and an empty string mean "no circle"; `ownGroupsOf` turns the empty string into 0.
  const left = { family_id: 0, team_id: 9, group_chat_family_id: '', group_chat_team_id: 9001 }
  const url = (g: ReturnType<typeof ownGroupsOf>) => conversationUrl(item('GROUP', '7001'), g)

  it('a family left: the newer record drops its group, stored or answered', () => {
    let stored: object = inFamily
    const t = ownGroupsTracker(() => stored)
    expect(url(t.current())).toBe('/pages/chat/groupChat?user_id=7001&family_id=7')
    // The tracker notices a new stored record by object identity, so the test stores a fresh
    // object; changing the old one in place would go unseen.
    stored = { ...left }
    expect(url(t.current())).toBe('/pages/chat/groupChat?user_id=7001')
    expect(t.current().group_chat_team_id).toBe(9001)
    t.answer(inFamily)
    expect(url(t.current())).toBe('/pages/chat/groupChat?user_id=7001&family_id=7')
    t.answer(left)
    expect(url(t.current())).toBe('/pages/chat/groupChat?user_id=7001')
  })

  it('a stored record not changed since does not undo a newer answer; a failed answer keeps the ids', () => {
    const stored = {}
    const t = ownGroupsTracker(() => stored)
    expect(t.current()).toEqual(NO_GROUPS)
    t.answer(inFamily)
    expect(url(t.current())).toBe('/pages/chat/groupChat?user_id=7001&family_id=7')
    // An answer that is not a record is ignored, so the ids of the last good answer stay.
    t.answer(null)
    expect(url(t.current())).toBe('/pages/chat/groupChat?user_id=7001&family_id=7')
  })
})
