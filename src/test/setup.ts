import { afterAll, beforeEach } from 'vitest'
import { vantUiLoading } from '@/platform/ui'
import { reloadSession } from '@/session/session'
import { setUpPlatform } from '@/setUpPlatform'
import { completePageList } from '@/platform/routes'

// the platform gets its settings the way main.ts hands them over, and the whole page list, as a
// running app has it once its first screen is drawn
setUpPlatform()
await completePageList()

beforeEach(() => {
  // node-environment tests (the stand-in) have no storage
  globalThis.localStorage?.clear()
  // each test starts a new run: the session reads what the test stores
  reloadSession()
})

// a toast shown near a file's end starts loading the toast components; on a busy machine that load
// can finish after the file's environment is gone, which the runner reports as an error
afterAll(async () => {
  await vantUiLoading()?.catch(() => undefined)
})
