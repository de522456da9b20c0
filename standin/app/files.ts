// Uploaded files (kept in memory and served back so images show) and the seed avatars.
import { randomBytes } from 'node:crypto'
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { AVATAR_PATH } from './fixtures'

export const FILES_PATH = '/__standin/files/'
/**
 * 10,485,760 bytes, measured on the whole request body. The multipart framing counts too, so the
 * file itself must be slightly smaller.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Types served back as they came; anything else is served as a download, never as a page. */
const SHOWN = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/

interface StoredFile {
  type: string
  bytes: Buffer
}
/**
 * Keys are the bare file names without FILES_PATH; keepFile adds the prefix to what it returns and
 * the readers cut it off again.
 */
const files = new Map<string, StoredFile>()
registerReset(() => files.clear())

registerApi('upload_file', async (ctx) => {
  requireUser(ctx)
  const type = ctx.req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data/i.test(type)) return refuse(400, '请选择要上传的文件')
  if (ctx.raw.length > MAX_UPLOAD_BYTES) return refuse(400, '文件过大')
  let form: FormData
  try {
    // The Request is built just to use the platform's multipart parser; nothing is sent to its
    // URL. The original content type must go along because it carries the boundary that separates
    // the parts.
    form = await new Request('http://stand-in/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.raw) }).formData()
  } catch {
    return refuse(400, '上传内容无法识别')
  }
  // A plain text field named `file` comes back as a string and is refused like a missing one.
  const file = form.get('file')
  if (!file || typeof file === 'string') return refuse(400, '请选择要上传的文件')
  const path = keepFile(file.name, file.type, Buffer.from(await file.arrayBuffer()))
  return { fullurl: ctx.origin + path, path }
})

/** The content type an uploaded file was stored with, "" for an unknown path. */
export function fileType(path: string): string {
  return path.startsWith(FILES_PATH) ? (files.get(path.slice(FILES_PATH.length))?.type ?? '') : ''
}

/** Keeps an uploaded file and returns the path it is served under (the chat hub's uploads too). */
export function keepFile(fileName: string, type: string, bytes: Buffer): string {
  // "Photo.JPG" gives "jpg" and a name without a fitting extension gives "bin". The extension
  // shapes just the path; serving goes by the stored type.
  const ext = (/\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1] ?? 'bin').toLowerCase()
  const name = `${randomBytes(8).toString('hex')}.${ext}`
  // An upload without a type gets the generic one, which SHOWN does not match, so it is served as
  // a download.
  files.set(name, { type: type || 'application/octet-stream', bytes })
  return FILES_PATH + name
}

const PALETTE = ['#f6a04d', '#5fb3f9', '#ec6fa6', '#7cc68d', '#a88cf0', '#f2c94c', '#56ccf2', '#eb5757']

function avatarSvg(n: number): string {
  // Colours repeat every eight numbers: 1 and 9 both take the first. Adding the length before the
  // remainder keeps 0 in range, where it takes the last.
  const bg = PALETTE[(n - 1 + PALETTE.length) % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${bg}"/>` +
    `<circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/>` +
    `<rect x="24" y="76" width="72" height="40" rx="20" fill="#fff" opacity=".9"/>` +
    `<text x="60" y="54" font-size="22" text-anchor="middle" fill="${bg}" font-family="sans-serif">${n}</text></svg>`
  )
}

// Returns true once a response has been written, and false when the request was left untouched.
registerHttp((req, res) => {
  if (req.method !== 'GET') return false
  // `req.url` holds just path and query, so a base is needed to parse it; `pathname` then leaves
  // the query out.
  const url = new URL(req.url ?? '/', 'http://stand-in')
  if (url.pathname.startsWith(AVATAR_PATH)) {
    const n = Number(/(\d+)\.svg$/.exec(url.pathname)?.[1] ?? NaN)
    if (!Number.isInteger(n)) return false
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(avatarSvg(n))
    return true
  }
  if (url.pathname.startsWith(FILES_PATH)) {
    const f = files.get(url.pathname.slice(FILES_PATH.length))
    if (!f) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return true
    }
    // Types outside the pattern, such as text/html or image/svg+xml, go out as an attachment, and
    // nosniff keeps the browser from guessing another type.
    const shown = SHOWN.test(f.type)
    res
      .writeHead(200, {
        'content-type': shown ? f.type : 'application/octet-stream',
        'x-content-type-options': 'nosniff',
        ...(shown ? {} : { 'content-disposition': 'attachment' }),
      })
      .end(f.bytes)
    return true
  }
  return false
})
