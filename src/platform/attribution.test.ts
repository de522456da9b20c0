/*
 * Checks that the invitation code in the opening address reaches an install listener, and that a
 * removed listener stays silent. Each case hands over the query first, then calls init, which
 * turns it into the pending event, and only then adds a listener, which is answered in a
 * microtask.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { inviteCodeOf, noteLaunchAddress, resetAttributionForTests, xinstall, type InstallEvent } from './attribution'

beforeEach(() => resetAttributionForTests())

async function firstEvent(): Promise<InstallEvent> {
  return new Promise((resolve) => xinstall.addInstallEventListener(resolve))
}

describe('install attribution', () => {
  it.each([
    ['?inivit_code=AB12', 'AB12'],
    ['?id=3&inivit_code=Z9', 'Z9'],
    ['', null],
    ['?other=1', null],
  ])('opened with %j reports the invitation code %j', async (search, code) => {
    noteLaunchAddress(search)
    xinstall.init()
    expect(inviteCodeOf(await firstEvent())).toBe(code)
  })

  it('a listener removed before the event hears nothing', async () => {
    noteLaunchAddress('?inivit_code=AB12')
    xinstall.init()
    const heard: unknown[] = []
    const remove = xinstall.addInstallEventListener((e) => heard.push(e))
    remove()
    // The delivery was queued as a microtask before this await, so it has had its turn when the
    // check below runs.
    await Promise.resolve()
    expect(heard).toEqual([])
  })
})
