// Opening a room from the home screen's directories after the record-audio permission, and
// following a banner's or an article's link.
import { navigateBack, navigateTo } from '@/platform/nav'
import { gotoAppPermissionSetting, premissionCheck, requestAndroidPermission } from '@/platform/permissions'
import { openExternal } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isHttpsUrl } from '@/utils/url'
import { navigateRoom, navigateRoomByServer, roomIdOfUrl } from '@/room/roomNavigation'
import { appLinkOf } from '@/components/richText/appLink'
import { typeOf } from './rooms'

export const AUDIO_REFUSED = '录音权限暂未开启，请在应用设置中手动打开'

/**
 * Opens a room after the record-audio permission. `checkFirst`: the permission checker is asked
 * before the platform request (the home list and the room grid do; the family party list asks
 * the platform only). Refused: a modal to the settings page, whose cancel goes back one screen.
 */
export async function goRoom(room: { type: unknown; user_room_id: number | string }, checkFirst = true): Promise<void> {
  if (await audioPermitted(checkFirst)) navigateRoom({ type: typeOf(room.type), user_room_id: room.user_room_id })
}

/**
 * The record-audio step before a room opens: true when granted; refused, the modal to the settings
 * page, whose cancel goes back one screen.
 */
export async function audioPermitted(checkFirst = true): Promise<boolean> {
  if (checkFirst && (await premissionCheck('RECORD_AUDIO')) !== 1) return false
  if ((await requestAndroidPermission('android.permission.RECORD_AUDIO')) === 1) return true
  const r = await ui.modal({ title: '提示', content: AUDIO_REFUSED })
  if (r.confirm) gotoAppPermissionSetting()
  else await navigateBack().catch(() => undefined)
  return false
}

/**
 * Follows a banner's or an article's link: a screen of the page list opens on top (a room screen
 * in the screen of the type the server gives the room now), an https address opens outside the
 * app; anything else does nothing. What it did, for the caller's tests.
 */
export function followLink(url: unknown): 'page' | 'room' | 'external' | null {
  if (typeof url !== 'string') return null
  const app = appLinkOf(url)
  if (app) {
    const roomId = roomIdOfUrl(app)
    if (roomId) {
      void navigateRoomByServer(roomId)
      return 'room'
    }
    void navigateTo({ url: app }).catch(() => undefined)
    return 'page'
  }
  if (isHttpsUrl(url)) {
    openExternal(url)
    return 'external'
  }
  return null
}
