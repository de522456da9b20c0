// Pick one picture (camera or album, after the matching permission) and upload it at once.
import { ui } from '@/platform/ui'
import { requestPermission } from '@/platform/permissions'
import { chooseImage } from '@/platform/media'
import { uploadFile } from '@/config/upload'

export interface UploadedImage {
  /** stored path, sent back to the server in later calls */
  path: string
  /** address to show the image at */
  fullurl: string
}

/** Resolves null when the sheet, the permission or the pick was refused, or the upload failed. */
export async function pickOneImage(): Promise<UploadedImage | null> {
  const picked = await ui.actionSheet(['拍摄', '从相册选择'])
  if (!picked) return null
  const camera = picked.tapIndex === 0
  const granted = await requestPermission(camera ? 'EXTERNAL_STORAGE_CAMERA' : 'EXTERNAL_STORAGE_CHUCUN')
  if (granted !== 1) return null
  const res = await chooseImage({ count: 1, sourceType: [camera ? 'camera' : 'album'] }).catch(() => null)
  const file = res?.tempFilePaths?.[0]
  if (!file) return null
  try {
    const answer = (await uploadFile(file, 'file')) as { data?: { path?: unknown; fullurl?: unknown } }
    const path = answer?.data?.path
    const fullurl = answer?.data?.fullurl
    if (typeof path !== 'string' || typeof fullurl !== 'string') return null
    return { path, fullurl }
  } catch {
    return null
  }
}
