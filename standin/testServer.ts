// Starts the whole stand-in on a free port for a test file and restores the seeds before each test.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createStandinServer } from './server'
import { unmarkedCharges } from './app/ledger'
import './app/index'

export function useStandinServer(): { base: () => string } {
  let base = ''
  const server = createStandinServer()
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))
  // every test of the stand-in witnesses that only the client's charged calls move money
  afterAll(() => expect(unmarkedCharges(), 'paths that moved money without being charged calls').toEqual([]))
  beforeEach(async () => {
    await fetch(base + '/__standin/reset', { method: 'POST' })
  })
  return { base: () => base }
}

/** The Authorization value of seeded account n (signed in once per test file). */
export function seededAuth(base: () => string): (n: number) => Promise<string> {
  const auth: Record<number, string> = {}
  return async (n) => {
    if (auth[n]) return auth[n]
    const r = await fetch(base() + '/api/v1/auth/phonelogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: `1380000000${n}`, code: '1234', inivit_code: '', uuid: '', deviceuuid: 'd' }) })
    const d = ((await r.json()) as { data: { token_type: string; access_token: string } }).data
    return (auth[n] = `${d.token_type} ${d.access_token}`)
  }
}

/** The payment provider settles an order as the payer chose (what a paying phone's provider does). */
export async function settleOrder(base: () => string, orderNo: unknown, outcome = 'success'): Promise<{ status: number; json: any }> {
  const r = await fetch(base() + '/__standin/provider/settle', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_no: orderNo, outcome }) })
  return { status: r.status, json: await r.json() }
}

export interface Envelope {
  code: number
  msg: string
  data: any
}

/** An answer of an application path: its envelope and the HTTP status it came with. */
export interface Answer extends Envelope {
  status: number
}

/** A caller of the stand-in's application paths as seeded account n (null: signed out). */
export function seededCaller(base: () => string): (n: number | null, path: string, body?: Record<string, unknown>) => Promise<Answer> {
  const as = seededAuth(base)
  return async (n, path, body = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(n === null ? {} : { authorization: await as(n) }) }
    const r = await fetch(`${base()}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    return { status: r.status, ...((await r.json()) as Envelope) }
  }
}

export { secondsToNextDay } from './app/clock'

/** Moves the stand-in's clock on by that many seconds (periods and time in rooms follow it). */
export async function moveClock(base: () => string, seconds: number): Promise<Response> {
  return fetch(base() + '/__standin/clock', { method: 'POST', body: JSON.stringify({ advance: seconds }) })
}

/** A caller that expects the call accepted (code 200) and hands back its data. */
export function acceptingCaller(base: () => string): (n: number, path: string, body?: Record<string, unknown>) => Promise<any> {
  const call = seededCaller(base)
  return async (n, path, body = {}) => {
    const r = await call(n, path, body)
    if (r.code !== 200) throw new Error(`${path}: ${r.code} ${r.msg}`)
    return r.data
  }
}
