// Sharing a picture to WeChat (chat or moments) or QQ. This build has no vendor SDK: the system
// share sheet takes the picture where the browser offers one; the last share is kept for tests.

export type ShareTarget = { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline' } | { provider: 'qq' }

export interface ShareRequest {
  target: ShareTarget
  /** a local (blob:) or remote address of the picture */
  imageUrl: string
}

let last: ShareRequest | null = null

/** Tests: the last share handed to the system. */
export const lastShare = (): ShareRequest | null => last

/** Hands a picture to the system share; the outcome is not reported. */
export async function shareImage(req: ShareRequest): Promise<void> {
  last = req
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { canShare?: (d: ShareData) => boolean }) : null
  if (!nav?.share || !req.imageUrl) return
  try {
    const blob = await (await fetch(req.imageUrl)).blob()
    const files = [new File([blob], 'poster.png', { type: blob.type || 'image/png' })]
    if (nav.canShare?.({ files })) await nav.share({ files })
  } catch {
    // cancelled or not allowed: nothing to report
  }
}
