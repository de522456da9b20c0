// Seed data of the application-server stand-in: eight accounts with full profiles, the users of the
// rankings without a phone, and the seeded rooms.
// Every reset restores exactly these.

export interface StandinUser {
  id: number
  uuid: number
  mobile: string
  name: string
  /** "" for a new account that has not filled its first profile */
  avatar: string | null
  age: number | null
  /** 1 male, 2 female */
  sex: number | null
  intr: string
  level: number
  m_box_level: number
  nobility_level: number
  real_name_status: number
  private_chat: number
  family_id: number
  team_id: number
  master_id: number
  preside: number
  anchor: number
  [field: string]: unknown
}

export interface StandinRoom {
  user_room_id: number
  room_uuid: number
  room_name: string
  /** 1 voice room, 2 auction, 3 personal, 4 blind date, 5 team battle, 6 team room */
  type: number
  owner_id: number
  group_chat_id: string
  /** "" when the room is not locked */
  password: string
  intr: string
  room_img: string
  bg_img: string
  [field: string]: unknown
}

/** Path under which the stand-in draws seed avatars (see files.ts). */
export const AVATAR_PATH = '/__standin/avatar/'

/** Users 9 to 25 ("星友9" …): accounts without a phone number that stand on the rankings and in couples. */
export const RANKING_ONLY = Array.from({ length: 17 }, (_, i) => i + 9)

/**
 * Phoneless users who signed up through an account's invitation (their inviter's id): account 1's
 * seven invited friends and account 2's three. An invitation makes the two friends (social.ts).
 */
export const INVITED_BY: Readonly<Record<number, number>> = { 9: 1, 10: 1, 14: 1, 15: 1, 17: 1, 18: 1, 21: 1, 13: 2, 16: 2, 24: 2 }

export function seedUsers(): StandinUser[] {
  const accounts = Array.from({ length: 8 }, (_, i) => {
    const id = i + 1
    return {
      id,
      uuid: 100000 + id,
      mobile: `1380000000${id}`,
      name: `用户${id}`,
      avatar: `${AVATAR_PATH}${id}.svg`,
      age: 20 + id,
      sex: id % 2 === 1 ? 1 : 2,
      intr: `我是用户${id}`,
      level: id + 2,
      m_box_level: 6,
      nobility_level: 0,
      real_name_status: id <= 4 ? 1 : 0,
      private_chat: 0,
      family_id: 0,
      team_id: 0,
      master_id: 0,
      preside: id === 1 ? 1 : 0,
      anchor: id <= 3 ? 1 : 0,
    }
  })
  const boards = RANKING_ONLY.map((id) => ({
    ...accounts[0]!,
    id,
    uuid: 100000 + id,
    mobile: '',
    name: `星友${id}`,
    avatar: `${AVATAR_PATH}${id}.svg`,
    age: 18 + (id % 10),
    sex: id % 2 === 1 ? 1 : 2,
    intr: '',
    level: (id % 9) + 1,
    nobility_level: id % 4 === 0 ? 2 : 0,
    real_name_status: 0,
    preside: 0,
    anchor: 0,
    pid: INVITED_BY[id] ? 100000 + INVITED_BY[id]! : 0,
  }))
  return [...accounts, ...boards]
}

export function seedRooms(): StandinRoom[] {
  const room = (id: number, type: number, owner: number, name: string, password = ''): StandinRoom => ({
    user_room_id: id,
    room_uuid: 200000 + id,
    room_name: name,
    type,
    owner_id: owner,
    group_chat_id: String(300000 + id),
    password,
    intr: `欢迎来到${name}`,
    room_img: `${AVATAR_PATH}${owner}.svg`,
    bg_img: '',
  })
  return [
    room(1, 1, 1, '用户1的语音房'),
    room(2, 6, 2, '用户2的战队房'),
    room(3, 1, 3, '用户3的语音房', '1234'),
    room(4, 2, 4, '用户4的拍拍房'),
    room(5, 4, 5, '用户5的相亲房'),
    room(6, 3, 6, '用户6的个播房'),
    room(7, 5, 1, '用户1的战队赛房'),
  ]
}

/** A user record's balances, as the `money` member of the user record. */
export function seedMoney(): Record<string, number> {
  return { glod: 1000, give_glod: 0, diamond: 100, give_diamond: 0, silver_coin: 0, money: 5000, diamond_sui: 300, taoli: 0, crystal: 0, glod_key: 1 }
}
