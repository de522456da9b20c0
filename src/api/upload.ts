// File upload: a local file (picked image, recorded clip) as a multipart form, answered with the
// envelope whose data holds `fullurl` (to show at once) and `path` (to send back in later calls).
import { text } from './apiTypes'
import { uploadMultipart } from '@/platform/http'
import { ui } from '@/platform/ui'
import { authorization, isRecord, type Envelope } from './request'

export const UPLOAD_PATH = '/api/v1/upload_file'
export const UPLOAD_TIMEOUT = 20000
/** The loading indicator stays this long after an answer, so a quick upload does not flash. */
export const UPLOAD_LOADING_LINGER = 700
export const UPLOAD_FAILED_TEXT = '请求出错请重试'

export interface UploadAnswer extends Envelope<{ fullurl: string; path: string }> {
  code: 200
  msg?: string
  data: { fullurl: string; path: string }
}

/** A local file as the pickers and the recorder hand it: the file itself, or a blob: or data: address of it. */
export type LocalFile = Blob | string

async function readLocal(file: LocalFile): Promise<Blob> {
  if (file instanceof Blob) return file
  if (typeof file === 'string' && /^(blob|data):/.test(file)) return (await fetch(file)).blob()
  throw new Error('not a local file')
}

export interface UploadOptions {
  /** the screen's own words for every failure, in place of the server's message */
  failText?: string
  /** shown once the file is stored */
  successText?: string
  /** ms; 0 waits as long as the transfer takes */
  timeout?: number
  /** an answer without the stored file's address is a failure too */
  requireUrl?: boolean
}

/**
 * Resolves with the whole answer when the server stored the file; a refusal (any code but 200) is
 * a failure like a failed transfer: its message is shown and the promise fails with false.
 */
export async function uploadFile(filePath: LocalFile, name = 'file', options: UploadOptions = {}): Promise<UploadAnswer> {
  ui.showLoading('上传中')
  const fail = (text: string, error = false): Promise<never> => {
    ui.hideLoading()
    if (options.failText) ui.toast(options.failText)
    else if (error) ui.errorToast(text)
    else ui.toast(text, { icon: 'none', position: 'bottom' })
    return Promise.reject(false)
  }
  let body: unknown
  // a stored file is answered with a 2xx; any other status is a failure, whatever its body says
  let stored = false
  try {
    const file = await readLocal(filePath)
    const answer = await uploadMultipart(UPLOAD_PATH, file, name, {
      headers: { Authorization: authorization() },
      timeout: options.timeout ?? UPLOAD_TIMEOUT,
    })
    body = answer.data
    stored = answer.status >= 200 && answer.status < 300
  } catch {
    return fail(UPLOAD_FAILED_TEXT)
  }
  // an answer that is not an envelope (a proxy's page) gives the caller no record
  if (!isRecord(body) || !('code' in body)) return fail(UPLOAD_FAILED_TEXT)
  if (body.code !== 200 || !isRecord(body.data) || !stored) {
    const msg = typeof body.msg === 'string' && body.msg ? body.msg : UPLOAD_FAILED_TEXT
    return fail(msg, true)
  }
  if (options.requireUrl && text(body.data.fullurl) === '') return fail(UPLOAD_FAILED_TEXT, true)
  if (options.successText) ui.toast(options.successText)
  setTimeout(() => ui.hideLoading(), UPLOAD_LOADING_LINGER)
  // the addresses as text, so a caller never shows or stores something else
  return { ...body, code: 200, msg: typeof body.msg === 'string' ? body.msg : undefined, data: { ...body.data, fullurl: text(body.data.fullurl), path: text(body.data.path) } }
}
