import { describe, expect, it } from 'vitest'
import { TYPES } from '@/platform/chat'
import { kickOutText } from './kickOut'

describe('the kick-out text by kind', () => {
  it.each([
    ['signed in on another page', { type: TYPES.KICKED_OUT_MULT_ACCOUNT }, '您的账号异地登录,请重新登录'],
    ['signed in on another device', { type: TYPES.KICKED_OUT_MULT_DEVICE }, '您的账号异地登录,请重新登录'],
    ['an expired signature', { type: TYPES.KICKED_OUT_USERSIG_EXPIRED }, '登录已过期,请重新登录'],
    ['removed by the service', { type: TYPES.KICKED_OUT_REST_API }, '您已被强制下线,请重新登录'],
    ['an unknown kind', { type: 'somethingNew' }, '您的账号已下线,请重新登录'],
    ['a kind named after an object member', { type: 'toString' }, '您的账号已下线,请重新登录'],
    ['no kind', {}, '您的账号已下线,请重新登录'],
    ['no data', undefined, '您的账号已下线,请重新登录'],
  ])('%s', (_, data, text) => expect(kickOutText(data)).toBe(text))
})
