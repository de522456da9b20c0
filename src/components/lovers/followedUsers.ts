// The users one follows, as the couple and wedding screens list them: a page of `friendConcernList`
// without a nickname filter, rows without a user left out.
import * as api from '@/api/api'
import type { UserBrief, UserRow } from '@/api/profileTypes'

export type FollowRow = UserRow & { friend: UserBrief }

export const isFollowRow = (r: UserRow): r is FollowRow => !!r.friend && r.friend.id !== ''

export async function followedUsers(page: number): Promise<FollowRow[]> {
  return (await api.friendConcernList({ page })).data.filter(isFollowRow)
}
