// The voice engine: one shared instance for the process, made on the first call that needs it. This
// build's engine is the relay beside the application server (presence only, see relay.ts), or with
// `VITE_VOICE_ENGINE=trtc` the vendor's SDK, loaded on the first engine call. Nothing of it loads
// with the app's start: the screens that make the engine bring this module with them.
import { platformSettings } from '../settings'
import type { VoiceEngine } from './engine'
import { RelayVoiceEngine, relayUrl } from './relay'
import { TrtcVoiceEngine } from './trtc'

export * from './engine'
export { LocalVoiceEngine } from './local'

function buildEngine(): VoiceEngine {
  if (import.meta.env.VITE_VOICE_ENGINE === 'trtc') return new TrtcVoiceEngine(() => import('trtc-sdk-v5').then((m) => m.default))
  return new RelayVoiceEngine(relayUrl(platformSettings().baseUrl))
}

let instance: VoiceEngine | null = null
let factory: () => VoiceEngine = buildEngine

/** Lets a test double replace this build's engine. */
export function setVoiceEngineFactory(fn: () => VoiceEngine): void {
  factory = fn
}

/** The one engine instance of the process. */
export function createInstance(): VoiceEngine {
  if (!instance) instance = factory()
  return instance
}

export function destroyInstanceForTests(): void {
  instance = null
}
