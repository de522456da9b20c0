// The voice-room credentials, fetched by the home screen on every show.
import * as api from '@/api/api'
import { registerSignOutStep } from '@/session/signOut'
import { useStore, type TxRoomUserSig } from '@/store'

export async function getUserSig(): Promise<void> {
  try {
    const d = (await api.getUserSig({})) as Partial<TxRoomUserSig> | null
    if (d && typeof d === 'object' && typeof d.user_sig === 'string' && d.app_id !== undefined) {
      useStore().setTxRoomUserSig({ app_id: d.app_id, user_sig: d.user_sig })
    }
  } catch {
    // the request layer has reported it; rooms keep the last credentials
  }
}

// they belong to the signed-in user
registerSignOutStep('voiceRoomCredentials', () => useStore().setTxRoomUserSig(''))
