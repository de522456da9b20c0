// The family screens against a server that answers when the test says: mutes move only once
// accepted and one request per row; the menu's role tests use the record read on this show; a
// refused threshold keeps the old one; the visitor's application is filed, not a membership; the
// home page sends page 1 after a re-sort and leaves 600 ms after a quit even when the chat fails.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, stackPaths, unmountAppHost, settle } from '@/test/appHost'

/**
 * The two ends of a promise left open, so a test decides when and how a request finishes.
 */
type Deferred = { resolve: (v?: unknown) => void; reject: (e: unknown) => void }
/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be created with
 * vi.hoisted to exist by then. Tests change this object to play the server, and read `sent` to see
 * what the screens asked.
 */
const server = vi.hoisted(() => ({
  record: {} as Record<string, unknown>,
  allestoppel: 0,
  members: [] as Record<string, unknown>[],
  /** calls that wait until the test answers them */
  held: [] as { path: string; body: any; answer: Deferred }[],
  hold: new Set<string>(),
  sent: [] as { path: string; body: any }[],
}))

vi.mock('@/api/api', async () => {
  // Each call is logged before the hold is looked at, so a request still waiting already counts as
  // sent.
  const call = (path: string, answer: (b: any) => unknown) => async (body: any) => {
    server.sent.push({ path, body })
    // A held call never runs its answer function. Whatever that function would have changed on the
    // server, the test must change itself before resolving.
    if (server.hold.has(path)) return new Promise((resolve, reject) => server.held.push({ path, body, answer: { resolve, reject } }))
    return answer(body)
  }
  return (await import('@/test/tapHold')).stubCatalogue({
    familyMember: call('familyMember', () => ({ data: server.members })),
    familyGetBannedPost: call('familyGetBannedPost', () => ({ allestoppel: server.allestoppel })),
    // sets what it is sent, as the server does: a member's own mute, or with no member the group's
    familyBannedToPost: call('familyBannedToPost', (b: any) => {
      // An empty user_id addresses the group flag and leaves the members' own flags alone.
      // Otherwise the row is found by comparing text, since the screen sends '5' where the record
      // holds 5.
      if (b.user_id === '') server.allestoppel = b.allestoppel
      else server.members = server.members.map((m) => (String(m.user_id) === b.user_id ? { ...m, banned_to_post: b.banned_to_post } : m))
      return []
    }),
    familyDatum: call('familyDatum', () => server.record),
    familyForThreshold: call('familyForThreshold', () => []),
    familyJoinApply: call('familyJoinApply', () => []),
    familyData: call('familyData', () => ({ family_flow: 12, family_glod_flow: 30, family_flow_gold: 5, family_flow_diamond: 2 })),
    familyQuit: call('familyQuit', () => []),
    familySettingType: call('familySettingType', () => []),
  })
})
// Deleting the conversation fails in every test here, which is what the quit test needs: leaving
// must not depend on it.
vi.mock('@/chat/TencentCloudChat', () => ({ chat: () => ({ deleteConversation: async () => Promise.reject(new Error('会话不存在')) }) }))

import Estoppel from './estoppel.vue'
import FamilyAdmin from './familyAdmin.vue'
import FamilyUser from './familyUser.vue'
import FamilyHome from '../my/family/family.vue'

let toasts: string[] = []
beforeEach(() => {
  toasts = []
  // Filled in place, because the mocked calls hold on to this one object. The defaults are a chief
  // (member_type 1), no group mute, and below them member 5 free and member 7 muted.
  Object.assign(server, { record: { id: 1, member_type: 1, for_threshold: 0, group_chat_family_id: '500001' }, allestoppel: 0, held: [], sent: [] })
  server.hold = new Set()
  server.members = [
    { user_id: 5, type: 0, banned_to_post: 0, week_active: 3, total_active: 50, user: { id: 5, name: '五' } },
    { user_id: 7, type: 3, banned_to_post: 1, week_active: 9, total_active: 10, user: { id: 7, name: '七' } },
  ]
  // Toasts are collected in order instead of drawn, so a test can compare the texts.
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
})
afterEach(() => {
  // Some tests switch to fake timers; undoing it here also covers one that fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  unmountAppHost()
})

/**
 * The bodies sent to one path, in the order of the calls.
 */
const sent = (path: string) => server.sent.filter((c) => c.path === path).map((c) => c.body)
/**
 * Opens one screen and returns its own root element. With `below` set, the index page lies under
 * it, which a test needs when the screen is to go back; otherwise the screen is alone in the
 * stack.
 */
async function open(path: string, query = '', below = false): Promise<HTMLElement> {
  mountAppHost({ 'pages/familyPlaza/estoppel': Estoppel, 'pages/familyPlaza/familyAdmin': FamilyAdmin, 'pages/familyPlaza/familyUser': FamilyUser, 'pages/my/family/family': FamilyHome })
  if (below) {
    await reLaunch('/pages/index/index')
    await navigateTo(`/${path}${query}`)
  } else await reLaunch(`/${path}${query}`)
  await settle()
  // Picked by path, since several pages can be in the document at once.
  return document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
}
/**
 * A switch that is not found reads as off, so expecting false does not prove that it is there.
 */
const isOn = (el: Element | null) => !!el?.classList.contains('van-switch--on')

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('mutes', () => {
  const groupSwitch = (root: HTMLElement) => root.querySelector('.estoppel__all .van-switch')
  /** another officer's phone changes the flags behind this screen */
  const elsewhere = (allestoppel: number, member: number, muted: number) => {
    server.allestoppel = allestoppel
    // Builds new rows rather than editing the old ones: the mock hands out its array directly, and
    // an edit in place could change what the screen already holds.
    server.members = server.members.map((m) => (m.user_id === member ? { ...m, banned_to_post: muted } : m))
  }

  it('a member switch sends the state set, moves once accepted, sends once while waiting and never lifts the group mute', async () => {
    const root = await open('pages/familyPlaza/estoppel', '?family_id=1')
    const five = () => root.querySelector('.member-row[data-user="5"] .van-switch')
    // mute-all set on another phone after this screen loaded
    elsewhere(1, 7, 1)
    // Held only after the screen has loaded, and before two taps in a row on the same switch.
    server.hold.add('familyBannedToPost')
    ;(five() as HTMLElement).click()
    ;(five() as HTMLElement).click()
    await settle()
    // One request for two taps. It carries no allestoppel, so it cannot touch the group mute set
    // elsewhere.
    expect(sent('familyBannedToPost')).toEqual([{ family_id: '1', user_id: '5', banned_to_post: 1 }])
    // Not accepted yet, so the switch has not moved.
    expect(isOn(five())).toBe(false)
    server.hold.clear()
    // The held call skipped the mock's own update, so the mute is written by hand; without it the
    // reload after acceptance would bring member 5 back as free.
    server.members = server.members.map((m) => (m.user_id === 5 ? { ...m, banned_to_post: 1 } : m))
    server.held[0]!.answer.resolve([])
    await settle()
    expect(isOn(five())).toBe(true)
    // the screen read the group mute again: the other phone's stands
    expect(server.allestoppel).toBe(1)
    expect(isOn(groupSwitch(root))).toBe(true)
    expect(root.querySelectorAll('.estoppel__marked')).toHaveLength(2)
  })

  it('a stale row sends what the user set, not a toggle of what it showed, and shows the server\'s state after', async () => {
    const root = await open('pages/familyPlaza/estoppel', '?family_id=1')
    // Looked up anew at each use, so a row drawn again after a reload is still the one tested.
    const seven = () => root.querySelector('.member-row[data-user="7"] .van-switch')
    const five = () => root.querySelector('.member-row[data-user="5"] .van-switch')
    expect(isOn(seven())).toBe(true)
    // another officer freed 7 and muted 5; this screen still shows 7 muted and 5 free
    elsewhere(0, 7, 0)
    elsewhere(0, 5, 1)
    ;(seven() as HTMLElement).click()
    await settle()
    // The row showed 7 as muted and the user switched it off, so 0 is sent. Flipping the server's
    // current 0 would have muted 7 again.
    expect(sent('familyBannedToPost').at(-1)).toEqual({ family_id: '1', user_id: '7', banned_to_post: 0 })
    expect(server.members.find((m) => m.user_id === 7)!.banned_to_post).toBe(0)
    expect(isOn(seven())).toBe(false)
    // Nobody tapped 5 here: it turns on because the list is read again after the accepted change.
    expect(isOn(five())).toBe(true)
  })

  it('a refused switch stays as the server holds it; mute-all names no member and keeps members\' own states', async () => {
    const root = await open('pages/familyPlaza/estoppel', '?family_id=1')
    const seven = () => root.querySelector('.member-row[data-user="7"] .van-switch')
    expect(isOn(seven())).toBe(true)
    server.hold.add('familyBannedToPost')
    ;(seven() as HTMLElement).click()
    await settle()
    // Lifted before the refusal, so the mute-all request further down is answered at once.
    server.hold.clear()
    server.held[0]!.answer.reject({ code: 0, msg: '没有权限' })
    await settle()
    expect(isOn(seven())).toBe(true)
    ;(groupSwitch(root) as HTMLElement).click()
    await settle()
    // Mute-all uses its own field, allestoppel, with an empty user_id; banned_to_post is not sent.
    expect(sent('familyBannedToPost').at(-1)).toEqual({ family_id: '1', user_id: '', allestoppel: 1 })
    expect(isOn(groupSwitch(root))).toBe(true)
    // 5 stays free and 7 stays muted although the group mute is on: the member switches show the
    // members' own flags.
    expect(isOn(root.querySelector('.member-row[data-user="5"] .van-switch'))).toBe(false)
    expect(isOn(seven())).toBe(true)
  })
})

describe('the management menu', () => {
  const rowOf = (root: HTMLElement, sel: string) => root.querySelector<HTMLElement>(sel)!
  // The three expected values belong to the taps on role 2, role 4 and the family data, in that
  // order; null means no toast, so the entry was allowed.
  it.each([
    [1, [null, null, null]],
    [2, ['只有家族长才可以设置', null, '只有家族长才可操作']],
    [3, ['只有家族长才可以设置', '只有家族长或者副族长才可以设置', '只有家族长才可操作']],
  ])('member_type %i read on show decides the role entries and the data', async (memberType, expected) => {
    server.record = { ...server.record, member_type: memberType }
    const root = await open('pages/familyPlaza/familyAdmin', '?family_id=1')
    const got: (string | null)[] = []
    for (const sel of ['[data-role="2"]', '[data-role="4"]']) {
      // Emptied before each tap, so the first toast found afterwards belongs to that tap.
      toasts = []
      rowOf(root, sel).click()
      await settle()
      got.push(toasts[0] ?? null)
      // an entry that opened its screen: back to the menu for the next tap
      if (stackPaths().at(-1) !== 'pages/familyPlaza/familyAdmin') await navigateBack()
      await settle()
    }
    toasts = []
    ;[...root.querySelectorAll<HTMLElement>('.family-admin__row')].find((r) => r.textContent?.includes('家族数据'))!.click()
    await settle()
    got.push(toasts[0] ?? null)
    expect(got).toEqual(expected)
  })

  it('a tap that comes before the record of this show waits for it and opens the ranking of the family room it names; taps meanwhile count once', async () => {
    server.record = { ...server.record, member_type: 1, user_room_id: 6 }
    // Held before the screen opens, so the record is still missing when the taps come.
    server.hold.add('familyDatum')
    const root = await open('pages/familyPlaza/familyAdmin', '?family_id=2')
    rowOf(root, '[data-row="contribution"]').click()
    rowOf(root, '[data-row="contribution"]').click()
    rowOf(root, '[data-role="2"]').click()
    await settle()
    expect(stackPaths()).toEqual(['pages/familyPlaza/familyAdmin'])
    server.hold.clear()
    // Answers every waiting request and empties the queue in one go; the hold is already lifted,
    // so later reads are answered directly.
    for (const h of server.held.splice(0)) h.answer.resolve(server.record)
    await settle()
    expect(toasts).toEqual([])
    // Three taps, one page: the first is carried out once the record is there, while the repeat
    // and the role entry tapped meanwhile open nothing.
    expect(stackPaths()).toEqual(['pages/familyPlaza/familyAdmin', 'pages/familyPlaza/ranking'])
    // The 6 comes from the record's user_room_id, not from the family id 2 in the query.
    expect(window.location.href).toContain('room_id=6')
  })

  it('the threshold shows only once the server accepted it', async () => {
    const root = await open('pages/familyPlaza/familyAdmin', '?family_id=1')
    const value = () => root.querySelector('.family-admin__value')!.textContent
    // A for_threshold of 0 reads as no limit on this screen.
    expect(value()).toBe('不限')
    rowOf(root, '[data-row="threshold"]').click()
    await settle()
    server.hold.add('familyForThreshold')
    // Searched in the whole document, so it does not matter where the popup is drawn.
    const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.includes('10级以上用户'))!
    item.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(sent('familyForThreshold')).toEqual([{ family_id: '1', level: 10 }])
    // Still the old value while the request waits, and the same again after the refusal below.
    expect(value()).toBe('不限')
    server.held[0]!.answer.reject({ code: 0, msg: '稍后再试' })
    await settle()
    expect(value()).toBe('不限')
  })
})

describe('the visitor page', () => {
  it('files an application and says so; no threshold reads "0级"', async () => {
    const root = await open('pages/familyPlaza/familyUser', '?id=1')
    // The same for_threshold of 0 that the menu words as '不限'.
    expect(root.querySelector('.family-user__threshold')!.textContent).toBe('0级')
    root.querySelector<HTMLElement>('.family-user__apply')!.click()
    await settle()
    expect(sent('familyJoinApply')).toEqual([{ family_id: '1' }])
    expect(toasts).toEqual(['申请已提交'])
  })
})

describe('the family home page', () => {
  it('a re-sort asks for page 1 and orders by the week, down first', async () => {
    const root = await open('pages/my/family/family', '?id=1')
    // Forgets the requests made on opening, so only those of the re-sort are compared.
    server.sent = []
    root.querySelector<HTMLElement>('[data-sort="week"]')!.click()
    await settle()
    expect(sent('familyMember')).toEqual([{ family_id: '1', page: 1 }])
    // By the week 7 leads with 9 against 3; by the total 5 would lead with 50 against 10, so this
    // order shows which figure is used.
    expect([...root.querySelectorAll('.member-row')].map((r) => r.getAttribute('data-user'))).toEqual(['7', '5'])
    expect(root.querySelector<HTMLImageElement>('[data-sort="week"] img')!.getAttribute('src')).toBe('/static/images/my/xia.png')
  })

  it.each([
    [1, ['12/30金币 5 钻石 2']],
    [3, []],
  ])('member_type %i: the family data rows show %j, only figures the server gave (no blank row)', async (memberType, shown) => {
    server.record = { ...server.record, member_type: memberType }
    const root = await open('pages/my/family/family', '?id=1')
    // The plain member's page does not even ask for the figures, rather than asking and hiding
    // them.
    expect(sent('familyData')).toHaveLength(memberType === 1 ? 1 : 0)
    const rows = [...root.querySelectorAll<HTMLElement>('.family-home__data')]
    // Flow 12 and 30 make '12/30', followed by gold 5 and diamond 2; the label is cut off before
    // comparing.
    expect(rows.map((row) => row.textContent!.replace('家族数据', '').trim())).toEqual(shown)
  })

  it('the role sheet offers no kick; the mark is the chief\'s', async () => {
    const root = await open('pages/my/family/family', '?id=1')
    expect(root.querySelectorAll('.family-home__mark')).toHaveLength(2)
    root.querySelector<HTMLElement>('.member-row[data-user="5"] .family-home__mark')!.click()
    await settle()
    const items = [...document.querySelectorAll('.family-home__sheet-item')].map((i) => i.textContent)
    expect(items).toEqual(['副族长', '管理', '主持', '策划', '取消'])
    expect(stackPaths()).toEqual(['pages/my/family/family'])
  })

  it.each([
    ['2', true],
    ['0', false],
    ['', false],
  ])('opened with index %j, the management tab comes up after 1.1 s: %s', async (index, managed) => {
    // Set before the page opens, so the delay it starts on opening runs on the fake clock.
    vi.useFakeTimers()
    const root = await open('pages/my/family/family', index ? `?id=1&index=${index}` : '?id=1')
    // The save button stands for the management tab being up.
    const saveShown = () => [...root.querySelectorAll('.family-home__btn')].some((b) => b.textContent === '保存修改')
    vi.advanceTimersByTime(1050)
    await settle()
    expect(saveShown()).toBe(false)
    // 1050 and 400 make 1450 ms, well past the delay; the first check at 1050 falls just short of
    // it.
    vi.advanceTimersByTime(400)
    await settle()
    expect(saveShown()).toBe(managed)
  })

  it('leaving goes back 600 ms after "退出成功", also when the chat conversation cannot be deleted', async () => {
    const root = await open('pages/my/family/family', '?id=1', true)
    // Switched after the page has loaded, so only the quit and its delay run on the fake clock.
    vi.useFakeTimers()
    root.querySelector<HTMLElement>('.family-home__more')!.click()
    await settle()
    ;[...root.querySelectorAll<HTMLElement>('.family-home__menu div')].find((d) => d.textContent === '退出家族')!.click()
    await settle()
    document.querySelector<HTMLElement>('.modal-right')!.click()
    await settle()
    // The success text comes first and the failed deletion second, so the failure is reported
    // without stopping the exit.
    expect(toasts).toEqual(['退出成功', '会话不存在'])
    // No time has passed on the fake clock yet, so the page is still on top.
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/my/family/family'])
    vi.advanceTimersByTime(600)
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})
