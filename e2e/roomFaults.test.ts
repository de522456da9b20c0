// A room under faults, with two phones in room 1: the owner (user 1) and a member (user 4). The
// member's line is refused by the chat hub: it stays in the input, from which it reaches the owner
// once (a quick text refused shows failed with its resend instead); the member's voice connection is cut under the room, and the member's phone enters
// the room again by itself, so the owner hears and sees the member back.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { dropVoiceConnection, failNextChatCall, screenshot, usePhoneBrowser } from './support'
import { ROOM, enterRoom, say, toast, until } from './roomSteps'

const phone = usePhoneBrowser()

type Hooks = { __velmora: { voiceRemotes(): string[]; room(): { voiceError: string } | null } }

const lines = (page: Page, text: string) => page.locator(`${ROOM} .msg-cell`, { hasText: text })
const voiceRemotes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmora.voiceRemotes())

test('a line the hub refuses stays in the sender\'s input, with no failed line beside it, and goes to the owner once from there', async () => {
  const owner = await enterRoom(await phone(), 1)
  const member = await enterRoom(await phone(), 4)

  await failNextChatCall(4, 'send')
  await say(member, '刚才掉线了吗')
  await toast(member, '发送失败')
  assert.equal(await member.locator(`${ROOM} .msg-cell[data-failed]`).count(), 0)
  await owner.waitForTimeout(500)
  assert.equal(await lines(owner, '刚才掉线了吗').count(), 0, 'the refused line never reached the owner')
  await member.locator(`${ROOM} [data-control="说点什么"]`).click()
  assert.equal(await member.locator(`${ROOM} [data-panel="input"] .input-pop__field`).inputValue(), '刚才掉线了吗')
  await screenshot(member, 'room-line-failed')
  await member.locator(`${ROOM} [data-panel="input"] .input-pop__send`).click()
  await lines(owner, '刚才掉线了吗').waitFor()
  await owner.waitForTimeout(500)
  assert.equal(await lines(owner, '刚才掉线了吗').count(), 1)
  assert.equal(await lines(member, '刚才掉线了吗').count(), 1)
})

test('a voice connection cut under the room: the member enters again by himself and the owner sees him back', async () => {
  const owner = await enterRoom(await phone(), 1)
  const member = await enterRoom(await phone(), 4)
  await until(async () => (await voiceRemotes(owner)).includes('pirou_4'))
  const welcomes = lines(owner, '欢迎用户4进入房间')
  // the welcome comes over the room group, the voice presence over the voice service: either may be first
  await until(async () => (await welcomes.count()) === 1)

  await dropVoiceConnection(4)
  await until(async () => !(await voiceRemotes(owner)).includes('pirou_4'), 3000)
  await until(async () => (await voiceRemotes(owner)).includes('pirou_4'))
  // the member's entry is announced again, and he is still in the room with voice
  await until(async () => (await welcomes.count()) === 2)
  assert.deepEqual(await voiceRemotes(member), ['pirou_1'])
  assert.equal(await member.evaluate(() => (window as unknown as Hooks).__velmora.room()?.voiceError), '')
  await member.locator(ROOM).waitFor()
  await say(member, '我回来了')
  await lines(owner, '我回来了').waitFor()
})
