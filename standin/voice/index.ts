// Voice presence of the stand-in on the WebSocket path "/voice". No audio is carried: entering and
// leaving a voice room are relayed to the other members as remote user entered and left, and each
// member's audio availability (its local mic switch) is relayed to the others. An entry needs the
// voice signature the server handed out for that user.
import { WebSocketServer, type WebSocket } from 'ws'
import { registerHttp, registerReset, registerUpgrade } from '../registry'
import { verifyUserSig } from '../sig'
import { leaveRoom } from '../app/room'

export const VOICE_PATH = '/voice'
export const VOICE_ID_PREFIX = 'pirou_'

interface Member {
  socket: WebSocket
  userId: string
  roomId: string
  available: boolean
  enteredAt: number
}

/** room id → members by engine user id */
const voiceRooms = new Map<string, Map<string, Member>>()
const bySocket = new Map<WebSocket, Member>()
const sockets = new Set<WebSocket>()

function send(ws: WebSocket, msg: Record<string, unknown>): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg))
}

function others(m: Member): Member[] {
  return [...(voiceRooms.get(m.roomId)?.values() ?? [])].filter((o) => o !== m)
}

function appId(engineUserId: string): string {
  return engineUserId.startsWith(VOICE_ID_PREFIX) ? engineUserId.slice(VOICE_ID_PREFIX.length) : ''
}

function exit(ws: WebSocket, reason = 0): void {
  const m = bySocket.get(ws)
  if (!m) return
  bySocket.delete(ws)
  const room = voiceRooms.get(m.roomId)
  room?.delete(m.userId)
  if (room && room.size === 0) voiceRooms.delete(m.roomId)
  for (const o of others(m)) send(o.socket, { ev: 'remoteLeave', userId: m.userId, reason })
  const uid = Number(appId(m.userId))
  if (Number.isInteger(uid)) leaveRoom(uid, Number(m.roomId))
}

function enter(ws: WebSocket, msg: Record<string, unknown>): void {
  const userId = typeof msg.userId === 'string' ? msg.userId : ''
  const roomId = msg.roomId === undefined || msg.roomId === null ? '' : String(msg.roomId)
  const uid = appId(userId)
  if (!uid || !roomId || !verifyUserSig(uid, String(msg.userSig ?? ''), 'trtc')) {
    send(ws, { ev: 'enterFailed', code: -100018, message: 'signature refused' })
    return
  }
  if (bySocket.has(ws)) exit(ws)
  // one session per user: an older one in any room is closed
  for (const [other, m] of bySocket) {
    if (m.userId === userId) {
      exit(other)
      send(other, { ev: 'exited', reason: 2 })
    }
  }
  const started = Number(msg.startedAt) || Date.now()
  const member: Member = { socket: ws, userId, roomId, available: msg.available === true, enteredAt: Date.now() }
  const room = voiceRooms.get(roomId) ?? new Map<string, Member>()
  voiceRooms.set(roomId, room)
  const present = [...room.values()]
  room.set(userId, member)
  bySocket.set(ws, member)
  send(ws, { ev: 'entered', elapsed: Math.max(1, Date.now() - started) })
  for (const o of present) {
    send(ws, { ev: 'remoteEnter', userId: o.userId })
    if (o.available) send(ws, { ev: 'audio', userId: o.userId, available: true })
    send(o.socket, { ev: 'remoteEnter', userId })
    if (member.available) send(o.socket, { ev: 'audio', userId, available: true })
  }
}

function onMessage(ws: WebSocket, text: string): void {
  let msg: Record<string, unknown>
  try {
    const v = JSON.parse(text)
    if (!v || typeof v !== 'object') return
    msg = v as Record<string, unknown>
  } catch {
    return
  }
  switch (msg.op) {
    case 'enter':
      enter(ws, msg)
      break
    case 'exit':
      exit(ws)
      send(ws, { ev: 'exited', reason: 0 })
      break
    case 'audio': {
      const m = bySocket.get(ws)
      if (!m) return
      m.available = msg.available === true
      for (const o of others(m)) send(o.socket, { ev: 'audio', userId: m.userId, available: m.available })
      break
    }
  }
}

const wss = new WebSocketServer({ noServer: true })

registerUpgrade((req, socket, head) => {
  const path = (req.url ?? '').split('?')[0]
  if (path !== VOICE_PATH) return false
  wss.handleUpgrade(req, socket, head, (ws) => {
    sockets.add(ws)
    ws.on('message', (data) => onMessage(ws, data.toString()))
    ws.on('close', () => {
      sockets.delete(ws)
      exit(ws, 1)
    })
    ws.on('error', () => exit(ws, 1))
  })
  return true
})

/**
 * Cuts a user's voice connection as a restart of the voice service would: the socket closes under
 * the user, who learns it as a lost link; the other members see the user leave.
 */
export function dropVoiceUser(appUserId: string | number): number {
  const userId = VOICE_ID_PREFIX + String(appUserId)
  const cut = [...bySocket].filter(([, m]) => m.userId === userId).map(([ws]) => ws)
  for (const ws of cut) ws.terminate()
  return cut.length
}

// Test control: POST /__standin/voice/drop { user } cuts that user's voice connection.
registerHttp((req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/voice/drop') return false
  let body: { user?: unknown } = {}
  try {
    body = JSON.parse(raw.toString('utf8') || '{}')
  } catch {
    /* answered below */
  }
  const ok = typeof body.user === 'string' || typeof body.user === 'number'
  const dropped = ok ? dropVoiceUser(body.user as string | number) : 0
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok, dropped }))
  return true
})

registerReset(() => {
  bySocket.clear()
  for (const ws of [...sockets]) ws.terminate()
  sockets.clear()
  voiceRooms.clear()
})

/** Members of a voice room, for tests. */
export function voiceMembers(roomId: string | number): string[] {
  return [...(voiceRooms.get(String(roomId))?.keys() ?? [])]
}
