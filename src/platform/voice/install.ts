// This build's engine: the relay beside the application server.
import { platformSettings } from '../settings'
import { setVoiceEngineFactory } from './index'
import { RelayVoiceEngine, relayUrl } from './relay'

export function installVoiceEngine(): void {
  setVoiceEngineFactory(() => new RelayVoiceEngine(relayUrl(platformSettings().baseUrl)))
}
