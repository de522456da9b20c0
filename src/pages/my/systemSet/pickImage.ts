// Pick one picture (camera or album, after the matching permission) and upload it at once.
import { ui } from '@/platform/ui'
import { premissionCheck } from '@/platform/permissions'
import { chooseImage } from '@/platform/media'
import { uploadFile } from '@/api/upload'

export interface UploadedImage {
  /** stored path, sent back to the server in later calls */
  path: string
  /** address to show the image at */
  fullurl: string
}

/**
 * Resolves null when the sheet, the permission or the pick was refused, or the upload failed
 * (the upload has then shown why).
 */
export async function pickOneImage(): Promise<UploadedImage | null> {
  const picked = await ui.actionSheet(['拍摄', '从相册选择'])
  if (!picked) return null
  const camera = picked.tapIndex === 0
  if ((await premissionCheck(camera ? 'EXTERNAL_STORAGE_CAMERA' : 'EXTERNAL_STORAGE_CHUCUN')) !== 1) return null
  const res = await chooseImage({ count: 1, sourceType: [camera ? 'camera' : 'album'] }).catch(() => null)
  const file = res?.tempFiles[0]?.file
  if (!file) return null
  try {
    const { data } = await uploadFile(file, 'file')
    return typeof data?.path === 'string' && typeof data?.fullurl === 'string' ? { path: data.path, fullurl: data.fullurl } : null
  } catch {
    return null
  }
}
