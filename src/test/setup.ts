import { beforeEach } from 'vitest'

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
})
