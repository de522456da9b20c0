// How the stand-in's parts plug into its one HTTP server.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'

/** Returns true when it answered the request. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => boolean | Promise<boolean>
/** Returns true when it took the upgrade. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean

export const httpHandlers: HttpHandler[] = []
export const upgradeHandlers: UpgradeHandler[] = []
/** Called by the test control endpoint "/__standin/reset" to restore seeded state. */
export const resetHandlers: (() => void)[] = []

export function registerHttp(fn: HttpHandler): void {
  httpHandlers.push(fn)
}
export function registerUpgrade(fn: UpgradeHandler): void {
  upgradeHandlers.push(fn)
}
export function registerReset(fn: () => void): void {
  resetHandlers.push(fn)
}
