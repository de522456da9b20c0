// The cloud identity-verification service: two form-encoded POSTs authorised with the app code
// the application server hands out. The code goes into the header only: never logged or shown.
import { IDVERIFY_URL } from '@/config'
import { postForm } from '@/platform/http'

/** The service's authorisation scheme word. */
export const APPCODE_SCHEME = 'APPCODE'

export function idVerifyCloud(appCode: string) {
  const headers = {
    Authorization: `${APPCODE_SCHEME} ${appCode}`,
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  }
  const post = (path: string, fields: Record<string, string>) => postForm(IDVERIFY_URL + path, fields, { headers }).then((r) => r.data)
  return {
    /** answers the service's body whatever its status; rejects only when no answer came */
    init: (fields: Record<string, string>) => post('/zoloz/zim/init', fields),
    getResult: (fields: { bizId: string; certifyId: string }) => post('/zoloz/zim/getResult', fields),
  }
}
