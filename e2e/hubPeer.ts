// A raw peer on the stand-in's chat hub for browser tests: a signed-in chat user that joins a room
// group and sends whatever room messages a test gives it, the way a modified client could. Nothing
// it sends passes through the app's own checks.
import { afterEach } from 'node:test'
import { WebSocket } from 'ws'
import { STANDIN } from './support'
import { loginRecordOf, seededMobile } from './session'

export interface PeerMessage {
  type: 'TIMTextElem' | 'TIMCustomElem' | 'TIMSoundElem'
  payload: Record<string, unknown>
  cloudCustomData?: string
}

/** Every peer still open: a test that fails midway leaves its peer, whose socket would keep the test file from ever ending. */
const open = new Set<HubPeer>()
afterEach(() => {
  for (const peer of [...open]) peer.close()
})

export class HubPeer {
  private next = 1
  private waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>()

  private constructor(
    private readonly ws: WebSocket,
    readonly userId: number,
    readonly authorization: string,
  ) {
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as { id?: number; ok?: boolean; data?: unknown; message?: string }
      const w = f.id === undefined ? undefined : this.waiting.get(f.id)
      if (!w) return
      this.waiting.delete(f.id!)
      if (f.ok) w.ok(f.data)
      else w.fail(new Error(String(f.message ?? 'refused')))
    })
  }

  /** Signs seeded account n in to the hub (no room entry on the application server). */
  static async connect(n: number): Promise<HubPeer> {
    const record = await loginRecordOf(seededMobile(n))
    const ws = new WebSocket(STANDIN.replace(/^http/, 'ws') + '/hub')
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok())
      ws.once('error', fail)
    })
    const peer = new HubPeer(ws, Number(record.user_id), `${record.token_type} ${record.access_token}`)
    open.add(peer)
    await peer.call('login', { userID: String(record.user_id), userSig: String(record.user_sig) })
    return peer
  }

  call(op: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.next++
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail })
      this.ws.send(JSON.stringify({ id, op, args }))
    })
  }

  /** The chat group of a room, from the room record. */
  async roomGroup(roomId: number): Promise<string> {
    const r = await fetch(`${STANDIN}/api/v1/user_room_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: this.authorization },
      body: JSON.stringify({ user_room_id: roomId }),
    })
    const env = (await r.json()) as { data?: { group_chat_id?: unknown } }
    return String(env.data?.group_chat_id ?? '')
  }

  /** Enters a room on the application server, as the room screen's join does: the member list then names the peer. */
  async enterRoom(roomId: number): Promise<void> {
    const r = await fetch(`${STANDIN}/api/v1/room_join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: this.authorization },
      body: JSON.stringify({ user_room_id: roomId, password: '' }),
    })
    const env = (await r.json()) as { code?: unknown }
    if (Number(env.code) !== 200) throw new Error('room join refused: ' + JSON.stringify(env))
  }

  /** Enters a room on the application server and joins its chat group, as a member's phone does; answers the group. */
  async joinRoom(roomId: number): Promise<string> {
    await this.enterRoom(roomId)
    const group = await this.roomGroup(roomId)
    await this.joinGroup(group)
    return group
  }

  async joinGroup(groupID: string): Promise<void> {
    await this.call('joinGroup', { groupID, type: 'AVChatRoom' })
  }

  /** Sends messages to a group, many at a time; resolves once the hub took them all. */
  send(groupID: string, messages: PeerMessage[]): Promise<void> {
    return this.sendAll('GROUP', groupID, messages)
  }

  /** Sends one-to-one messages to a user, many at a time; resolves once the hub took them all. */
  sendTo(userId: number, messages: PeerMessage[]): Promise<void> {
    return this.sendAll('C2C', String(userId), messages)
  }

  private async sendAll(conversationType: 'GROUP' | 'C2C', to: string, messages: PeerMessage[]): Promise<void> {
    for (let i = 0; i < messages.length; i += 200) {
      await Promise.all(
        messages.slice(i, i + 200).map((m) =>
          this.call('send', { message: { type: m.type, conversationType, to, payload: m.payload, cloudCustomData: m.cloudCustomData ?? '' } }).catch(() => undefined),
        ),
      )
    }
  }

  /** The latest messages of a conversation as the hub keeps them for this user. */
  async history(conversationID: string): Promise<{ ID: string; from: string; payload: Record<string, unknown> }[]> {
    const r = (await this.call('getMessageList', { conversationID })) as { messageList: { ID: string; from: string; payload: Record<string, unknown> }[] }
    return r.messageList
  }

  /** Asks the hub to rewrite a stored message's payload; rejects with the hub's refusal. */
  modify(conversationID: string, ID: string, payload: Record<string, unknown>): Promise<unknown> {
    return this.call('modifyMessage', { message: { ID, conversationID, payload } })
  }

  close(): void {
    open.delete(this)
    this.ws.close()
  }
}

/** A room custom message as the app's factories make it (the card spread in when given). */
export function roomKind(kind: string, fields: Record<string, unknown>, card?: Record<string, unknown>): PeerMessage {
  return { type: 'TIMCustomElem', payload: { data: kind, description: '', extension: JSON.stringify(card ? { ...card, ...fields } : fields) }, cloudCustomData: card ? JSON.stringify(card) : '' }
}

export function roomText(text: string, card?: Record<string, unknown>): PeerMessage {
  return { type: 'TIMTextElem', payload: { text }, cloudCustomData: card ? JSON.stringify(card) : '' }
}
