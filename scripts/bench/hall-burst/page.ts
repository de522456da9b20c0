// Draws the hall and times a burst of live hall messages in one batch: from the receive handler
// to the next painted frame.
import { createApp, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import Hall from '@/components/tabbar-page/comm/hall.vue'
import { setUpPlatform } from '@/setUpPlatform'

// Mounts the hall once and keeps it mounted, so successive bursts land in the same hall. A global
// function builds the messages, passes them to the hall in one call and splits the time into
// receiving and redrawing. The ready flag is set last because the driver waits for it.
setUpPlatform()
const view = ref<InstanceType<typeof Hall> | null>(null)
const app = createApp({ render: () => h(Hall, { ref: view, current: 1, fatherCurrent: 0 }) })
app.use(createPinia())
app.mount('#app')

const card = (n: number) => JSON.stringify({ id: String(n), name: `用户${n}`, level: n + 2, level_bg_img: '', vip: { vip_level: 2 }, msgType: 0 })
/**
 * Runs on across bursts while i restarts at 0, so IDs stay unique: after 200 messages the next is
 * b201.
 */
let seq = 0
function message(i: number): Record<string, unknown> {
  const from = 3 + (i % 5)
  const base = { ID: `b${++seq}`, conversationType: 'GROUP', to: '000', from: String(from), nick: `用户${from}`, avatar: '', time: Math.floor(Date.now() / 1000), cloudCustomData: card(from) }
  if (i % 4 === 3) return { ...base, type: 'TIMCustomElem', payload: { data: '18', description: '[@用户]', extension: JSON.stringify({ text: `提到你了 ${i}`, at_users: [{ id: '4', name: '用户4' }] }) } }
  return { ...base, type: 'TIMTextElem', payload: { text: `消息${i}，大家好呀～` } }
}

;(window as unknown as { burst: (n: number) => Promise<{ total: number; receive: number; render: number; cells: number }> }).burst = (n: number) =>
  new Promise((resolve) => {
    const batch = Array.from({ length: n }, (_, i) => message(i))
    const t0 = performance.now()
    view.value!.hall.onReceived(batch)
    const t1 = performance.now()
    // Queued after the handler's synchronous changes, so t2 is read once Vue has flushed the
    // redraw they cause.
    void nextTick(() => {
      const t2 = performance.now()
      // total is read before the cells are counted, which keeps the count out of the time.
      requestAnimationFrame(() => setTimeout(() => resolve({ total: performance.now() - t0, receive: t1 - t0, render: t2 - t1, cells: document.querySelectorAll('.hall-cell').length }), 0))
    })
  })
;(window as unknown as { ready: boolean }).ready = true
