// The home screen shell: tabs mounted at once, credentials and "indexPageShow" on every show,
// the own user record and sender card, the single voice engine.
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'

const calls: string[] = []
const answers: Record<string, () => unknown> = {}
vi.mock('@/api/api', () => {
  const call = (name: string) => async () => {
    calls.push(name)
    const a = answers[name]
    return a ? a() : {}
  }
  // the messages tab's lists ask for their first pages too
  return Object.fromEntries(['getUserSig', 'me', 'nobilityP', 'roomFriend', 'friendConcernList', 'friendFansList', 'guardList', 'familyDatum', 'teamDatum'].map((n) => [n, call(n)]))
})

import App from '@/App.vue'
import { navigateBack, navigateTo, reLaunch, resetStackForTests } from '@/platform/nav'
import { bus } from '@/platform/bus'
import { signOut } from '@/session/signOut'
import { createInstance } from '@/platform/voice'
import { useStore } from '@/store'
import { buildSenderCard, withNobility } from './my/senderCard'

const USER = {
  id: 5,
  name: '用户5',
  avatar: 'http://x/5.svg',
  level: 7,
  sex: 2,
  age: 25,
  family_user_lv: 1,
  pendant: 'p.svga',
  bubble: 'b.png',
  tail: ['t.png'],
  vip: { vip_level: 2 },
  bubble_color: { bubble_bo_color: '#111', bubble_bg_color: '#222' },
  aperture: 'ring.svga',
  nobility_level: 2,
  levelinfo: { level: 7, bg_img_man: 'man.png', bg_img_girl: 'girl.png' },
  mobile: '13800000005',
}
const LEVELS = { level: [{ nobility_level: 1, nobility_png: 'n1.png' }, { nobility_level: '2', nobility_png: 'n2.png' }] }

let wrapper: VueWrapper
// compile the screen once up front: the first compile can be slow on a busy machine
beforeAll(async () => {
  await import('@/pages/index/index.vue')
}, 60000)
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

beforeEach(async () => {
  resetStackForTests()
  calls.length = 0
  answers.getUserSig = () => ({ app_id: 1400000001, user_sig: 'trtc-5' })
  answers.me = () => USER
  answers.nobilityP = () => LEVELS
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
})
afterEach(() => wrapper.unmount())

describe('home screen', () => {
  it('mounts all five tabs at once, fetches the voice-room credentials and announces every show', async () => {
    const shows: number[] = []
    const onShow = () => shows.push(1)
    bus.on('indexPageShow', onShow)
    await reLaunch('/pages/index/index')
    await settle()
    expect(['index', 'dynamic', 'lumivar', 'msg', 'my'].map((t) => wrapper.find(`section [data-tab="${t}"]`).exists())).toEqual([true, true, true, true, true])
    expect(useStore().TxRoomUserSig).toEqual({ app_id: 1400000001, user_sig: 'trtc-5' })
    await navigateTo('/pages/grade/grade')
    await navigateBack()
    await settle()
    expect(shows).toHaveLength(2)
    expect(calls.filter((c) => c === 'getUserSig')).toHaveLength(2)
    bus.off('indexPageShow', onShow)
  })

  it('the island tab stores the one voice-engine instance', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    expect(useStore().trtcCloud).toBe(createInstance())
  })

  it('stores "userInfo" and the sender card in store and storage, with the nobility icon once the levels answer', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(USER)
    const card = JSON.parse(localStorage.getItem('setMsgBasicUser')!)
    expect(card).toEqual({ ...buildSenderCard(USER), userGuizu: 'n2.png', nobilityPng: 'n2.png' })
    expect(useStore().msgBasicUser).toEqual(card)
    expect(useStore().nobilityList).toEqual(LEVELS.level)
  })

  it('a refused level list leaves the first card; signing out forgets card and credentials', async () => {
    answers.nobilityP = () => Promise.reject({ code: 500, msg: 'busy' })
    await reLaunch('/pages/index/index')
    await settle()
    expect(JSON.parse(localStorage.getItem('setMsgBasicUser')!)).toEqual(buildSenderCard(USER))
    await signOut({ relaunch: false })
    const store = useStore()
    expect([store.msgBasicUser, store.TxRoomUserSig, localStorage.getItem('setMsgBasicUser')]).toEqual([{}, '', null])
  })

  it('tab selection sends the tab events, then "IndexSwiperChange"', async () => {
    const seen: string[] = []
    const names = ['rendIndex', 'rendDynamic', 'rendLumivar', 'getStatus', 'IndexSwiperChange'] as const
    const handlers = names.map((n) => [n, (p: unknown) => seen.push(p === undefined ? n : `${n}:${p}`)] as const)
    for (const [n, h] of handlers) bus.on(n, h)
    await reLaunch('/pages/index/index')
    await settle()
    for (const key of ['dynamic', 'lumivar', 'msg', 'my', 'index']) await wrapper.find(`.home-tabbar [data-tab="${key}"]`).trigger('click')
    expect(seen).toEqual(['rendDynamic', 'IndexSwiperChange:1', 'rendLumivar', 'IndexSwiperChange:2', 'getStatus', 'IndexSwiperChange:3', 'IndexSwiperChange:4', 'rendIndex', 'IndexSwiperChange:0'])
    for (const [n, h] of handlers) bus.off(n, h)
  })

  it('shows the unread count on the messages tab and hides the tab bar on "showTabbar" false', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    bus.emit('setMsgNumBadge', 3)
    await settle()
    expect(wrapper.find('.home-tabbar [data-tab="msg"] .home-tabbar__badge').text()).toBe('3')
    bus.emit('showTabbar', false)
    await settle()
    expect((wrapper.find('.home-tabbar').element as HTMLElement).style.display).toBe('none')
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
