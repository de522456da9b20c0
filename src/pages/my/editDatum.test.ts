/*
 * Mounts the profile edit screen in a test app host over a mocked api and drives it through its
 * DOM: the save, the avatar pick, the album and the option sheets. The mocks take their answers
 * from one shared object, h, at the time of the call, so a test sets h before open() mounts the
 * screen and changes it later to alter the next read. Where a test keeps a promise's resolver, the
 * read or save stays pending until the test answers it, which shows what a tap does in between.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { scriptImagePick } from '@/platform/media'
import { clearScriptedPermissions } from '@/platform/permissions'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import EditDatum from './editDatum.vue'

/**
 * Hoisted along with vi.mock, whose factory refers to it. While me or levels is null the mock
 * gives its default answer: a level 5 profile, or an empty permission list.
 */
const h = vi.hoisted(() => ({ me: null as null | (() => Promise<unknown>), album: [] as { id: number; photo: string }[], uploads: 0, ext: 'png', levels: null as null | (() => Promise<unknown>) }))
vi.mock('@/api/api', () => ({
  uploadFile: vi.fn(async () => {
    // Uploads are numbered from 1, so a path tells which upload it came from. The extension comes
    // from h.ext and not from the picked file, which is a.png throughout: the gif cases rest on
    // the upload's answer.
    const n = ++h.uploads
    return { code: 200, data: { path: `/files/${n}.${h.ext}`, fullurl: `http://127.0.0.1/files/${n}.${h.ext}` } }
  }),
  me: vi.fn(() => (h.me ? h.me() : Promise.resolve({ name: '用户3', avatar: '', level: 5, money: { glod: 9 } }))),
  userAlbumList: vi.fn(async () => ({ data: [...h.album] })),
  userAlbumUp: vi.fn(async () => ({})),
  userAlbumDel: vi.fn(async () => ({})),
  userRedact: vi.fn(async () => ({})),
  userSetting: vi.fn(async () => []),
  levelPermission: vi.fn(() => (h.levels ? h.levels() : Promise.resolve([]))),
}))
import * as api from '@/api/api'

/**
 * Set by open(); save() and the row lookups read it when called, so they work only after open()
 * has run.
 */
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
  h.ext = 'png'
  h.levels = null
  clearScriptedPermissions()
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  mountAppHost({ 'pages/my/editDatum': EditDatum })
  // Gives open() a page to push the edit screen onto.
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

describe('profile save', () => {
  it('"保存" before the record came waits for it, so empty fields never overwrite the profile', async () => {
    // The promise executor stores its resolver here as soon as the mock is called. Until then
    // answer is a no-op, so calling it before open() would leave the read pending.
    let answer: (v: unknown) => void = () => undefined
    h.me = () => new Promise((r) => (answer = r))
    await open()
    save().click()
    await settle()
    expect(api.userRedact).not.toHaveBeenCalled()
    answer({ name: '用户3', intr: 'x' })
    await settle()
    // toMatchObject also compares the length of an array, so this proves that exactly one save
    // went out, carrying the loaded fields.
    expect(vi.mocked(api.userRedact).mock.calls.map((c) => c[0])).toMatchObject([{ name: '用户3', intr: 'x' }])
  })

  it('a name held from before the name rule shows its hidden character marked and does not stop a save', async () => {
    h.me = () => Promise.resolve({ name: '用\u200B户3', intr: 'x' })
    await open()
    // Shown and stored names differ: the row puts U+FFFD where the name holds U+200B, while the
    // save below sends the name just as it was loaded.
    expect(root.querySelector('[data-row="name"]')!.textContent).toBe('昵称用\uFFFD户3')
    save().click()
    await settle()
    expect(vi.mocked(api.userRedact).mock.calls[0]![0]).toMatchObject({ name: '用\u200B户3' })
  })

  it('sends once while a save is pending, and only the editable fields', async () => {
    let done: (v: unknown) => void = () => undefined
    // Keeps the first save pending until done() is called, so the second click falls within it. A
    // second request would get the mock's default answer and show up in the call count.
    vi.mocked(api.userRedact).mockReturnValueOnce(new Promise((r) => (done = r)))
    await open()
    save().click()
    save().click()
    await settle()
    expect(api.userRedact).toHaveBeenCalledTimes(1)
    // The default profile carries money, so this fails if the loaded record is sent back whole.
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
    // What the server holds once the save is through: the same two pictures, now with album ids.
    h.album = [
      { id: 11, photo: 'http://127.0.0.1/files/1.png' },
      { id: 12, photo: 'http://127.0.0.1/files/2.png' },
    ]
    save().click()
    await settle()
    // Both photos go in one call, as relative paths joined by a comma, not as the full addresses
    // the album answers with.
    expect(vi.mocked(api.userAlbumUp).mock.calls).toEqual([[{ photo: '/files/1.png,/files/2.png' }]])
    expect(api.userAlbumList).toHaveBeenCalledTimes(2)
    // Adding the album read again to the photos just uploaded would show four here.
    expect(root.querySelectorAll('.edit-datum__photo')).toHaveLength(2)
    save().click()
    await settle()
    expect(api.userAlbumUp).toHaveBeenCalledTimes(1)
  })
})

describe('a moving avatar', () => {
  // A moving avatar takes level 10: level 5 is refused and level 10 itself passes. With an empty
  // list no level is asked for, as the retry test below relies on.
  const GIF_AT_10 = [{ permission: '动态头像', user_level: 10 }]
  const avatarRow = () => root.querySelector<HTMLElement>('[data-row="avatar"]')!
  // the avatar the profile would be saved with
  async function savedAvatar(): Promise<unknown> {
    // Drops earlier saves, so that calls[0] is the one made here.
    vi.mocked(api.userRedact).mockClear()
    save().click()
    await settle()
    return (vi.mocked(api.userRedact).mock.calls[0]![0] as { avatar?: unknown }).avatar
  }
  const REFUSED = '等级不足，我无法使用动态头像'

  it.each([
    ['a gif below the level it takes', 5, 'gif', true],
    ['a gif at the level it takes', 10, 'gif', false],
    ['a still picture below it', 5, 'png', false],
  ] as const)('%s: refused %s', async (_, level, ext, refused) => {
    h.me = () => Promise.resolve({ name: '用户3', level, avatar: '', avatar1: '' })
    h.levels = () => Promise.resolve(GIF_AT_10)
    h.ext = ext
    await open()
    scriptImagePick([picture()])
    avatarRow().click()
    await settle()
    expect(vi.mocked(ui.toast).mock.calls.some(([t]) => t === REFUSED)).toBe(refused)
    expect(await savedAvatar()).toBe(refused ? '' : `/files/1.${ext}`)
  })

  it('a tap before the level came waits for it and refuses on the level read', async () => {
    let answer: (v: unknown) => void = () => undefined
    h.levels = () => new Promise((r) => (answer = r))
    h.ext = 'gif'
    await open()
    scriptImagePick([picture()])
    avatarRow().click()
    await settle()
    expect(api.uploadFile).not.toHaveBeenCalled()
    // The default profile is at level 5, below the 10 this answer asks for, so the waiting tap now
    // ends in the refusal.
    answer(GIF_AT_10)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith(REFUSED)
    expect(await savedAvatar()).toBe('')
  })

  it('a level read in vain says so in the row, refuses nothing and picks nothing; its retry lets the tap through', async () => {
    // Rejects on every call until it is replaced below, so the tap cannot get through by reading
    // the level again.
    h.levels = () => Promise.reject({ code: 500, msg: '服务器繁忙' })
    h.ext = 'gif'
    await open()
    const failed = avatarRow().querySelector<HTMLElement>('[data-read="failed"]')!
    expect(failed.textContent).toContain('读取失败，轻触重试')
    scriptImagePick([picture()])
    avatarRow().click()
    await settle()
    expect(api.uploadFile).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('服务器繁忙', { position: 'bottom' })
    expect(ui.toast).not.toHaveBeenCalledWith(REFUSED)
    h.levels = () => Promise.resolve([])
    failed.click()
    await settle()
    // The retry only reads the level and does not resume the earlier tap. The scripted picture is
    // still unused, and the next tap uploads it as number 1.
    expect(api.uploadFile).not.toHaveBeenCalled()
    expect(avatarRow().querySelector('[data-read]')).toBeNull()
    avatarRow().click()
    await settle()
    expect(await savedAvatar()).toBe('/files/1.gif')
  })
})

describe('what the screen reads beside the profile', () => {
  it('an album read in vain says so beside the add button, and its retry brings the photos', async () => {
    h.album = [{ id: 11, photo: 'http://127.0.0.1/files/a.png' }]
    // Fails a single read, so the retry falls back to the default mock and gets h.album.
    vi.mocked(api.userAlbumList).mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    await open()
    const failed = root.querySelector<HTMLElement>('.edit-datum__album [data-read="failed"]')!
    expect(failed.textContent).toContain('读取失败，轻触重试')
    expect(root.querySelectorAll('.edit-datum__photo')).toHaveLength(0)
    failed.click()
    await settle()
    expect(root.querySelectorAll('.edit-datum__photo')).toHaveLength(1)
  })

  it('a sheet whose options were read in vain says so, and its retry brings them', async () => {
    // Only type 2 fails while the other types still bring options, so the failure has to show in
    // the sheet that needs type 2.
    vi.mocked(api.userSetting).mockImplementation(async (q) => {
      if (q?.type === 2) throw { code: 500, msg: '服务器繁忙' }
      return [{ title: `选项${q?.type}`, image: '' }] as never
    })
    await open()
    ;[...root.querySelectorAll<HTMLElement>('.edit-datum__row')].find((r) => r.textContent?.includes('感情状态'))!.click()
    await settle()
    // Looked up afresh at each check, and in the whole document instead of under root, so it does
    // not depend on where the sheet is mounted.
    const sheet = () => document.querySelector<HTMLElement>('.edit-datum__sheet')!
    expect(sheet().querySelector('[data-read="failed"]')).not.toBeNull()
    expect(sheet().querySelectorAll('.edit-datum__pill')).toHaveLength(0)
    vi.mocked(api.userSetting).mockResolvedValue([{ title: '单身', image: '' }] as never)
    sheet().querySelector<HTMLElement>('[data-read="failed"]')!.click()
    await settle()
    expect(sheet().querySelector('[data-read]')).toBeNull()
    expect(sheet().textContent).toContain('单身')
  })
})
