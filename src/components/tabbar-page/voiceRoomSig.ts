// The voice-room credentials, fetched by the home screen on every show.
import * as api from '@/api/api'
import { registerSignOutStep } from '@/session/signOut'
import { setVoiceCredentials } from '@/session/session'
import { useStore } from '@/store'

export async function getUserSig(): Promise<void> {
  try {
    const c = await api.getUserSig({})
    if (c) {
      setVoiceCredentials(c)
      useStore().setTxRoomUserSig(c)
    }
  } catch {
    // the request layer has reported it; rooms keep the last credentials
  }
}

// they belong to the signed-in user
registerSignOutStep('voiceRoomCredentials', () => useStore().setTxRoomUserSig(''))
