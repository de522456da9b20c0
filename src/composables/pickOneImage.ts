// Pick one picture (camera or album, after the matching permission) and upload it at once.
import { ui } from '@/platform/ui'
import { premissionCheck } from '@/platform/permissions'
import { pickAndUpload, type UploadedImage } from '@/api/pickAndUpload'

/**
 * Resolves null when the sheet, the permission or the pick was refused, or the upload failed
 * (the upload has then shown why).
 */
export async function pickOneImage(): Promise<UploadedImage | null> {
  const picked = await ui.actionSheet(['拍摄', '从相册选择'])
  if (!picked) return null
  const camera = picked.tapIndex === 0
  if ((await premissionCheck(camera ? 'EXTERNAL_STORAGE_CAMERA' : 'EXTERNAL_STORAGE_CHUCUN')) !== 1) return null
  return pickAndUpload(camera ? 'camera' : 'album')
}
