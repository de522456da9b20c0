// The island map page runs in a frame of the application server's page and asks the client to open
// the island's own screens. Only a message from that frame, from the server's origin, shaped
// {navigate, id?} with one of the known screens is acted on; anything else is ignored.

/** The screens the map may open, by the name it sends; only the plot for sale takes an id. */
const SCREENS = { forSale: true, myRoom: false, getthekey: false, ranking: false, roomStrategy: false } as const

export type BridgeScreen = keyof typeof SCREENS

export interface BridgeMessage {
  origin: string
  source: unknown
  data: unknown
}

/** The origin of an address, "" when it is no http(s) address. */
export function originOf(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** The screen address a bridge message asks for, or null when it is not to be acted on. */
export function bridgeTarget(msg: BridgeMessage, mapOrigin: string, frame: unknown): string | null {
  if (!mapOrigin || msg.origin !== mapOrigin || frame == null || msg.source !== frame) return null
  const d = msg.data
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return null
  const { navigate, id } = d as Record<string, unknown>
  if (typeof navigate !== 'string' || !Object.prototype.hasOwnProperty.call(SCREENS, navigate)) return null
  const path = `/pages/lumivar/${navigate}`
  if (!SCREENS[navigate as BridgeScreen]) return id === undefined ? path : null
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^[1-9]\d*$/.test(id) ? Number(id) : NaN
  return Number.isSafeInteger(n) && n > 0 ? `${path}?id=${n}` : null
}

/**
 * The map page's address: the token and its type after the "#", so they never reach a server log
 * with the page request, each encoded so that "&", "#" or "+" in them arrive as they are.
 */
export function islandMapAddress(base: string, token: { access_token?: unknown; token_type?: unknown }): string {
  const value = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : '')
  return `${base}/h5/#/?token=${value(token.access_token)}&type=${value(token.token_type)}`
}
