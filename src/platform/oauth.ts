// WeChat and QQ sign-in. This build has no provider SDK: in a build that talks to the stand-in the
// person running the app chooses the outcome on a small sheet, and tests script the outcomes in
// advance. A build against a real application server (VITE_BASEURL set) offers no sheet: until a
// provider SDK is added here, every sign-in fails as the provider's app missing ("未安装微信"). The
// test is on the setting itself, so that build leaves the sheet out.
import { ui } from './ui'
import { getDeviceId } from './device'
import { testHooks } from './testHooks'

export type OAuthProvider = 'weixin' | 'qq'

export interface OAuthUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
}

/** A scripted outcome: granted (optionally with the account's details) or refused/cancelled. */
export type OAuthOutcome = { ok: true; user?: Partial<OAuthUserInfo> } | { ok: false; errMsg?: string }

const scripted: OAuthOutcome[] = []
const granted = new Map<OAuthProvider, OAuthUserInfo>()

export function scriptOAuth(...outcomes: OAuthOutcome[]): void {
  scripted.push(...outcomes)
}

export function resetOAuthForTests(): void {
  scripted.length = 0
  granted.clear()
}

const LABEL: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ' }

/** What a sign-in without the provider's app rejects with; `message` is the text to show. */
export interface ProviderMissing {
  errMsg: string
  code: typeof PROVIDER_MISSING
  message: string
}
/** the code of a missing provider app, as the payment seam reports one */
export const PROVIDER_MISSING = -8

export function isProviderMissing(e: unknown): e is ProviderMissing {
  return !!e && typeof e === 'object' && (e as { code?: unknown }).code === PROVIDER_MISSING
}

function defaultUser(provider: OAuthProvider): OAuthUserInfo {
  // one stable account per provider and device, so a second sign-in finds the bound phone
  return { openId: `${provider}-${getDeviceId()}`, nickName: `${LABEL[provider]}用户`, avatarUrl: '' }
}

async function nextOutcome(provider: OAuthProvider): Promise<OAuthOutcome> {
  const s = scripted.shift()
  if (s) return s
  const choice = await ui.actionSheet([`${LABEL[provider]}授权成功`, `${LABEL[provider]}授权失败`])
  return choice?.tapIndex === 0 ? { ok: true } : { ok: false, errMsg: choice ? 'auth denied' : 'auth cancelled' }
}

export const oauth = {
  /** Asks the provider to sign the user in; rejects when refused or cancelled. */
  async login(provider: OAuthProvider): Promise<void> {
    if (import.meta.env.VITE_BASEURL) throw { errMsg: 'login:fail not installed', code: PROVIDER_MISSING, message: `未安装${LABEL[provider]}` } satisfies ProviderMissing
    const outcome = await nextOutcome(provider)
    if (!outcome.ok) throw new Error(outcome.errMsg ?? 'auth denied')
    granted.set(provider, { ...defaultUser(provider), ...(outcome.user ?? {}) })
  },
  /** The signed-in provider account's open id, nickname and avatar address. */
  async getUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo> {
    const u = granted.get(provider)
    if (!u) throw new Error('not signed in with ' + provider)
    return { ...u }
  },
}

testHooks.oauth = { script: scriptOAuth }
