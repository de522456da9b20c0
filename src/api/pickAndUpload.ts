// Picking one picture and storing it on the server at once, as the editors of an icon, a cover
// or a background do.
import { chooseImage } from '@/platform/media'
import { uploadFile } from './upload'

/** A picture as the server stored it. */
export interface UploadedImage {
  /** stored path, sent back to the server in later calls */
  path: string
  /** address to show the picture at */
  fullurl: string
}

/**
 * One picture picked (from `source`, or where the phone offers when none is named) and uploaded at
 * once. Null when nothing was picked or the upload failed (the upload has then shown why) or the
 * answer names no stored path.
 */
export async function pickAndUpload(source?: 'album' | 'camera'): Promise<UploadedImage | null> {
  const picked = await chooseImage({ count: 1, ...(source ? { sourceType: [source] } : {}) }).catch(() => null)
  const file = picked?.tempFiles[0]?.file
  if (!file) return null
  try {
    const { data } = await uploadFile(file, 'file')
    return data.path ? { path: data.path, fullurl: data.fullurl } : null
  } catch {
    return null
  }
}

