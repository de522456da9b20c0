// Names and avatars another user chose cannot make a phone show someone else or fetch from a host
// of his. Names the name rule refuses today may still be held by the server (the stand-in's test
// control sets one): user 5 named "\u202E1户用\u202C" (which a plain drawing shows as "用户1") with
// an avatar on a foreign host writes to user 2, whose messages tab shows the name with its hidden
// characters marked and never asks the foreign host. The same name on a seat, a commenter named
// "\u202E好友二号" in a post's comments and in another user's mention of him, and a peer entering a
// room as "\u202E房主": each is drawn in its own order, the words around it in theirs, and none
// passes for the name without its hidden characters.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { HOME, calledBy, notificationsAllowed, screen, signInAs, visit } from './session'
import { HubPeer, roomKind } from './hubPeer'
import { ROOM, enterRoom, seat, toast } from './roomSteps'

const phone = usePhoneBrowser()
const MARK = '\uFFFD'

/** Gives a seeded account a name as a server that took it before the name rule would hold it. */
async function nameHeld(id: number, name: string): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify({ id, name }) })
  assert.equal(r.status, 200)
}

/** The characters of an element's text in the order they are drawn, left to right. */
function drawnOrder(el: Locator): Promise<string> {
  return el.evaluate((node) => {
    const chars: { c: string; x: number }[] = []
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const s = t.textContent ?? ''
      for (let i = 0; i < s.length; i++) {
        const range = document.createRange()
        range.setStart(t, i)
        range.setEnd(t, i + 1)
        const box = range.getBoundingClientRect()
        if (box.width > 0) chars.push({ c: s[i]!, x: box.left })
      }
    }
    return chars.sort((a, b) => a.x - b.x).map((e) => e.c).join('')
  })
}

test('a name with a direction override and an avatar on a foreign host: the messages tab shows the name with its controls marked and asks no foreign host', async () => {
  const peer = await HubPeer.connect(5)
  // the name rule refuses the override now; the server may still hold such a name from before
  await assert.rejects(peer.call('updateMyProfile', { nick: '\u202E1户用\u202C' }), /昵称不能包含特殊字符/)
  await nameHeld(5, '\u202E1户用\u202C')
  await peer.call('updateMyProfile', { avatar: 'https://evil.example/track.png' })
  await peer.sendTo(2, [{ type: 'TIMTextElem', payload: { text: '我是用户1' } }])

  const context = await phone()
  const foreign: string[] = []
  await context.route(/^https?:\/\/evil\.example\//, (route) => {
    foreign.push(route.request().url())
    return route.abort()
  })
  const b = await signInAs(context, 2)
  await notificationsAllowed(b)
  await b.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  const row = b.locator(`${HOME} [data-tab="msg"] .msg-list__row[data-conversation="C2C5"]`)
  const name = row.locator('.msg-list__name')
  await name.waitFor()
  await row.locator('.msg-list__name', { hasText: '1户用' }).waitFor()
  assert.equal(await name.textContent(), `${MARK}1户用${MARK}`)
  assert.equal(await drawnOrder(name), `${MARK}1户用${MARK}`, 'the name is drawn as written, not as "用户1"')
  assert.equal(await row.locator('.msg-list__avatar img').getAttribute('src'), '/static/images/index/avatar.png')
  await screenshot(b, 'names-inbox')
  assert.deepEqual(foreign, [])
})

test('a message whose text holds a direction override: the messages tab and the bubble draw it as written, never as the text it imitates', async () => {
  const peer = await HubPeer.connect(5)
  await peer.sendTo(2, [{ type: 'TIMTextElem', payload: { text: '\u202Emoc.elgoog' } }])
  const b = await signInAs(await phone(), 2)
  await notificationsAllowed(b)
  await b.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  const preview = b.locator(`${HOME} [data-tab="msg"] .msg-list__row[data-conversation="C2C5"] .msg-list__content`)
  await preview.locator('bdi', { hasText: 'moc.elgoog' }).waitFor()
  assert.equal(await preview.textContent(), `${MARK}moc.elgoog`)
  assert.equal(await drawnOrder(preview), `${MARK}moc.elgoog`, 'the preview does not read "google.com"')

  await visit(b, '/pages/chat/chat?user_id=5')
  const bubble = b.locator(`${screen('pages/chat/chat')} .comm-text`, { hasText: 'moc.elgoog' })
  await bubble.waitFor()
  assert.equal(await bubble.locator('bdi').textContent(), `${MARK}moc.elgoog`)
  assert.equal(await drawnOrder(bubble), `${MARK}moc.elgoog`, 'the bubble does not read "google.com"')
  await screenshot(b, 'names-message-text')
})

test('a peer entering with a right-to-left override before his name: the welcome line keeps its words in their order', async () => {
  const owner = await enterRoom(await phone(), 1)
  const peer = await HubPeer.connect(5)
  await peer.enterRoom(1)
  const group = await peer.roomGroup(1)
  await peer.joinGroup(group)
  await peer.send(group, [roomKind('WELCOMEVEHICLE', {}, { id: 5, name: '\u202E房主', avatar: '' })])
  const line = owner.locator(`${ROOM} .msg-cell__welcome`, { hasText: '房主' })
  await line.waitFor()
  assert.equal(await line.textContent(), `欢迎${MARK}房主进入房间`)
  assert.equal(await drawnOrder(line), `欢迎${MARK}房主进入房间`)
  await screenshot(owner, 'names-welcome')
})

test('a seated user whose name holds an override or a zero-width space: the seat draws it marked, never as "用户1"', async () => {
  const owner = await enterRoom(await phone(), 1)
  const two = await enterRoom(await phone(), 2)
  const four = await enterRoom(await phone(), 4)
  // every phone reads a seat's user from the server's seats
  await nameHeld(2, '\u202E1户用\u202C')
  await nameHeld(4, '用\u200B户1')
  await seat(two, 2).click()
  await toast(two, '上麦成功')
  await seat(four, 3).click()
  await toast(four, '上麦成功')
  for (const [n, shown] of [[2, `${MARK}1户用${MARK}`], [3, `用${MARK}户1`]] as const) {
    const line = seat(owner, n).locator('.seat__name')
    await seat(owner, n).locator('.seat__name', { hasText: '户' }).waitFor()
    assert.equal(await line.textContent(), shown)
    assert.equal(await drawnOrder(line), shown)
  }
  await screenshot(owner, 'names-seats')
})

test('a commenter named with an override: his comment row and another user\'s mention of him keep their order', async () => {
  await nameHeld(2, '\u202E好友二号')
  await calledBy(2, 'dynamic_comment_store', { dynamic_id: 1, content: '我来了', at_user_ids: '', pid: 0 })
  await calledBy(3, 'dynamic_comment_store', { dynamic_id: 1, content: '明天下午三点见', at_user_ids: '2', pid: 0 })
  const page = await signInAs(await phone(), 1)
  await visit(page, '/pages/dynamic/dynamicUser?id=1')
  const DETAIL = screen('pages/dynamic/dynamicUser')
  const own = page.locator(`${DETAIL} .post-detail__comment`, { hasText: '我来了' }).locator('.post-detail__name')
  await own.waitFor()
  assert.equal(await drawnOrder(own), `${MARK}好友二号`)
  const mention = page.locator(`${DETAIL} .post-detail__comment`, { hasText: '明天下午三点见' }).locator('.post-detail__text')
  await mention.waitFor()
  assert.equal(await drawnOrder(mention), `@${MARK}好友二号\u00A0明天下午三点见`)
  await screenshot(page, 'names-comments')
})

test('the profile editor\'s 昵称 row draws a held name with an override marked, in its own order', async () => {
  await nameHeld(1, '\u202E测试名')
  const page = await signInAs(await phone(), 1)
  await visit(page, '/pages/my/editDatum')
  const row = page.locator(`${screen('pages/my/editDatum')} [data-row="name"] b`)
  await row.locator('bdi', { hasText: '测试名' }).waitFor()
  assert.equal(await drawnOrder(row), `${MARK}测试名`)
  await screenshot(page, 'names-profile-editor')
})
