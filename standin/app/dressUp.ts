// Dress-up: each account owns a few items of each type (2 hat, 3 bubble, 4 tail, 5 mount,
// 6 halo); wearing one takes off the others of its type, and `me` shows what is worn: the hat
// (pendant) and the halo (aperture) as the addresses of their animations, the bubble with its
// colours.
import { registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { userById } from './state'
import { SVGA_PATH } from './gifts'

interface Item {
  user_gift_id: number
  type: number
  name: string
  img: string
  term: string
  is_wear: 0 | 1
}

/** The types whose item is worn as an animation, and the record field that carries it. */
const ANIMATED: Record<number, 'pendant' | 'aperture'> = { 2: 'pendant', 6: 'aperture' }
/** The colours of a worn chat bubble: border and fill. */
const BUBBLE_COLOR = { bubble_bo_color: '#ff8fb8', bubble_bg_color: '#fff0f6' }
/** A worn animation's path on this stand-in, made an address by the user record. */
export const dressAnimationPath = (item: { user_gift_id: number }): string => `${SVGA_PATH}dress-${item.user_gift_id}.svga`

/** The items of each type, each with its own picture. */
const ITEMS: Record<number, { name: string; img: string }[]> = {
  2: [
    { name: '星光头饰', img: '/static/images/dress/xingguangtoushi.png' },
    { name: '猫耳', img: '/static/images/dress/maoer.png' },
  ],
  3: [{ name: '粉色气泡', img: '/static/images/dress/fensheqipao.png' }],
  4: [
    { name: '彩虹尾巴', img: '/static/images/dress/caihongweiba.png' },
    { name: '星星尾巴', img: '/static/images/dress/xingxingweiba.png' },
  ],
  5: [{ name: '跑车座驾', img: '/static/images/dress/paochezuojia.png' }],
  6: [{ name: '星环', img: '/static/images/dress/xinghuan.png' }],
}
let owned = new Map<number, Item[]>()
registerReset(() => (owned = new Map()))

function itemsOf(user: number): Item[] {
  let list = owned.get(user)
  if (!list) {
    list = Object.entries(ITEMS).flatMap(([type, items]) => items.map(({ name, img }, i) => ({ user_gift_id: user * 100 + Number(type) * 10 + i, type: Number(type), name, img, term: '永久', is_wear: 0 as const })))
    owned.set(user, list)
  }
  return list
}

/** The user record's decoration fields for what is worn now (animations as paths on this stand-in). */
function worn(user: number): Record<string, unknown> {
  const on = itemsOf(user).filter((i) => i.is_wear === 1)
  const of = (t: number) => on.find((i) => i.type === t)
  const animations = Object.fromEntries(Object.entries(ANIMATED).map(([t, field]) => {
    const item = of(Number(t))
    return [field, item ? dressAnimationPath(item) : '']
  }))
  const bubble = of(3)
  return {
    ...animations,
    bubble: bubble?.img ?? '',
    bubble_color: bubble ? { ...BUBBLE_COLOR } : { bubble_bo_color: '', bubble_bg_color: '' },
    tail: on.filter((i) => i.type === 4).map((i) => i.img),
  }
}

registerApi('user_dress_up', (ctx) => {
  const me = requireUser(ctx)
  const type = Number(ctx.body.type)
  return itemsOf(me).filter((i) => i.type === type)
})

registerApi('dress_up_wear', (ctx) => {
  const me = requireUser(ctx)
  const item = itemsOf(me).find((i) => String(i.user_gift_id) === String(ctx.body.user_gift_id))
  if (!item) return refuse(400, '装扮不存在')
  const wear = Number(ctx.body.wear) === 1 ? 1 : 0
  // one worn item per type, tails included: the newest choice wins
  if (wear === 1) for (const i of itemsOf(me)) if (i.type === item.type) i.is_wear = 0
  item.is_wear = wear
  const user = userById(me)
  if (user) user.dress = worn(me)
  return {}
})
