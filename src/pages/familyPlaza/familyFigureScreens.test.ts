// The family figure screens and the guard group details against answers of the server's shape:
// what each sends, what it shows and what a refusal leaves on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/httpStub'
import { mountAppHost, settle, stackPaths, topScreen, unmountAppHost } from '@/test/appHost'
import Ranking from './ranking.vue'
import FamilyData from './familyData.vue'
import AnchorData from './anchorData.vue'
import GroupDetails from './groupDetails.vue'
import Description from './fmilyDescription.vue'

const screens = {
  'pages/familyPlaza/ranking': Ranking,
  'pages/familyPlaza/familyData': FamilyData,
  'pages/familyPlaza/anchorData': AnchorData,
  'pages/familyPlaza/groupDetails': GroupDetails,
  'pages/familyPlaza/fmilyDescription': Description,
}

/**
 * What the server says next. It is not put back between tests, so a test that depends on an answer
 * sets it before opening its screen.
 */
let answer: (req: SentRequest, body: Record<string, unknown>) => StubAnswer = () => ({ body: { code: 200, data: [] } })
let sent: SentRequest[] = []
beforeEach(async () => {
  storage.set('token', { token_type: 'Bearer', access_token: 't' })
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // The wrapper reads `answer` at each request, not once, so a test can swap it while a screen is
  // already up. A request without data is handed over as an empty body.
  sent = stubHttp((req) => answer(req, JSON.parse(String(req.data || '{}')))).sent
  mountAppHost(screens)
  // the description page asks nothing of the server: a quiet screen to open the others from
  await reLaunch('/pages/familyPlaza/fmilyDescription')
})
afterEach(() => {
  unmountAppHost()
  vi.restoreAllMocks()
})

const top = topScreen
/**
 * Searches the top screen at the moment of the call, so the same selector gives fresh results
 * after a tap or a navigation.
 */
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * The leading slash makes the whole last path segment match, not just its ending. Unlike the stub
 * there is no fallback here: a matching request without data would make JSON.parse throw.
 */
const bodiesOf = (path: string) => sent.filter((r) => r.url.endsWith('/' + path)).map((r) => JSON.parse(String(r.data)))
const ok = (data: unknown): StubAnswer => ({ body: { code: 200, data } })
/**
 * One contributor per letter, best first: 'ab' gives a with user_id 1 and 100, then b with user_id
 * 2 and 99.
 */
const entries = (names: string) => names.split('').map((n, i) => ({ user_id: i + 1, user: { name: n, avatar: '' }, count_charm: 100 - i }))

describe('the contribution ranking', () => {
  it('asks for the day first, then the month of the same room, and shows second, first, third and the rest from 4', async () => {
    // Two contributors for the day and ten for the month, so the names on screen tell which answer
    // is shown. Other paths, such as those of the home page opened at the end, get an empty
    // object.
    answer = (req, b) => (req.url.endsWith('/room_contribution') ? ok(b.stage === 'd' ? entries('ab') : entries('abcdefghij')) : ok({}))
    await navigateTo('/pages/familyPlaza/ranking?room_id=12')
    await settle()
    // The podium's document order is second, first, third; with two entries the third place is
    // simply absent.
    expect(texts('.contribution__place-name')).toEqual(['b', 'a'])
    expect(texts('[data-row="contributor"]')).toEqual([])
    top().querySelector<HTMLElement>('[data-stage="m"]')!.click()
    await settle()
    // The room id stays the string '12' from the query, and changing the period changes only the
    // stage.
    expect(bodiesOf('room_contribution')).toEqual([
      { user_room_id: '12', stage: 'd', type: 1 },
      { user_room_id: '12', stage: 'm', type: 1 },
    ])
    expect(texts('.contribution__place-name')).toEqual(['b', 'a', 'c'])
    // Ten entries less the three on the podium leave places 4 to 10.
    expect(texts('.contribution__no')).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    // the centre place is the best: its home page opens
    top().querySelector<HTMLElement>('.podium__stand[data-rank="1"]')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/taHomePage/taHomePage')
  })

  it('keeps what it showed when a reload is refused', async () => {
    answer = () => ok(entries('abcd'))
    await navigateTo('/pages/familyPlaza/ranking?room_id=1')
    await settle()
    // Swapped only after the first load, so the refusal meets a screen that already has rows.
    answer = () => ({ body: { code: 0, msg: '稍后再试' } })
    top().querySelector<HTMLElement>('[data-stage="w"]')!.click()
    await settle()
    // Still the first answer: a, b and c on the podium and d as the only row below.
    expect(texts('.contribution__place-name')).toEqual(['b', 'a', 'c'])
    expect(texts('.contribution__name')).toEqual(['d'])
  })
})

describe('the family data routes', () => {
  // Both routes must send the same request and show the same four figures, so one case covers
  // them.
  it.each(['familyData', 'anchorData'])('%s sends the family and shows its figures', async (route) => {
    answer = () => ok({ family_flow: 12, family_glod_flow: 340, family_flow_gold: 56, family_flow_diamond: 0 })
    await navigateTo(`/pages/familyPlaza/${route}?family_id=7`)
    await settle()
    expect(bodiesOf('family_data')).toEqual([{ family_id: '7' }])
    // A figure of zero is shown as '0', not left blank.
    expect(texts('.family-data__value')).toEqual(['12', '340', '56', '0'])
  })
})

describe('the guard group details', () => {
  // The tags are written with key 9 before 2 on purpose: integer-like keys of an object are walked
  // in ascending order, so 2 comes out first. The total follows the number of members passed in.
  const group = (is_join: unknown, data: unknown[]) => ok({ info: { guard_id: 2, name: '甜心守护', tags: { 9: '陪伴', 2: '聊天' }, announcement: '', ownre: { id: 6 }, group_chat_guard_id: '700002' }, user_list: { total: data.length, data }, is_join })

  it('shows each member with the expiry only when there is one, and the role by type', async () => {
    answer = (req) =>
      req.url.endsWith('/guard_info')
        ? group(false, [
            { user: { name: '主', sex: 1 }, type: 1, duration: 0, end_time: 0 },
            { user: { name: '甲', sex: 2 }, type: 2, duration: 30, end_time: '2027-01-30' },
            { user: { name: '乙', sex: 0 }, type: 0, duration: 3, end_time: '明天' },
            { user: null, duration: 1, end_time: '0' },
          ])
        : ok([])
    await navigateTo('/pages/familyPlaza/groupDetails?id=2')
    await settle()
    expect(texts('.group-details__tag')).toEqual(['聊天', '陪伴'])
    expect(texts('[data-field="count"]')).toEqual(['(4人)'])
    // Two of the four rows have a line: an end_time of 0 and of '0' both count as no expiry, while
    // '明天' is shown as received, without being read as a date.
    expect(texts('[data-field="end"]')).toEqual(['到期时间:2027-01-30', '到期时间:明天'])
    // Only type 1 is the owner; 2, 0 and a missing type all read as guardian.
    expect(texts('.group-details__role')).toEqual(['群主', '守护者', '守护者', '守护者'])
    // A missing icon and one without a src both become '', so sex 0 and a null user give the same
    // result.
    expect([...top().querySelectorAll('[data-row="member"]')].map((r) => r.querySelector('.group-details__sex')?.getAttribute('src') ?? '')).toEqual([
      '/static/images/index/nan1.png',
      '/static/images/index/nv1.png',
      '',
      '',
    ])
    expect(texts('.group-details__btn')).toEqual(['加入守护'])
  })

  it('offers the chat to a member, and leaves the loading page on a refused first load', async () => {
    answer = (req) => (req.url.endsWith('/guard_info') ? group(true, []) : ok([]))
    await navigateTo('/pages/familyPlaza/groupDetails?id=2')
    await settle()
    expect(texts('.group-details__btn')).toEqual(['进群聊天', '加入守护'])
    // The second visit opens another page for id 9, so its first load is the refused one and there
    // is no earlier content to keep.
    answer = (req) => (req.url.endsWith('/guard_info') ? { body: { code: 0, msg: '群不存在' } } : ok([]))
    await navigateTo('/pages/familyPlaza/groupDetails?id=9')
    await settle()
    expect(top().querySelector('.loading-cover')).not.toBeNull()
  })
})

describe('the description page', () => {
  it.each(['', '?id=1'])('shows the same text with the query %j', async (q) => {
    await settle()
    // Counted after settling, so only requests made by opening the page again are compared.
    const before = sent.length
    await navigateTo('/pages/familyPlaza/fmilyDescription' + q)
    await settle()
    expect(texts('.family-description')).toEqual(['说明'])
    expect(sent.slice(before)).toEqual([])
  })
})
