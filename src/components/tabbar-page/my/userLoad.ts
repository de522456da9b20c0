// The my tab's load of the own user record: "userInfo", then the sender card in two writes
// (store and storage each time), the second once the nobility levels have answered.
import * as api from '@/api/api'
import { setOwnUser, setSenderCard } from '@/session/session'
import { useStore } from '@/store'
import { registerSignOutStep } from '@/session/signOut'
import type { NobilityLevel } from '@/api/apiTypes'
import { type SenderCard, buildSenderCard, withBadgeBackground, withNobility, type UserRecord } from './senderCard'

let generation = 0

/** Resolves with the stored record of this load, or null when it failed or was overtaken. */
export async function loadOwnUser(): Promise<UserRecord | null> {
  // a slower earlier load must not overwrite a newer one
  const mine = ++generation
  const store = useStore()
  let user: UserRecord
  try {
    const d = await api.me({})
    if (!d) return null
    user = withBadgeBackground(d)
  } catch {
    return null // the request layer has reported it
  }
  if (mine !== generation) return null
  setOwnUser(user)
  const card = buildSenderCard(user)
  setSenderCard(card)
  store.setMsgBasicUser(card)
  void completeNobility(mine, card, user)
  return user
}

async function completeNobility(mine: number, card: SenderCard, user: UserRecord): Promise<void> {
  const store = useStore()
  let levels: NobilityLevel[]
  try {
    levels = (await api.nobilityP({})).level
  } catch {
    return
  }
  if (mine !== generation) return
  const full = withNobility(card, user, levels)
  setSenderCard(full)
  store.setMsgBasicUser(full)
  store.setNobilityList(levels)
}

// signing out ends any load in flight and forgets this user's card and levels
registerSignOutStep('ownUserCard', () => {
  generation++
  const store = useStore()
  store.setMsgBasicUser({})
  store.setNobilityList([])
})
