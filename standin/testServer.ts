// Starts the whole stand-in on a free port for a test file and restores the seeds before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { AddressInfo } from 'node:net'
import { createStandinServer } from './server'
import './app/index'

export function useStandinServer(): { base: () => string } {
  let base = ''
  const server = createStandinServer()
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))
  beforeEach(async () => {
    await fetch(base + '/__standin/reset', { method: 'POST' })
  })
  return { base: () => base }
}
