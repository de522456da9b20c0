// Signatures the stand-in hands out at sign-in and checks when a client logs in to the chat hub
// or enters a voice room. A fresh secret per process: signatures never outlive the stand-in.
import { createHmac, randomBytes } from 'node:crypto'

const secret = process.env.STANDIN_SECRET ?? randomBytes(16).toString('hex')

export function makeUserSig(userId: string | number, kind: 'im' | 'trtc' = 'im'): string {
  const mac = createHmac('sha256', secret).update(`${kind}:${userId}`).digest('hex').slice(0, 32)
  return `${kind}-${userId}-${mac}`
}

export function verifyUserSig(userId: string | number, sig: string, kind: 'im' | 'trtc' = 'im'): boolean {
  return typeof sig === 'string' && sig === makeUserSig(userId, kind)
}

/** Access tokens: opaque text bound to a user id. */
export function makeAccessToken(userId: number): string {
  const mac = createHmac('sha256', secret).update(`token:${userId}`).digest('hex').slice(0, 24)
  return `${userId}.${mac}`
}

export function userIdOfToken(token: string | undefined): number | null {
  if (!token) return null
  const raw = token.replace(/^Bearer\s+/i, '').trim()
  const id = Number(raw.split('.')[0])
  if (!Number.isInteger(id) || id <= 0) return null
  return makeAccessToken(id) === raw ? id : null
}
