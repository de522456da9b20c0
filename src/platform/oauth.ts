// WeChat and QQ sign-in. This build has no provider SDK: the person running the app chooses the
// outcome on a small sheet, and tests script the outcomes in advance.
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
