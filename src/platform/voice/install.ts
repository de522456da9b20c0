// This build's engine: the relay beside the application server (the default), or with
// `VITE_VOICE_ENGINE=trtc` the vendor's SDK, loaded on the first engine call.
import { platformSettings } from '../settings'
import { setVoiceEngineFactory } from './index'
import { RelayVoiceEngine, relayUrl } from './relay'
import { TrtcVoiceEngine } from './trtc'

export function installVoiceEngine(): void {
  if (import.meta.env.VITE_VOICE_ENGINE === 'trtc') setVoiceEngineFactory(() => new TrtcVoiceEngine(() => import('trtc-sdk-v5').then((m) => m.default)))
  else setVoiceEngineFactory(() => new RelayVoiceEngine(relayUrl(platformSettings().baseUrl)))
}
