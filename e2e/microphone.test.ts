// A phone without a microphone: a room card asks for the record-audio permission first, and where
// the browser has no microphone to give, the user is told so and how to go on, instead of nothing.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { screenshot, usePhoneBrowser } from './support'
import { HOME, signInAs } from './session'

const phone = usePhoneBrowser()

test('a room card on a phone with no microphone says the microphone is missing and opens no room', async () => {
  const context = await phone()
  // the browser of a device without a microphone: nothing decided yet, and no device to open
  await context.addInitScript(() => {
    const perms = navigator.permissions
    const query = perms.query.bind(perms)
    perms.query = (d: PermissionDescriptor) => (d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d))
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
  })
  const page = await signInAs(context, 1)
  await page.locator(`${HOME} .room-row[data-room="1"]`).click()
  const notice = page.locator('.van-dialog:visible', { hasText: '未检测到可用的麦克风' })
  await notice.waitFor()
  assert.match(await notice.innerText(), /允许本站使用麦克风/, 'it says how to go on')
  await screenshot(page, 'no-microphone')
  await notice.locator('.van-dialog__confirm').click()
  await notice.waitFor({ state: 'hidden' })
  assert.equal(await page.locator('.room-screen').count(), 0, 'no room opened')
})
