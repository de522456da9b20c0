/*
 * Drives the customer-service entry against a mounted app host and checks the page stack it leaves
 * behind. The chat client is a mock that records read marks in one shared object, which also holds
 * the switch that makes them fail and is reset before each case.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { getCurrentPages, reLaunch } from '@/platform/nav'
import { mountAppHost, stackPaths, unmountAppHost } from '@/test/appHost'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory refers to has to be hoisted
 * with it.
 */
const read = vi.hoisted(() => ({ calls: [] as unknown[], fail: false }))
vi.mock('./TencentCloudChat', () => ({
  chat: () => ({
    setMessageRead: async (o: unknown) => {
      read.calls.push(o)
      if (read.fail) throw new Error('offline')
    },
  }),
}))
import { openServiceChat } from './serviceChat'

beforeEach(async () => {
  read.calls = []
  read.fail = false
  mountAppHost()
  await reLaunch('/pages/my/systemSet/systemHelp')
})
afterEach(() => unmountAppHost())

describe('customer-service entry', () => {
  it.each([
    ['2701', 'C2C2701'],
    ['im_admin', 'C2Cim_admin'],
  ])('opens the chat with %s and marks %s read', async (id, conversationID) => {
    await openServiceChat(id)
    expect(stackPaths().at(-1)).toBe('pages/chat/serviceChat')
    expect(getCurrentPages().at(-1)!.query).toEqual({ user_id: id })
    expect(read.calls).toEqual([{ conversationID }])
  })

  it('still opens the chat when the read mark fails', async () => {
    read.fail = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(openServiceChat('2701')).resolves.toBeUndefined()
    expect(stackPaths().at(-1)).toBe('pages/chat/serviceChat')
  })
})
