// This build's engine: the relay beside the application server.
import { BASEURL } from '@/config'
import { setVoiceEngineFactory } from './index'
import { RelayVoiceEngine, relayUrl } from './relay'

export function installVoiceEngine(): void {
  setVoiceEngineFactory(() => new RelayVoiceEngine(relayUrl(BASEURL)))
}
