// A reader scrolled up in a list that holds a bounded number of entries: the oldest ones go as new
// ones come, and the line he reads stays where it is on his screen. Tried on the public screen of a
// room (60 lines held) under four lines a second, on the hall (300 held) and on a one-to-one chat
// (600 held).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { screen, signInAs, visit } from './session'
import { ROOM, enterRoom, until } from './roomSteps'
import { HubPeer, roomText } from './hubPeer'
import { HALL, enterHall, pullHallDown } from './hallSteps'
import { fingerDrag } from './gestures'

const phone = usePhoneBrowser()

interface Place {
  text: string
  /** px from the list's top edge */
  offset: number
}

/** The first row in view and where it stands. */
function placeOf(page: Page, list: string, row: string): Promise<Place | null> {
  return page.evaluate(
    ([list, row]) => {
      const box = document.querySelector(list)!
      const top = box.getBoundingClientRect().top
      for (const r of box.querySelectorAll(row)) {
        const rect = r.getBoundingClientRect()
        if (rect.bottom > top) return { text: (r.textContent ?? '').trim(), offset: rect.top - top }
      }
      return null
    },
    [list, row] as const,
  )
}

/** The user scrolls the list to `top` (a fraction of its height: 0 its top, 1 its end). */
function scrollTo(page: Page, list: string, at: number): Promise<void> {
  return page.evaluate(
    ([list, at]) => {
      const el = document.querySelector(list)!
      el.scrollTop = (el.scrollHeight - el.clientHeight) * at
      el.dispatchEvent(new Event('scroll'))
    },
    [list, at] as const,
  )
}

/** Scrolls to the top (and pulls there, where the list draws more on a pull) until every held row is drawn. */
async function drawAll(page: Page, list: string, row: string, held: number, pull?: () => Promise<void>): Promise<void> {
  await until(async () => {
    await scrollTo(page, list, 0)
    await pull?.()
    await page.waitForTimeout(50)
    return (await page.locator(`${list} ${row}`).count()) >= held
  }, 30000)
}

/** Reads in the middle of the list while `stream` runs, and answers where the place went. */
async function readWhile(page: Page, list: string, row: string, stream: () => Promise<void>): Promise<[Place, Place]> {
  await scrollTo(page, list, 0.5)
  await page.waitForTimeout(300)
  const before = (await placeOf(page, list, row))!
  await stream()
  // past the list's own scroll to the end after each line
  await page.waitForTimeout(1000)
  return [before, (await placeOf(page, list, row))!]
}

async function everyQuarterSecond(n: number, send: (i: number) => Promise<void>): Promise<void> {
  const start = Date.now()
  for (let i = 1; i <= n; i++) {
    await send(i)
    await new Promise((r) => setTimeout(r, Math.max(0, start + i * 250 - Date.now())))
  }
}

test('on the public screen at its 60 lines, a listener scrolled up keeps his place under four lines a second', async () => {
  const listener = await enterRoom(await phone(), 4)
  const peer = await HubPeer.connect(7)
  const group = await peer.joinRoom(1)
  const card = { id: 7, name: '用户7' }
  await peer.send(group, Array.from({ length: 60 }, (_, i) => roomText(`早先的第${i + 1}行`, card)))
  const list = `${ROOM} [data-region="public-screen"]`
  await listener.locator(`${list} .msg-cell`, { hasText: '早先的第60行' }).waitFor()
  await drawAll(listener, list, '.msg-cell', 60)
  const [before, after] = await readWhile(listener, list, '.msg-cell', () => everyQuarterSecond(24, (i) => peer.send(group, [roomText(`新来的第${i}行`, card)])))
  await listener.locator(`${list} .msg-cell`, { hasText: '新来的第24行' }).waitFor({ state: 'attached' })
  await screenshot(listener, 'public-screen-reading-place')
  assert.equal(after.text, before.text, 'the line read is still the first one in view')
  assert.ok(Math.abs(after.offset - before.offset) <= 2, `it stands where it stood (${before.offset} → ${after.offset} px)`)
  peer.close()
})

test('in the hall at its 300 messages, a reader scrolled up keeps his place while posts come in', async () => {
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  const reader = await enterHall(await signInAs(await phone(), 4))
  for (let i = 0; i < 310; i += 40) await peer.send('000', Array.from({ length: Math.min(40, 310 - i) }, (_, k) => roomText(`早先${i + k + 1}`)))
  const list = `${HALL} .hall__list`
  await reader.locator(`${list} .hall-cell`, { hasText: '早先310' }).waitFor()
  await drawAll(reader, list, '.hall-cell', 300, () => pullHallDown(reader))
  const [before, after] = await readWhile(reader, list, '.hall-cell', () => everyQuarterSecond(16, (i) => peer.send('000', [roomText(`新帖${i}`)])))
  assert.equal(after.text, before.text, 'the post read is still the first one in view')
  assert.ok(Math.abs(after.offset - before.offset) <= 2, `it stands where it stood (${before.offset} → ${after.offset} px)`)
  peer.close()
})

test('in a one-to-one chat at its 600 messages, a reader scrolled up keeps his place while messages come in', async () => {
  const CHAT = screen('pages/chat/chat')
  const reader = await signInAs(await phone(), 4)
  await visit(reader, '/pages/chat/chat?user_id=7')
  await reader.locator(`${CHAT} .chat[data-gate="open"]`).waitFor()
  const peer = await HubPeer.connect(7)
  await peer.sendTo(4, Array.from({ length: 610 }, (_, i) => roomText(`早先的第${i + 1}句`)))
  const list = `${CHAT} .chat__list`
  await reader.locator(`${list} .private-cell`, { hasText: '早先的第610句' }).waitFor()
  // older messages held are drawn by pulling down at the top
  const box = (await reader.locator(list).boundingBox())!
  const pull = () => fingerDrag(reader, [box.x + box.width / 2, box.y + 40], [box.x + box.width / 2, box.y + 340], 8)
  await drawAll(reader, list, '.private-cell', 600, pull)
  const [before, after] = await readWhile(reader, list, '.private-cell', () => everyQuarterSecond(16, (i) => peer.sendTo(4, [roomText(`新来的第${i}句`)])))
  assert.equal(after.text, before.text, 'the message read is still the first one in view')
  assert.ok(Math.abs(after.offset - before.offset) <= 2, `it stands where it stood (${before.offset} → ${after.offset} px)`)
  peer.close()
})
