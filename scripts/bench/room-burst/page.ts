// Draws the public screen of a room and times a burst of public-screen messages in one batch:
// from the dispatch to the next painted frame.
import { createApp, h, nextTick, reactive } from 'vue'
import { createPinia } from 'pinia'
import PublicScreen from '@/components/voiceRoom/PublicScreen.vue'
import { createRoomControls, ROOM_CONTROLS } from '@/components/voiceRoom/roomControls'
import { createRoomOps } from '@/room/operations'
import { dispatchBatch } from '@/room/dispatch'
import { textMsg, customMsg } from '@/room/fixtures'
import { benchRoom } from './stream'
import { setUpPlatform } from '@/setUpPlatform'

// the platform gets its settings the way the app's start hands them over
setUpPlatform()
const ctx = benchRoom()
ctx.state = reactive(ctx.state) as typeof ctx.state
const app = createApp({ render: () => h(PublicScreen) })
app.use(createPinia())
// the layout components take the room's controls from the screen; the bench gives them the same
app.provide(ROOM_CONTROLS, createRoomControls({ state: ctx.state, ctx, variant: ctx.variant, ops: createRoomOps(ctx) }))
app.mount('#app')

let round = 0
;(window as unknown as { burst: (n: number) => Promise<{ total: number; dispatch: number; render: number; cells: number }> }).burst = (n: number) =>
  new Promise((resolve) => {
    round++
    const batch = Array.from({ length: n }, (_, i) =>
      i % 4 === 3
        ? customMsg(5, 'GIFT', { gift_name: '玫瑰', to_user_name: '用户1', price: 10, num: 1, gift_effect: 1 }, { withCard: true })
        : textMsg(3 + (i % 5), `第${round}轮 消息${i}，大家好呀～`),
    )
    const t0 = performance.now()
    dispatchBatch(ctx, batch)
    const t1 = performance.now()
    void nextTick(() => {
      const t2 = performance.now()
      // the frame that shows the batch: the next animation frame, then its paint
      requestAnimationFrame(() => setTimeout(() => resolve({ total: performance.now() - t0, dispatch: t1 - t0, render: t2 - t1, cells: document.querySelectorAll('.msg-cell').length }), 0))
    })
  })
;(window as unknown as { ready: boolean }).ready = true
