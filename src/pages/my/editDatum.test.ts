import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { scriptImagePick } from '@/platform/media'
import { clearScriptedPermissions } from '@/platform/permissions'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import EditDatum from './editDatum.vue'

const h = vi.hoisted(() => ({ me: null as null | (() => Promise<unknown>), album: [] as { id: number; photo: string }[], uploads: 0 }))
vi.mock('@/api/api', () => ({
  uploadFile: vi.fn(async () => {
    const n = ++h.uploads
    return { code: 200, data: { path: `/files/${n}.png`, fullurl: `http://127.0.0.1/files/${n}.png` } }
  }),
  me: vi.fn(() => (h.me ? h.me() : Promise.resolve({ name: '用户3', avatar: '', level: 5, money: { glod: 9 } }))),
  userAlbumList: vi.fn(async () => ({ data: [...h.album] })),
  userAlbumUp: vi.fn(async () => ({})),
  userAlbumDel: vi.fn(async () => ({})),
  userRedact: vi.fn(async () => ({})),
  userSetting: vi.fn(async () => []),
  levelPermission: vi.fn(async () => []),
}))
import * as api from '@/api/api'

let root: HTMLElement
async function open() {
  await navigateTo('/pages/my/editDatum')
  await settle()
  root = document.querySelector<HTMLElement>('.page-host[data-path="pages/my/editDatum"]')!
}
const save = () => root.querySelector<HTMLButtonElement>('.edit-datum__save')!
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })

beforeEach(async () => {
  h.me = null
  h.album = []
  h.uploads = 0
  clearScriptedPermissions()
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  mountAppHost({ 'pages/my/editDatum': EditDatum })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

describe('profile save', () => {
  it('"保存" before the record came waits for it, so empty fields never overwrite the profile', async () => {
    let answer: (v: unknown) => void = () => undefined
    h.me = () => new Promise((r) => (answer = r))
    await open()
    save().click()
    await settle()
    expect(api.userRedact).not.toHaveBeenCalled()
    answer({ name: '用户3', intr: 'x' })
    await settle()
    expect(vi.mocked(api.userRedact).mock.calls.map((c) => c[0])).toMatchObject([{ name: '用户3', intr: 'x' }])
  })

  it('a name held from before the name rule shows its hidden character marked and does not stop a save', async () => {
    h.me = () => Promise.resolve({ name: '用\u200B户3', intr: 'x' })
    await open()
    expect(root.querySelector('[data-row="name"]')!.textContent).toBe('昵称用\uFFFD户3')
    save().click()
    await settle()
    expect(vi.mocked(api.userRedact).mock.calls[0]![0]).toMatchObject({ name: '用\u200B户3' })
  })

  it('sends once while a save is pending, and only the editable fields', async () => {
    let done: (v: unknown) => void = () => undefined
    vi.mocked(api.userRedact).mockReturnValueOnce(new Promise((r) => (done = r)))
    await open()
    save().click()
    save().click()
    await settle()
    expect(api.userRedact).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.userRedact).mock.calls[0]![0]).not.toHaveProperty('money')
    done({})
    await settle()
    expect(ui.toast).toHaveBeenCalledWith('修改成功')
  })

  it('photos added join the album once; a second save adds nothing twice', async () => {
    await open()
    scriptImagePick([picture(), picture()])
    root.querySelector<HTMLElement>('[data-row="album-add"]')!.click()
    await settle()
    expect(root.querySelectorAll('.edit-datum__photo')).toHaveLength(2)
    h.album = [
      { id: 11, photo: 'http://127.0.0.1/files/1.png' },
      { id: 12, photo: 'http://127.0.0.1/files/2.png' },
    ]
    save().click()
    await settle()
    expect(vi.mocked(api.userAlbumUp).mock.calls).toEqual([[{ photo: '/files/1.png,/files/2.png' }]])
    expect(api.userAlbumList).toHaveBeenCalledTimes(2)
    expect(root.querySelectorAll('.edit-datum__photo')).toHaveLength(2)
    save().click()
    await settle()
    expect(api.userAlbumUp).toHaveBeenCalledTimes(1)
  })
})
