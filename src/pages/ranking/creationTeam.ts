// What a creation team allows: joining below 10 members, activation from 5, the captain's buttons
// on a member, and the checks before a storehouse gift is handed out.
import type { TeamMember } from '@/api/rankingTypes'

export const FULL_TEAM = 10
export const ACTIVE_FROM = 5

export const isFull = (usercount: number): boolean => usercount >= FULL_TEAM
export const isInactive = (usercount: number): boolean => usercount < ACTIVE_FROM

/** "通过" for a member who waits, "踢出" for an approved one; nothing for a viewer who is not the captain, the captain's own entry or an unknown state. */
export function memberButton(m: TeamMember, viewerIsCaptain: boolean): '通过' | '踢出' | null {
  if (!viewerIsCaptain || m.type === 2) return null
  return m.status === 0 ? '通过' : m.status === 1 ? '踢出' : null
}

/** Why "分配" under the storehouse cannot open the hand-out: first a gift must be chosen, then only the captain may. */
export function distributeRefusal(storeSelected: boolean, viewerIsCaptain: boolean): string | null {
  if (!storeSelected) return '请选择要分配的礼物'
  if (!viewerIsCaptain) return '只有队长可分配'
  return null
}

/** Why a member cannot receive a gift: only approved members can. */
export const handOutRefusal = (m: TeamMember): string | null => (m.status === 1 ? null : '礼物只能分配给当前队伍')

/** The team's name as its rows show it. */
export const teamLabel = (captainName: string, usercount: number): string => `${captainName}的队伍（${usercount}）`
