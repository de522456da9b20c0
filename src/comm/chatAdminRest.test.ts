/*
 * Exercises the administrator calls over a stubbed HTTP adapter that captures what is sent.
 * Settings come from stubbed environment values, so a case takes the configured or the skipped
 * path by calling the helper or leaving it out. Between them the cases follow a call through its
 * outcomes: null without settings, the service's reply on success, and an error without the
 * signature when the transfer fails.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { stubHttp } from '@/test/httpStub'
import { setHttpAdapter } from '@/platform/http'
import { storage } from '@/platform/storage'
import { BASETIMURL } from '@/config'
import { adminSettings, makeBroadcastBody, sendBroadcastMsg, sendGroupSystemNotification, AdminCallError } from './chatAdminRest'

/**
 * Two hundred characters. encodeURIComponent leaves `*` and `-` as they are, so the text reads the
 * same inside an encoded address and a plain search finds it there.
 */
const SIG = 'a'.repeat(100) + '*-' + 'b'.repeat(98)

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  setHttpAdapter(undefined)
})

/**
 * Works after the import because adminSettings reads the environment on each call, not at load.
 */
function configured() {
  vi.stubEnv('VITE_TIM_ADMIN_ID', 'imadmin')
  vi.stubEnv('VITE_TIM_ADMIN_SIG', SIG)
}

describe('chat administrator calls', () => {
  it('are skipped with a warning while the identity or signature is not configured', async () => {
    const { sent } = stubHttp(() => ({ body: {} }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(sendBroadcastMsg(makeBroadcastBody({ Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: '{}' }))).resolves.toBeNull()
    await expect(sendGroupSystemNotification({ GroupId: '9', Content: '{}' })).resolves.toBeNull()
    expect(sent).toEqual([])
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls.flat().join(' ')).not.toContain(SIG)
  })

  it('post the body as JSON with the fixed query, without the app Authorization, and hand back the reply', async () => {
    configured()
    // A stored login gives the header check below something to catch; without a token, an absent
    // header would prove nothing.
    storage.set('token', { token_type: 'Bearer', access_token: 'T' })
    const reply = { ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '' }
    const { sent } = stubHttp(() => ({ body: reply }))
    const first = makeBroadcastBody({ Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: '{"type":"CHOUJISNGGIFT"}' })
    const second = makeBroadcastBody({ Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: '{}' })
    expect(await sendBroadcastMsg(first)).toEqual(reply)
    await sendBroadcastMsg(second)
    await sendGroupSystemNotification({ GroupId: '77', Content: '{"type":"CHANGEROOMGROUPID","roomType":2}' })
    const s = adminSettings()
    const query = `?sdkappid=${s.sdkappid}&identifier=imadmin&usersig=${encodeURIComponent(SIG)}&random=${s.random}&contenttype=json`
    expect(sent.map((r) => r.url)).toEqual([
      `${BASETIMURL}/group_open_http_svc/send_broadcast_msg${query}`,
      `${BASETIMURL}/group_open_http_svc/send_broadcast_msg${query}`,
      `${BASETIMURL}/group_open_http_svc/send_group_system_notification${query}`,
    ])
    expect(s.random).toMatch(/^\d{10}$/)
    expect(sent.every((r) => !Object.keys(r.headers).some((h) => h.toLowerCase() === 'authorization'))).toBe(true)
    expect(JSON.parse(sent[0].data as string)).toEqual(first)
    expect(first.From_Account).toBe('imadmin')
    for (const b of [first, second]) expect(b.Random).toBeGreaterThanOrEqual(100000000), expect(b.Random).toBeLessThanOrEqual(999999999)
    expect(JSON.parse(sent[2].data as string)).toEqual({ GroupId: '77', Content: '{"type":"CHANGEROOMGROUPID","roomType":2}' })
  })

  it('a failed transfer rejects without the address that carries the signature', async () => {
    configured()
    stubHttp(() => 'no-answer')
    const err = await sendGroupSystemNotification({ GroupId: '77', Content: '{}' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AdminCallError)
    // An Error's message and stack are not enumerable, so JSON alone would skip them; all three
    // forms are searched.
    expect(JSON.stringify(err) + String(err) + (err as Error).stack).not.toContain(SIG)
  })
})
