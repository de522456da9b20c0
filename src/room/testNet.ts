// Several room clients on one fake room group and one fake server, for tests of operations that
// travel between users: what one client sends reaches the others through the dispatch, and the
// sender applies it once "sent". The server keeps seat occupancy and seals like the real one, and
// refuses takings-off and kicks to a caller without the right, as the real one does.
import { afterEach, beforeEach, vi } from 'vitest'
import { storage } from '@/platform/storage'
import type { RoomCtx, RoomPorts } from './context'
import { createCtx } from './roomCtx'
import { createRoomState } from './state'
import { voiceRoomVariant } from './variants'
import type { RoomVariant } from './variant'
import { GROUP, card } from './fixtures'
import { dispatchMessage } from './dispatch'
import { CONV_GROUP, MSG_CUSTOM, type ChatMessageLike, type CustomPayload, type Ext } from './protocol'
import type { VoiceEngine } from '@/platform/voice'
import { NoAnswer } from '@/api/request'

export type Answer = (data: Ext, user: number) => unknown

export class Refusal extends Error {}

export function fakeEngine() {
  return {
    switchRole: vi.fn(),
    startLocalAudio: vi.fn(),
    stopLocalAudio: vi.fn(),
    muteLocalAudio: vi.fn(),
  }
}

export interface Client {
  id: number
  ctx: RoomCtx
  engine: ReturnType<typeof fakeEngine>
  toasts: string[]
  sent: CustomPayload[]
  opened: { url: string; events?: Record<string, (a: unknown) => void> }[]
  /** messages this client received */
  inbox: ChatMessageLike[]
  left: number
}

/** The seats a blind date's user of this sex may take (1 men, 2 women), as the server checks them. */
function fitsGuestSeat(sex: number, mic: number): boolean {
  if (sex === 1) return [0, 1, 4, 5].includes(mic)
  if (sex === 2) return [2, 3, 6, 7].includes(mic)
  return false
}

const GUEST_SEATS = 8
const HOST = 999

/**
 * `sexOf`: each user's sex as the server holds it (odd ids men, even ids women unless told).
 */
export function testNet(opts: { owner?: number; variant?: RoomVariant; now?: () => number; sexOf?: (id: number) => number } = {}) {
  const owner = opts.owner ?? 1
  const variant = opts.variant ?? voiceRoomVariant
  const clients: Client[] = []
  const calls: { user: number; name: string; data: Ext }[] = []
  const seats = new Map<number, number>()
  const sealed = new Set<number>()
  /** the places whose mic the server records as closed */
  const closedMics = new Set<number>()
  /** the server's room roles and who is in the room */
  const admins = new Set<number>()
  const hosts = new Set<number>()
  const present = new Set<number>()
  /** the skill effects the server holds in force (the seat record lists them) */
  const rehash: Ext[] = []
  /** each user's game nickname (the team rooms' seat list carries it) */
  const nicknames = new Map<number, string>()
  /** each user's nobility level as the server holds it */
  const nobility = new Map<number, number>()
  /** calls whose next answer is lost after the server ran them */
  const lost = new Set<string>()
  /** calls whose next tries fail before reaching the server (name → how many) */
  const dropped = new Map<string, number>()
  let sendFails = false
  const now = opts.now ?? (() => Date.now())
  const manages = (user: number) => user === owner || admins.has(user)
  /** a noble privilege in use, against a user of lower rank, as the server checks it */
  const nobleMay = (user: number, n: number, target: number): boolean => {
    const list = answers.nPermission({ user_id: user }, user)
    const p = (Array.isArray(list) ? list[n] : (list as Ext | null)?.[n]) as Ext | undefined
    // a taking off (18) is counted by the server and needs a use left; the kick (19) does not
    return Number(p?.use) === 1 && (nobility.get(user) ?? 0) > (nobility.get(target) ?? 0) && (n !== 18 || Number(p?.user_num) > 0)
  }

  const answers: Record<string, Answer> = {
    roomUpMic: (d, user) => {
      const mic = Number(d.mic_num)
      if (sealed.has(mic)) throw new Refusal('座位已封禁')
      const holder = seats.get(mic)
      if (holder !== undefined && holder !== user) throw new Refusal('该麦位已有人')
      for (const [m, u] of [...seats]) if (u === user) seats.delete(m)
      seats.set(mic, user)
      return []
    },
    roomDownMic: (d, user) => {
      const target = Number(d.user_id)
      if (target !== user && !manages(user) && !nobleMay(user, 18, target)) throw new Refusal('没有权限')
      for (const [m, u] of [...seats]) if (u === target) seats.delete(m)
      return []
    },
    roomSealing: (d) => {
      const kept = Number(d.type) === 1 ? sealed : Number(d.type) === 3 ? closedMics : null
      if (kept && Number(d.state) === 1) kept.add(Number(d.site))
      else kept?.delete(Number(d.site))
      return []
    },
    roomKickOut: (d, user) => {
      const target = Number(d.kick_out_user_id)
      if (target === owner) throw new Refusal('不能踢出房主')
      if (!manages(user) && !nobleMay(user, 19, target)) throw new Refusal('没有权限')
      for (const [m, u] of [...seats]) if (u === target) seats.delete(m)
      present.delete(target)
      return []
    },
    nPermission: () => [],
    roomMember: (d) => {
      // the search matches the whole id or a part of the name, as the server's does
      const keyword = typeof d.keyword === 'string' ? d.keyword.trim() : ''
      const rows = [...present]
        .filter((id) => !keyword || String(id) === keyword || ('用户' + id).includes(keyword))
        .map((id) => ({ id, name: '用户' + id, nobility_level: nobility.get(id) ?? 0, is_admin: admins.has(id) ? 1 : 0, is_preside: hosts.has(id) ? 1 : 0 }))
      const page = Math.max(1, Number(d.page) || 1)
      return { total: rows.length, data: rows.slice((page - 1) * 20, page * 20) }
    },
    roomMicInfo: () => ({
      users: [...seats].map(([mic, user_id]) => ({ mic, user_id, name: '用户' + user_id })),
      seal: [...sealed].map((site) => ({ site })),
      bear: [...closedMics].map((site) => ({ site })),
      rehash: rehash.filter((e) => Number(e.end_time) > now() / 1000),
    }),
  }
  answers.teamMicInfo = (d, user) => {
    const a = answers.roomMicInfo(d, user) as { users: Ext[] }
    return { ...a, users: a.users.map((u) => ({ ...u, other_nickname: nicknames.get(Number(u.user_id)) ?? null })) }
  }
  answers.getotherNickname = (d) => nicknames.get(Number(d.user_id)) ?? null
  answers.saveontherNickname = (d, user) => {
    if (Number(d.user_id) !== user) throw new Refusal('只能设置自己的昵称')
    nicknames.set(user, String(d.other_nickname))
    return []
  }

  const sexOf = opts.sexOf ?? ((id: number) => (id % 2 === 1 ? 1 : 2))
  const runs = (user: number) => user === owner || (hosts.has(user) && seats.get(HOST) === user)
  const mayPlace = (user: number) => runs(user) || admins.has(user)

  // The seat calls of the rooms the owner or the seated host fills (`upMic` / `clearMic`) and the
  // blind date's guests, refusing as the server does.
  answers.upMic = (d, user) => {
    const mic = Number(d.mic_num)
    const target = Number(d.mic_user_id)
    const kind = Number(d.user_type)
    if (mic === HOST) {
      if (target !== user || !hosts.has(user)) throw new Refusal('您不是主持人')
      if (seats.has(HOST)) throw new Refusal('主持位已有人')
      seats.set(HOST, user)
      return []
    }
    if (Number(d.type) !== 4 || variant.roomType !== 4 || !Number.isInteger(mic) || mic < 0 || mic >= GUEST_SEATS) throw new Refusal('麦位错误')
    if (kind === 0) {
      if (user !== owner && !admins.has(user) && !hosts.has(user)) throw new Refusal('没有权限')
      if (target === user) throw new Refusal('自己不可抱自己上麦')
    } else if (target !== user || (kind === 888 ? user !== owner && !admins.has(user) : !hosts.has(user))) throw new Refusal('没有权限')
    if (sealed.has(mic)) throw new Refusal('该麦位已封禁')
    if (seats.has(mic)) throw new Refusal('该麦位已有人')
    if ([...seats].some(([m, u]) => u === target && m !== HOST)) throw new Refusal('该用户已在麦上')
    if (!fitsGuestSeat(sexOf(target), mic)) throw new Refusal('该用户与此位置性别不符')
    if (seats.get(HOST) === target) seats.delete(HOST)
    seats.set(mic, target)
    // a hugged guest and an administrator from the audience start with the seat's mic closed
    if (kind === 0 || (kind === 888 && user !== owner)) closedMics.add(mic)
    else closedMics.delete(mic)
    return []
  }
  answers.clearMic = (d, user) => {
    const target = Number(d.user_id)
    const mic = Number(d.mic_num)
    if (target !== user && !mayPlace(user)) throw new Refusal('没有权限')
    if (seats.get(mic) === target) seats.delete(mic)
    return []
  }
  answers.guests = () => {
    if (variant.roomType !== 4) throw new Refusal('不是相亲房')
    return [...seats].filter(([mic]) => mic >= 0 && mic < GUEST_SEATS).map(([, user_id]) => ({ user_id, scene_value: 0, checked: 0 }))
  }

  function messageOf(from: number, payload: CustomPayload): ChatMessageLike {
    return { type: MSG_CUSTOM, conversationType: CONV_GROUP, to: GROUP, from: String(from), nick: '用户' + from, payload: { ...payload }, cloudCustomData: JSON.stringify(card(from)) }
  }

  /** Delivers a message to every client but its sender. */
  function deliver(msg: ChatMessageLike): void {
    for (const c of clients) {
      if (String(c.id) === msg.from) continue
      c.inbox.push(msg)
      dispatchMessage(c.ctx, msg)
    }
  }

  function join(id: number, extra: { admin?: boolean; host?: boolean; nobility?: number; ports?: Partial<RoomPorts> } = {}): Client {
    const state = createRoomState(variant, { at_user: { user_id: id }, userInfo: { id, nobility_level: extra.nobility ?? 0 } })
    state.user_room_id = '1'
    state.group_chat_id = GROUP
    state.room_house_owner = { id: owner, name: '用户' + owner }
    state.identity = id === owner ? 'anchor' : 'audience'
    state.is_admin = extra.admin ? 1 : 0
    state.isEmcee = extra.host ? 1 : 0
    present.add(id)
    nobility.set(id, extra.nobility ?? 0)
    if (extra.admin) admins.add(id)
    if (extra.host) hosts.add(id)
    const engine = fakeEngine()
    const client: Client = { id, ctx: undefined as unknown as RoomCtx, engine, toasts: [], sent: [], opened: [], inbox: [], left: 0 }
    const ports: Partial<RoomPorts> = {
      toast: (t) => void client.toasts.push(t),
      call: async (name, params) => {
        const data: Ext = Object.fromEntries(Object.entries(params ?? {}))
        calls.push({ user: id, name, data })
        const drops = dropped.get(name) ?? 0
        if (drops > 0) {
          dropped.set(name, drops - 1)
          throw new NoAnswer('dropped')
        }
        const a = answers[name]
        if (!a) throw new Refusal('no answer for ' + name)
        const answer = a(data, id)
        // the server made the change, but its answer never came back
        if (lost.delete(name)) throw new NoAnswer('timeout')
        return answer
      },
      sendRoom: async (payload) => {
        if (sendFails) return null
        client.sent.push(payload)
        const msg = messageOf(id, payload)
        deliver(msg)
        return msg
      },
      engine: () => engine as unknown as VoiceEngine,
      card: () => card(id),
      leaveRoom: () => void client.left++,
      openPage: async (url, events) => void client.opened.push({ url, events }),
      now,
      ...extra.ports,
    }
    client.ctx = createCtx(state, variant, ports)
    clients.push(client)
    return client
  }

  /** Every seat as a short text per client: "-" empty, "x" sealed, the user id occupied. */
  function seatView(c: Client): string {
    return c.ctx.state.remoteTracks.map((t) => (t.state === 1 ? '-' : t.state === 2 ? 'x' : String(t.id))).join('')
  }

  return {
    join,
    clients,
    calls,
    answers,
    seats,
    sealed,
    closedMics,
    admins,
    hosts,
    present,
    rehash,
    nicknames,
    nobility,
    deliver,
    messageOf,
    seatView,
    /** the next call of `name` runs on the server, and its answer is lost */
    loseAnswer(name: string) {
      lost.add(name)
    },
    /** the next `times` calls of `name` are lost before the server runs them */
    dropNext(name: string, times = 1) {
      dropped.set(name, (dropped.get(name) ?? 0) + times)
    },
    failSends(on: boolean) {
      sendFails = on
    },
    /** settles the promises of every operation started so far */
    flush: async () => {
      for (let i = 0; i < 40; i++) await Promise.resolve()
    },
  }
}

/** Each test of the file starts with fake timers, empty storage and quiet warnings. */
export function useRoomTestSetup(opts: { fakeTimers?: boolean } = {}): void {
  beforeEach(() => {
    if (opts.fakeTimers !== false) vi.useFakeTimers()
    storage.clear()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
