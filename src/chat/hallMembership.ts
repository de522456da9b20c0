// Membership of the hall's chat group, counted here: the hall and a room's share to the hall each
// hold it while they need it, and the group is quit only when the last holder lets go, so a
// share from a room never takes the hall itself out of the group.
import { HALLGROUPID } from '@/config'
import { registerSignOutStep } from '@/session/signOut'
import { chat } from './TencentCloudChat'

export type HallHolder = string

const holders = new Set<HallHolder>()
let joined: Promise<unknown> | null = null

/** Joins the hall group for `holder`; the first holder makes the join, later ones wait on it. */
export async function holdHall(holder: HallHolder): Promise<void> {
  holders.add(holder)
  if (!joined) {
    const p = chat().joinGroup({ groupID: HALLGROUPID })
    joined = p
    try {
      await p
    } catch (e) {
      // a refused join leaves no membership to share: the next holder asks again
      if (joined === p) joined = null
      holders.delete(holder)
      throw e
    }
    return
  }
  await joined
}

/** Lets go of the hall for `holder`; the group is quit when nobody holds it any more. */
export async function releaseHall(holder: HallHolder): Promise<void> {
  if (!holders.delete(holder) || holders.size > 0 || !joined) return
  joined = null
  await chat().quitGroup(HALLGROUPID)
}

/**
 * Joins the hall group again while anyone holds it (the connection came back: a membership the
 * service dropped with the old session is taken up again; one it kept answers as already joined).
 */
export async function rejoinHall(): Promise<void> {
  if (!holders.size) return
  const p = chat().joinGroup({ groupID: HALLGROUPID })
  joined = p
  await p
}

export function hallHeld(holder?: HallHolder): boolean {
  return holder === undefined ? holders.size > 0 : holders.has(holder)
}

/** Tests only. */
export function resetHallMembershipForTests(): void {
  holders.clear()
  joined = null
}

// the chat logout of a sign-out ends every membership
registerSignOutStep('hallMembership', resetHallMembershipForTests)
