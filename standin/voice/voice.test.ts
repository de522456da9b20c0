// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import WebSocket from 'ws'
import { createStandinServer } from '../server'
import { makeUserSig, makeAccessToken } from '../sig'
import { RelayVoiceEngine, type SocketLike } from '@/platform/voice/relay'
import { EXIT_CONNECTION_LOST, TRTCRoleAnchor, TRTCRoleAudience } from '@/platform/voice'
import { rooms } from '../app/room'
import { roomById } from '../app/state'
import '../app/index'
import './index'

/**
 * Empty until beforeAll has run, so the helpers below read it when they are called, not when they
 * are defined.
 */
let base = ''
const server = createStandinServer()
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The reset terminates the voice sockets. It comes first because closeAllConnections does not
  // reach upgraded connections, and close would wait for them.
  await fetch(base + '/__standin/reset', { method: 'POST' })
  server.closeAllConnections()
  await new Promise<void>((r) => server.close(() => r()))
})
beforeEach(async () => {
  // Tests reuse the same users and room 1, so members and sockets left by the previous test must
  // be gone before the next one enters.
  await fetch(base + '/__standin/reset', { method: 'POST' })
})

const connect = (url: string) => new WebSocket(url) as unknown as SocketLike

function engineFor(): { engine: RelayVoiceEngine; events: string[] } {
  const engine = new RelayVoiceEngine(base.replace('http', 'ws') + '/voice', connect)
  const events: string[] = []
  // An entry is answered with an elapsed time of at least 1 and a refusal with a negative code, so
  // the sign tells them apart.
  engine.on('onEnterRoom', (r) => events.push(r > 0 ? 'entered' : 'enter-failed'))
  engine.on('onExitRoom', (reason) => events.push(reason === EXIT_CONNECTION_LOST ? 'link lost' : 'exited'))
  engine.on('onRemoteUserEnterRoom', (e) => events.push('remote-enter ' + e.userId))
  engine.on('onRemoteUserLeaveRoom', (e) => events.push('remote-leave ' + e.userId))
  engine.on('onUserAudioAvailable', (e) => events.push(`audio ${e.userId} ${e.available}`))
  return { engine, events }
}

/**
 * Polls every 10 ms until the condition holds or the time is up, then checks it once more, so a
 * timeout fails the test instead of passing silently.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
  expect(cond()).toBe(true)
}

/**
 * The signature covers the bare id while the entry carries the prefixed one: for user 2 the server
 * receives "pirou_2", strips the prefix and verifies against "2".
 */
function enter(engine: RelayVoiceEngine, userId: number, roomId: number, role = TRTCRoleAudience as typeof TRTCRoleAnchor | typeof TRTCRoleAudience, sig = makeUserSig(userId, 'trtc')) {
  engine.enterRoom({ sdkAppId: 1, userId: 'pirou_' + userId, roomId, userSig: sig, role })
}

/**
 * The token is made here without a sign-in call. That works because the server runs in this
 * process and shares the signing secret. The HTTP status is dropped, so refusals are read from the
 * envelope's code.
 */
async function call(path: string, body: unknown, userId: number) {
  const r = await fetch(base + '/api/v1/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + makeAccessToken(userId) },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; data: any; msg: string }
}

describe('voice presence relay', () => {
  it('a second member sees the first enter, speak and leave; the first sees the second arrive', async () => {
    const a = engineFor()
    const b = engineFor()
    a.engine.startLocalAudio()
    enter(a.engine, 1, 1, TRTCRoleAnchor)
    // Waiting here fixes the order: user 1 is already present when user 2 enters, so user 2 is
    // told of an existing member and user 1 of a newcomer.
    await until(() => a.events.includes('entered'))
    enter(b.engine, 2, 1)
    await until(() => b.events.includes('entered'))
    await until(() => a.events.includes('remote-enter pirou_2'))
    expect(b.events).toContain('remote-enter pirou_1')
    expect(b.events).toContain('audio pirou_1 true')
    a.engine.muteLocalAudio(true)
    await until(() => b.events.includes('audio pirou_1 false'))
    a.engine.exitRoom()
    await until(() => a.events.includes('exited'))
    await until(() => b.events.includes('remote-leave pirou_1'))
    b.engine.exitRoom()
    await until(() => b.events.includes('exited'))
  })

  it('a cut voice connection is a lost link to the user and a leave to the others; entering again is seen again', async () => {
    const a = engineFor()
    const b = engineFor()
    enter(a.engine, 1, 1, TRTCRoleAnchor)
    await until(() => a.events.includes('entered'))
    enter(b.engine, 2, 1)
    await until(() => b.events.includes('entered'))
    await until(() => a.events.includes('remote-enter pirou_2'))
    // The drop terminates the socket without an "exited" message. The server's close handler then
    // removes the member and tells the others.
    const r = await fetch(base + '/__standin/voice/drop', { method: 'POST', body: JSON.stringify({ user: 2 }) })
    expect(await r.json()).toEqual({ ok: true, dropped: 1 })
    await until(() => b.events.includes('link lost'))
    await until(() => a.events.includes('remote-leave pirou_2'))
    expect(b.engine.inRoom).toBe(false)
    // The first "remote-enter pirou_2" is still recorded and would satisfy the next wait at once.
    // Setting the length keeps the array the listeners push into.
    a.events.length = 0
    enter(b.engine, 2, 1)
    await until(() => a.events.includes('remote-enter pirou_2'))
    expect((await fetch(base + '/__standin/voice/drop', { method: 'POST', body: '{}' })).status).toBe(400)
  })

  // Each case enters as user 2. The kind is part of both the signed text and the signature's
  // prefix, so a chat signature fails even for the right user.
  it.each([
    ['a signature of another user', makeUserSig(3, 'trtc')],
    ['a chat signature', makeUserSig(2, 'im')],
    ['no signature', ''],
  ])('refuses an entry with %s', async (_label, sig) => {
    const a = engineFor()
    enter(a.engine, 2, 1, TRTCRoleAudience, sig)
    await until(() => a.events.includes('enter-failed'))
    expect(a.engine.inRoom).toBe(false)
  })

  it('leaving the voice room ends the server presence, so the next entry decision finds the user in no room', async () => {
    const a = engineFor()
    expect((await call('room_join', { user_room_id: 1, password: '' }, 4)).data).toMatchObject({ id: expect.any(Number) })
    expect((await call('room_in', {}, 4)).data).toEqual({ code: 1010, user_room_id: 1 })
    enter(a.engine, 4, 1)
    await until(() => a.events.includes('entered'))
    a.engine.exitRoom()
    await until(() => a.events.includes('exited'))
    // Presence is read straight from the server's own state. The voice exit clears it by turning
    // "pirou_4" back into 4 and leaving room 1.
    await until(() => !rooms.presence.has(4))
    expect((await call('room_in', {}, 4)).data).toEqual({ code: 1011 })
  })
})

describe('room calls of the stand-in', () => {
  it('room 3 asks for its password; a wrong one is refused and "1234" lets the member in', async () => {
    expect(roomById(3)?.password).toBe('1234')
    // A missing password is answered with the bare number 1013 as data, whereas a wrong one is
    // refused through the envelope's code.
    expect((await call('room_join', { user_room_id: 3, password: '' }, 5)).data).toBe(1013)
    const wrong = await call('room_join', { user_room_id: 3, password: '0000' }, 5)
    expect(wrong.code).not.toBe(200)
    const right = await call('room_join', { user_room_id: 3, password: '1234' }, 5)
    expect(right.data).toMatchObject({ id: expect.any(Number) })
  })

  it('the owner opens his room and learns its password; the room record names him as owner', async () => {
    expect((await call('room_open', { user_room_id: 3 }, 3)).data).toEqual({ password: '1234' })
    const info = (await call('user_room_info', { user_room_id: 3 }, 5)).data
    expect(info).toMatchObject({ user_room_id: 3, type: 1, group_chat_id: 300003, user: { id: 3 } })
    expect((await call('room_member', { user_room_id: 3 }, 5)).data.total).toBe(1)
  })

  it('an unknown room is refused with code 0 under a non-2xx status', async () => {
    // Fetched directly because the call helper does not return the HTTP status, which this test
    // checks.
    const r = await fetch(base + '/api/v1/user_room_info', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + makeAccessToken(2) },
      body: JSON.stringify({ user_room_id: 99 }),
    })
    expect(r.status).toBe(400)
    expect((await r.json()).code).toBe(0)
  })
})
