// The home screen shell: tabs mounted at once, credentials and "indexPageShow" on every show,
// the own user record and sender card, the single voice engine.
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'

const calls: string[] = []
const answers: Record<string, () => unknown> = {}
vi.mock('@/api/api', async (importOriginal) => {
  const call = (name: string) => async () => {
    calls.push(name)
    const a = answers[name]
    return a ? a() : {}
  }
  // every call of the catalogue (the five tabs, the grade screen, the room's side loads) answers
  // empty unless the test sets an answer, and is counted
  const actual = await importOriginal<Record<string, unknown>>()
  return Object.fromEntries(Object.entries(actual).map(([n, v]) => [n, typeof v === 'function' ? call(n) : v]))
})

import App from '@/App.vue'
import CustomTabbar from '@/components/custom-tabbar/custom-tabbar.vue'
import { resetNoticeReminder } from '@/components/custom-tabbar/tabBar'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, resetStackForTests } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { scriptNotificationAuthorization } from '@/platform/permissions'
import { bus } from '@/platform/bus'
import { signOut } from '@/session/signOut'
import { createInstance } from '@/platform/voice'
import { useStore } from '@/store'
import { buildSenderCard, withNobility } from './my/senderCard'

// the card's first write: these fields and no others, the level badge of a woman (sex 2)
const FIRST_CARD = {
  name: '用户5',
  avatar: 'http://x/5.svg',
  level: 7,
  level_bg_img: 'girl.png',
  sex: 2,
  id: 5,
  age: 25,
  family_user_lv: 1,
  pendant: 'p.svga',
  bubble: 'b.png',
  tail: ['t.png'],
  vip: { vip_level: 2 },
  bubble_color: { bubble_bo_color: '#111', bubble_bg_color: '#222' },
  aperture: 'ring.svga',
}
// the `me` record: the card's fields without the derived badge, and fields the card leaves out
const { level_bg_img: _badge, ...CARD_COPIES } = FIRST_CARD
const USER = {
  ...CARD_COPIES,
  nobility_level: 2,
  levelinfo: { level: 7, bg_img_man: 'man.png', bg_img_girl: 'girl.png' },
  mobile: '13800000005',
}
const LEVELS = { level: [{ nobility_level: 1, nobility_png: 'n1.png' }, { nobility_level: '2', nobility_png: 'n2.png' }] }

let wrapper: VueWrapper
// Compile up front, outside every test's time, what the screen and these tests load by dynamic
// import: the request layer, the home screen, its late tabs and the hall, the bubble's view, the
// screens opened from it and the list of screen files. On a busy machine their first compile alone
// can outlast a test. The request layer first and alone: imported at the same time as its importers,
// some of them got the real module in place of the mock above.
beforeAll(async () => {
  await import('@/api/api')
  await Promise.all([
    import('@/pages/index/index.vue'),
    import('@/components/tabbar-page/dynamic/index.vue'),
    import('@/components/tabbar-page/lumivar/index.vue'),
    import('@/components/tabbar-page/msg/index.vue'),
    import('@/components/tabbar-page/my/index.vue'),
    import('@/components/tabbar-page/comm/hall.vue'),
    import('@/components/voiceRoom/FloatingRoomBubble.vue'),
    import('@/pages/grade/grade.vue'),
    import('@/pages/Team/TeamRoom.vue'),
    import('@/screenFiles'),
  ])
}, 120_000)
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// the four tabs after the first mount once the first one is painted
const TABS = ['index', 'dynamic', 'lumivar', 'msg', 'my']
const tabsMounted = () => vi.waitFor(() => expect(TABS.map((t) => wrapper.find(`section [data-tab="${t}"]`).exists())).toEqual(TABS.map(() => true)), { timeout: 20000 })
const openHome = async () => {
  await reLaunch('/pages/index/index')
  await settle()
  await tabsMounted()
  await settle()
}

beforeEach(async () => {
  resetStackForTests()
  calls.length = 0
  answers.getUserSig = () => ({ app_id: 1400000001, user_sig: 'trtc-5' })
  answers.me = () => USER
  answers.nobilityP = () => LEVELS
  answers.banner = () => []
  answers.dynamicTopic = () => ({ data: [] })
  answers.dynamic = () => []
  // the grade screen's privileges come as a list, as the real entry's guard always hands them on
  answers.levelPermission = () => []
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
})
afterEach(() => wrapper.unmount())

describe('home screen', () => {
  it('draws the first tab with the screen and the other four after it, fetches the voice-room credentials and announces every show', async () => {
    const shows: number[] = []
    const onShow = () => shows.push(1)
    bus.on('indexPageShow', onShow)
    await reLaunch('/pages/index/index')
    expect(wrapper.find('section [data-tab="index"]').exists()).toBe(true)
    await settle()
    await tabsMounted()
    expect(useStore().TxRoomUserSig).toEqual({ app_id: 1400000001, user_sig: 'trtc-5' })
    await navigateTo('/pages/grade/grade')
    await navigateBack()
    await settle()
    expect(shows).toHaveLength(2)
    expect(calls.filter((c) => c === 'getUserSig')).toHaveLength(2)
    bus.off('indexPageShow', onShow)
  })

  it('the tabs mounted after the first show still load what that show and their mount ask, and the feed waits for its visit', async () => {
    await openHome()
    // the posts' reload of the show, the own record, the friends in rooms; the feed's banners and
    // topics only on its first visit
    expect(['dynamic', 'me', 'roomFriend', 'roomIndex', 'familyParty'].filter((c) => !calls.includes(c))).toEqual([])
    expect(calls.filter((c) => c === 'dynamicTopic')).toEqual([])
    await wrapper.find('.custom-tabbar [data-tab="dynamic"]').trigger('click')
    await settle()
    expect(calls.filter((c) => c === 'dynamicTopic')).toHaveLength(1)
  })

  it('the island tab stores the one voice-engine instance', async () => {
    await openHome()
    expect(useStore().trtcCloud).toBe(createInstance())
  })

  it('stores "userInfo" and the sender card in store and storage, with the nobility icon once the levels answer', async () => {
    await openHome()
    // the record as it came, with the level badge of the user's sex added
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ ...USER, levelinfo: { ...USER.levelinfo, bg_img: 'girl.png' } })
    const card = JSON.parse(localStorage.getItem('setMsgBasicUser')!)
    expect(card).toEqual({ ...FIRST_CARD, userGuizu: 'n2.png', nobilityPng: 'n2.png' })
    expect(useStore().msgBasicUser).toEqual(card)
    expect(useStore().nobilityList).toEqual(LEVELS.level)
  })

  it('a refused level list leaves the first card; signing out forgets card and credentials', async () => {
    answers.nobilityP = () => Promise.reject({ code: 500, msg: 'busy' })
    await openHome()
    expect(JSON.parse(localStorage.getItem('setMsgBasicUser')!)).toEqual(FIRST_CARD)
    await signOut({ relaunch: false })
    const store = useStore()
    expect([store.msgBasicUser, store.TxRoomUserSig, localStorage.getItem('setMsgBasicUser')]).toEqual([{}, '', null])
  })

  it('a tab-bar tap and the pager change that follows send the tab events, then "IndexSwiperChange"', async () => {
    const seen: string[] = []
    const names = ['rendIndex', 'rendDynamic', 'rendLumivar', 'getStatus', 'IndexSwiperChange'] as const
    const handlers = names.map((n) => [n, (p: unknown) => seen.push(p === undefined ? n : `${n}:${p}`)] as const)
    for (const [n, h] of handlers) bus.on(n, h)
    await reLaunch('/pages/index/index')
    await settle()
    for (const key of ['dynamic', 'lumivar', 'msg', 'my', 'index', 'index']) {
      await wrapper.find(key === 'lumivar' ? '.custom-tabbar__middle' : `.custom-tabbar [data-tab="${key}"]`).trigger('click')
      await settle()
    }
    // the taps may come before the tabs are mounted: each tab's events wait for it, in the order asked;
    // the second tap on the current first tab still reloads its rooms, with no page change
    await vi.waitFor(() => expect(seen).toEqual(['rendDynamic', 'IndexSwiperChange:1', 'rendLumivar', 'IndexSwiperChange:2', 'getStatus', 'IndexSwiperChange:3', 'IndexSwiperChange:4', 'rendIndex', 'IndexSwiperChange:0', 'rendIndex']), { timeout: 20000 })
    await settle()
    expect(wrapper.find('.custom-tabbar [data-tab="index"]').classes()).toContain('is-current')
    for (const [n, h] of handlers) bus.off(n, h)
  })

  it('the island tab switches to its map once, whether tapped or reached by the pager', async () => {
    await openHome()
    const island = () => wrapper.find('[data-tab="lumivar"]').attributes('data-pattern')
    expect(island()).toBe('1')
    await wrapper.find('.custom-tabbar__middle').trigger('click')
    await settle()
    expect(island()).toBe('2')
  })

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('an unread total of %i from the chat wrapper shows %j on "消息"', async (n, shown) => {
    await openHome()
    bus.emit('setMsgNumBadge', n)
    await settle()
    const badge = wrapper.find('.custom-tabbar [data-tab="msg"] .custom-tabbar__badge')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('"showTabbar" false hides the tab bar', async () => {
    await openHome()
    bus.emit('showTabbar', false)
    await settle()
    expect((wrapper.find('.custom-tabbar').element as HTMLElement).style.display).toBe('none')
  })

  it.each([
    ['denied', 1],
    ['authorized', 0],
    ['not determined', 0],
  ] as const)('taps on "消息" while notifications are %s report each tap; the reminder shows %i times, on the first', async (state, times) => {
    resetNoticeReminder()
    const order: string[] = []
    const modal = vi.spyOn(ui, 'modal').mockImplementation(async (o) => {
      order.push(`modal:${o.title}`)
      return { confirm: false, cancel: true }
    })
    scriptNotificationAuthorization(state)
    const bar = mount(CustomTabbar, { props: { onTabChange: (i: number) => order.push(`tabChange:${i}`) } })
    await bar.find('[data-tab="msg"]').trigger('click')
    await bar.find('[data-tab="msg"]').trigger('click')
    await settle()
    bar.unmount()
    // the home screen made anew in the same run asks no more either
    const again = mount(CustomTabbar, { props: { onTabChange: (i: number) => order.push(`tabChange:${i}`) } })
    await again.find('[data-tab="msg"]').trigger('click')
    await settle()
    again.unmount()
    scriptNotificationAuthorization(null)
    modal.mockRestore()
    expect(order).toEqual(times ? ['tabChange:3', 'modal:通知权限开启提醒', 'tabChange:3', 'tabChange:3'] : ['tabChange:3', 'tabChange:3', 'tabChange:3'])
  })
})

describe('floating room bubble on the home screen', () => {
  const ROOM = { room_img: '', user_room_id: 2, type: 1, group_chat_id: '300002', status: true }

  it('a minimise shows it over the current tab; a page change hides it, back to the first tab shows it again', async () => {
    const reloads: number[] = []
    const onRend = () => reloads.push(1)
    bus.on('rendIndex', onRend)
    await openHome()
    await wrapper.find('.custom-tabbar [data-tab="msg"]').trigger('click')
    await settle()
    bus.emit('floatingChange', { ...ROOM, status: false })
    bus.emit('floatingChange', ROOM)
    // the bubble's view loads with the first minimised room
    await vi.waitFor(() => expect(wrapper.find('.room-bubble').exists()).toBe(true))
    await wrapper.find('.custom-tabbar [data-tab="my"]').trigger('click')
    await settle()
    expect(wrapper.find('.room-bubble').exists()).toBe(false)
    reloads.length = 0
    await wrapper.find('.custom-tabbar [data-tab="index"]').trigger('click')
    await settle()
    expect(wrapper.find('.room-bubble').exists()).toBe(true)
    // one from the tap, one from the page change that found a floating room
    expect(reloads).toHaveLength(2)
    bus.off('rendIndex', onRend)
  })

  it('status false forgets the room: no bubble and no extra reload back on the first tab', async () => {
    await openHome()
    bus.emit('floatingChange', ROOM)
    bus.emit('floatingChange', { ...ROOM, status: false })
    await wrapper.find('.custom-tabbar [data-tab="my"]').trigger('click')
    await settle()
    const reloads: number[] = []
    const onRend = () => reloads.push(1)
    bus.on('rendIndex', onRend)
    wrapper.findComponent({ name: 'SwipePager' }).vm.$emit('update:modelValue', 0)
    await settle()
    bus.off('rendIndex', onRend)
    expect([wrapper.find('.room-bubble').exists(), reloads.length]).toEqual([false, 0])
  })

  it('a short tap opens the room in the screen of the type the server gives it now', async () => {
    // the screen each read of the room record was asked from: the room screen reads it again
    // once it is open
    const askedFrom: (string | undefined)[] = []
    answers.userRoomInfo = () => {
      askedFrom.push(getCurrentPages().at(-1)?.path)
      return { user_room_id: 2, type: 6 }
    }
    await openHome()
    bus.emit('floatingChange', ROOM)
    await vi.waitFor(() => expect(wrapper.find('.room-bubble').exists()).toBe(true))
    await wrapper.find('.room-bubble').trigger('pointerdown', { clientX: 10, clientY: 10 })
    await wrapper.find('.room-bubble').trigger('pointerup', { clientX: 10, clientY: 10 })
    await wrapper.find('.room-bubble').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.path).toBe('pages/Team/TeamRoom'), { timeout: 30000 })
    await settle()
    expect(askedFrom.filter((p) => p === 'pages/index/index')).toHaveLength(1)
  }, 40000)

  it('a payload without a room id shows no bubble', async () => {
    await openHome()
    bus.emit('floatingChange', { ...ROOM, user_room_id: undefined } as never)
    await settle()
    expect(wrapper.find('.room-bubble').exists()).toBe(false)
  })
})

describe('sender card', () => {
  it.each([
    [1, 'man.png'],
    [2, 'girl.png'],
    ['1', 'man.png'],
    [null, 'girl.png'],
  ])('sex %j takes the level badge %s', (sex, img) => expect(buildSenderCard({ ...USER, sex }).level_bg_img).toBe(img))

  it.each([
    [2, 'n2.png'],
    ['1', 'n1.png'],
    [0, ''],
    [9, ''],
  ])('nobility level %j gives icon %j', (level, png) => {
    const card = withNobility(buildSenderCard(USER), { ...USER, nobility_level: level }, LEVELS.level)
    expect([card.userGuizu, card.nobilityPng]).toEqual([png, png])
  })
})
