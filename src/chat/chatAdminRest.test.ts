/*
 * Checks the chat administrator calls by swapping the HTTP layer for a stub and reading back the
 * requests it recorded, or by making it answer 'no-answer' so a transfer fails. Identity and
 * signature come from stubbed environment values, so a test chooses the configured or the skipped
 * path by calling `configured()` or not. The first group covers the raw calls: address, headers,
 * body and errors. The second covers what is built on them: which prizes are announced, at what
 * pace, and what happens when a send fails.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { stubHttp } from '@/test/httpStub'
import { setHttpAdapter } from '@/platform/http'
import { storage } from '@/platform/storage'
import { BASETIMURL } from '@/config'
import { adminSettings, makeBroadcastBody, sendBroadcastMsg, sendGroupSystemNotification, AdminCallError, broadcastLotteryPrizes, sendRoomMovedNotice } from './chatAdminRest'

/**
 * The `*` and `-` pass through `encodeURIComponent` unchanged, so one search for SIG finds the
 * signature both raw and as it stands in a query.
 */
const SIG = 'a'.repeat(100) + '*-' + 'b'.repeat(98)

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  setHttpAdapter(undefined)
})

/**
 * Has to run before a body is made as well as before a send: `From_Account` in the broadcast body
 * is the configured identity.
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
    // With a token stored, the missing Authorization header below shows that it was left out, not
    // that there was none to send.
    storage.set('token', { token_type: 'Bearer', access_token: 'T' })
    const reply = { ActionStatus: 'OK', ErrorCode: 0, ErrorInfo: '' }
    const { sent } = stubHttp(() => ({ body: reply }))
    const first = makeBroadcastBody({ Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: '{"type":"CHOUJISNGGIFT"}' })
    const second = makeBroadcastBody({ Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: '{}' })
    expect(await sendBroadcastMsg(first)).toEqual(reply)
    await sendBroadcastMsg(second)
    await sendGroupSystemNotification({ GroupId: '77', Content: '{"type":"CHANGEROOMGROUPID","roomType":2}' })
    // Read after the three sends, yet its `random` must match all three addresses: the query's
    // number stays fixed, unlike the `Random` in a body.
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
    // The comma joins both checks into the loop's single statement, so each body is tested against
    // both bounds.
    for (const b of [first, second]) expect(b.Random).toBeGreaterThanOrEqual(100000000), expect(b.Random).toBeLessThanOrEqual(999999999)
    expect(JSON.parse(sent[2].data as string)).toEqual({ GroupId: '77', Content: '{"type":"CHANGEROOMGROUPID","roomType":2}' })
  })

  it('a failed transfer rejects without the address that carries the signature', async () => {
    configured()
    stubHttp(() => 'no-answer')
    // Turns the rejection into a value; had the call resolved, `err` would be the reply and the
    // class check would fail.
    const err = await sendGroupSystemNotification({ GroupId: '77', Content: '{}' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AdminCallError)
    // `JSON.stringify` skips an Error's built-in message and stack, so those are searched
    // separately.
    expect(JSON.stringify(err) + String(err) + (err as Error).stack).not.toContain(SIG)
  })
})

describe('prize broadcasts and the room-moved notice', () => {
  // The bound is inclusive (4999 is out, 5000 is in), a numeric string such as '8000' counts, and
  // a value that is no list sends nothing.
  it.each([
    [[{ glod: 4999 }, { glod: 100 }], []],
    [[{ glod: 5000, name: '跑车' }], ['跑车']],
    [[{ glod: '8000', name: 'A' }, { glod: 10, name: 'B' }, { glod: 9000, name: 'C' }], ['A', 'C']],
    ['not a list', []],
  ])('announces only prizes of 5000 gold or more: %j', async (prizes, announced) => {
    configured()
    const { sent } = stubHttp(() => ({ body: { ActionStatus: 'OK' } }))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The last argument stands in for the pause between sends, so this test needs no fake clock.
    await broadcastLotteryPrizes(prizes, { name: '用户1', avatar: 'https://img.example/1.png' }, async () => undefined)
    // `Ext` is JSON text inside the JSON body, hence the two parses.
    const exts = sent.map((r) => JSON.parse(JSON.parse(r.data as string).MsgBody[0].MsgContent.Ext) as Record<string, unknown>)
    expect(exts.map((e) => (e.giftList as { name: string }).name)).toEqual(announced)
    for (const e of exts) expect(e).toMatchObject({ type: 'CHOUJISNGGIFT', to_username: '用户1', from_username: '魔法星盘', gift: '赛博世界', gift_money: 66666, gift_num: 1 })
  })

  it('waits 1500 ms before each one and goes on after a failed one', async () => {
    configured()
    vi.useFakeTimers()
    const times: number[] = []
    let n = 0
    stubHttp(() => {
      times.push(Date.now())
      return n++ === 0 ? 'no-answer' : { body: { ActionStatus: 'OK' } }
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const start = Date.now()
    // Not awaited yet: the pauses end only when the fake clock is advanced below.
    const done = broadcastLotteryPrizes([{ glod: 5000 }, { glod: 6000 }, { glod: 7000 }], { name: 'u', avatar: '' })
    // At 4499 ms the sends due at 1500 and 3000 have gone out; the third is due at 4500, one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4499)
    expect(times).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(times.map((t) => t - start)).toEqual([1500, 3000, 4500])
    expect(warn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('the room-moved notice carries the kind the server answered; a failure is dropped', async () => {
    configured()
    const { sent } = stubHttp(() => ({ body: { ActionStatus: 'OK' } }))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await sendRoomMovedNotice(912, { type: 3, user_room_id: 55 })
    expect(JSON.parse(sent[0].data as string)).toEqual({
      GroupId: '912',
      Content: JSON.stringify({ type: 'CHANGEROOMGROUPID', roomType: 3, list: ['畅聊', '拍拍', '个播', '相亲'], user_room_id: 55 }),
    })
    stubHttp(() => 'no-answer')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(sendRoomMovedNotice(912, { type: 2, user_room_id: 55 })).resolves.toBeUndefined()
  })
})
