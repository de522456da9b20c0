// Draws the inbox with a long conversation list and times (1) the first paint of the list and (2)
// one new message applied: the store's list replaced with that conversation moved to the top.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import MsgList from '@/components/tabbar-page/comm/msg-list.vue'
import { useStore, type ConversationItem } from '@/store'
import { setUpPlatform } from '@/setUpPlatform'

// Each first paint gets a new app and Pinia store; the new-message run works on what the last
// first paint left, so it has to come after one. Both stop the clock after the frame and only then
// read the DOM.
setUpPlatform()
const item = (i: number): ConversationItem => ({
  name: `用户${i}`,
  avatar: '/static/images/index/avatar.png',
  content: `第${i}条消息，晚上一起开黑吗？`,
  type: 'C2C',
  id: String(i),
  conversationID: `C2C${i}`,
  lastTime: '刚刚',
  unreadCount: i % 7,
  isPinned: i < 3,
  statusType: i % 2 ? 1 : 2,
})
/**
 * A timer set inside the frame callback runs after that callback, leaving the browser to paint the
 * frame first.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

type W = { ready: boolean; firstPaint: (n: number) => Promise<{ ms: number; rows: number }>; newMessage: () => Promise<{ ms: number; top: string }> }
const w = window as unknown as W
let app: ReturnType<typeof createApp> | null = null
let round = 0

w.firstPaint = async (n: number) => {
  app?.unmount()
  document.querySelector('#app')!.innerHTML = ''
  const pinia = createPinia()
  app = createApp({ render: () => h(MsgList) })
  app.use(pinia)
  const store = useStore(pinia)
  // Teardown of the old app stays outside the time; building the items, filling the store and
  // mounting count.
  const t0 = performance.now()
  store.setConversationList(Array.from({ length: n }, (_, i) => item(i)))
  app.mount('#app')
  await nextFrame()
  return { ms: performance.now() - t0, rows: document.querySelectorAll('.msg-list__row').length, listed: store.conversationList.length }
}

w.newMessage = async () => {
  const store = useStore()
  const list = store.conversationList
  // Positions run from 500 to 899, so the list needs at least 900 items. The first call moves 500
  // to the top, which leaves 501 in place for the next.
  const at = 500 + (round++ % 400)
  const moved = { ...list[at], content: `新消息 ${round}`, unreadCount: list[at].unreadCount + 1, lastTime: '刚刚' }
  const t0 = performance.now()
  store.setConversationList([moved, ...list.slice(0, at), ...list.slice(at + 1)])
  await nextFrame()
  return { ms: performance.now() - t0, top: document.querySelector('.msg-list__row .msg-list__content')?.textContent ?? '' }
}
w.ready = true
