/*
 * Pins down which unhandled rejections count as a vendor SDK's: an Error carrying a numeric code
 * is logged once, kept from the browser and passed to listeners, while other reasons are left
 * alone. Handlers are mostly called directly with small fake events; one case goes through a real
 * event target to cover installing and removing the listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRejectionLog, installVendorRejectionLog, onVendorRejection } from './vendorRejections'

// the SDKs' own failures: Error kinds with a numeric code (the chat SDK's, the voice SDK's RtcError)
class ChatSdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = {},
  ) {
    super(message)
  }
}
class RtcError extends Error {
  name = 'RtcError'
  constructor(
    readonly code: number,
    readonly extraCode: number,
  ) {
    // The message is fixed, so the expected log line ends in "rtc failure" whatever the codes are.
    super('rtc failure')
  }
}
/**
 * Each call makes its own preventDefault spy, so one event's outcome can be checked apart from
 * another's.
 */
const event = (reason: unknown) => ({ reason, preventDefault: vi.fn() })

describe("a vendor SDK's unhandled rejection", () => {
  it.each([
    ["the chat SDK's refused re-login", new ChatSdkError(60008, 'refused'), 'vendor SDK rejection, code 60008: refused'],
    ["the voice SDK's failure", new RtcError(5998, 0), 'vendor SDK rejection, code 5998: rtc failure'],
  ])('%s is logged once with its code and kept from the browser', (_, reason, line) => {
    const log = vi.fn()
    const onRejection = createRejectionLog(log)
    const first = event(reason)
    onRejection(first)
    // the same rejection reported again logs nothing more
    onRejection(event(reason))
    expect(log.mock.calls).toEqual([[line]])
    expect(first.preventDefault).toHaveBeenCalled()
  })

  // Each reason misses part of the mark: a numeric code on a plain object, an Error without a
  // code, an Error whose code is a string, and no reason at all.
  it.each([
    ['a refused server call', { code: 1005, msg: '请重新登录' }],
    ['an own fault', new TypeError('x is undefined')],
    ['a network failure of the request layer', Object.assign(new Error('timeout'), { code: 'ECONNABORTED' })],
    ['nothing', undefined],
  ])("the app's own (%s) is left to the browser as it is", (_, reason) => {
    const log = vi.fn()
    const e = event(reason)
    createRejectionLog(log)(e)
    expect(log).not.toHaveBeenCalled()
    expect(e.preventDefault).not.toHaveBeenCalled()
  })

  it('the page listens while installed', () => {
    const target = new EventTarget()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const off = installVendorRejectionLog(target as unknown as Window)
    const fire = () => {
      // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would
      // stay false. Dispatch is synchronous, so the result can be read at once.
      const e = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new ChatSdkError(60008, 'refused') })
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(fire()).toBe(true)
    off()
    expect(fire()).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  it('its listeners hear each vendor rejection once, and none of the app\'s own', () => {
    const heard = vi.fn()
    const off = onVendorRejection(heard)
    const onRejection = createRejectionLog(() => undefined)
    const refused = new ChatSdkError(60008, 'refused')
    onRejection(event(refused))
    onRejection(event(refused))
    onRejection(event({ code: 1005, msg: '请重新登录' }))
    off()
    // A new error with another message, so its absence below comes from unsubscribing, not from
    // being a repeat.
    onRejection(event(new ChatSdkError(60008, 'again')))
    expect(heard.mock.calls).toEqual([[refused]])
  })
})
