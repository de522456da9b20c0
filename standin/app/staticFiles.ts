// The app's own pictures under /static/, served here too: the answers name seeded pictures on this
// stand-in's address (as the real server names its own), so they must load from it. Read-only, and
// only files that lie under public/static.
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerHttp } from '../registry'

const ROOT = join(fileURLToPath(new URL('../../public', import.meta.url)), 'static')
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.svga': 'application/octet-stream',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

/** The file a /static/ address stands for, or null when it would leave public/static. */
export function staticFile(pathname: string): string | null {
  if (!pathname.startsWith('/static/')) return null
  let rel: string
  try {
    rel = decodeURIComponent(pathname.slice('/static/'.length))
  } catch {
    return null
  }
  const file = normalize(join(ROOT, rel))
  return file.startsWith(ROOT + sep) && TYPES[extname(file).toLowerCase()] ? file : null
}

registerHttp(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const file = staticFile(new URL(req.url ?? '/', 'http://stand-in').pathname)
  if (!file) return false
  try {
    const bytes = await readFile(file)
    res.writeHead(200, { 'content-type': TYPES[extname(file).toLowerCase()], 'cache-control': 'max-age=3600' }).end(req.method === 'HEAD' ? undefined : bytes)
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  }
  return true
})
