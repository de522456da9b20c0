// Couples in the stand-in: the recommended partners of a user.
import { registerApi, requireUser } from './envelope'
import { state, userById } from './state'
import { userBrief } from './social'

const RECOMMENDED = 10

// users of the other sex, as the server recommends them
registerApi('love_index', (ctx) => {
  const me = requireUser(ctx)
  const sex = userById(me)?.sex
  return [...state.users.values()]
    .filter((u) => u.id !== me && (!sex || u.sex !== sex))
    .slice(0, RECOMMENDED)
    .map((u) => ({ ...userBrief(u, ctx.origin), city: '上海', tags_text: ['温柔', '爱笑'], user_room_id: 0 }))
})
