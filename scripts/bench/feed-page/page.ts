// Draws a page of feed posts as the feed tab does and times one page: from the answer's arrival
// (narrowed by the catalogue's guard) to the next painted frame.
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import PostCards from '@/components/dynamic-list/PostCards.vue'
import { usePostHost } from '@/composables/usePostHost'
import { dynamicListOf, type DynamicItem } from '@/api/profileTypes'
import { setUpPlatform } from '@/setUpPlatform'

setUpPlatform()
/**
 * A shallow ref reacts only to being given a new array, which is how draw replaces the page;
 * pushing into the old one would redraw nothing.
 */
const posts = shallowRef<DynamicItem[]>([])
const Feed = defineComponent({
  setup() {
    const host = usePostHost(posts, { likeAtOnce: true })
    return () => h(PostCards, { posts: posts.value, host })
  },
})
createApp(Feed).use(createPinia()).mount('#app')

/**
 * Keeps ids apart between pages: the first call gives 1000 to 1019 for 20 posts, the second 2000
 * to 2019.
 */
let round = 0
/**
 * Varies the cards by index: post 15 has a mention, three pictures and audio, while post 1 has one
 * picture and neither of the others.
 */
function answer(n: number): unknown[] {
  round++
  return Array.from({ length: n }, (_, i) => ({
    dynamic_id: round * 1000 + i,
    user_id: 2 + (i % 6),
    user: { id: 2 + (i % 6), name: `用户${2 + (i % 6)}`, avatar: `/static/images/index/nan.png`, sex: 1 + (i % 2), age: 20 + i },
    created_at: '2026-01-01 10:00',
    content: `第${round}页 第${i}条：今天的海边风很大，浪也很高，大家周末一起去看看吧～`,
    at_user: i % 3 === 0 ? [{ id: 3, name: '用户3' }] : [],
    dynamic_topic: [{ id: 1, title: '今日心情' }],
    imgs: Array.from({ length: i % 4 }, () => '/static/images/voiceroom/kapian.png'),
    audio: i % 5 === 0 ? '/static/voice.aac' : '',
    ttl: 12,
    comment: [{ user: { name: '用户4', avatar: '' }, content: '好看' }],
    is_praise: i % 2,
    praise_num: String(i),
    comment_num: 1,
    is_focus: i % 2,
  }))
}

;(window as unknown as { draw: (n: number) => Promise<{ total: number; cards: number }> }).draw = (n: number) =>
  new Promise((resolve) => {
    // Built before the clock starts, so making the data is not timed, while narrowing it with
    // dynamicListOf is.
    const raw = answer(n)
    const t0 = performance.now()
    posts.value = dynamicListOf(raw)
    // nextTick waits for Vue's update, the frame callback runs just before painting, and the
    // timeout lets that frame go first. total is taken before the cards are counted, so the query
    // adds nothing to it.
    void nextTick(() => requestAnimationFrame(() => setTimeout(() => resolve({ total: performance.now() - t0, cards: document.querySelectorAll('.dynamic-card').length }), 0)))
  })
;(window as unknown as { ready: boolean }).ready = true
