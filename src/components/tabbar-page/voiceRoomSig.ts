// The voice-room credentials, fetched by the home screen on every show.
import { lazyCall } from '@/api/lazyCall'
import { registerSignOutStep } from '@/session/signOut'
import { setVoiceCredentials } from '@/session/session'
import { useStore } from '@/store'

export async function getUserSig(): Promise<void> {
  try {
    const c = await lazyCall('getUserSig', {})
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
