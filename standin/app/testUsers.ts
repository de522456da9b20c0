// Test control: POST /__standin/user { id, nobility_level } gives a seeded account a noble level
// (the seeds hold none), so browser tests can cast the skills that need a higher rank. Only that
// field changes; a reset restores the seeds.
import { registerHttp } from '../registry'
import { userById } from './state'

registerHttp((req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/user') return false
  let body: { id?: unknown; nobility_level?: unknown } = {}
  try {
    body = JSON.parse(raw.toString('utf8') || '{}')
  } catch {
    /* answered below */
  }
  const user = userById(body.id)
  const level = Number(body.nobility_level)
  const ok = !!user && Number.isInteger(level) && level >= 0 && level <= 10
  if (ok) user.nobility_level = level
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})
