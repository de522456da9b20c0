// The my tab's load of the own user record: "userInfo", then the sender card in two writes
// (store and storage each time), the second once the nobility levels have answered.
import * as api from '@/api/api'
import { storage } from '@/platform/storage'
import { StorageKeys } from '@/config/storageKeys'
import { useStore } from '@/store'
import { registerSignOutStep } from '@/session/signOut'
import { buildSenderCard, nobilityLevels, withNobility, type UserRecord } from './senderCard'

let generation = 0

export async function loadOwnUser(): Promise<void> {
  // a slower earlier load must not overwrite a newer one
  const mine = ++generation
  const store = useStore()
  let user: UserRecord
  try {
    const d = await api.me({})
    if (!d || typeof d !== 'object') return
    user = d as UserRecord
  } catch {
    return // the request layer has reported it
  }
  if (mine !== generation) return
  storage.set(StorageKeys.userInfo, user)
  const card = buildSenderCard(user)
  store.setMsgBasicUser(card)
  storage.set(StorageKeys.setMsgBasicUser, card)
  let levels: Record<string, unknown>[]
  try {
    levels = nobilityLevels(await api.nobilityP({}))
  } catch {
    return
  }
  if (mine !== generation) return
  const full = withNobility(card, user, levels)
  store.setMsgBasicUser(full)
  storage.set(StorageKeys.setMsgBasicUser, full)
  store.setNobilityList(levels)
}

// signing out ends any load in flight and forgets this user's card and levels
registerSignOutStep('ownUserCard', () => {
  generation++
  const store = useStore()
  store.setMsgBasicUser({})
  store.setNobilityList([])
})
