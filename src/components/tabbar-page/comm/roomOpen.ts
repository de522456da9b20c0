// Opening a room from the home screen's directories after the record-audio permission, and
// following a banner's or an article's link. Each opens from the scope of the screen that asked, so
// an answer (the permission, the room's type) that comes once the user has left it opens nothing.
import type { PageScope } from '@/platform/pageScope'
import { gotoAppPermissionSetting, lastMicrophoneFailure, premissionCheck, requestAndroidPermission } from '@/platform/permissions'
import { openExternal } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isHttpsUrl } from '@/utils/url'
import { navigateRoom, navigateRoomByServer, roomIdOfUrl } from '@/room/roomNavigation'
import { appLinkOf } from '@/components/richText/appLink'
import { typeOf } from './rooms'

export const AUDIO_REFUSED = '录音权限暂未开启，请在应用设置中手动打开'
export const NO_MICROPHONE = '未检测到可用的麦克风，请连接麦克风，并在浏览器的网站设置中允许本站使用麦克风后重试'

/**
 * Opens a room after the record-audio permission. `checkFirst`: the permission checker is asked
 * before the platform request (the home list and the room grid do; the family party list asks
 * the platform only). Refused by either: a modal to the settings page, whose cancel goes back one
 * screen (a refusal that said nothing left a tap on a room card doing nothing).
 */
export async function goRoom(room: { type: unknown; user_room_id: number | string }, from: PageScope, checkFirst = true): Promise<void> {
  if (await audioPermitted(from, checkFirst)) navigateRoom({ type: typeOf(room.type), user_room_id: room.user_room_id }, from)
}

/**
 * The record-audio step before a room opens: true when granted; refused, the modal to the settings
 * page, whose cancel goes back one screen, or, with no microphone to use, a modal that says so.
 */
export async function audioPermitted(from: PageScope, checkFirst = true): Promise<boolean> {
  const granted = (!checkFirst || (await premissionCheck('RECORD_AUDIO')) === 1) && (await requestAndroidPermission('android.permission.RECORD_AUDIO')) === 1
  if (granted) return true
  // a refusal is never silent: without a microphone to use the user is told so, and how to go on
  if (lastMicrophoneFailure() === 'missing') {
    await ui.modal({ title: '提示', content: NO_MICROPHONE, showCancel: false })
    return false
  }
  const r = await ui.modal({ title: '提示', content: AUDIO_REFUSED })
  if (r.confirm) gotoAppPermissionSetting()
  else await from.back().catch(() => undefined)
  return false
}

/**
 * Follows a banner's or an article's link: a screen of the page list opens on top (a room screen
 * in the screen of the type the server gives the room now), an https address opens outside the
 * app; anything else does nothing. What it did, for the caller's tests.
 */
export function followLink(url: unknown, from: PageScope): 'page' | 'room' | 'external' | null {
  if (typeof url !== 'string') return null
  const app = appLinkOf(url)
  if (app) {
    const roomId = roomIdOfUrl(app)
    if (roomId) {
      void navigateRoomByServer(roomId, from)
      return 'room'
    }
    void from.open({ url: app }).catch(() => undefined)
    return 'page'
  }
  if (isHttpsUrl(url)) {
    openExternal(url)
    return 'external'
  }
  return null
}
