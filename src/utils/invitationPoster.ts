// The invitation poster: the background of the application server, "Hi~我是" with the user's name,
// and a QR code of the app's download page. The posters are 850 × 1380 rpx; the painter draws
// them one pixel per rpx.
import QRCode from 'qrcode'
import { BASEURL, DOWNLOAD_URL } from '@/config'
import type { PosterLayout } from '@/platform/poster'
import type { ShareTarget } from '@/platform/share'
import { isolatedName } from './names'

export const POSTER_WIDTH = 850
export const POSTER_HEIGHT = 1380
export const POSTER_BACKGROUND = '/vorlo/sharebg_2.png'

/** The dark cells of a QR code of `text`, row by row. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)))
}

export function invitationPoster(name: string, link = DOWNLOAD_URL): PosterLayout {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    radius: 20,
    pieces: [
      { kind: 'image', src: BASEURL + POSTER_BACKGROUND, x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT },
      { kind: 'text', text: `Hi~我是${isolatedName(name)}`, x: 160, y: 320, size: 44, color: '#333333', bold: true },
      { kind: 'qr', modules: qrModules(link), x: 320, y: 700, size: 200, margin: 18, radius: 20 },
    ],
  }
}

/** The share entries' kinds: 1 WeChat chat, 2 QQ (both QQ entries), 3 WeChat moments. */
export function shareTargetOf(kind: 1 | 2 | 3): ShareTarget {
  if (kind === 2) return { provider: 'qq' }
  return { provider: 'weixin', scene: kind === 1 ? 'WXSceneSession' : 'WXSceneTimeline' }
}

export const SHARE_ENTRIES = [
  { label: '微信好友', icon: '/static/images/lumivar/wx.png', kind: 1 },
  { label: 'QQ好友', icon: '/static/images/lumivar/qq.png', kind: 2 },
  { label: 'QQ空间', icon: '/static/images/lumivar/qqspace.png', kind: 2 },
  { label: '朋友圈', icon: '/static/images/lumivar/wxquan.png', kind: 3 },
] as const
