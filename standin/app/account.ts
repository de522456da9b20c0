// Sign-in, signatures and the user record.
import { randomBytes } from 'node:crypto'
import { makeAccessToken, makeUserSig } from '../sig'
import { issueAccountCode } from './cashOut'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, createUser, state, userById, userByMobile } from './state'
import type { StandinUser } from './fixtures'
import { recordVisit, socialFields } from './social'
import { loversField } from './couplesState'

/** The application id the voice credentials name. */
export const VOICE_APP_ID = 1400000001
export const SMS_CODE = '1234'
const MOBILE = /^1[3-9]\d{9}$/

/** The sign-in answer: token pair, user id, and the fields that decide whether the first profile is due. */
export function signInAnswer(user: StandinUser, origin: string): Record<string, unknown> {
  return {
    token_type: 'Bearer',
    access_token: makeAccessToken(user.id),
    expires_in: 7 * 24 * 3600,
    user_id: user.id,
    name: user.name,
    avatar: user.avatar == null ? null : absolute(origin, user.avatar),
    age: user.age,
    sex: user.sex,
    mobile: user.mobile,
  }
}

const dressAddress = (origin: string, v: unknown): string => (typeof v === 'string' && v ? absolute(origin, v) : '')

/** Figures of a user that the modules counting what happened add to his record (his charm). */
const figureSources: ((userId: number) => Record<string, unknown>)[] = []
export function addUserFigures(fn: (userId: number) => Record<string, unknown>): void {
  figureSources.push(fn)
}

/** The user record `me` answers (the shape stored as "userInfo"). */
export function userRecord(user: StandinUser, origin: string, viewer = user.id): Record<string, unknown> {
  const level = user.level
  const { dress: worn, ...fields } = user
  const dress: Record<string, unknown> = worn && typeof worn === 'object' ? (worn as Record<string, unknown>) : {}
  return {
    ...fields,
    avatar: user.avatar == null ? '' : absolute(origin, user.avatar),
    bg_img: typeof user.bg_img === 'string' ? absolute(origin, user.bg_img) : '',
    tags: typeof user.tags === 'string' ? user.tags : '',
    tags_text: Array.isArray(user.tags_text) ? user.tags_text : [],
    levelinfo: { level, bg_img_man: '', bg_img_girl: '', room_level_name: '' },
    // a non-member's `vip` is empty; a member's names the level
    vip: Number((user.vip as { vip_level?: unknown } | undefined)?.vip_level ?? 0) > 0 ? user.vip : '',
    tail: [],
    bubble: '',
    bubble_color: { bubble_bo_color: '', bubble_bg_color: '' },
    family_user_lv: 0,
    lovers: loversField(user.id, origin),
    pid: user.pid ?? 0,
    empirical: user.empirical ?? user.level * 100,
    next_empirical: user.next_empirical ?? (user.level + 1) * 150,
    ...socialFields(user.id, viewer),
    ...Object.assign({}, ...figureSources.map((fn) => fn(user.id))),
    group_chat_family_id: user.group_chat_family_id ?? '',
    group_chat_team_id: user.group_chat_team_id ?? '',
    money: { ...(state.money.get(user.id) ?? {}) },
    // what the user wears (dress-up) over the bare decorations above; animations as addresses
    ...dress,
    pendant: dressAddress(origin, dress.pendant),
    aperture: dressAddress(origin, dress.aperture),
  }
}

/**
 * What one user sees of another: exactly the fields the screens showing another user read (the
 * home page and its gift wall, the seat card, the level page, the VIP recipient lookup). Balances,
 * mobile, real-name state, inviter, roles, family and chat-group ids stay in the own record.
 */
const PUBLIC_FIELDS = [
  'id', 'uuid', 'name', 'avatar', 'bg_img', 'sex', 'age', 'intr', 'level', 'levelinfo', 'empirical', 'next_empirical',
  'nobility_level', 'beautiful_level', 'vip', 'tail', 'pendant', 'master_rank_info', 'charm', 'concern_me', 'visitor_num',
  'is_concern', 'online', 'lovers', 'mount', 'userroom', 'hometown', 'city', 'stature', 'weight', 'target', 'emotion',
  'ideal', 'tags_text',
] as const

export function publicRecord(user: StandinUser, origin: string, viewer: number): Record<string, unknown> {
  const full = userRecord(user, origin, viewer)
  const shown: Record<string, unknown> = {}
  for (const k of PUBLIC_FIELDS) if (k in full) shown[k] = full[k]
  // the badge needs the level only; the term and growth are the member's own
  const vip = full.vip as { vip_level?: unknown } | ''
  shown.vip = vip ? { vip_level: vip.vip_level } : ''
  return shown
}

function mobileOf(body: Record<string, unknown>): string {
  return typeof body.mobile === 'string' || typeof body.mobile === 'number' ? String(body.mobile).trim() : ''
}

registerApi('auth/sendcode', ({ body, userId }) => {
  // signed in, the code goes to the phone bound to the account, whatever number is named
  if (userId != null && userById(userId)) {
    issueAccountCode(userId)
    return ok([], '发送成功')
  }
  if (!MOBILE.test(mobileOf(body))) return refuse(400, '手机号格式不正确')
  return ok([], '发送成功')
})

registerApi('auth/phonelogin', ({ body, origin }) => {
  const mobile = mobileOf(body)
  if (!MOBILE.test(mobile)) return refuse(400, '手机号格式不正确')
  if (String(body.code ?? '') !== SMS_CODE) return refuse(400, '验证码错误')
  const user = userByMobile(mobile) ?? createUser(mobile)
  return signInAnswer(user, origin)
})

registerApi('auth/tripartiteLogin', ({ body, origin }) => {
  const type = String(body.type ?? '')
  const openid = String(body.openid ?? '')
  if ((type !== 'weixin' && type !== 'qq') || !openid) return refuse(400, '登录失败，请重试')
  const bound = state.openIds.get(`${type}:${openid}`)
  const user = bound == null ? undefined : userById(bound)
  if (user) return signInAnswer(user, origin)
  const loginkey = randomBytes(12).toString('hex')
  state.loginKeys.set(loginkey, { type, openid, nickname: String(body.nickname ?? ''), avatar: String(body.avatar ?? '') })
  return refuse('1009', '请先绑定手机号', 200, { loginkey })
})

registerApi('get_im_user_sig', (ctx) => ({ user_sig: makeUserSig(requireUser(ctx), 'im') }))

registerApi('get_user_sig', (ctx) => ({ app_id: VOICE_APP_ID, user_sig: makeUserSig(requireUser(ctx), 'trtc') }))

/** The home page's lookup of a user (`type` 1): the one that counts as a visit. */
const HOME_PAGE_LOOKUP = 1

registerApi('me', (ctx) => {
  const self = requireUser(ctx)
  const asked = ctx.body.user_id
  if (asked !== undefined && asked !== '' && asked !== null) {
    const other = userById(asked)
    if (!other) return refuse(0, '用户不存在')
    if (other.id !== self) {
      if (Number(ctx.body.type) === HOME_PAGE_LOOKUP) recordVisit(self, other.id)
      return publicRecord(other, ctx.origin, self)
    }
  }
  const user = userById(self)
  if (!user) return refuse(401, '您的登录已经过期，请重新登录')
  return userRecord(user, ctx.origin)
})

/** The version the stand-in publishes; equal to the app's own by default, so no update is offered. */
export const publishedVersion = {
  version_code: Number(process.env.STANDIN_VERSION_CODE ?? 100),
  version_name: process.env.STANDIN_VERSION_NAME ?? '1.0.0',
  version_info: '修复已知问题，提升使用体验',
  update_type: 1,
  android_url: 'https://example.com/velmora.apk',
  ios_url: 'https://example.com/velmora-ios',
}

registerApi('version', () => ({ ...publishedVersion }))
