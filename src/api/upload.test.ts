import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { BASEURL } from '@/config'
import { uploadFile } from './upload'
import { requestSetup } from './request'

vi.mock('@/platform/ui', () => ({
  ui: { errorToast: vi.fn(), toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))

requestSetup()
const picture = () => new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  storage.set('token', { token_type: 'Bearer', access_token: 'abc' })
})
afterEach(() => vi.useRealTimers())

describe('file upload', () => {
  it('sends the file under "file" with the Authorization header and resolves with the whole answer', async () => {
    const answer = { code: 200, msg: 'ok', data: { fullurl: 'http://h/f/1.png', path: '/f/1.png' } }
    const { sent } = stubHttp(() => ({ body: answer }))
    const result = await uploadFile(picture(), 'file')
    expect(result).toEqual(answer)
    expect(sent[0].url).toBe(BASEURL + '/api/v1/upload_file')
    expect(sent[0].headers.Authorization).toBe('Bearer abc')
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
    expect(((sent[0].data as FormData).get('file') as File).size).toBe(3)
  })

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
    expect(storage.get('token')).not.toBe('')
  })

  it('fails without sending when the file is no local file', async () => {
    const { sent } = stubHttp(() => ({ body: { code: 200 } }))
    await expect(uploadFile('https://elsewhere.example/x.png', 'file')).rejects.toBe(false)
    expect(sent).toHaveLength(0)
  })
})
