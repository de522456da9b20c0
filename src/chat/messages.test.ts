import { describe, it, expect, vi, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { storage } from '@/platform/storage'
import { bus } from '@/platform/bus'
import { TYPES } from '@/platform/chat'
import type { ChatClient, ChatMessage } from '@/platform/chat'
import { HubChatClient } from '@/platform/chat/hubClient'
import { setupChatService, resetChatServiceForTests } from './TencentCloudChat'
import { createAudioMessage, createCustomMessage, createImageMessage, createTextAtMessage, createTextMessage, listenForTextRequests, sendRequestedText } from './messages'
import { chatStoreSetters } from '@/appWiring'

const card = { name: '用户1', avatar: 'https://img.example/1.png', level: 3, sex: 1, id: 1, age: 21, vip: { vip_level: 0 }, userGuizu: '', nobilityPng: '' }

let client: HubChatClient
let sent: ChatMessage[]
beforeEach(() => {
  setActivePinia(createPinia())
  resetChatServiceForTests()
  // the real message making of this build's client, with sending captured
  client = new HubChatClient({ url: 'ws://unused', uploadUrl: 'http://unused' })
  sent = []
  vi.spyOn(client, 'sendMessage').mockImplementation(async (m) => {
    sent.push(m)
    return { code: 0, data: { message: m } }
  })
  setupChatService(chatStoreSetters, () => client as unknown as ChatClient)
})

const cloud = (m: ChatMessage) => JSON.parse(m.cloudCustomData) as Record<string, unknown>

describe('message factories', () => {
  it.each([
    [1, TYPES.CONV_C2C],
    ['1', TYPES.CONV_C2C],
    [2, TYPES.CONV_GROUP],
    [0, TYPES.CONV_GROUP],
    ['', TYPES.CONV_GROUP],
    [undefined, TYPES.CONV_GROUP],
  ])('conversation kind %j makes a %s message', (kind, expected) => {
    const m = createTextMessage('5', kind, 'hi')
    expect(m.conversationType).toBe(expected)
    expect(m.to).toBe('5')
  })

  it('carries the stored card, the extra fields over it, and leaves the stored card alone', () => {
    storage.set('setMsgBasicUser', card)
    const m = createAudioMessage('5', 1, { tempFilePath: 'blob:x', duration: 7000 }, { second: 7, name: '别名' })
    expect(cloud(m)).toEqual({ ...card, second: 7, name: '别名' })
    expect(storage.get('setMsgBasicUser')).toEqual(card)
    expect(m.type).toBe(TYPES.MSG_AUDIO)
    expect(m.payload.second).toBe(7)
  })

  it('without a stored card carries only the extra fields, or an empty record', () => {
    expect(createTextMessage('5', 1, 'hi').cloudCustomData).toBe('{}')
    expect(cloud(createImageMessage('5', 2, { tempFilePaths: ['blob:x'] }, { msgType: 0 }))).toEqual({ msgType: 0 })
  })

  it('hands each payload to the client as given, read receipts off', () => {
    storage.set('setMsgBasicUser', card)
    const custom = createCustomMessage('900', 2, { data: 'UPWHEAT', description: '[上麦]', extension: '{"mic_num":1}' })
    expect(custom).toMatchObject({ type: TYPES.MSG_CUSTOM, conversationType: TYPES.CONV_GROUP, to: '900', needReadReceipt: false, payload: { data: 'UPWHEAT', description: '[上麦]', extension: '{"mic_num":1}' } })
    const at = createTextAtMessage('000', 2, { text: '@用户2 你好', atUserList: ['2'] }, { msgType: 0 })
    expect(at).toMatchObject({ type: TYPES.MSG_TEXT, payload: { text: '@用户2 你好', atUserList: ['2'] }, atUserList: ['2'] })
    expect(cloud(at).msgType).toBe(0)
  })
})

describe('the "createTextMessage" listener', () => {
  it('sends the requested text one-to-one with the content record over the card', async () => {
    storage.set('setMsgBasicUser', card)
    listenForTextRequests()
    listenForTextRequests()
    bus.emit('createTextMessage', { id: 12, type: 1, content: { type: 1, text: '谢谢你送我的礼物，我很喜欢！', ...card } })
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const [m] = sent
    expect(m).toMatchObject({ to: '12', conversationType: TYPES.CONV_C2C, type: TYPES.MSG_TEXT, payload: { text: '谢谢你送我的礼物，我很喜欢！' } })
    expect(cloud(m)).toMatchObject({ ...card, type: 1, text: '谢谢你送我的礼物，我很喜欢！' })
  })

  it.each([
    ['no content', { id: 2, type: 1 }],
    ['no receiver', { type: 1, content: { text: 'x' } }],
    ['no text', { id: 2, type: 1, content: { type: 1 } }],
  ])('ignores a request with %s', async (_n, req) => {
    expect(await sendRequestedText(req as never)).toBe('操作失败，请稍后重试')
    expect(sent).toEqual([])
  })

  it('a failed send answers its failure in the app\'s words, a sent one nothing', async () => {
    vi.mocked(client.sendMessage).mockRejectedValueOnce({ code: 20007, message: 'blocked' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(sendRequestedText({ id: 2, type: 1, content: { type: 1, text: '嗨！bady' } })).resolves.toBe('对方已将你拉黑，消息发送失败')
    expect(warn).toHaveBeenCalled()
    await expect(sendRequestedText({ id: 2, type: 1, content: { type: 1, text: '嗨！bady' } })).resolves.toBeNull()
  })
})
