// The create and edit screens on their form: one save per tap burst, the notice after an edit,
// where a created room goes, and a re-read on show that keeps what the user changed.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { pastTheQuiet, useTapHold } from '@/test/tapHold'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { scriptPermission, clearScriptedPermissions } from '@/platform/permissions'
import { scriptImagePick } from '@/platform/media'
import { reloadSession } from '@/session/session'
import { mountAppHost, stackPaths, unmountAppHost } from '@/test/appHost'
import CreateRoom from './createRoom.vue'
import EditRoom from './editRoom.vue'

const server = vi.hoisted(() => ({
  record: {} as Record<string, unknown>,
  edits: [] as Record<string, unknown>[],
  refuseEdit: false,
  upload: null as unknown,
}))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue({
  userRoomInfo: vi.fn(async () => ({ ...server.record })),
  roomEdit: vi.fn(async (p: Record<string, unknown>) => {
    server.edits.push(p)
    if (server.refuseEdit) throw new Error('refused')
    return { type: p.type, user_room_id: p.user_room_id }
  }),
  uploadFile: vi.fn(async () => server.upload),
}))
const sent = vi.hoisted(() => ({ notices: [] as unknown[][], redirects: [] as unknown[] }))
vi.mock('@/chat/chatAdminRest', () => ({
  ROOM_KIND_LABELS: ['畅聊', '拍拍', '个播', '相亲'],
  sendRoomMovedNotice: vi.fn(async (...a: unknown[]) => void sent.notices.push(a)),
}))
vi.mock('@/room/roomNavigation', async (orig) => ({
  ...(await orig<typeof import('@/room/roomNavigation')>()),
  redirectToRoom: vi.fn((r: unknown) => void sent.redirects.push(r)),
}))

let toasts: string[] = []
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}
const host = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
const confirm = (path: string) => host(path).querySelector<HTMLElement>('.w-btn')!.click()

beforeEach(async () => {
  toasts = []
  server.record = { room_img: 'https://x/old.png', room_name: '旧名', intr: '旧公告', type: 1, type2: 0 }
  server.edits = []
  server.refuseEdit = false
  server.upload = { code: 200, data: { path: '/files/new.png', fullurl: 'https://x/files/new.png' } }
  sent.notices = []
  sent.redirects = []
  storage.clear()
  storage.set('token', { user_id: 1, access_token: 't', token_type: 'Bearer' })
  storage.set('userInfo', { id: 1, anchor: 0 })
  reloadSession()
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/voiceRoom/createRoom': CreateRoom, 'pages/voiceRoom/editRoom': EditRoom })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  clearScriptedPermissions()
  unmountAppHost()
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the edit screen', () => {
  const EDIT = 'pages/voiceRoom/editRoom'
  async function openEdit() {
    await navigateTo({ url: '/pages/voiceRoom/editRoom?id=1&groupId=300001' })
    await settle()
  }

  it('a burst of taps saves once, then opens the room 700 ms later and tells the group once, even unchanged', async () => {
    await openEdit()
    vi.useFakeTimers()
    // a finger's taps: each comes once the one before is being handled
    confirm(EDIT)
    await flushPromises()
    confirm(EDIT)
    await settle()
    confirm(EDIT)
    await settle()
    expect(server.edits).toEqual([{ user_room_id: 1, room_img: 'https://x/old.png', room_img1: 'https://x/old.png', room_name: '旧名', type: 1, intr: '旧公告' }])
    expect(toasts).toEqual(['编辑成功'])
    await vi.advanceTimersByTimeAsync(699)
    expect(sent.redirects).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent.redirects).toEqual([{ type: 1, user_room_id: 1 }])
    expect(sent.notices).toEqual([['300001', { type: 1, user_room_id: 1 }]])
  })

  it('a refused save opens nothing and tells nobody; the next tap saves again', async () => {
    await openEdit()
    server.refuseEdit = true
    confirm(EDIT)
    await settle()
    expect(sent.redirects).toEqual([])
    expect(sent.notices).toEqual([])
    confirm(EDIT)
    await settle()
    expect(server.edits).toHaveLength(2)
  })

  it('checks the form before saving, and shows no tag row for a team room', async () => {
    server.record = { ...server.record, type: 6, intr: '' }
    await openEdit()
    expect(host(EDIT).querySelector('.room-form__tag')).toBeNull()
    confirm(EDIT)
    await settle()
    expect(toasts).toEqual(['请输入房间简介'])
    expect(server.edits).toEqual([])
  })

  it('the inputs take at most 10 and 500 characters, an emoji counting one', async () => {
    await openEdit()
    const name = host(EDIT).querySelector<HTMLInputElement>('input.room-form__name')!
    // a family emoji is eight UTF-16 units and one character
    name.value = '👨\u200D👩\u200D👧'.repeat(11)
    name.dispatchEvent(new Event('input'))
    await settle()
    expect(name.value).toBe('👨\u200D👩\u200D👧'.repeat(10))
    const box = host(EDIT).querySelector('textarea')!
    box.value = '😀'.repeat(499) + '好吗'
    box.dispatchEvent(new Event('input'))
    await settle()
    expect(box.value).toBe('😀'.repeat(499) + '好')
    expect(host(EDIT).querySelector('[data-mark="intr-label"]')!.textContent).toBe('简介(500/500)')
  })
})

describe('the create screen', () => {
  const CREATE = 'pages/voiceRoom/createRoom'
  async function openCreate() {
    await reLaunch('/pages/index/index')
    await navigateTo({ url: '/pages/voiceRoom/createRoom?id=1' })
    await settle()
  }

  it('without the microphone it saves nothing: the modal’s cancel goes back', async () => {
    scriptPermission('RECORD_AUDIO', 0)
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    await openCreate()
    confirm(CREATE)
    await settle()
    expect(server.edits).toEqual([])
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a personal room for a user who is no anchor is saved and stays with "暂无权限"; an anchor goes in', async () => {
    scriptPermission('RECORD_AUDIO', 1)
    await openCreate()
    host(CREATE).querySelector<HTMLElement>('[data-tag="个播"]')!.click()
    confirm(CREATE)
    await settle()
    expect(server.edits.at(-1)).toMatchObject({ type: 3 })
    expect(toasts).toEqual(['暂无权限'])
    expect(stackPaths().at(-1)).toBe(CREATE)
    storage.set('userInfo', { id: 1, anchor: 1 })
    reloadSession()
    pastTheQuiet()
    confirm(CREATE)
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/voiceRoom/oneselfRoom')
  })

  it('taps while a save runs save once; a team room saved unchanged keeps type 6 and stays', async () => {
    scriptPermission('RECORD_AUDIO', 1)
    server.record = { ...server.record, type: 6 }
    await openCreate()
    expect(host(CREATE).querySelector('.room-form__tag.is-on')).toBeNull()
    expect(host(CREATE).querySelector('.room-form__types')).toBeNull()
    confirm(CREATE)
    confirm(CREATE)
    await settle()
    expect(server.edits).toHaveLength(1)
    expect(server.edits[0]).toMatchObject({ type: 6 })
    expect(stackPaths().at(-1)).toBe(CREATE)
  })

  it('a team battle room shows the 1V1 row; choosing it sends type2 1', async () => {
    scriptPermission('RECORD_AUDIO', 1)
    server.record = { ...server.record, type: 5, type2: 0 }
    await openCreate()
    const row = host(CREATE).querySelector<HTMLElement>('[data-type="1V1"]')!
    expect(row.classList.contains('is-on')).toBe(false)
    row.click()
    confirm(CREATE)
    await settle()
    expect(server.edits.at(-1)).toMatchObject({ type: 5, type2: 1 })
    expect(stackPaths().at(-1)).toBe('pages/Team/TeamRoomMatch')
  })

  it('shown again, it reads the room anew but keeps an uploaded cover and a typed name', async () => {
    await openCreate()
    scriptImagePick([new File(['x'], 'c.png', { type: 'image/png' })])
    host(CREATE).querySelector<HTMLElement>('.room-form__cover')!.click()
    await settle()
    const name = host(CREATE).querySelector<HTMLInputElement>('input.room-form__name')!
    name.value = '新名'
    name.dispatchEvent(new Event('input'))
    server.record = { ...server.record, intr: '服务器改过' }
    await navigateTo({ url: '/pages/my/systemSet/systemSet' })
    await navigateBack({ delta: 1 })
    await settle()
    expect(host(CREATE).querySelector<HTMLImageElement>('.room-form__cover img')!.getAttribute('src')).toBe('https://x/files/new.png')
    expect(name.value).toBe('新名')
    expect(host(CREATE).querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('服务器改过')
  })

  it('an upload answer without data leaves the cover as it was', async () => {
    server.upload = { code: 200 }
    await openCreate()
    scriptImagePick([new File(['x'], 'c.png', { type: 'image/png' })])
    host(CREATE).querySelector<HTMLElement>('.room-form__cover')!.click()
    await settle()
    expect(host(CREATE).querySelector<HTMLImageElement>('.room-form__cover img')!.getAttribute('src')).toBe('https://x/old.png')
  })
})
