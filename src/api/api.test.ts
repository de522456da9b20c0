/*
 * Tests the table of server calls both as data and in use. The exports of ./api are filtered into
 * pairs of name and call, and their number, names and paths are compared with fixed expectations.
 * Single calls are then run against stubbed answers: answerAll sets the answer and hands back
 * `sent`, the recorded requests, so address, body and headers can be read without a server. The
 * calls still go through the real request layer, so the tests cover what a screen would see after
 * the entry's guard. Adding, renaming or dropping an entry has to be matched in the counts below.
 */
import { describe, expect, it, vi } from 'vitest'
import * as api from './api'
import { requestSetup } from './request'
import { BASEURL } from '@/config'
import { answerAll } from '@/test/httpStub'

// refusals of the stub answers would toast; the toast component loading after the run ends fails it
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))

// Loading ./api has already run this once, so the tests also depend on a second run leaving the
// request layer in working order.
requestSetup()

/**
 * Only functions with a string `path` count as calls. topUp is a bare string and drops out at the
 * first condition; it and uploadFile are checked on their own below.
 */
const calls = Object.entries(api).filter(
  (e): e is [string, api.ApiCall] => typeof e[1] === 'function' && typeof (e[1] as Partial<api.ApiCall>).path === 'string',
)

/** The catalogue's naming rule: lower camel case of the path after the version, without "auth/". */
function ruleName(path: string): string {
  // For example "/api/v1/room_user_info" loses its prefix, splits into room, user and info, and
  // gives "roomUserInfo". Only first letters are raised, so a capital already inside a word stays:
  // "auth/tripartiteLogin" gives "tripartiteLogin".
  const [first, ...rest] = path.replace(/^\/api\/v[12]\//, '').replace(/^auth\//, '').split('_')
  return first + rest.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('')
}

describe('the call catalogue', () => {
  // reporting a user, reading one application and the host task figures have no call in the server's
  // list: the client adds those entries
  const added = ['userReport', 'relationApplyInfo', 'presideTask']
  // The three client entries are taken out before counting, so a further one has to be named in
  // `added` or it shifts the totals of 340 and 282 or 58.
  const listed = calls.filter(([n]) => !added.includes(n))

  it('holds 342 entries: 340 calls, the upload and the top-up path, beside the added user report, application read and host figures', () => {
    expect(listed).toHaveLength(340)
    expect(typeof api.uploadFile).toBe('function')
    expect(api.topUp).toBe('/api/v1/top_up')
    // The 2 stands for uploadFile and topUp, which the filter does not deliver.
    expect(listed.length + 2).toBe(342)
    expect(api.userReport.path).toBe('/api/v1/user_report')
    expect(api.relationApplyInfo.path).toBe('/api/v1/relation_apply_info')
    expect(api.presideTask.path).toBe('/api/v1/preside_task')
  })

  it('has names that stay unique even ignoring case', () => {
    const lower = calls.map(([n]) => n.toLowerCase())
    // The set drops repeats, so its size falls below the list's as soon as two names differ only
    // in capitals.
    expect(new Set(lower).size).toBe(lower.length)
  })

  it('posts under /api/v1/ but for dynamicInterplay, the only call under /api/v2/', () => {
    // The filter takes whatever does not begin with "/api/v1/", so a mistyped prefix shows up here
    // as well as a second v2 path.
    const v2 = calls.filter(([, f]) => !f.path.startsWith('/api/v1/')).map(([n, f]) => [n, f.path])
    expect(v2).toEqual([['dynamicInterplay', '/api/v2/dynamic_interplay']])
  })

  it('names 282 calls by the naming rule and 58 by names of their own', () => {
    // "team_roomIn" is irregular, for instance: its path gives "teamRoomIn" by the rule. A renamed
    // entry can move from one group to the other, and then both numbers change.
    const irregular = listed.filter(([n, f]) => ruleName(f.path) !== n)
    expect(listed.length - irregular.length).toBe(282)
    expect(irregular).toHaveLength(58)
  })

  it.each([
    ['team_roomIn', '/api/v1/team_room_in'],
    ['team_roomTruth', '/api/v1/team_game_truth'],
    ['team_hallSendMsg', '/api/v1/team_hall_send_msg'],
    ['roomTruth', '/api/v1/game_truth'],
    ['hallIssueImd', '/api/v1/hall_issue_im_d'],
    ['maamStatus', '/api/v1/maa_m_status'],
    ['heCheng', '/api/v1/hecheng'],
    ['Magic', '/api/v1/magic'],
    ['TeamData', '/api/v1/team'],
    ['familyDisposeApply', '/api/v1/family_disposeapply'],
    ['teamSet', '/api/v1/teamset'],
    ['userReal', '/api/v1/isuser_real'],
    ['teamNumber', '/api/v1/team_member'],
    ['giftActivityInfo', '/api/v1/gift_acvitity_info'],
    ['getPrze', '/api/v1/get_today_prizelist'],
    ['getPropageDa', '/api/v1/creation_ranking'],
    ['getbuyGift', '/api/v1/claim'],
    ['tripartiteLogin', '/api/v1/auth/tripartiteLogin'],
    ['sendcode', '/api/v1/auth/sendcode'],
    ['maaOnlintTime', '/api/v1/maa_onlint_time'],
    ['createion', '/api/v1/createion'],
    ['hallRedPackenLog', '/api/v1/hall_red_packen_log'],
    ['toupWelfare', '/api/v1/toup_welfare'],
    ['qrcode', '/api/v1/qrcode'],
    ['roomApptoken', '/api/v1/room_apptoken'],
  ])('%s posts %s', (name, path) => {
    // With `?.` a name that no longer exists fails as undefined against the path, which names the
    // row, instead of throwing.
    expect((api as unknown as Record<string, api.ApiCall>)[name]?.path).toBe(path)
  })

  it.each([
    ['article', 'getArticle'],
    ['moneyGlodList', 'diamondGlodList'],
    ['team_roomMicInfo', 'teamMicInfo'],
    ['getGiftSet', 'getActionImg'],
  ])('%s and %s send byte-identical requests', async (a, b) => {
    const { sent } = answerAll({ body: { code: 200 } })
    const table = api as unknown as Record<string, api.ApiCall>
    // The order matters: the first name's request lands in sent[0] and the second's in sent[1].
    // The whole recorded requests are compared, not just their addresses.
    await table[a]({ page: 1 })
    await table[b]({ page: 1 })
    expect(sent[1]).toEqual(sent[0])
  })

  it('joins BASEURL and the path with exactly one "/" and sends the record unchanged', async () => {
    const { sent } = answerAll({ body: { code: 200 } })
    await api.createion({ user_id: 3, list: [1, 2] })
    expect(sent[0].url).toBe(BASEURL + '/api/v1/createion')
    // Parsing the body first makes the comparison one of values, so the order of keys in the JSON
    // text does not matter.
    expect(JSON.parse(sent[0].data as string)).toEqual({ user_id: 3, list: [1, 2] })
  })

  it('hands the options record to the request layer unchanged', async () => {
    const { sent } = answerAll({ body: { code: 200 } })
    await api.roomIn(undefined, { headers: { 'X-Trace': 't1' } })
    expect(sent[0].headers['X-Trace']).toBe('t1')
    // A call without a record still posts an empty JSON object.
    expect(sent[0].data).toBe('{}')
  })
})

describe('the answers a typed call narrows where it enters', () => {
  const list = [{ id: 1 }, { id: 2 }]
  // Each row holds a title, a function that makes the call, the stubbed data and the expected
  // result. The call is wrapped in a function because the table is built before any stub is in
  // place.
  it.each([
    ['me hands a record on unchanged', () => api.me(), { id: 1, name: 'n' }, { id: 1, name: 'n' }],
    ['me takes a list for no record', () => api.me(), list, null],
    ['article keeps the records of a list', () => api.article({ type: 1 }), [{ id: 1 }, null, 'x', { id: 2 }], list],
    ['article takes a record for no list', () => api.article({ type: 1 }), { id: 1 }, []],
    ['roomJoin keeps the bare 1013 of a locked room', () => api.roomJoin({ user_room_id: 3 }), 1013, 1013],
    ['roomJoin keeps a record', () => api.roomJoin({ user_room_id: 3 }), { id: 3 }, { id: 3 }],
    ['roomMember gives the rows of a page', () => api.roomMember({ user_room_id: 3 }), { total: 2, data: list }, { total: 2, data: list }],
    ['roomMember takes a bare list as the rows', () => api.roomMember({ user_room_id: 3 }), list, { data: list }],
    ['getUserSig needs both credentials', () => api.getUserSig(), { app_id: 1, user_sig: '' }, null],
    ['getUserSig keeps only the credentials', () => api.getUserSig(), { app_id: 1, user_sig: 's', x: 1 }, { app_id: 1, user_sig: 's' }],
    ['getImUserSig gives "" without a signature', () => api.getImUserSig(), null, { user_sig: '' }],
    ['giftBlindIns takes the rich text bare', () => api.giftBlindIns(), '<p>说明</p>', '<p>说明</p>'],
    ['activityIns takes the rich text under content', () => api.activityIns(), { content: '<p>规则</p>' }, '<p>规则</p>'],
    ['nobilityP keeps the level records', () => api.nobilityP(), { level: [{ nobility_level: 1 }, 2] }, { level: [{ nobility_level: 1 }] }],
  ])('%s', async (_what, make, data, expected) => {
    answerAll({ body: { code: 200, data } })
    // toEqual overlooks properties that are undefined, so the rows check the values a screen can
    // read, not whether an absent key exists.
    await expect(make()).resolves.toEqual(expected)
  })

  it('leaves the refusals to the request layer', async () => {
    answerAll({ body: { code: 500, msg: 'no' } })
    // The refusal arrives as a rejection with its code and message. It is not turned into null by
    // the guard of `me`, which runs only on an accepted answer.
    await expect(api.me()).rejects.toEqual({ code: 500, msg: 'no' })
  })
})

describe('a call by its name', () => {
  it('posts that entry and hands on its guarded answer', async () => {
    const { callApi } = await import('./callByName')
    const { sent } = answerAll({ body: { code: 200, data: [{ id: 1 }] } })
    // The stub answers with a bare list; the wrapped { data } shows that the guard of roomMember
    // also ran on this route.
    await expect(callApi('roomMember', { user_room_id: 4 })).resolves.toEqual({ data: [{ id: 1 }] })
    expect(sent[0].url).toBe(BASEURL + '/api/v1/room_member')
  })

  it('refuses a name the catalogue lacks without sending anything', async () => {
    const { callApi } = await import('./callByName')
    const { sent } = answerAll({ body: { code: 200 } })
    // The cast carries a name outside the catalogue past the type checker, as a name put together
    // at run time would be.
    const madeAtRunTime = 'roomInn' as Parameters<typeof callApi>[0]
    // The refusal has to come as a rejected promise; an error thrown straight from callApi would
    // break the test before `rejects` could look at it.
    await expect(callApi(madeAtRunTime)).rejects.toThrow('no server call roomInn')
    expect(sent).toHaveLength(0)
  })
})
