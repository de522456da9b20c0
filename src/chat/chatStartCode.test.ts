import { describe, it, expect, beforeEach, vi } from 'vitest'

// each test takes the holder fresh: what a start handed over lasts for its page
beforeEach(() => void vi.resetModules())

describe("the chat layer's start code", () => {
  it("is the start's own when the start hands it over in the same run as the ask", async () => {
    const { chatStartCode, chatStartAtHand } = await import('./chatStartCode')
    const own = { chatLogin: vi.fn() } as unknown as Parameters<typeof chatStartAtHand>[0]
    // main.ts asks while the start's modules run; the start's own module hands over after it
    const asked = chatStartCode()
    chatStartAtHand(own)
    expect(await asked).toBe(own)
  })

  it('is loaded when no start brought it (the development server, a test)', async () => {
    const { chatStartCode } = await import('./chatStartCode')
    const { chatLogin } = await import('./chatLogin')
    expect((await chatStartCode()).chatLogin).toBe(chatLogin)
  })
})
