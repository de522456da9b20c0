// The face-verification module of the phone. This build has no camera-based liveness check: in a
// build that talks to the stand-in it answers with the shapes the real module gives, and the outcome
// of the face check is scripted in tests or chosen by the person on a small sheet in a manual run.
// A build against a real application server (VITE_BASEURL set) offers no sheet: until a module is
// added here, the check does not start (`FACE_UNAVAILABLE`) and the form says the check failed,
// before anything reaches the cloud service. The test is on the setting itself, so that build
// leaves the stand-in's answers and sheet out.
import { ui } from './ui'

export interface FaceResult {
  code: string
  /** JSON text */
  data: string
}

export type FaceOutcome = 'success' | 'fail' | 'cancel'

const SUCCESS = 'ZOLOZ_SUCCESS'
/** what `authInit` answers when this build has no face-verification module */
export const FACE_UNAVAILABLE = 'ZOLOZ_UNAVAILABLE'
/**
 * The app's signature the cloud service checks the check against: the phone module reads it from
 * the installed package; this build takes it from its setting, and sends none when it is unset.
 */
export const APP_SIGN: string = import.meta.env.VITE_FACE_APP_SIGN ?? ''
const codes: Record<FaceOutcome, string> = { success: SUCCESS, fail: 'ZOLOZ_FAIL', cancel: 'ZOLOZ_CANCEL' }

const script = { authInit: [] as FaceOutcome[], zolozAuth: [] as FaceOutcome[] }
let lastBizId = ''

/** Queues the outcomes of the next calls; unscripted face checks ask the person. */
export function scriptFaceVerify(next: { authInit?: FaceOutcome[]; zolozAuth?: FaceOutcome[] }): void {
  script.authInit.push(...(next.authInit ?? []))
  script.zolozAuth.push(...(next.zolozAuth ?? []))
}

export function resetFaceVerify(): void {
  script.authInit.length = 0
  script.zolozAuth.length = 0
}

function newId(prefix: string): string {
  return prefix + Date.now().toString(36) + Math.random().toString(36).slice(2, 10)
}

function certifyIdOf(initMsg: unknown): string {
  let rec: unknown = initMsg
  if (typeof rec === 'string') {
    try {
      rec = JSON.parse(rec)
    } catch {
      rec = null
    }
  }
  const r = rec && typeof rec === 'object' ? (rec as Record<string, unknown>) : {}
  const nested = r.result && typeof r.result === 'object' ? (r.result as Record<string, unknown>) : {}
  const id = r.certifyId ?? nested.certifyId
  return typeof id === 'string' && id ? id : newId('cert')
}

export const faceVerify = {
  /** Prepares a check for the identity; answers at once. */
  authInit(p: { mCertNo: string; mCertName: string; isUpLog: boolean }): FaceResult {
    if (import.meta.env.VITE_BASEURL) return { code: FACE_UNAVAILABLE, data: '' }
    const outcome = script.authInit.shift() ?? 'success'
    if (outcome !== 'success') return { code: codes[outcome], data: '' }
    lastBizId = newId('biz')
    return {
      code: SUCCESS,
      data: JSON.stringify({
        bizId: lastBizId,
        // the identity goes to the cloud service only, inside its own parameter
        identityParam: JSON.stringify({ identityType: 'CERT_INFO', certType: 'IDENTITY_CARD', certNo: p.mCertNo, certName: p.mCertName }),
        metaInfo: JSON.stringify({ deviceType: 'h5', appVersion: '1', bioMetaInfo: 'standin' }),
        appName: 'Velmora',
        appSign: APP_SIGN,
        packageName: 'com.velmora.app',
        platform: 'h5',
      }),
    }
  },

  /** Runs the face check with the user. */
  async zolozAuth(p: { initMsg: unknown }): Promise<FaceResult> {
    if (import.meta.env.VITE_BASEURL) return { code: FACE_UNAVAILABLE, data: '' }
    let outcome = script.zolozAuth.shift()
    if (!outcome) {
      const picked = await ui.actionSheet(['人脸识别通过', '人脸识别失败'])
      outcome = picked == null ? 'cancel' : picked.tapIndex === 0 ? 'success' : 'fail'
    }
    if (outcome !== 'success') return { code: codes[outcome], data: '' }
    return { code: SUCCESS, data: JSON.stringify({ bizId: lastBizId, certifyId: certifyIdOf(p.initMsg) }) }
  },
}
