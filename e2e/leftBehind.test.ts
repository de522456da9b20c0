// Work that a tab or a screen started ends with it. The user leaves while its read is on its way:
// the hall's red packet and room share open nothing over the tab he went to, the red-packet form's
// late answer closes nothing of what he opened since, a late title lands on no other screen, and a
// sign-in answer that comes after he went back leaves him where he is, signed out. A paid gift is
// the exception that proves it: its message still reaches the peer after the chat was left.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HOME, SIGN_IN, calledBy, goBack, notificationsAllowed, screen, seededMobile, signInAs, visit, askForCode, SMS_CODE } from './session'
import { HubPeer, roomKind } from './hubPeer'
import { HALL, RED_FORM, enterHall, fillRedPacket } from './hallSteps'
import { until } from './roomSteps'
import { tapsQuiet } from './gestures'
import { HOME_PATH, WALLET, answered, asked, stackAfterWallet, stackOf } from './lateSteps'

const phone = usePhoneBrowser()
/**
 * Not scoped to the hall on purpose: a count of this selector finds the popup wherever on the page
 * it was opened, over another tab too.
 */
const POPUP = '[data-popup="red"]'

/**
 * Hands back the click's promise, so callers must await it. It resolves once the click is done,
 * not once the new tab has settled, which is why some tests then wait on `data-entered`.
 */
const tab = (page: Page, key: 'msg' | 'my' | 'index') => page.locator(`${HOME} .custom-tabbar [data-tab="${key}"]`).click()

/** User 3 makes a lucky packet on the server; `poster` posts its card to the hall with the card given. */
async function postedPacket(poster: number, card: Record<string, unknown>, text: string): Promise<{ id: unknown; peer: HubPeer }> {
  // The packet belongs to user 3 whoever posts it. `text` goes in twice: as the packet's own `msg`
  // on the server and as `ismsg` in the posted card.
  const made = await calledBy(3, 'hall_red_packen', { currency: 'glod', type: 1, num: 3, tatol_money: 30, msg: text, pwd: '' })
  const peer = await HubPeer.connect(poster)
  // The poster joins the hall's group before sending to it. The open connection is returned with
  // the packet, and the caller has to close it.
  await peer.call('joinGroup', { groupID: '000' })
  await peer.send('000', [roomKind('5', { red_packet_id: made.red_packet_id, istype: 1, ismsg: text, ispwd: '' }, card)])
  return { id: made.red_packet_id, peer }
}
/**
 * The sender details a posted message carries about itself. They are built from `n` alone, so a
 * test can give a card that differs from the user who really posts it.
 */
const card = (n: number) => ({ name: `用户${n}`, avatar: '', user_id: n, level: 1 })

test('the hall\'s red packet: a popup asked for before going to 我的 never opens there, nor back in the hall', async () => {
  const page = await enterHall(await signInAs(await phone(), 4))
  const { peer } = await postedPacket(3, card(3), '新年快乐')
  const red = page.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`)
  // The order matters here and in the tests below: the delay is armed first, then `asked` starts
  // listening without being awaited, and only then comes the tap. Listening after the tap could
  // miss the request. The delay must outlast the move to the other tab, or the answer would land
  // while the hall is still in front and the test would prove nothing.
  await nextAnswer('hall_red_packet_info', { delay: 2500 })
  const sent = asked(page, 'hall_red_packet_info')
  await red.click()
  // The tab is changed only once the read has gone out, so the case is a request already on its
  // way and not one that was never made.
  await sent
  await tab(page, 'my')
  await answered(page, sent)
  // `count()` reads the page at once and does not wait, so a zero means something only after the
  // late answer has arrived.
  assert.equal(await page.locator(POPUP).count(), 0, 'no packet popup over 我的')
  await tab(page, 'index')
  // The hall must have been entered again before the second count, otherwise a popup that opens on
  // re-entry would be missed.
  await page.locator(`${HALL}[data-entered="true"]`).waitFor()
  assert.equal(await page.locator(POPUP).count(), 0, 'the abandoned popup does not open back in the hall')
  // asked again on the hall, it opens with the sender's own text
  await red.click()
  await page.locator(POPUP, { hasText: '用户3发出的红包' }).locator('.get-red__title', { hasText: '新年快乐' }).waitFor()
  peer.close()
  await page.context().close()
})

test('the hall\'s red packet: a grab answered after going to 消息 opens no detail over it', async () => {
  const page = await enterHall(await signInAs(await phone(), 4))
  await notificationsAllowed(page)
  const { peer } = await postedPacket(3, card(3), '恭喜发财')
  await page.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`).click()
  await nextAnswer('hall_get_red_packen', { delay: 2500 })
  const sent = asked(page, 'hall_get_red_packen')
  await page.locator(`${POPUP} [data-open]`).click()
  await sent
  // The grab is already sent when the popup is closed by hand, so closing it cannot stop the
  // answer from coming.
  await page.locator(`${POPUP} .get-red__close`).click()
  await tab(page, 'msg')
  await answered(page, sent)
  // The wallet should sit directly on home. A detail opened by the late grab would show up as a
  // further entry in this stack.
  assert.deepEqual(await stackAfterWallet(page), [HOME_PATH, WALLET])
  peer.close()
  await page.context().close()
})

test('a room share in the hall, its room read answered after going to 消息: no room opens over it', async () => {
  const page = await enterHall(await signInAs(await phone(), 4))
  await notificationsAllowed(page)
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  // Here poster and card agree: user 7 posts with card 7. The room shared is number 1, and tapping
  // the bubble is what sends `user_room_info`.
  await peer.send('000', [roomKind('9', { user_room_id: 1, user_room_type: 1, user_room_name: '用户1的语音房' }, card(7))])
  await nextAnswer('user_room_info', { delay: 2500 })
  const sent = asked(page, 'user_room_info')
  await page.locator(`${HALL} .hall-cell[data-kind="share"] .hall-cell__bubble`).click()
  await sent
  await tab(page, 'msg')
  await answered(page, sent)
  assert.deepEqual(await stackAfterWallet(page), [HOME_PATH, WALLET])
  peer.close()
  await page.context().close()
})

test('a packet card posted by another user names the packet\'s real sender, and not the card\'s text', async () => {
  const page = await enterHall(await signInAs(await phone(), 4))
  // raw 5 posts a card for user 3's packet, naming user 1
  const { peer } = await postedPacket(5, card(1), '假的留言')
  await page.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`).click()
  const popup = page.locator(POPUP)
  // `innerText()` takes whatever is there at that moment, so the open button is waited for first;
  // a popup still loading would give no fair reading.
  await popup.locator('[data-open]').waitFor()
  const from = await popup.locator('.get-red__from').innerText()
  assert.match(from, /用户3/)
  assert.doesNotMatch(from, /用户1/)
  // The same text was also stored as the packet's `msg`, so this expects the popup to leave it out
  // altogether when the card is another user's.
  assert.doesNotMatch(await popup.innerText(), /假的留言/)
  await screenshot(page, 'hall-red-packet-forged-card')
  peer.close()
  await page.context().close()
})

test('the red-packet form left before the packet is made: its late answer closes the wallet the user opened', async () => {
  const page = await enterHall(await signInAs(await phone(), 3))
  await fillRedPacket(page, 2, 10)
  // Two moves have to fit inside this delay, back to home and then on to the wallet, so it is
  // longer than the others.
  await nextAnswer('hall_red_packen', { delay: 3000 })
  const sent = asked(page, 'hall_red_packen')
  await page.locator(`${RED_FORM} .red-form__submit`).click()
  await sent
  await goBack(page)
  await page.waitForSelector(HOME)
  await visit(page, '/' + WALLET)
  await page.waitForSelector(screen(WALLET))
  await answered(page, sent)
  // the packet was made and announced; the wallet stays in front
  await page.locator(`${HALL} .hall-cell[data-kind="red"]`).first().waitFor({ state: 'attached' })
  // Had the late answer closed the front screen, the stack would hold home alone.
  assert.deepEqual(await stackOf(page), [HOME_PATH, WALLET])
  await page.context().close()
})

test('a red packet paid for after the user went to 我的 is still announced in the hall', async () => {
  const page = await enterHall(await signInAs(await phone(), 3))
  // A second user in the group gives an outside view: the announcement is looked for in what the
  // server keeps, not on the sender's own page.
  const member = await HubPeer.connect(7)
  await member.call('joinGroup', { groupID: '000' })
  await fillRedPacket(page, 2, 10)
  await nextAnswer('hall_red_packen', { delay: 2500 })
  const sent = asked(page, 'hall_red_packen')
  await page.locator(`${RED_FORM} .red-form__submit`).click()
  await sent
  await goBack(page)
  await page.waitForSelector(HOME)
  // the hall leaves its group with its tab
  await tab(page, 'my')
  // Confirms that the hall has been left before the answer arrives. The hall is hidden behind the
  // other tab by then, hence `attached`.
  await page.locator(`${HALL}[data-entered="false"]`).waitFor({ state: 'attached' })
  await answered(page, sent)
  // Sending the card follows the answer, so the history is polled until it shows up. Kind `5` is
  // the one `postedPacket` uses for a packet card.
  await until(async () => (await member.history('GROUP000')).some((m) => m.from === '3' && m.payload.data === '5'))
  assert.equal(await page.locator('.van-dialog').filter({ hasText: '消息没有发出' }).count(), 0, 'no resend offer')
  member.close()
  await page.context().close()
})

test('a title that comes after the user went back is not set on the screen he went back to', async () => {
  const page = await signInAs(await phone(), 1)
  await visit(page, '/pages/grade/grade')
  const grade = `${screen('pages/grade/grade')} .system-title-bar__title`
  // Fixes the starting title before the loop. The grade screen stays underneath in both rounds,
  // and each round opens one screen over it and comes back.
  await page.locator(grade, { hasText: '等级' }).waitFor()
  for (const [path, url] of [
    ['banner_article', '/pages/bannerArticle/bannerArticle?id=1'],
    ['guard_info', '/pages/familyPlaza/groupDetails?id=1'],
  ] as const) {
    await nextAnswer(path, { delay: 2000 })
    const sent = asked(page, path)
    await visit(page, url)
    await sent
    await goBack(page)
    await answered(page, sent)
    // A late title applied to whichever screen is in front would replace 等级 here; the path in the
    // message tells which round failed.
    assert.equal(await page.locator(grade).innerText(), '等级', `${path} answered late`)
  }
  await page.context().close()
})

/**
 * Gives null when no record is stored, whether it was never written or has been removed.
 */
const loginRecord = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

test('a sign-in answered after the user went back from the code screen moves him nowhere and leaves him signed out', async () => {
  // The sign-in itself is being tested, so the page is opened by hand instead of through
  // `signInAs`.
  const context = await phone()
  const page = await context.newPage()
  await page.goto(BASE + '/')
  await askForCode(page, seededMobile(2))
  const code = screen('pages/login/fillcode')
  await page.waitForSelector(`${code} .fillcode__resend:has-text("s)")`)
  await nextAnswer('auth/phonelogin', { delay: 2500 })
  const sent = asked(page, 'auth/phonelogin')
  // No button is pressed: typing the full code is what sends `auth/phonelogin`, so the delay and
  // the listener must be in place before the first digit.
  await page.locator(`${code} .code-input__field`).pressSequentially(SMS_CODE)
  await sent
  await goBack(page)
  await answered(page, sent, ['sendcode', { mobile: seededMobile(2) }])
  // Only the code screen has gone. A sign-in that went through would have moved him on to home.
  assert.deepEqual(await stackOf(page), ['pages/login/login', 'pages/login/secode'])
  assert.equal(await loginRecord(page), null, 'no login record is kept')
  // the next attempt starts afresh and signs in (a person taps again once the closed screen's spot is quiet)
  await tapsQuiet(page)
  await page.locator(`${screen('pages/login/secode')} .secode__button`).click()
  await page.waitForSelector(`${code} .fillcode__resend:has-text("s)")`)
  await page.locator(`${code} .code-input__field`).pressSequentially(SMS_CODE)
  await page.waitForSelector(HOME, { timeout: 20000 })
  await context.close()
})

test('a first profile saved after the user went back from it moves him nowhere and leaves him signed out', async () => {
  const context = await phone()
  const page = await context.newPage()
  await page.goto(BASE + '/')
  // Not one of the seeded numbers: after its code the app asks for a first profile instead of
  // opening home.
  await askForCode(page, '13912340077')
  const code = screen('pages/login/fillcode')
  await page.waitForSelector(`${code} .fillcode__resend:has-text("s)")`)
  await page.locator(`${code} .code-input__field`).pressSequentially(SMS_CODE)
  const fill = screen('pages/login/fillData')
  // Both inputs and an avatar are filled in before the button is pressed, and the save is held
  // back only from there on.
  await page.locator(`${fill} .fill__input`).first().fill('新来的')
  await page.locator(`${fill} .fill__input`).nth(1).fill('20')
  await page.locator(`${fill} [data-row="female"] .fill__avatar`).first().click()
  await nextAnswer('user_redact', { delay: 2500 })
  const sent = asked(page, 'user_redact')
  await page.locator(`${fill} .fill__button`).click()
  await sent
  await goBack(page)
  await answered(page, sent, ['sendcode', { mobile: '13912340077' }])
  // the code screen had stored the first record: the abandoned sign-in takes it away
  await page.waitForFunction(() => !localStorage.getItem('token'), undefined, { timeout: 5000 })
  // One step back closes the profile form alone, so the code screen is on top, and no home has
  // been opened.
  assert.deepEqual(await stackOf(page), ['pages/login/login', 'pages/login/secode', 'pages/login/fillcode'])
  assert.equal(await page.locator(SIGN_IN).count(), 1)
  await context.close()
})

test('a chat gift answered after the giver left the chat still reaches the peer as its gift card', async () => {
  const giver = await signInAs(await phone(), 1)
  const chat = screen('pages/chat/chat')
  await visit(giver, '/pages/chat/chat?user_id=2')
  // The chat has to report its gate open before the gift button is tapped.
  await giver.waitForSelector(`${chat} .chat[data-gate="open"]`)
  await giver.locator(`${chat} [data-mark="gift"]`).click()
  const popup = giver.locator(`${chat} [data-panel="one-gift"]`)
  await popup.locator('.one-gift__tile').first().click()
  await nextAnswer('gift_give', { delay: 2000 })
  const sent = asked(giver, 'gift_give')
  await popup.locator('.one-gift__send').click()
  await sent
  await goBack(giver)
  await giver.waitForSelector(HOME)
  await answered(giver, sent)
  // The peer connects only now, after the answer, so the gift card has to be found in the stored
  // history and not caught live.
  const peer = await HubPeer.connect(2)
  // User 2 reads the conversation with user 1. Kind `3` is the same one the giver's own chat marks
  // with `data-kind` below.
  await until(async () => (await peer.history('C2C1')).some((m) => m.from === '1' && m.payload.data === '3'))
  // the giver's own chat lists it on re-entry
  await visit(giver, '/pages/chat/chat?user_id=2')
  await giver.locator(`${chat} .private-cell[data-kind="3"]`).first().waitFor()
  peer.close()
  await giver.context().close()
})
