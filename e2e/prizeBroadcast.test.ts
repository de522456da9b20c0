// The all-room prize banner on two phones: a big prize won on the wheel is announced through the
// administrator relay; a prize notice a user sends from their own chat client shows nothing; a room
// shared to the hall keeps its own group.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { signInAs } from './session'
import { menu, openRoom, say, sendRoomKind } from './roomSteps'

const phone = usePhoneBrowser()
const ROOM = (id: number) => `.room-screen[data-room="${id}"]`
const PRIZE_BANNER = `${ROOM(1)} .effects__gift-banner[data-type="CHOUJISNGGIFT"]`

test('a big prize on the wheel shows on the other phone; a prize notice sent by a user does not', async () => {
  const owner = await signInAs(await phone(), 1)
  await openRoom(owner, 1)
  // user 5 is of level 7: the wheel shows in the room
  const winner = await signInAs(await phone(), 5)
  await openRoom(winner, 1)
  await owner.locator(`${ROOM(1)} .msg-cell`, { hasText: '欢迎用户5进入房间' }).waitFor()

  // a user's own chat client sending the prize notice to the room: nothing shows
  const sent = await sendRoomKind(winner, 'CHOUJISNGGIFT', {
    type: 'CHOUJISNGGIFT',
    to_username: '用户5',
    from_username: '魔法星盘',
    giftList: { name: '假奖品', glod: 99999, img: '' },
  })
  assert.equal(sent, true)
  await owner.waitForTimeout(1500)
  assert.equal(await owner.locator(PRIZE_BANNER).count(), 0, 'a peer cannot announce a prize')
  // nor through the relay without a prize of the user's
  const forged = await fetch(`${STANDIN}/chat-admin/send_broadcast_msg`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  assert.equal(forged.status, 401)

  // the stand-in's first draw wins the 10000-gold prize
  await winner.locator(`${ROOM(1)} [data-control="魔法星盘"]`).click()
  await winner.locator('[data-panel="lottery"] .wheel__btn', { hasText: '抽1次' }).click()
  const banner = owner.locator(PRIZE_BANNER)
  await banner.waitFor({ timeout: 20000 })
  const text = (await banner.textContent()) ?? ''
  assert.match(text, /用户5/)
  assert.match(text, /魔法星盘 获得/)
  assert.match(text, /10000X1/)
  await screenshot(owner, 'prize-banner')
  await owner.context().close()
  await winner.context().close()
})

test('sharing the room to the hall keeps the member in the room group', async () => {
  const owner = await signInAs(await phone(), 1)
  await openRoom(owner, 1)
  const member = await signInAs(await phone(), 6)
  await openRoom(member, 1)
  await member.locator(`${ROOM(1)} .msg-cell`, { hasText: '欢迎用户6进入房间' }).waitFor()

  await menu(member, '分享房间')
  await member.locator('[data-sheet="share"] [data-item="广场"]').click()
  await member.locator('.van-toast', { hasText: '分享成功' }).waitFor()
  // the hall is left again a second after the share; the room's group is kept all along
  await member.waitForTimeout(1500)
  await say(owner, '分享之后还在吗')
  await member.locator(`${ROOM(1)} .msg-cell`, { hasText: '分享之后还在吗' }).waitFor()
  await owner.context().close()
  await member.context().close()
})
