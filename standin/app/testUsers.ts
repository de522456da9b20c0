// Test control: POST /__standin/user { id, nobility_level?, level?, name? } gives a seeded account a
// noble level (the seeds hold none) or a user level, so browser tests can cast the skills that need
// a higher rank and reach the master level of the mentorships; or a name as a server that took it
// before today's name rule holds it (the profile call refuses such a name), for the phones' drawing of
// one. Only those fields change; a reset restores the seeds.
import { registerHttp } from '../registry'
import { userById, userProfileChanged } from './state'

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
  const name = typeof body.name === 'string' && body.name ? body.name : null
  const ok = !!user && (changes.length > 0 || name !== null) && changes.every(valid) && (body.name === undefined || name !== null)
  if (ok) {
    for (const [field] of changes) user[field] = Number(body[field])
    if (name !== null) {
      user.name = name
      userProfileChanged(user)
    }
  }
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})
