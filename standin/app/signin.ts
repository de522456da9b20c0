// Stand-in calls of the sign-in screens beyond the token pair: phone binding of a social account,
// the first profile, the default avatars, the agreement texts and the penalty records.
import { registerHttp } from '../registry'
import { ok, refuse, registerApi } from './envelope'
import { absolute, createUser, state, userByMobile, userProfileChanged } from './state'
import { AVATAR_PATH } from './fixtures'
import { SMS_CODE, signInAnswer } from './account'

const MOBILE = /^1[3-9]\d{9}$/
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

registerApi('auth/bindmobile', ({ body, origin }) => {
  const loginkey = text(body.loginkey)
  const social = state.loginKeys.get(loginkey)
  if (!social) return refuse(400, '登录已失效，请重新授权')
  const mobile = text(body.mobile)
  if (!MOBILE.test(mobile)) return refuse(400, '手机号格式不正确')
  if (text(body.code) !== SMS_CODE) return refuse(400, '验证码错误')
  const age = Number(body.age)
  if (!Number.isInteger(age) || age <= 0 || age > 120) return refuse(400, '年龄不正确')
  const sex = Number(body.sex) === 1 ? 1 : 2
  const user = userByMobile(mobile) ?? createUser(mobile, { name: social.nickname || undefined })
  if (user.age == null) user.age = age
  if (user.sex == null) user.sex = sex
  if (user.avatar == null) user.avatar = social.avatar || `${AVATAR_PATH}${sex === 1 ? 11 : 12}.svg`
  userProfileChanged(user)
  state.openIds.set(`${social.type}:${social.openid}`, user.id)
  state.loginKeys.delete(loginkey)
  return signInAnswer(user, origin)
})

/** Default avatars: odd numbers for men, even for women (drawn by the avatar path). */
const DEFAULT_AVATARS = { sex1: [21, 23, 25, 27], sex2: [22, 24, 26, 28] }

registerApi('default_avatar', ({ origin }) => {
  const item = (n: number) => ({ avatar: { avarar: `${AVATAR_PATH}${n}.svg`, full_avarar: absolute(origin, `${AVATAR_PATH}${n}.svg`) } })
  return { sex1: DEFAULT_AVATARS.sex1.map(item), sex2: DEFAULT_AVATARS.sex2.map(item) }
})

// the profile save (the first profile included) is in social.ts

const SERVICE = '<h3>Velmora 服务协议</h3><p>欢迎使用 Velmora。使用本服务即表示你同意遵守本协议及平台规则。</p><p>请文明发言，尊重他人。</p>'
const PRIVACY = '<h3>Velmora 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集和使用你的个人信息。</p><p>你可以随时在设置中管理权限。</p>'
const RULES = '<h3>平台规则</h3><p>禁止发布违法、低俗、广告等内容；违规者将视情节予以禁言或封号处理。</p>'

// the articles of the sign-in screens and the room's public-screen tip
/** The island's room guide. */
const ROOM_STRATEGY = '<h3>房间攻略</h3><p>在岛屿上兑换地块后，即可在地块上<strong>开启语音房</strong>；使用岛屿礼物可以升级房间或延长使用时间。</p>'

registerApi('config_article', () => ({ service_contract: SERVICE, privacy_policy: PRIVACY, chat_tips: '文明聊天，禁止发布违规内容', room_strategy: ROOM_STRATEGY }))
registerApi('platform_rules', () => ({ rules: RULES }))

/** Penalty records: 25 of them, 10 to a page. */
registerApi('user_banned', ({ body }) => {
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const all = Array.from({ length: 25 }, (_, i) => ({
    id: i + 1,
    user_id: 2000 + i,
    name: `违规用户${i + 1}`,
    sex: i % 2 === 0 ? 1 : 2,
    content: i % 3 === 0 ? '发布广告，封号7天' : '辱骂他人，禁言3天',
  }))
  const data = all.slice((page - 1) * 10, page * 10)
  return { banned: '<p>为维护良好的社区环境，以下用户因违反平台规则已被处罚。</p>', list: { current_page: page, data } }
})

// The agreement web pages the first-start privacy prompt links to.
const PAGES: Record<string, string> = { '/fuwu.html': SERVICE, '/userxieyi.html': PRIVACY }
registerHttp((req, res) => {
  if (req.method !== 'GET') return false
  const path = new URL(req.url ?? '/', 'http://stand-in').pathname
  const body = PAGES[path]
  if (!body) return false
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">${body}`)
  return true
})
