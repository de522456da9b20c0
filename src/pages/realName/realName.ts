// Real-name verification: the client-side checks of the form and the face-check sequence that
// ties the face-verification module, the cloud identity-verification service and the server.
import { isRecord, recordList, recordOrEmpty } from '@/api/apiTypes'
import { FACE_UNAVAILABLE, type FaceResult } from '@/platform/faceVerify'

export const FACE_SUCCESS = 'ZOLOZ_SUCCESS'

export type FormRefusal = '请输入姓名' | '请输入身份证号' | '输入的身份证号错误或者未成年'

/** Mainland ID-card shape: 17 digits and a final digit or X. */
const ID_SHAPE = /^\d{17}[\dXx]$/

/**
 * True when characters 7 to 14 of the number read as a real birth date at least 18 years
 * before `today`. A date that cannot be read (letters, month 13, 30 February) fails.
 */
export function isAdult(number: string, today: Date = new Date()): boolean {
  const birth = number.slice(6, 14)
  if (!/^\d{8}$/.test(birth)) return false
  const y = Number(birth.slice(0, 4))
  const m = Number(birth.slice(4, 6))
  const d = Number(birth.slice(6, 8))
  const probe = new Date(y, m - 1, d)
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return false
  let age = today.getFullYear() - y
  const tm = today.getMonth() + 1
  if (tm < m || (tm === m && today.getDate() < d)) age -= 1
  return age >= 18
}

/** The checks of "下一步", in order; null when the form may go on to the face check. */
export function checkForm(realName: string, number: string, today?: Date): FormRefusal | null {
  if (realName.trim() === '') return '请输入姓名'
  if (number.trim() === '') return '请输入身份证号'
  // a number of the wrong shape never reaches the face check or the cloud service
  const n = number.trim()
  if (!ID_SHAPE.test(n) || !isAdult(n, today)) return '输入的身份证号错误或者未成年'
  return null
}

/** The app code of the cloud service inside the server's settings record. */
export function appCodeOf(settings: unknown): string {
  if (Array.isArray(settings)) {
    const row = recordList(settings).find((r) => (r.key ?? r.name) === 'ali_appcode')
    const v = row ? row.value : ''
    return typeof v === 'string' ? v : ''
  }
  if (isRecord(settings)) {
    const entry = settings.ali_appcode
    if (typeof entry === 'string') return entry
    if (entry && typeof entry === 'object') {
      const v = recordOrEmpty(entry).value
      return typeof v === 'string' ? v : ''
    }
  }
  return ''
}

export interface FaceCheckDeps {
  authInit(p: { mCertNo: string; mCertName: string; isUpLog: boolean }): FaceResult
  zolozAuth(p: { initMsg: unknown }): Promise<FaceResult>
  /** "/zoloz/zim/init"; resolves with the answer body whatever its status, rejects on transport failure */
  cloudInit(fields: Record<string, string>): Promise<unknown>
  /** "/zoloz/zim/getResult" */
  cloudResult(fields: { bizId: string; certifyId: string }): Promise<unknown>
  /** posts userRealName; rejects when refused (the request layer shows the refusal) */
  submit(body: { real_name: string; number: string; request_id: string }): Promise<unknown>
}

export type FaceCheckOutcome =
  /** the module did not start, or the cloud service was unreachable: nothing to show */
  | 'stopped'
  /** the face check ran and failed, was cancelled, or this build has no face module: the "识别失败" modal */
  | 'failed'
  /** the server refused the verification (its toast was shown) */
  | 'refused'
  | 'verified'

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (text && typeof text === 'object') return recordOrEmpty(text)
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? recordOrEmpty(v) : null
  } catch {
    return null
  }
}

const str = (v: unknown): string => (v == null ? '' : String(v))

export async function runFaceCheck(realName: string, number: string, deps: FaceCheckDeps): Promise<FaceCheckOutcome> {
  const init = deps.authInit({ mCertNo: number, mCertName: realName, isUpLog: true })
  // no face-verification module at all: the check cannot run, which the user is told
  if (init?.code === FACE_UNAVAILABLE) return 'failed'
  if (!init || init.code !== FACE_SUCCESS) return 'stopped'
  const meta = parseRecord(init.data)
  if (!meta) return 'failed'
  const bizId = str(meta.bizId)
  let initMsg: unknown
  try {
    initMsg = await deps.cloudInit({
      bizId,
      businessId: bizId,
      identityParam: str(meta.identityParam),
      metaInfo: str(meta.metaInfo),
      appName: str(meta.appName),
      appSign: str(meta.appSign),
      packageName: str(meta.packageName),
      platform: str(meta.platform),
    })
  } catch {
    return 'stopped'
  }
  const auth = await deps.zolozAuth({ initMsg }).catch(() => null)
  if (!auth || auth.code !== FACE_SUCCESS) return 'failed'
  const done = parseRecord(auth.data)
  if (!done) return 'failed'
  let result: unknown
  try {
    result = await deps.cloudResult({ bizId: str(done.bizId), certifyId: str(done.certifyId) })
  } catch {
    return 'stopped'
  }
  const body = parseRecord(result) ?? {}
  try {
    await deps.submit({ real_name: realName, number, request_id: str(body.requestId) })
  } catch {
    return 'refused'
  }
  return 'verified'
}
