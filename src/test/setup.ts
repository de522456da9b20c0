import { beforeEach } from 'vitest'
import { setUpPlatform } from '@/setUpPlatform'

// the platform gets its settings the way main.ts hands them over
setUpPlatform()

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
})
