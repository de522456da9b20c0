// Names and avatars another user chose cannot make a phone show someone else or fetch from a host
// of his. A raw chat peer (user 5) names himself "\u202E1户用\u202C" (which a plain drawing shows as
// "用户1") with an avatar on a foreign host and writes to user 2: user 2's messages tab shows the
// name as written, without the override, and never asks the foreign host. In the voice room the
// peer enters as "\u202E房主": the welcome line keeps its words in their order around the name.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { HOME, notificationsAllowed, signInAs } from './session'
import { HubPeer, roomKind } from './hubPeer'
import { ROOM, enterRoom } from './roomSteps'

const phone = usePhoneBrowser()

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

test('a name with a direction override and an avatar on a foreign host: the messages tab shows the name as written and asks no foreign host', async () => {
  const peer = await HubPeer.connect(5)
  await peer.call('updateMyProfile', { nick: '\u202E1户用\u202C', avatar: 'https://evil.example/track.png' })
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
  assert.equal(await name.textContent(), '1户用')
  assert.equal(await drawnOrder(name), '1户用', 'the name is drawn as written, not as "用户1"')
  assert.equal(await row.locator('.msg-list__avatar img').getAttribute('src'), '/static/images/index/avatar.png')
  await screenshot(b, 'names-inbox')
  assert.deepEqual(foreign, [])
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
  assert.equal(await line.textContent(), '欢迎房主进入房间')
  assert.equal(await drawnOrder(line), '欢迎房主进入房间')
  await screenshot(owner, 'names-welcome')
})
