/*
 * Drives onNetState with sequences of network reports and checks the connection.offline flag and
 * how often callbacks registered through onReconnected run. The state lives in the module and
 * outlasts a test, so it is reset before each one and every sequence starts as a sign-in that has
 * not connected yet. Tests that register a callback take it off again at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TYPES } from '@/platform/chat'
import { connection, onNetState, onReconnected, resetConnectionState } from './connectionState'

const report = (state: string) => onNetState({ state })

beforeEach(() => resetConnectionState())

describe('the connection state', () => {
  it('shows offline from a drop through the reconnecting, and clears on the reconnection', () => {
    report(TYPES.NET_STATE_CONNECTED)
    expect(connection.offline).toBe(false)
    report(TYPES.NET_STATE_DISCONNECTED)
    expect(connection.offline).toBe(true)
    report(TYPES.NET_STATE_CONNECTING)
    expect(connection.offline).toBe(true)
    report(TYPES.NET_STATE_CONNECTED)
    expect(connection.offline).toBe(false)
  })

  it.each([
    ['a quick drop: connecting, connected', ['connecting']],
    ['a longer drop: disconnected, connecting, connected', ['disconnected', 'connecting']],
  ])('%s shows offline until the return, then catches up once', (_l, drop: string[]) => {
    const fn = vi.fn()
    const off = onReconnected(fn)
    report(TYPES.NET_STATE_CONNECTING)
    report(TYPES.NET_STATE_CONNECTED)
    for (const state of drop) {
      report(state)
      expect(connection.offline).toBe(true)
    }
    // Covers the first connection as well as the drop: neither may run the catch-up, so the one
    // call counted below comes from the return alone.
    expect(fn).not.toHaveBeenCalled()
    report(TYPES.NET_STATE_CONNECTED)
    expect([connection.offline, fn.mock.calls.length]).toEqual([false, 1])
    off()
  })

  it('the first connection of a sign-in shows nothing and catches nothing up, after a session ended too', () => {
    const fn = vi.fn()
    const off = onReconnected(fn)
    report(TYPES.NET_STATE_CONNECTING)
    expect(connection.offline).toBe(false)
    report(TYPES.NET_STATE_CONNECTED)
    // After the reset, connecting counts as a first attempt again; without it the same report
    // would show offline, as in the quick drop above.
    resetConnectionState()
    report(TYPES.NET_STATE_CONNECTING)
    expect(connection.offline).toBe(false)
    report(TYPES.NET_STATE_CONNECTED)
    expect([connection.offline, fn.mock.calls.length]).toEqual([false, 0])
    off()
  })

  it('runs each catch-up once per reconnection, only while registered; a failing one keeps the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fn = vi.fn()
    const off = onReconnected(fn)
    const offBad = onReconnected(() => Promise.reject(new Error('no answer')))
    report(TYPES.NET_STATE_DISCONNECTED)
    report(TYPES.NET_STATE_CONNECTED)
    // A repeated connected report with no drop before it must leave the count at one.
    report(TYPES.NET_STATE_CONNECTED)
    expect(fn).toHaveBeenCalledTimes(1)
    off()
    offBad()
    report(TYPES.NET_STATE_DISCONNECTED)
    report(TYPES.NET_STATE_CONNECTED)
    expect(fn).toHaveBeenCalledTimes(1)
    // Gives the rejected catch-up a turn of the promise queue, so that its warning is out before
    // the check.
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
  })

  it('a session ended while offline shows nothing and catches nothing up at the next sign-in', () => {
    const fn = vi.fn()
    const off = onReconnected(fn)
    report(TYPES.NET_STATE_DISCONNECTED)
    resetConnectionState()
    expect(connection.offline).toBe(false)
    // With the drop forgotten, this is a first connection and not a return.
    report(TYPES.NET_STATE_CONNECTED)
    expect(fn).not.toHaveBeenCalled()
    off()
  })

  it.each([[null], ['connected'], [{ state: 'weird' }]])('ignores a report it cannot read (%j)', (data) => {
    onNetState(data)
    expect(connection.offline).toBe(false)
  })
})
