import { beforeEach } from 'vitest'
import { reloadSession } from '@/session/session'
import { setUpPlatform } from '@/setUpPlatform'

// the platform gets its settings the way main.ts hands them over
setUpPlatform()

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
  // each test starts a new run: the session reads what the test stores
  reloadSession()
})
