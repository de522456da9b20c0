// The chat hub on the stand-in's HTTP server: WebSocket clients on "/hub", file uploads of image
// and voice messages, and the chat service's two administrator REST paths under "/v4/".
// Other stand-in parts reach the hub through `hub`:
//
//   import { hub } from '../hub'
//   hub.ensureGroup(room.group_chat_id, { type: 'AVChatRoom', name: room.room_name })  // a room group
//   hub.addGroupMembers(familyGroupId, [1, 2])        // a standing group (type "Public") and members
//   hub.onGroupMembersChanged((groupID, members) => …) // joins and leaves; room members leave with their session
//   hub.pushGroupSystemNotice(groupID, JSON.stringify({ type: 'GETGIFTTONGZHI', … }))  // userDefinedField
//   hub.sendAsUser(1, { type: 'TIMCustomElem', conversationType: 'C2C', to: '2', payload: { data, description, extension }, cloudCustomData: '' })
//   hub.broadcastToRooms('imadmin', 'TIMCustomElem', { data, description, extension })  // every room member once
//   hub.setUserProfile(1, { nick, avatar, profileCustomField: [{ key, value }] })
//
// Chat logins verify `makeUserSig(userId, 'im')`. The administrator relay ("/chat-admin/…", relay.ts)
// is what clients post the administrator's messages to; only it signs as the administrator.
import { WebSocketServer, type WebSocket } from 'ws'
import { registerHttp, registerReset, registerUpgrade } from '../registry'
import { verifyUserSig } from '../sig'
import { keepFile, MAX_UPLOAD_BYTES } from '../app/files'
import { seedUsers, type StandinUser } from '../app/fixtures'
import { onUserProfile } from '../app/state'
import { Hub, HubError, HubSilence, type HubSession } from './hub'
import { handleAdminRest } from './admin'
import { registerRelay } from './relay'
import { createOutbox } from './outbox'
import { HubErrors, type ClientFrame } from '../../src/platform/chat/wire'

export const HUB_PATH = '/hub'
export const UPLOAD_PATH = '/hub/upload'
const standinOrigin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`
/** the hall's chat group: a standing big group, not an audio-video one, so joining it keeps a room's group */
export const HALL_GROUP_ID = '000'

/** The chat service's profile of an account: its name, avatar and sex, as the server imports them. */
const chatProfileOf = (u: Pick<StandinUser, 'name' | 'avatar' | 'sex'>) => ({
  nick: u.name,
  avatar: !u.avatar ? '' : u.avatar.startsWith('/') ? standinOrigin + u.avatar : u.avatar,
  gender: u.sex === 1 ? 'Gender_Type_Male' : u.sex === 2 ? 'Gender_Type_Female' : 'Gender_Type_Unknown',
})

/** What a live hall holds when a user first opens it: a few posts of the last hour, oldest first (sender, minutes ago, text). */
export const HALL_SEEDS: [number, number, string][] = [
  [9, 52, '大家晚上好～'],
  [12, 40, '有人一起开黑吗？'],
  [10, 26, '今晚八点星光家族的房间有活动，欢迎来玩'],
  [15, 12, '新人报到，请多关照'],
  [11, 5, '欢迎新朋友！'],
]

function seed(h: Hub): void {
  const users = seedUsers()
  for (const u of users) h.setUserProfile(u.id, chatProfileOf(u))
  h.ensureGroup(HALL_GROUP_ID, { type: 'Public', name: '大厅' })
  const at = Math.floor(Date.now() / 1000)
  for (const [id, minutes, text] of HALL_SEEDS) {
    const u = users.find((x) => x.id === id)
    if (!u) continue
    // the sender card the app puts on every message, as an ordinary post (msgType 0)
    const card = { id: u.id, name: u.name, avatar: chatProfileOf(u).avatar, sex: u.sex, level: u.level, msgType: 0 }
    h.sendAsUser(id, { type: 'TIMTextElem', conversationType: 'GROUP', to: HALL_GROUP_ID, payload: { text }, cloudCustomData: JSON.stringify(card) }, { sentAt: at - minutes * 60 })
  }
}

export const hub = new Hub(seed)
// the server imports every account into the chat service as it signs up, and again whenever its
// name, avatar or sex change: other users see a new user by name, not as a bare id
onUserProfile((u) => hub.setUserProfile(u.id, chatProfileOf(u)))
registerRelay(hub)
registerReset(() => hub.reset())

const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })

function attach(ws: WebSocket): void {
  // answers and the close keep their place after the pushes made before them
  const outbox = createOutbox((frame) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(frame)))
  const session: HubSession = {
    push: (frame) => outbox.push(frame),
    // 4001 tells the client not to come back by itself; 1012 (restart) lets it sign in again
    close: (kicked) => {
      outbox.flush()
      ws.close(kicked ? 4001 : 1012, kicked ? 'kicked out' : 'hub restarted')
    },
  }
  ws.on('message', (raw) => {
    let frame: ClientFrame
    try {
      frame = JSON.parse(String(raw)) as ClientFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || typeof frame.id !== 'number') return
    const wait = hub.takeDelay(session.userID, frame.op)
    if (wait > 0) setTimeout(() => run(frame), wait)
    else run(frame)
  })
  function run(frame: ClientFrame): void {
    // a call that came over a slow line after the socket closed reaches nobody
    if (ws.readyState !== ws.OPEN) return
    let answer: unknown
    try {
      answer = { id: frame.id, ok: true, data: hub.handle(session, frame.op, frame.args) }
    } catch (e) {
      if (e instanceof HubSilence) return
      const err = e instanceof HubError ? e : new HubError(HubErrors.badArgs.code, HubErrors.badArgs.message)
      if (!(e instanceof HubError)) console.error('[hub]', frame.op, e)
      answer = { id: frame.id, ok: false, code: err.code, message: err.message }
    }
    outbox.flush()
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(answer))
  }
  ws.on('close', () => hub.detach(session))
  ws.on('error', () => hub.detach(session))
}

registerUpgrade((req, socket, head) => {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  if (url.pathname !== HUB_PATH) return false
  wss.handleUpgrade(req, socket, head, (ws) => attach(ws))
  return true
})

registerHttp((req, res, body) => {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const json = (status: number, data: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(data))
  if (url.pathname === UPLOAD_PATH && req.method === 'POST') {
    const userID = String(req.headers['x-chat-user'] ?? '')
    if (!verifyUserSig(userID, String(req.headers['x-chat-sig'] ?? ''), 'im')) {
      json(403, { code: HubErrors.badSig.code, message: HubErrors.badSig.message })
      return true
    }
    if (body.length === 0 || body.length > MAX_UPLOAD_BYTES) {
      json(400, { code: HubErrors.badArgs.code, message: 'empty or too large' })
      return true
    }
    const type = String(req.headers['content-type'] ?? 'application/octet-stream')
    const path = keepFile(url.searchParams.get('name') ?? 'file', type, body)
    json(200, { url: `http://${req.headers.host ?? '127.0.0.1'}${path}` })
    return true
  }
  if (url.pathname === '/__standin/hub/next' && req.method === 'POST') {
    // test control: { user, op } makes that user's next call of op (its login too) fail as a
    // dropped connection; with `silent: true` that call is never answered; with `delay` (ms) it
    // goes through that much later, as over a slow line
    let spec: { user?: unknown; op?: unknown; silent?: unknown; delay?: unknown } = {}
    try {
      spec = JSON.parse(body.toString('utf8') || '{}') as typeof spec
    } catch {
      /* answered below */
    }
    if (typeof spec.op !== 'string' || (typeof spec.user !== 'string' && typeof spec.user !== 'number')) {
      json(400, { ok: false, error: 'user and op are required' })
      return true
    }
    if (typeof spec.delay === 'number' && spec.delay > 0) hub.delayNextCall(spec.user, spec.op, Math.min(spec.delay, 30_000))
    else hub.failNextCall(spec.user, spec.op, spec.silent === true)
    json(200, { ok: true })
    return true
  }
  if (url.pathname.startsWith('/v4/') && req.method === 'POST') {
    const { status, reply } = handleAdminRest(hub, url, body)
    json(status, reply)
    return true
  }
  return false
})
