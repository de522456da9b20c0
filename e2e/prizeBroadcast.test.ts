// The all-room prize banner on two phones: a big prize won on the wheel is announced through the
// administrator relay; a prize notice a user sends from their own chat client shows nothing; a room
// shared to the hall keeps its own group.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { signInAs } from './session'
import { menu, openRoom, say, sendRoomKind } from './roomSteps'

const phone = usePhoneBrowser()
const ROOM = (id: number) => `.room-screen[data-room="${id}"]`
const PRIZE_BANNER = `${ROOM(1)} .effects__gift-banner[data-type="CHOUJISNGGIFT"]`

test('a big prize on the wheel shows in this room and another; a prize notice sent by a user does not', async () => {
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

  // a phone in another room sees the banner too
  const elsewhere = await signInAs(await phone(), 2)
  await openRoom(elsewhere, 2, 'pages/Team/TeamRoom')

  // the plate and the item the wheel sells come unread (their reads dropped): the plate says so
  // where it stands and offers no draw until a tap reads it again
  await nextAnswer('/api/v1/prize_gift_list', { drop: true })
  await nextAnswer('/api/v1/claim_list', { drop: true })
  await winner.locator(`${ROOM(1)} [data-control="魔法星盘"]`).click()
  const wheel = winner.locator('[data-panel="lottery"]')
  const plateUnread = wheel.locator('.wheel__frame [data-read="failed"]')
  await plateUnread.waitFor()
  await wheel.locator('[data-draw="1"][disabled]').waitFor()
  await screenshot(winner, 'lottery-wheel-failed')
  await plateUnread.click()
  await wheel.locator('.wheel__slot').first().waitFor()
  // no crystals yet: the draw is refused and the buy popup opens, which says its item was not read
  // and sells nothing until a tap reads it again
  await wheel.locator('[data-draw="1"]').click()
  await wheel.locator('[data-popup="buy"]').waitFor()
  const unread = wheel.locator('[data-popup="buy"] [data-read="failed"]')
  await unread.waitFor()
  assert.equal(await wheel.locator('[data-popup="buy"] .wheel__buy-btn').count(), 0)
  await screenshot(winner, 'lottery-buy-failed')
  await unread.click()
  // a purchase the server refuses clears the choice; the next one is bought
  await nextAnswer('/api/v1/claim', { body: { code: 1008, msg: '钻石不足' } })
  await wheel.locator('[data-popup="buy"] [data-num="1"]').click()
  await wheel.locator('.wheel__buy-btn').click()
  await winner.locator('.van-toast', { hasText: '钻石不足' }).waitFor()
  assert.equal(await wheel.locator('.wheel__option.is-on').count(), 0)
  // the refusal hands over to the diamond top-up; the user closes it and buys again
  const topUp = winner.locator('[data-panel="top-up"]')
  await topUp.waitFor()
  await winner.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
  await topUp.waitFor({ state: 'hidden' })
  await wheel.locator('[data-popup="buy"] [data-num="1"]').click()
  await wheel.locator('.wheel__buy-btn').click()
  await winner.locator('.van-toast', { hasText: '购买成功' }).waitFor()
  await wheel.locator('.wheel__crystal', { hasText: '1' }).waitFor()
  await wheel.locator('[data-popup="buy"] .wheel__close').click()
  // a draw the server refuses opens the buy popup again and spends nothing
  await nextAnswer('/api/v1/prize', { body: { code: 0, msg: '服务繁忙' } })
  await wheel.locator('[data-draw="1"]').click()
  await wheel.locator('[data-popup="buy"]').waitFor()
  await wheel.locator('[data-popup="buy"] .wheel__close').click()
  await wheel.locator('.wheel__crystal', { hasText: '1' }).waitFor()

  // the stand-in's first draw wins the 10000-gold prize; the buttons stay off while the wheel turns
  await wheel.locator('[data-draw="1"]').click()
  await wheel.locator('[data-draw="10"][disabled]').waitFor()
  const banner = owner.locator(PRIZE_BANNER)
  await banner.waitFor({ timeout: 20000 })
  await elsewhere.locator(`${ROOM(2)} .effects__gift-banner[data-type="CHOUJISNGGIFT"]`).waitFor({ timeout: 10000 })
  await wheel.locator('[data-popup="result"] [data-prize="1"]').waitFor()
  await screenshot(winner, 'lottery-wheel')
  const text = (await banner.textContent()) ?? ''
  assert.match(text, /用户5/)
  assert.match(text, /魔法星盘 获得/)
  assert.match(text, /10000X1/)
  await screenshot(owner, 'prize-banner')
  await owner.context().close()
  await winner.context().close()
  await elsewhere.context().close()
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
