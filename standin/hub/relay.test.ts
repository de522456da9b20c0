// @vitest-environment node
// The administrator relay: what a signed-in user may have sent as the administrator, and nothing else.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandinServer } from '../testServer'
import { state } from '../app/state'
import { makeAccessToken } from '../sig'
import { hub } from './index'

/**
 * `base` is a function and is called within each request, when the server is already running.
 */
const { base } = useStandinServer()
/** the chat group of seeded room 1 (account 1's) */
const ROOM1_GROUP = '300001'
/**
 * The token is made directly for the account, so no test has to go through a sign-in request.
 */
const auth = (id: number) => ({ Authorization: `Bearer ${makeAccessToken(id)}`, 'content-type': 'application/json' })

/**
 * Draws through the real endpoint, so that the server itself records the prizes as this user's;
 * the relay looks them up there and not in the posted body.
 */
async function draw(user: number, num = 1): Promise<Record<string, unknown>[]> {
  const r = await fetch(base() + '/api/v1/prize', { method: 'POST', headers: auth(user), body: JSON.stringify({ num }) })
  return ((await r.json()) as { data: Record<string, unknown>[] }).data
}

/**
 * The winner's name and picture are forged on purpose, to show that the relay replaces them.
 * `data` fills both `Data` and the `type` inside `Ext`, and `Ext` is JSON within JSON, as the
 * relay parses it.
 */
function prizeBody(giftList: unknown, data = 'CHOUJISNGGIFT'): unknown {
  const ext = { type: data, to_username: '冒名', to_user_avatar: 'https://evil.example/a.png', giftList }
  return { From_Account: 'imadmin', Random: 123456789, MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: data, Desc: '[抽奖通知]', Ext: JSON.stringify(ext) } }] }
}

/**
 * `roomType` is 2 although room 1 is saved with type 1, so a notice passed on unchanged would be
 * noticed.
 */
const moved = (group: string, roomId: number) => ({ GroupId: group, Content: JSON.stringify({ type: 'CHANGEROOMGROUPID', roomType: 2, list: [], user_room_id: roomId }) })

/**
 * A null user sends no Authorization header at all, which is the 401 case.
 */
async function post(path: string, user: number | null, body: unknown): Promise<{ status: number; reply: Record<string, unknown> }> {
  const headers = user === null ? { 'content-type': 'application/json' } : auth(user)
  const r = await fetch(base() + '/chat-admin' + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: r.status, reply: (await r.json()) as Record<string, unknown> }
}

describe('the administrator relay', () => {
  // draws are paid with crystals
  beforeEach(() => {
    // Only the crystals are set back to 100; the other balances of the account are kept.
    for (const id of [1, 2, 3]) state.money.set(id, { ...(state.money.get(id) ?? {}), crystal: 100 })
  })

  // The bodies are functions because a draw needs the running server and the crystals given in
  // `beforeEach`, neither of which is there when the table is built. The rows count on the first
  // prize of a draw being large enough to announce and on the second of ten being too small.
  it.each([
    ['a big prize the user won', 1, async () => prizeBody((await draw(1))[0]), 200],
    ['the same prize a second time', 1, async () => {
      // One draw serves both posts: the first announcement takes the prize, so the same prize is
      // no longer found for the second.
      const won = (await draw(1))[0]
      await post('/send_broadcast_msg', 1, prizeBody(won))
      return prizeBody(won)
    }, 403],
    ["another user's prize", 2, async () => prizeBody((await draw(1))[0]), 403],
    ['a prize below 5000', 1, async () => prizeBody((await draw(1, 10))[1]), 403],
    ['a made-up prize', 1, async () => prizeBody({ id: 'draw99', glod: 99999 }), 403],
    ['another kind of broadcast', 1, async () => prizeBody((await draw(1))[0], 'GIFT'), 403],
    ['no sign-in', null, async () => prizeBody((await draw(1))[0]), 401],
  ] as const)('broadcast of %s', async (_, user, body, status) => {
    const r = await post('/send_broadcast_msg', user, await body())
    expect(r.status).toBe(status)
    if (status === 200) expect(r.reply).toMatchObject({ ActionStatus: 'OK' })
    else expect(r.reply).toMatchObject({ ActionStatus: 'FAIL' })
  })

  it('sends the prize under the administrator identity with the winner the server knows', async () => {
    // The spy still lets the real method run, so the reply is the hub's own while the arguments
    // are recorded.
    const spy = vi.spyOn(hub, 'broadcastToRooms')
    const won = (await draw(3))[0]
    expect((await post('/send_broadcast_msg', 3, prizeBody(won))).status).toBe(200)
    const [from, , payload] = spy.mock.calls[0]
    expect(from).toBe('imadmin')
    const ext = JSON.parse(String((payload as { extension: string }).extension)) as Record<string, unknown>
    // The name is that of account 3 as the server holds it, in place of the forged one in
    // `prizeBody`.
    expect(ext).toMatchObject({ type: 'CHOUJISNGGIFT', to_username: '用户3', giftList: won })
    expect(String(ext.to_user_avatar)).not.toContain('evil')
    spy.mockRestore()
  })

  // The first row is the accepted one; the others differ from it in the room named, the sender,
  // the notice type or the group.
  it.each([
    ['the owner of room 1, for its group', 1, moved(ROOM1_GROUP, 1), 200],
    ['the owner of room 1, naming room 2', 1, moved(ROOM1_GROUP, 2), 403],
    ['another user, for the group of room 1', 2, moved(ROOM1_GROUP, 1), 403],
    ['the owner, another notice type', 1, { GroupId: ROOM1_GROUP, Content: JSON.stringify({ type: 'ONLINE' }) }, 403],
    ['the owner, a group of no room', 1, moved('000', 1), 403],
  ] as const)('group notice from %s', async (_, user, body, status) => {
    // The group exists in the hub in every row, even `000`, so a 403 comes from the relay's own
    // check of the room and its owner and not from a missing group.
    hub.ensureGroup(body.GroupId, { type: 'AVChatRoom' })
    const r = await post('/send_group_system_notification', user, body)
    expect(r.status).toBe(status)
  })

  it('the room-moved notice carries the type the room was saved with, whatever the client wrote', async () => {
    hub.ensureGroup(ROOM1_GROUP, { type: 'AVChatRoom' })
    const spy = vi.spyOn(hub, 'pushGroupSystemNotice')
    expect((await post('/send_group_system_notification', 1, moved(ROOM1_GROUP, 1))).status).toBe(200)
    // The client wrote 2 and the hub receives 1, read from the saved room.
    expect(JSON.parse(String(spy.mock.calls[0][1]))).toMatchObject({ type: 'CHANGEROOMGROUPID', roomType: 1, user_room_id: 1 })
    spy.mockRestore()
  })

  it('refuses an unknown path', async () => {
    // The path is checked before the token and the body, so an empty body still gives 404 and not
    // 403.
    expect((await post('/send_msg', 1, {})).status).toBe(404)
  })
})
