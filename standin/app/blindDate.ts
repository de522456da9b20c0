// The blind-date room's calls of the stand-in: the stage the owner or the seated host sets (pushed
// to the room group with the statistics notice), the seated guests with their heart values and
// chosen marks, a seated guest's choice, the results that pair mutual choices, and the rules.
// The seats themselves are placed by `up_mic` / `clear_mic` (auction.ts).
import { registerReset } from '../registry'
import { afterApi, refuse, registerApi, requireUser } from './envelope'
import { absolute, roomById, userById } from './state'
import { AVATAR_PATH, type StandinRoom } from './fixtures'
import { SVGA_PATH } from './gifts'
import { membersOf, pushGiftNotice, rooms, STATS_NOTICE_TYPE } from './room'
import { BLIND_DATE_TYPE, HOST_SEAT, runs } from './auction'

const GUEST_SEATS = 8
/** The handshake animation of a matched pair: one of the app's own files. */
export const HANDSHAKE_SVGA = '/static/images/voiceroom/live_room_sound.svga'

interface Game {
  stage: number
  /** chooser → chosen, for the game running */
  choices: Map<number, number>
  /** guest → the heart value scene gifts gave him in the game running */
  hearts: Map<number, number>
}

const games = new Map<number, Game>()
registerReset(() => games.clear())

const newGame = (): Game => ({ stage: 1, choices: new Map(), hearts: new Map() })

function gameOf(room: number): Game {
  let g = games.get(room)
  if (!g) games.set(room, (g = newGame()))
  return g
}

/** The scene gifts (shop gift ids) and the heart value each piece gives its receiver. */
const SCENE_GIFTS = [
  { gift_id: 1, name: '玫瑰', scene_value: 10 },
  { gift_id: 13, name: '爱心', scene_value: 52 },
]

/** The hats a guest wears from a heart value on, by sex (1 men, 2 women). */
const HATS: Record<1 | 2, { level: number; scene_value: number }[]> = {
  1: [{ level: 1, scene_value: 100 }],
  2: [{ level: 1, scene_value: 100 }],
}

/** The hat animation a guest of this sex wears at this heart value; empty below the first hat. */
function hatOf(user: number, value: number, origin: string): string {
  const sex = userById(user)?.sex === 2 ? 2 : 1
  const hat = HATS[sex].filter((h) => value >= h.scene_value).pop()
  return hat ? absolute(origin, `${SVGA_PATH}hat-${sex}-${hat.level}.svga`) : ''
}

function blindDateRoom(body: Record<string, unknown>): StandinRoom {
  const room = roomById(body.user_room_id)
  if (!room) throw refuse(0, '房间不存在', 400)
  if (room.type !== BLIND_DATE_TYPE) throw refuse(400, '不是相亲房', 400)
  return room
}

/** The users on the guest seats, by seat. */
function seatedGuests(room: StandinRoom): Map<number, number> {
  const out = new Map<number, number>()
  for (const [mic, user] of rooms.seats.get(room.user_room_id) ?? []) if (mic >= 0 && mic < GUEST_SEATS && mic !== HOST_SEAT) out.set(mic, user)
  return out
}

function brief(id: number, origin: string): Record<string, unknown> {
  const u = userById(id)
  return { id, name: u?.name ?? `用户${id}`, avatar: absolute(origin, u?.avatar ?? ''), sex: u?.sex ?? 0, age: u?.age ?? 0, levelinfo: { level: u?.level ?? 1 } }
}

registerApi('blind_date_stage', (ctx) => {
  const me = requireUser(ctx)
  const room = blindDateRoom(ctx.body)
  if (!runs(room, me)) throw refuse(403, '没有权限', 403)
  const stage = Number(ctx.body.stage)
  if (![1, 2, 3].includes(stage)) throw refuse(400, '环节错误', 400)
  const g = gameOf(room.user_room_id)
  // opening the choice after free chat starts a new game's choices; back from a refused result keeps them
  if (stage === 2 && g.stage === 1) g.choices.clear()
  g.stage = stage
  pushStage(room, ctx.origin)
  return []
})

/** The statistics notice with the server's stage and each seated guest's heart value and hat. */
function pushStage(room: StandinRoom, origin: string): void {
  const ids = membersOf(room.user_room_id)
  const avatars = ids.slice(0, 3).map((id) => absolute(origin, userById(id)?.avatar ?? ''))
  const g = gameOf(room.user_room_id)
  const scene = [...seatedGuests(room)].map(([mic, user]) => {
    const scene_value = g.hearts.get(user) ?? 0
    return { mic, scene_value, pendant: hatOf(user, scene_value, origin) }
  })
  pushGiftNotice(room.user_room_id, { type: STATS_NOTICE_TYPE, list: { num: ids.length, user_list: avatars }, room_stage: g.stage, scene })
}

// a scene gift to a seated guest raises his heart value by its value per piece; every screen hears it
afterApi('gift_give', (ctx) => {
  const room = roomById(ctx.body.user_room_id)
  const gift = SCENE_GIFTS.find((s) => s.gift_id === Number(ctx.body.gift_id))
  const to = Number(ctx.body.to_user_id)
  if (!room || room.type !== BLIND_DATE_TYPE || !gift || ![...seatedGuests(room).values()].includes(to)) return
  const g = gameOf(room.user_room_id)
  g.hearts.set(to, (g.hearts.get(to) ?? 0) + gift.scene_value * Number(ctx.body.num))
  pushStage(room, ctx.origin)
})

registerApi('guests', (ctx) => {
  requireUser(ctx)
  const room = blindDateRoom(ctx.body)
  const g = gameOf(room.user_room_id)
  return [...seatedGuests(room).values()].map((user_id) => ({ user_id, scene_value: g.hearts.get(user_id) ?? 0, checked: g.choices.has(user_id) ? 1 : 0, user: brief(user_id, ctx.origin) }))
})

registerApi('choice_guests', (ctx) => {
  const me = requireUser(ctx)
  const room = blindDateRoom(ctx.body)
  const g = gameOf(room.user_room_id)
  const guests = [...seatedGuests(room).values()]
  const chosen = Number(ctx.body.dry_user_id)
  if (!guests.includes(me)) throw refuse(400, '您不在嘉宾席上', 400)
  if (g.stage !== 2) throw refuse(400, '当前不是选择嘉宾环节', 400)
  if (chosen === me) throw refuse(400, '不能选择自己', 400)
  if (!guests.includes(chosen)) throw refuse(400, '该嘉宾不在麦上', 400)
  g.choices.set(me, chosen)
  return []
})

/** The results: a pair for each two guests who chose each other, a failed line for each other guest who chose. */
registerApi('result_2', (ctx) => {
  const me = requireUser(ctx)
  const room = blindDateRoom(ctx.body)
  if (!runs(room, me)) throw refuse(403, '没有权限', 403)
  const g = gameOf(room.user_room_id)
  const paired = new Set<number>()
  const out: Record<string, unknown>[] = []
  for (const [a, b] of g.choices) {
    if (paired.has(a)) continue
    if (g.choices.get(b) === a) {
      paired.add(a).add(b)
      out.push({ user1: brief(a, ctx.origin), user2: brief(b, ctx.origin), status: 1, svga: { svga: HANDSHAKE_SVGA } })
    }
  }
  for (const a of g.choices.keys()) if (!paired.has(a)) out.push({ user1: brief(a, ctx.origin), status: 2, svga: {} })
  // the game is over: free chat again, the hearts start anew with the next game
  games.set(room.user_room_id, newGame())
  pushStage(room, ctx.origin)
  return out
})

registerApi('scene', (ctx) => {
  requireUser(ctx)
  const pic = (n: number) => absolute(ctx.origin, `${AVATAR_PATH}${n}.svg`)
  return {
    // the server's texts are rich text; a script or an event attribute in them must never run
    salutatory_oration: '<p>欢迎来到相亲房，<b>真诚交友</b></p><script>window.__ruleScriptRan = true</script>',
    tache: '<p>1. 自由畅聊</p><p>2. 选择嘉宾</p><p>3. 公布结果</p>',
    mcoms_inc: '<p onclick="window.__ruleScriptRan = true">送出场景礼物提升心动值</p>',
    pendant: '<p>心动值达到等级即可佩戴头饰</p>',
    scene_list: SCENE_GIFTS.map((s, i) => ({ img: pic(i + 1), scene_value: s.scene_value, name: s.name })),
    pendant_list: { 1: HATS[1].map((h) => ({ gift_img: pic(3), ...h })), 2: HATS[2].map((h) => ({ gift_img: pic(4), ...h })) },
  }
})
