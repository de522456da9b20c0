// Stand-in of the cloud identity-verification service: "/zoloz/zim/init" and
// "/zoloz/zim/getResult", form-encoded, authorised with the app code the application server
// hands out. The application server's real-name call accepts only a request id issued here.
import { randomUUID } from 'node:crypto'
import { registerHttp, registerReset } from '../registry'

export const STANDIN_APPCODE = process.env.STANDIN_APPCODE ?? 'standin-appcode-0001'

interface Check {
  bizId: string
  certNo: string
  certName: string
}

const checks = new Map<string, Check>()
const results = new Map<string, Check>()

registerReset(() => {
  checks.clear()
  results.clear()
})

/** The identity a request id vouches for, or null when this service never issued it; each id serves once. */
export function takeVerifiedIdentity(requestId: string): { certNo: string; certName: string } | null {
  const c = results.get(requestId)
  results.delete(requestId)
  return c ? { certNo: c.certNo, certName: c.certName } : null
}

function json(res: import('node:http').ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
  return true
}

registerHttp((req, res, body) => {
  const path = (req.url ?? '').split('?')[0]
  if (path !== '/zoloz/zim/init' && path !== '/zoloz/zim/getResult') return false
  if (req.method !== 'POST') return json(res, 405, { message: 'POST only' })
  if (req.headers.authorization !== `APPCODE ${STANDIN_APPCODE}`) return json(res, 403, { message: 'Invalid AppCode' })
  if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return json(res, 400, { message: 'form body expected' })
  const form = Object.fromEntries(new URLSearchParams(body.toString('utf8')))
  if (path === '/zoloz/zim/init') {
    let identity: Record<string, unknown> = {}
    try {
      identity = JSON.parse(form.identityParam ?? '')
    } catch {
      /* checked below */
    }
    if (!form.bizId || form.businessId !== form.bizId || typeof identity.certNo !== 'string') {
      return json(res, 200, { code: 400, message: 'bad parameters' })
    }
    const certifyId = 'cert-' + randomUUID()
    checks.set(certifyId, { bizId: form.bizId, certNo: identity.certNo, certName: String(identity.certName ?? '') })
    return json(res, 200, { code: 200, message: 'success', result: { certifyId, clientCfg: '{}' } })
  }
  const check = checks.get(form.certifyId ?? '')
  if (!check || check.bizId !== form.bizId) return json(res, 200, { code: 404, message: 'no such check' })
  checks.delete(form.certifyId!)
  const requestId = 'req-' + randomUUID()
  results.set(requestId, check)
  return json(res, 200, { code: 200, message: 'success', requestId, result: { passed: 'T' } })
})
