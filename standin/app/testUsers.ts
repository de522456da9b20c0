// Test control: POST /__standin/user { id, nobility_level?, level? } gives a seeded account a noble
// level (the seeds hold none) or a user level, so browser tests can cast the skills that need a
// higher rank and reach the master level of the mentorships. Only those fields change; a reset
// restores the seeds.
import { registerHttp } from '../registry'
import { userById } from './state'

const RANGES = { nobility_level: [0, 10], level: [1, 100] } as const

registerHttp((req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/user') return false
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(raw.toString('utf8') || '{}')
  } catch {
    /* answered below */
  }
  const user = userById(body.id)
  const changes = Object.entries(RANGES).filter(([field]) => body[field] !== undefined)
  const valid = ([field, [lo, hi]]: (typeof changes)[number]) => {
    const n = Number(body[field])
    return Number.isInteger(n) && n >= lo && n <= hi
  }
  const ok = !!user && changes.length > 0 && changes.every(valid)
  if (ok) for (const [field] of changes) user[field] = Number(body[field])
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})
