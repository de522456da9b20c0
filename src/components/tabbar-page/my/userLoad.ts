// The my tab's load of the own user record: "userInfo", then the sender card in two writes
// (store and storage each time), the second once the nobility levels have answered. The reads'
// failures go back to the tab, which tells them.
import * as api from '@/api/api'
import { setOwnUser, setSenderCard } from '@/session/session'
import { useStore } from '@/store'
import { registerSignOutStep } from '@/session/signOut'
import type { NobilityLevel } from '@/api/apiTypes'
import { recordOf } from '@/composables/useScreenRead'
import { type SenderCard, buildSenderCard, withBadgeBackground, withNobility, type UserRecord } from './senderCard'

let generation = 0

export interface OwnUserLoad {
  user: UserRecord
  /**
   * Reads the nobility levels and completes the sender card with them (the second write); rejects
   * when that read failed, and the card stays as it was.
   */
  levels(): Promise<NobilityLevel[]>
}

/**
 * Reads the own user record and stores it with its sender card. A failed read rejects (the caller
 * says it); null when a newer load or a sign-out overtook this one, and nothing was stored.
 */
export async function loadOwnUser(): Promise<OwnUserLoad | null> {
  // a slower earlier load must not overwrite a newer one
  const mine = ++generation
  const store = useStore()
  const user = withBadgeBackground(recordOf(await api.me({}), '读取资料失败'))
  if (mine !== generation) return null
  setOwnUser(user)
  const card = buildSenderCard(user)
  setSenderCard(card)
  store.setMsgBasicUser(card)
  return { user, levels: () => completeNobility(mine, card, user) }
}

async function completeNobility(mine: number, card: SenderCard, user: UserRecord): Promise<NobilityLevel[]> {
  const levels = (await api.nobilityP({})).level
  if (mine !== generation) return levels
  const store = useStore()
  const full = withNobility(card, user, levels)
  setSenderCard(full)
  store.setMsgBasicUser(full)
  store.setNobilityList(levels)
  return levels
}

// signing out ends any load in flight and forgets this user's card and levels
registerSignOutStep('ownUserCard', () => {
  generation++
  const store = useStore()
  store.setMsgBasicUser({})
  store.setNobilityList([])
})
