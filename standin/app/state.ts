// In-memory state of the application-server stand-in. Other stand-in files read and change it
// directly (users, rooms); `registerReset` restores the seeds.
import { registerReset } from '../registry'
import { seedMoney, seedRooms, seedUsers, type StandinRoom, type StandinUser } from './fixtures'

export interface StandinState {
  users: Map<number, StandinUser>
  rooms: Map<number, StandinRoom>
  /** balances per user id */
  money: Map<number, Record<string, number>>
  /** "weixin:<openid>" or "qq:<openid>" → the account it signs in to */
  openIds: Map<string, number>
  /** key of a social sign-in waiting for a phone binding → what the provider reported */
  loginKeys: Map<string, SocialProfile>
  nextUserId: number
  nextRoomId: number
}

export interface SocialProfile {
  type: string
  openid: string
  nickname: string
  avatar: string
}

export const state: StandinState = {
  users: new Map(),
  rooms: new Map(),
  money: new Map(),
  openIds: new Map(),
  loginKeys: new Map(),
  nextUserId: 1,
  nextRoomId: 1,
}

export function resetState(): void {
  state.users = new Map(seedUsers().map((u) => [u.id, u]))
  state.rooms = new Map(seedRooms().map((r) => [r.user_room_id, r]))
  state.money = new Map([...state.users.keys()].map((id) => [id, seedMoney()]))
  state.openIds = new Map()
  state.loginKeys = new Map()
  state.nextUserId = 1001
  state.nextRoomId = 101
}
resetState()
registerReset(resetState)

export function userByMobile(mobile: string): StandinUser | undefined {
  for (const u of state.users.values()) if (u.mobile === mobile) return u
  return undefined
}

const profileListeners: ((user: StandinUser) => void)[] = []
/** Runs on every account created and every change of its name, avatar or sex (the chat hub keeps its copy). */
export function onUserProfile(fn: (user: StandinUser) => void): void {
  profileListeners.push(fn)
}
/** An account was created or its name, avatar or sex changed, as the server reports it to the chat service. */
export function userProfileChanged(user: StandinUser): void {
  for (const fn of profileListeners) fn(user)
}

/** A new account: no avatar, age or sex until its first profile is saved. */
export function createUser(mobile: string, extra: Partial<StandinUser> = {}): StandinUser {
  const id = state.nextUserId++
  const user: StandinUser = {
    id,
    uuid: 100000 + id,
    mobile,
    name: mobile ? `用户${mobile.slice(-4)}` : `用户${id}`,
    avatar: null,
    age: null,
    sex: null,
    intr: '',
    level: 1,
    m_box_level: 6,
    nobility_level: 0,
    real_name_status: 0,
    private_chat: 0,
    family_id: 0,
    team_id: 0,
    master_id: 0,
    preside: 0,
    anchor: 0,
    ...extra,
  }
  state.users.set(id, user)
  state.money.set(id, seedMoney())
  userProfileChanged(user)
  return user
}

export function userById(id: unknown): StandinUser | undefined {
  return state.users.get(Number(id))
}

export function roomById(id: unknown): StandinRoom | undefined {
  return state.rooms.get(Number(id))
}

/** An address served by this stand-in made absolute for the client. */
export function absolute(origin: string, address: string | null | undefined): string {
  if (!address) return ''
  return /^https?:\/\//.test(address) ? address : origin + address
}
