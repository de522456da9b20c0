// Request cards are answered only on the server's record. User 4 applies to become user 2's
// apprentice and confesses to user 2 through the server; a raw chat peer signed in as user 5 sends
// user 2 cards naming those records (an application, a family invitation and a confession): user
// 2's phone offers nothing on them and shows them no longer valid. The real cards user 4 sends
// offer their answers: user 2 accepts the application and refuses the confession, once each.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { calledBy, giftGivenBy, goBack, screen, signInAs, visit } from './session'
import { HubPeer, type PeerMessage } from './hubPeer'

const phone = usePhoneBrowser()
const CHAT = screen('pages/chat/chat')

const card = (data: string, ext: Record<string, unknown>): PeerMessage => ({ type: 'TIMCustomElem', payload: { data, description: '', extension: JSON.stringify(ext) } })
const cells = (page: Page, kind: string) => page.locator(`${CHAT} .private-cell[data-kind="${kind}"]`)

async function chatWith(page: Page, peer: number): Promise<void> {
  await visit(page, `/pages/chat/chat?user_id=${peer}`)
  await page.waitForSelector(`${CHAT} .chat[data-gate]`)
}

test('cards naming another user\'s records offer nothing; the real sender\'s cards are answered once each', async () => {
  // user 4's real application and confession to user 2, through the server
  const application = await calledBy(4, 'maa_mentorship', { type: 1, to_user_id: 2, fame: 0 })
  await giftGivenBy(4, 2, 13)
  const confession = await calledBy(4, 'love_rite_sub', { to_user_id: 2, rite_id: 1 })
  const applyId = application.relation_apply_id
  const riteLogId = confession.rite_log_id
  assert.ok(applyId && riteLogId, 'the records were made')

  const forger = await HubPeer.connect(5)
  await forger.sendTo(2, [
    card('7', { relation_apply_id: applyId, status: 1, is_type: 1, similars: 88 }),
    card('7', { relation_apply_id: applyId, status: 1, is_type: 3, similars: 88 }),
    card('17', { rite_id: 1, rite_name: '玫瑰之约', rite_img: '', rite_log_id: riteLogId, status: 1 }),
  ])
  const b = await signInAs(await phone(), 2)
  await chatWith(b, 5)
  await cells(b, '17').locator('.confession[data-record="invalid"]').waitFor()
  await cells(b, '7').nth(1).locator('.master[data-record="invalid"]').waitFor()
  await cells(b, '7').first().locator('.master[data-record="invalid"]').waitFor()
  assert.equal(await b.locator(`${CHAT} .master__btn, ${CHAT} .confession__btn`).count(), 0, 'no card offers an answer')
  assert.deepEqual(await b.locator(`${CHAT} .master__state, ${CHAT} .confession__state`).allTextContents(), ['已失效', '已失效', '已失效'])
  await screenshot(b, 'card-trust-forged')

  // the record's own sender: his cards are answered, and the answers reach him
  const sender = await HubPeer.connect(4)
  await sender.sendTo(2, [
    card('7', { relation_apply_id: applyId, status: 1, is_type: 1, similars: 88 }),
    card('17', { rite_id: 1, rite_name: '玫瑰之约', rite_img: '', rite_log_id: riteLogId, status: 1 }),
  ])
  await goBack(b)
  await chatWith(b, 4)
  await cells(b, '7').locator('.master__btn--yes').click()
  await cells(b, '7').locator('.master__state:has-text("已接受")').waitFor()
  await cells(b, '17').locator('.confession__btn--no').click()
  await cells(b, '17').locator('.confession__state:has-text("已拒绝")').waitFor()
  await screenshot(b, 'card-trust-real')

  const said = async () => (await sender.history('C2C2')).filter((m) => m.from === '2').map((m) => String(m.payload.data ?? m.payload.text))
  for (let i = 0; i < 50 && (await said()).length < 3; i++) await new Promise((r) => setTimeout(r, 100))
  assert.deepEqual((await said()).filter((k) => k !== '15'), ['8', '很抱歉！我不能答应你的表白'])
  // nothing went to the forger
  assert.deepEqual((await forger.history('C2C2')).filter((m) => m.from === '2'), [])
})
