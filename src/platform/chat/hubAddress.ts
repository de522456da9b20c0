import { platformSettings } from '../settings'

/** The hub's addresses on the same host as the chat service's REST base. */
export function hubAddresses(restBase: string = platformSettings().chatRestBase): { url: string; uploadUrl: string } {
  const u = new URL(restBase)
  const ws = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return { url: `${ws}//${u.host}/hub`, uploadUrl: `${u.protocol}//${u.host}/hub/upload` }
}
