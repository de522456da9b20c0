// Test control: POST /__standin/user { id, nobility_level?, level?, privileges?, name?, silver_coin? } gives a
// seeded account a noble level (the seeds hold none), a user level, or room privileges ({ "17":
// { use: 1, user_num: 2 } }), so browser tests can cast the skills that need a higher rank, reach
// the master level of the mentorships and act as a noble in a room; or a name as a server that took
// it before today's name rule holds it (the profile call refuses such a name), for the phones'
// drawing of one; or a balance of silver coins. Only those fields change; a reset restores the seeds.
import { registerHttp } from '../registry'
import { state, userById, userProfileChanged } from './state'
import { grantPrivileges, isPrivilegeGrant } from './room'

const RANGES = { nobility_level: [0, 10], level: [1, 100], silver_coin: [0, 1_000_000] } as const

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
  const grant = body.privileges
  const grants = grant !== undefined
  const name = typeof body.name === 'string' && body.name ? body.name : null
  const named = body.name !== undefined
  const ok =
    !!user && (changes.length > 0 || grants || named) && changes.every(valid) && (!grants || isPrivilegeGrant(grant)) && (!named || name !== null)
  if (ok) {
    for (const [field] of changes) {
      if (field !== 'silver_coin') user[field] = Number(body[field])
      else state.money.get(user.id)![field] = Number(body[field])
    }
  }
  if (ok && isPrivilegeGrant(grant)) grantPrivileges(user.id, grant)
  if (ok && name !== null) {
    user.name = name
    userProfileChanged(user)
  }
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})
