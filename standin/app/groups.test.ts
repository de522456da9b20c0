// @vitest-environment node
// Applying to join a family: one open application per user, refused for a family that does not
// exist, for a member of a family and, in a non-2xx answer of its own code, before real-name
// verification.
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { makeAccessToken } from '../sig'
import { userById } from './state'
import { FAMILY, JOIN_REFUSALS, joinApplications } from './groups'

/**
 * Requests read the address through base() each time, when they are sent, not once at load.
 */
const { base } = useStandinServer()
/**
 * The default family applies only to an undefined argument. An explicit null is sent as JSON null,
 * which is how the "no family named" row works.
 */
async function apply(user: number, family_id: unknown = FAMILY.id): Promise<{ status: number; code: unknown; msg: unknown }> {
  const r = await fetch(`${base()}/api/v1/family_join_apply`, { method: 'POST', headers: { Authorization: `Bearer ${makeAccessToken(user)}`, 'content-type': 'application/json' }, body: JSON.stringify({ family_id }) })
  const { code, msg } = (await r.json()) as { code: unknown; msg: unknown }
  return { status: r.status, code, msg }
}

describe('applying to join a family', () => {
  // The first three refusals arrive as HTTP 200 with code 0, so a client has to read the code.
  // Only the real-name refusal also changes the status, to 403.
  it.each<[string, number, unknown, { status: number; code: number; msg: string }]>([
    ['a family that does not exist', 1, 99, { status: 200, code: 0, msg: JOIN_REFUSALS.noFamily }],
    ['no family named', 1, null, { status: 200, code: 0, msg: JOIN_REFUSALS.noFamily }],
    ['a member of a family', 5, FAMILY.id, { status: 200, code: 0, msg: JOIN_REFUSALS.inFamily }],
    ['a user without real-name verification', 6, FAMILY.id, { status: 403, code: 1006, msg: JOIN_REFUSALS.realName }],
  ])('refuses %s and files nothing', async (_, user, family, refusal) => {
    expect(await apply(user, family)).toEqual(refusal)
    // The applications are keyed by user id, so a refusal that came after the filing would show up
    // here.
    expect(joinApplications.has(user)).toBe(false)
  })

  it('files one application and refuses a second while it waits', async () => {
    expect(await apply(1)).toEqual({ status: 200, code: 200, msg: '申请成功' })
    expect(joinApplications.get(1)).toMatchObject({ family_id: FAMILY.id, status: 1 })
    expect(await apply(1)).toEqual({ status: 200, code: 0, msg: JOIN_REFUSALS.pending })
    // A waiting application blocks its own user only: user 1 is refused a second one while user 2
    // still gets 200.
    expect((await apply(2)).code).toBe(200)
  })

  it('accepts a user once verified, and forgets the applications on reset', async () => {
    // The test edits the server's own state object directly, which works because both run in one
    // process.
    userById(6)!.real_name_status = 1
    expect((await apply(6)).code).toBe(200)
    await fetch(base() + '/__standin/reset', { method: 'POST' })
    expect(joinApplications.size).toBe(0)
    // Code 1006 again shows that the reset also undoes the real_name_status set above, not just
    // the application list.
    expect((await apply(6)).code).toBe(1006)
  })

  it('refuses a caller who is not signed in', async () => {
    // The request is written out because apply() always sends a token.
    const r = await fetch(`${base()}/api/v1/family_join_apply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ family_id: FAMILY.id }) })
    expect(((await r.json()) as { code: unknown }).code).toBe(401)
  })
})
