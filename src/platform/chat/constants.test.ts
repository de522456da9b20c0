// @vitest-environment node
// The constants are the SDK's values as it runs, not as its declarations state them: the two differ
// (the conversation marks), and a value the SDK does not use would match nothing it hands over.
import { expect, it } from 'vitest'
import TencentCloudChat from '@tencentcloud/chat'
import { EVENT, TYPES } from './constants'

it.each([
  ['TYPES', TYPES, TencentCloudChat.TYPES],
  ['EVENT', EVENT, TencentCloudChat.EVENT],
])('%s holds the SDK object\'s own values', (_name, ours, sdk) => {
  const sdkValues = sdk as unknown as Record<string, unknown>
  expect(Object.fromEntries(Object.keys(ours).map((k) => [k, sdkValues[k]]))).toEqual({ ...ours })
})
