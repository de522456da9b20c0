/*
 * Checks uploadFile and pickAndUpload against a stubbed HTTP layer, so the assertions read the
 * request that was sent and the words the user saw. stubHttp fixes the answer and returns the list
 * of sent requests, while the mocked ui records the indicator and the toasts. Fake timers are
 * installed because a successful upload hides its indicator from a setTimeout, whereas a failure
 * hides it before rejecting. The stub has to be in place before the upload starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { BASEURL } from '@/config'
import { scriptImagePick } from '@/platform/media'
import { uploadFile } from './upload'
import { pickAndUpload } from './pickAndUpload'
import { requestSetup } from './request'

// Vitest hoists this mock above the imports, so upload.ts receives these recording functions in
// place of the real ui.
vi.mock('@/platform/ui', () => ({
  ui: { errorToast: vi.fn(), toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))

requestSetup()
const picture = () => new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })

// Cleared call counts let toHaveBeenCalledTimes(1) measure a single upload, and the stored token
// is what makes the header read "Bearer abc".
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  storage.set('token', { token_type: 'Bearer', access_token: 'abc' })
})
// Going back to real timers drops a linger timer that a successful upload left pending, so it
// cannot hide an indicator during a later test.
afterEach(() => vi.useRealTimers())

describe('file upload', () => {
  it('sends the file under "file" with the Authorization header and resolves with the whole answer', async () => {
    const answer = { code: 200, msg: 'ok', data: { fullurl: 'http://h/f/1.png', path: '/f/1.png' } }
    const { sent } = stubHttp(() => ({ body: answer }))
    const result = await uploadFile(picture(), 'file')
    expect(result).toEqual(answer)
    expect(sent[0].url).toBe(BASEURL + '/api/v1/upload_file')
    expect(sent[0].headers.Authorization).toBe('Bearer abc')
    // No timeout option was passed, so UPLOAD_TIMEOUT applies.
    expect(sent[0].timeout).toBe(20000)
    const form = sent[0].data as FormData
    expect((form.get('file') as File).name).toBe('p.png')
    expect(ui.showLoading).toHaveBeenCalledWith('上传中')
    // the indicator lingers 700 ms after the answer
    vi.advanceTimersByTime(699)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('reads a picked file from its local address', async () => {
    const { sent } = stubHttp(() => ({ body: { code: 200, data: { fullurl: 'u', path: 'p' } } }))
    await uploadFile('data:image/png;base64,AQID', 'file')
    // Four unpadded base64 characters carry three bytes, so a size of 3 shows that the address was
    // read into its content and not sent as text.
    expect(((sent[0].data as FormData).get('file') as File).size).toBe(3)
  })

  // The last column tells which toast appears: a record with a code goes to errorToast, while a
  // failed transfer or a body that is no envelope goes to the plain toast at the bottom. The 200
  // answer without data fails because body.data is no record, and having no msg it falls back to
  // the general text.
  it.each<[string, StubAnswer, string, boolean]>([
    ['a refusal in the body', { body: { code: 500, msg: '文件格式不支持' } }, '文件格式不支持', true],
    ['a refusal by status, with no 1005 handling', { status: 401, body: { code: 1005, msg: '账号已在别处登录' } }, '账号已在别处登录', true],
    ['a success without a record', { body: { code: 200 } }, '请求出错请重试', true],
    ['an answer that is not JSON', { status: 502, raw: '<html>Bad Gateway</html>' }, '请求出错请重试', false],
    ['no answer', 'no-answer', '请求出错请重试', false],
    ['a time-out', 'timeout', '请求出错请重试', false],
  ])('fails with false on %s, closing the indicator at once', async (_, answer, text, withIcon) => {
    stubHttp(() => answer)
    await expect(uploadFile(picture(), 'file')).rejects.toBe(false)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    if (withIcon) expect(ui.errorToast).toHaveBeenCalledWith(text)
    else expect(ui.toast).toHaveBeenCalledWith(text, { icon: 'none', position: 'bottom' })
    expect(ui.modal).not.toHaveBeenCalled()
    // The token outlives even the 401 with code 1005: a refused upload neither opens a dialog nor
    // signs the user out.
    expect(storage.get('token')).not.toBe('')
  })

  it('fails without sending when the file is no local file', async () => {
    const { sent } = stubHttp(() => ({ body: { code: 200 } }))
    // readLocal takes a Blob or a blob: or data: address and throws on https:, before
    // uploadMultipart is reached.
    await expect(uploadFile('https://elsewhere.example/x.png', 'file')).rejects.toBe(false)
    expect(sent).toHaveLength(0)
  })

  describe("with a screen's own options", () => {
    const video = () => new File([new Uint8Array([1])], 'v.mp4', { type: 'video/mp4' })
    // uploadFile picks the timeout with ??, so this 0 is passed on as it is; with || it would turn
    // into 20000.
    const options = { failText: '视频上传失败', successText: '视频上传成功', timeout: 0, requireUrl: true }
    // The HTTP 500 row carries a success envelope and still fails, since a status outside 200 to
    // 299 leaves `stored` false. The row with the empty address fails through requireUrl alone and
    // would resolve without that option.
    it.each<[string, StubAnswer, boolean]>([
      ['a stored file', { body: { code: 200, data: { fullurl: 'http://h/v.mp4', path: '/v.mp4' } } }, true],
      ['a refusal at HTTP 200', { body: { code: 400, msg: '文件过大' } }, false],
      ['an answer without the address', { body: { code: 200, data: { fullurl: '', path: '' } } }, false],
      ['a success envelope under HTTP 500', { status: 500, body: { code: 200, data: { fullurl: 'http://h/v.mp4' } } }, false],
      ['a page that is no envelope', { body: '<html></html>' }, false],
    ])('%s: stored %s, with its own words and the indicator hidden', async (_, stub, stored) => {
      const { sent } = stubHttp(() => stub)
      const outcome = await uploadFile(video(), 'file', options).then(() => true, () => false)
      expect(outcome).toBe(stored)
      expect(sent[0].timeout).toBe(0)
      expect(ui.toast).toHaveBeenCalledWith(stored ? '视频上传成功' : '视频上传失败')
      expect(ui.errorToast).not.toHaveBeenCalled()
      // After a success the indicator waits on the 700 ms timer, so the timers must run before the
      // check; after a failure it is already hidden.
      vi.runAllTimers()
      expect(ui.hideLoading).toHaveBeenCalled()
    })
  })
})

describe('picking one picture and uploading it', () => {
  it('hands back the stored path and the address to show', async () => {
    const { sent } = stubHttp(() => ({ body: { code: 200, data: { fullurl: 'http://h/f/1.png', path: '/f/1.png' } } }))
    scriptImagePick([picture(), picture()])
    expect(await pickAndUpload('album')).toEqual({ path: '/f/1.png', fullurl: 'http://h/f/1.png' })
    expect(sent).toHaveLength(1)
  })

  it('sends nothing when no picture is picked', async () => {
    const { sent } = stubHttp(() => ({ body: { code: 200, data: { fullurl: 'u', path: 'p' } } }))
    scriptImagePick('cancel')
    expect(await pickAndUpload()).toBeNull()
    expect(sent).toHaveLength(0)
  })

  // uploadFile itself resolves for the last row, because the envelope and its data are in order,
  // so the null there comes from pickAndUpload and the empty path. In the other rows uploadFile
  // rejects with false, which pickAndUpload turns into null.
  it.each<[string, StubAnswer]>([
    ['a refused upload', { body: { code: 500, msg: '文件格式不支持' } }],
    ['a lost answer', 'no-answer'],
    ['an answer that names no stored path', { body: { code: 200, data: { fullurl: 'http://h/f/1.png', path: '' } } }],
  ])('gives nothing on %s, so the form keeps its picture', async (_, answer) => {
    stubHttp(() => answer)
    scriptImagePick([picture()])
    await expect(pickAndUpload('camera')).resolves.toBeNull()
  })
})
