/*
 * Runs the store's conversation list through its real read code against a fake chat client. Before
 * each test a new Pinia and a newly set up chat service are built around that client, whose answer
 * and readiness the tests change through two shared variables. The list tests await the store's
 * action, then check the list or its state. Reads run one after another, because the state one
 * leaves decides how the next failure is told.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { TYPES } from '@/platform/chat'
import type { ChatClient } from '@/platform/chat'
import { setupChatService, resetChatServiceForTests } from '@/chat/TencentCloudChat'
import { useStore } from './index'
import { chatStoreSetters } from '@/appWiring'

/**
 * Three of these six become items: the system conversation and both GRP_AVCHATROOM groups are
 * expected to drop out. C2C2 has no onLine, so its item must carry undefined, not false.
 */
const conversations = [
  { conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM },
  { conversationID: 'GROUP000', type: TYPES.CONV_GROUP, groupProfile: { groupID: '000', type: TYPES.GRP_AVCHATROOM } },
  { conversationID: 'GROUP77', type: TYPES.CONV_GROUP, groupProfile: { groupID: '77', type: TYPES.GRP_AVCHATROOM } },
  { conversationID: 'GROUP78', type: TYPES.CONV_GROUP, groupProfile: { groupID: '78', name: '会议', type: TYPES.GRP_MEETING }, onLine: false },
  { conversationID: 'C2C1', type: TYPES.CONV_C2C, userProfile: { userID: '1', nick: '用户1' }, onLine: true, unreadCount: 2 },
  { conversationID: 'C2C2', type: TYPES.CONV_C2C, userProfile: { userID: '2', nick: '用户2' } },
]

let getConversationList: ReturnType<typeof vi.fn>
let ready = true
beforeEach(() => {
  ready = true
  setActivePinia(createPinia())
  resetChatServiceForTests()
  getConversationList = vi.fn(async () => ({ code: 0, data: { conversationList: conversations } }))
  // isReady looks the variable up at each call, so a test can still set it to false after this
  // setup has run.
  const client = { on() {}, setLogLevel() {}, registerPlugin() {}, isReady: () => ready, getConversationList, getConversationProfile: vi.fn() }
  setupChatService(chatStoreSetters, () => client as unknown as ChatClient)
})

describe('store', () => {
  it('starts from the defaults: sizes 0, nothing playing, empty list', () => {
    const s = useStore()
    expect([s.windowHeight, s.statusBarHeight, s.screenWidth, s.musicPattern]).toEqual([0, 0, 0, 1])
    expect(s.musicData).toEqual({})
    expect(s.conversationList).toEqual([])
  })

  it('getConversationList keeps meeting groups and one-to-one conversations in order, with their online state', async () => {
    const s = useStore()
    await s.getConversationList()
    expect(getConversationList).toHaveBeenCalledWith({ type: TYPES.GRP_AVCHATROOM })
    expect(s.conversationList.map((i) => [i.conversationID, i.name, i.onLine])).toEqual([
      ['GROUP78', '会议', false],
      ['C2C1', '用户1', true],
      ['C2C2', '用户2', undefined],
    ])
  })

  it('a failed request leaves the list as it was; an empty commit empties it', async () => {
    const s = useStore()
    await s.getConversationList()
    // Only the next call rejects. The read catches the rejection itself, so the await below does
    // not throw and the three items of the first read stay.
    getConversationList.mockRejectedValueOnce({ code: 2801, message: 'closed' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await s.getConversationList()
    expect(s.conversationList).toHaveLength(3)
    s.setConversationList([])
    expect(s.conversationList).toEqual([])
  })

  it.each<[string, boolean, ('list' | 'fail')[], string]>([
    ['the first list answered', true, ['list'], 'answered'],
    ['the first read failing on a ready service', true, ['fail'], 'failed'],
    ['a read failing before the chat login finished (its list is on its way)', false, ['fail'], 'loading'],
    ['a failure after a list came', true, ['list', 'fail'], 'answered'],
    ['a retry after a failure', true, ['fail', 'list'], 'answered'],
  ])('the list state after %s', async (_n, isReady, reads, state) => {
    const s = useStore()
    ready = isReady
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A 'list' entry needs no setup, as the mock answers with the list by default. For fail then
    // list, the state goes from loading to failed, back to loading as the second read starts, then
    // to answered.
    for (const r of reads) {
      if (r === 'fail') getConversationList.mockRejectedValueOnce({ code: 2801, message: 'closed' })
      await s.getConversationList()
    }
    expect(s.conversationListState).toBe(state)
  })

  it('a sign-out forgets the list: the next account\'s is not known until it comes', async () => {
    const s = useStore()
    await s.getConversationList()
    s.forgetConversationList()
    expect([s.conversationList, s.conversationListState]).toEqual([[], 'loading'])
  })
})
