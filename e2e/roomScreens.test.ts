// Each room screen seen by each role on a phone: the owner, an administrator, a host and a
// listener open the plain voice room (room 1, owned by account 1) and the team room (room 2,
// owned by account 2). Each takes a picture of what they see and checks the controls offered.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, phoneContext, resetStandin, screenshot, STANDIN } from './support'
import { loginRecordOf, seededMobile, signInAs } from './session'

/**
 * Both tests share this one browser, and enter() opens a separate phone context in it for each
 * visitor. It is assigned in the before hook, so it can only be read from inside hooks and tests,
 * not while the module loads.
 */
let browser: Browser
before(async () => {
  browser = await launchBrowser()
  await resetStandin()
})
after(async () => {
  // browser is still undefined if launchBrowser threw; the optional call then does nothing and the
  // reset below can still run.
  await browser?.close()
  await resetStandin()
})

type Role = 'owner' | 'admin' | 'host' | 'audience'
/**
 * The path has no leading slash because it serves twice in enter(): as the data-path value of the
 * page host, and with "/" and the id added as the navigation address, such as
 * "/pages/Team/TeamRoom?id=2".
 */
const ROOMS = {
  voice: { id: 1, owner: 1, path: 'pages/voiceRoom/voiceRoom' },
  team: { id: 2, owner: 2, path: 'pages/Team/TeamRoom' },
} as const
/**
 * The owner is left out because that account depends on the room: 1 in the voice room, 2 in the
 * team room. The Exclude type makes the compiler insist that a caller handles 'owner' before
 * indexing here.
 */
const ACCOUNT: Record<Exclude<Role, 'owner'>, number> = { admin: 3, host: 4, audience: 5 }

/** The owner appoints an administrator or a host the way the administration screens do. */
async function appoint(room: (typeof ROOMS)[keyof typeof ROOMS], role: 'admin' | 'host'): Promise<void> {
  // The request carries the room owner's own login, so the voice room's appointments are made as
  // account 1 and the team room's as account 2.
  const rec = await loginRecordOf(seededMobile(room.owner))
  // The two endpoints name the appointed person differently: user_id together with type for an
  // administrator, preside_user_id for a host.
  const body = role === 'admin' ? { user_room_id: room.id, user_id: ACCOUNT.admin, type: 1 } : { user_room_id: room.id, preside_user_id: ACCOUNT.host }
  const r = await fetch(`${STANDIN}/api/v1/${role === 'admin' ? 'room_set_admin' : 'room_preside'}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `${rec.token_type} ${rec.access_token}` },
    body: JSON.stringify(body),
  })
  // The outcome is read from the code field in the body, not from the HTTP status. A refused
  // appointment stops the test here instead of surfacing later as a wrong set of controls.
  assert.equal(((await r.json()) as { code: number }).code, 200)
}

/**
 * Signs the role's account in on a fresh context, opens the room and returns once the screen has
 * settled. The caller owns the context and must call close(), which both tests do in a finally
 * block.
 */
async function enter(kind: keyof typeof ROOMS, role: Role): Promise<{ page: Page; room: Locator; close(): Promise<void> }> {
  const r = ROOMS[kind]
  const context = await phoneContext(browser)
  const page = await signInAs(context, role === 'owner' ? r.owner : ACCOUNT[role])
  // The callback runs inside the page and cannot see r, so the address is passed in as an
  // argument. evaluate also waits for the promise that navigateTo returns.
  await page.evaluate((url) => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo(url), `/${r.path}?id=${r.id}`)
  // Scoping by data-path keeps a room screen under another page host from matching.
  const room = page.locator(`.page-host[data-path="${r.path}"] .room-screen`)
  await room.waitFor()
  // the room record has arrived once the room's number is drawn and the viewer's role is known
  await room.locator('.room-header__id', { hasText: /ID:\d+/ }).waitFor({ timeout: 15000 })
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-identity') !== '', `.page-host[data-path="${r.path}"] .room-screen`)
  // Callers go on to read with count() and evaluateAll(), which take the page as it is and do not
  // retry, so the drawing needs time to finish before the handover.
  await page.waitForTimeout(600)
  return { page, room, close: () => context.close() }
}

/**
 * Names come back in document order, so a deepEqual on the result checks the order of the controls
 * as well as their presence. Elements with an empty data-control are dropped.
 */
const controlsOf = async (area: Locator) => (await area.locator('[data-control]').evaluateAll((els) => els.map((e) => e.getAttribute('data-control')))).filter(Boolean)
/**
 * Unlike controlsOf, this keeps empty names, so an item drawn without a name makes a deepEqual
 * fail.
 */
const itemsOf = async (area: Locator) => area.locator('[data-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item')))

/** What each role is offered, by the screen's role table. */
const EXPECTED: Record<keyof typeof ROOMS, Record<Role, { foot: string[]; more: string[]; basicTools: string[]; hostSeat: boolean; follow: boolean; side: string[] }>> = {
  voice: {
    owner: { foot: ['说点什么', '音乐', '麦克风', '道具', '消息', '礼物', '工具'], more: ['分享房间', '编辑房间', '收起房间', '退出房间', '取消'], basicTools: ['背景图', '房间编辑', '上锁', '管理员', '主持人'], hostSeat: false, follow: false, side: ['合成', '魔法开启'] },
    admin: { foot: ['上麦', '说点什么', '道具', '消息', '礼物', '工具'], more: ['分享房间', '收起房间', '关注房间', '退出房间', '取消'], basicTools: [], hostSeat: false, follow: true, side: ['合成', '魔法开启'] },
    host: { foot: ['上麦', '说点什么', '音乐', '道具', '消息', '礼物', '工具'], more: ['分享房间', '收起房间', '关注房间', '退出房间', '取消'], basicTools: [], hostSeat: true, follow: true, side: ['合成', '魔法开启'] },
    audience: { foot: ['上麦', '说点什么', '道具', '消息', '礼物', '工具'], more: ['分享房间', '收起房间', '关注房间', '退出房间', '取消'], basicTools: [], hostSeat: false, follow: true, side: ['合成', '魔法开启'] },
  },
  team: {
    owner: { foot: ['说点什么', '音乐', '麦克风', '道具', '消息', '礼物', '工具'], more: ['分享房间', '编辑房间', '离开房间'], basicTools: ['背景图', '房间编辑', '上锁', '管理员', '主持人'], hostSeat: false, follow: false, side: ['战队', '家族'] },
    admin: { foot: ['上麦', '说点什么', '道具', '消息', '礼物', '工具'], more: ['分享房间', '关注房间', '离开房间'], basicTools: [], hostSeat: false, follow: true, side: ['战队', '家族'] },
    host: { foot: ['上麦', '说点什么', '道具', '消息', '礼物', '工具'], more: ['分享房间', '关注房间', '离开房间'], basicTools: [], hostSeat: true, follow: true, side: ['战队', '家族'] },
    audience: { foot: ['上麦', '说点什么', '道具', '消息', '礼物', '工具'], more: ['分享房间', '关注房间', '离开房间'], basicTools: [], hostSeat: false, follow: true, side: ['战队', '家族'] },
  },
}

// The loop registers one test per room while the module loads, so a failure in the voice room does
// not stop the team room from being tested.
for (const kind of ['voice', 'team'] as const) {
  test(`the ${kind} room seen by its owner, an administrator, a host and a listener`, async () => {
    // Both appointments must be in place before anyone enters, since the admin and host passes
    // expect accounts 3 and 4 to hold their roles already.
    await appoint(ROOMS[kind], 'admin')
    await appoint(ROOMS[kind], 'host')
    // Roles visit one after another, each context closing before the next opens. What one role
    // leaves on the server is what the next one meets, which is why the owner's pass must unlock
    // the room again.
    for (const role of ['owner', 'admin', 'host', 'audience'] as const) {
      const want = EXPECTED[kind][role]
      const { page, room, close } = await enter(kind, role)
      try {
        await screenshot(page, `room-${kind}-${role}`)

        // This is an exact, ordered comparison. It catches small differences between the rooms:
        // the host has "音乐" in the voice room but not in the team room.
        assert.deepEqual(await controlsOf(room.locator('.foot__bar')), want.foot, `${kind}/${role}: bottom bar`)
        assert.equal(await room.locator('[data-seat="999"]').count(), want.hostSeat ? 1 : 0, `${kind}/${role}: host seat`)
        assert.equal(await room.locator('[data-prompt="follow"]').count(), want.follow ? 1 : 0, `${kind}/${role}: follow prompt`)
        // the red packet, the voice room's "家族" and its wheel depend on the room's packet, family and the viewer's level
        const side = await controlsOf(room.locator('[data-region="side"]'))
        // The side column is checked by inclusion, not equality, so controls that depend on room
        // or viewer data may appear without failing the test.
        for (const c of want.side.filter((c) => c !== '红包')) assert.ok(side.includes(c), `${kind}/${role}: side column has ${c}`)
        // These controls belong to the other room's layout. For the voice room "家族" and "魔法星盘" are
        // neither required nor forbidden.
        for (const c of kind === 'voice' ? ['战队'] : ['合成', '魔法开启', '魔法星盘']) assert.ok(!side.includes(c), `${kind}/${role}: no ${c}`)
        assert.equal(await room.locator('.room-header__chip').count(), 2, 'notice row for every role')

        // the more sheet
        await room.locator('[data-control="更多"]').click()
        const more = room.locator('[data-sheet="more"]')
        await more.waitFor()
        await page.waitForTimeout(400)
        assert.deepEqual(await itemsOf(more), want.more, `${kind}/${role}: more sheet`)
        if (role === 'owner' || role === 'audience') await screenshot(page, `room-${kind}-${role}-more`)
        // A click lands in the middle of an element by default, where the sheet may cover the
        // overlay; the offset taps its top left corner instead. last() takes the overlay that
        // comes last in the document when several are visible.
        await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
        // Waiting until the sheet is gone keeps its overlay from catching the next tap or being
        // picked by the next last().
        await more.waitFor({ state: 'hidden' })

        // the tool sheet: the owner's basic tools under their heading; for everyone else neither the
        // heading nor an empty row, and the wallet row follows the links
        await room.locator('[data-control="工具"]').click()
        const tools = room.locator('[data-sheet="tools"]')
        await tools.waitFor()
        await page.waitForTimeout(400)
        // With no matching row evaluateAll gives an empty array, which equals the empty basicTools
        // list of the other roles, so one comparison covers both cases.
        const basic = await tools.locator('.tool-sheet__row[data-row="2"] [data-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item')))
        assert.deepEqual(basic, want.basicTools, `${kind}/${role}: basic tools`)
        assert.equal(await tools.locator('.tool-sheet__heading', { hasText: '基础工具' }).count(), want.basicTools.length ? 1 : 0, `${kind}/${role}: basic tools heading`)
        // Row "2" holds the basic tools. The owner's five tools give rows 0, 1, 2, 3; an empty
        // list must give 0, 1, 3, with row 2 left out entirely.
        assert.deepEqual(await tools.locator('.tool-sheet__row').evaluateAll((els) => els.map((e) => e.getAttribute('data-row'))), want.basicTools.length ? ['0', '1', '2', '3'] : ['0', '1', '3'], `${kind}/${role}: rows drawn`)
        if (role === 'owner' || role === 'audience') await screenshot(page, `room-${kind}-${role}-tools`)
        await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
        await tools.waitFor({ state: 'hidden' })

        if (role === 'owner') {
          // the owner's seat sheet on an empty seat
          await room.locator('[data-seat="0"]').click()
          const sheet = room.locator('[data-sheet="seat"]')
          await sheet.waitFor()
          await page.waitForTimeout(400)
          // The owner gets two items on an empty seat; the administrator's pass below expects the
          // same two plus "我要上麦".
          assert.deepEqual(await itemsOf(sheet), ['抱用户上麦', '封禁座位'])
          await screenshot(page, `room-${kind}-owner-seat-sheet`)
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
          await sheet.waitFor({ state: 'hidden' })
          // locking: the password popup opens over the still open tool sheet; the lock mark shows; "解锁" replaces "上锁"
          await room.locator('[data-control="工具"]').click()
          await tools.waitFor()
          await tools.locator('[data-item="上锁"]').click()
          const lock = room.locator('.room-lock')
          await lock.waitFor()
          assert.equal(await tools.isVisible(), true, 'the tool sheet stays open under the password popup')
          await lock.locator('input').fill('1234')
          // Without exact, the name would match any button whose label merely contains "确定".
          await lock.getByRole('button', { name: '确定', exact: true }).click()
          await room.locator('[data-mark="lock"]').waitFor({ timeout: 10000 })
          await tools.locator('[data-item="解锁"]').waitFor()
          await screenshot(page, `room-${kind}-owner-locked`)
          // The tool sheet has stayed open since the locking step, so "解锁" can be tapped without
          // reopening it. Unlocking is needed beyond this check: enter() has no password step, and
          // the other roles come into this same room next.
          await tools.locator('[data-item="解锁"]').click()
          await page.getByText('确定解锁房间吗?').waitFor()
          await page.locator('.modal-right', { hasText: '确认' }).click()
          await room.locator('[data-mark="lock"]').waitFor({ state: 'detached', timeout: 10000 })
          await tools.locator('[data-item="上锁"]').waitFor()
          await page.waitForTimeout(500)
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
          await tools.waitFor({ state: 'hidden' })
          // the gift panel gives to the owner
          await room.locator('[data-control="礼物"]').click()
          await room.locator('[data-panel="gift"]').waitFor()
          await page.waitForTimeout(1200)
          await screenshot(page, `room-${kind}-owner-gift`)
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
        }
        if (role === 'admin') {
          await room.locator('[data-seat="0"]').click()
          const sheet = room.locator('[data-sheet="seat"]')
          await sheet.waitFor()
          await page.waitForTimeout(400)
          assert.deepEqual(await itemsOf(sheet), ['抱用户上麦', '封禁座位', '我要上麦'])
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
        }
        if (role === 'host') {
          // the host takes the free host seat: the mic button follows the host seat's mic
          await room.locator('[data-seat="999"]').click()
          await room.locator('[data-control="麦克风"]').waitFor({ timeout: 10000 })
          assert.equal(await room.locator('[data-control="上麦"]').count(), 0)
          // The host is account 4, so this name shows that the seat was taken by this visitor and
          // not by someone else.
          await room.locator('[data-seat="999"] .seat__name', { hasText: '用户4' }).waitFor()
          await page.waitForTimeout(400)
          await screenshot(page, `room-${kind}-host-on-host-seat`)
        }
        if (role === 'audience') {
          // the input panel, then the owner's card from the owner seat
          await room.locator('[data-control="说点什么"]').click()
          await room.locator('[data-panel="input"]').waitFor()
          await screenshot(page, `room-${kind}-audience-input`)
          // The input panel is left by tapping its strip, not a van-overlay as with the sheets.
          await room.locator('[data-testid="input-strip"]').click({ position: { x: 10, y: 10 } })
          await room.locator('[data-seat="888"]').click()
          const card = room.locator('[data-panel="user-card"]')
          await card.waitFor({ timeout: 10000 })
          // The card can be visible before its name is filled in; the pattern waits for at least
          // one non-blank character.
          await card.locator('.mai-user__nick', { hasText: /\S/ }).waitFor()
          await page.waitForTimeout(400)
          const buttons = await card.locator('[data-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')))
          assert.deepEqual(buttons, ['送礼', '私聊', '隐姓埋名', '改头换面', '公屏禁言', '封座'], 'a listener on the owner card')
          await screenshot(page, `room-${kind}-audience-card`)
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
          // the online list from the header, then the props panel from the bottom bar
          await room.locator('[data-control="在线"]').click()
          // Several people may be listed, and waitFor on a locator that matches more than one
          // element throws, hence first().
          await room.locator('[data-panel="online"] .line__row').first().waitFor({ timeout: 10000 })
          await page.waitForTimeout(400)
          await screenshot(page, `room-${kind}-audience-online`)
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
          // 'detached' requires the panel to leave the document, which is stricter than the
          // 'hidden' used for the sheets.
          await room.locator('[data-panel="online"]').waitFor({ state: 'detached' })
          await room.locator('[data-control="道具"]').click()
          await room.locator('[data-panel="props"]').waitFor()
          await page.waitForTimeout(400)
          await screenshot(page, `room-${kind}-audience-props`)
          await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
          await room.locator('[data-panel="props"]').waitFor({ state: 'detached' })
          // taking a seat puts the mic button in the place of "上麦"
          await room.locator('[data-control="上麦"]').click()
          await room.locator('[data-control="麦克风"]').waitFor({ timeout: 10000 })
          // count() does not wait, so it is read only after "麦克风" has appeared.
          assert.equal(await room.locator('[data-control="上麦"]').count(), 0)
          await page.waitForTimeout(500)
          await screenshot(page, `room-${kind}-audience-on-mic`)
        }
      } finally {
        // The context closes even when an assertion fails, so a failed role does not stay in the
        // room with its page open.
        await close()
      }
    }
  })
}

test('a listener sees every kind of public-screen line and the banners over the room', async () => {
  const { page, room, close } = await enter('voice', 'audience')
  try {
    const card = { id: 6, name: '用户6', avatar: '/static/images/voiceroom/kong.png', level: 3, bubble_color: { bubble_bo_color: '#ffd36b', bubble_bg_color: 'rgba(139,92,246,0.55)' } }
    await page.evaluate((c) => {
      const s = (window as unknown as { __velmora: { roomOps: { roomState(): Record<string, unknown> } } }).__velmora.roomOps.roomState()
      const gift = { to_user_name: '用户1', gift_name: '玫瑰', img: '/static/images/voiceroom/liwu.png', price: 10, num: 2, gift_mode: 1 }
      const lines = [
        { ...c, nick: c.name, type: 'TIMTextElem', text: '晚上好，大家好呀', from: '6' },
        { ...c, nick: c.name, type: 'TIMCustomElem', dataType: '2', from: '6', extension: { imgUrl: '/static/images/voiceroom/room-bg.jpg' } },
        { ...c, nick: c.name, type: 'TIMCustomElem', dataType: 'GIFT', from: '6', extension: gift },
        { ...c, nick: c.name, type: 'TIMCustomElem', dataType: 'GIFT', from: '6', extension: { ...gift, gift_child: [{ gift_id: 1, img: '/static/images/voiceroom/magic.png', price: 5, gift_buying: 4, num: 3 }], jinbi_gift_child: [{ gift_id: 192 }] } },
        { ...c, nick: '用户1', type: 'TIMCustomElem', dataType: 'DANMUSPEAKOUT', from: '1', extension: { to_user_name: '用户6' } },
        { ...c, nick: '用户1', type: 'TIMCustomElem', dataType: 'ESTOPPEL', from: '1', extension: { to_user_name: '用户6' } },
        { dataType: 'GETGIFTTONGZHI', content: 2, username: '用户6', gift_name: '魔卡', price: 5, gift_mode: 4 },
        { dataType: 'WELCOMEVEHICLE', nick: '用户7' },
        { ...c, nick: c.name, type: 'TIMCustomElem', dataType: '12', from: '6', extension: { text: '5' } },
        { ...c, nick: c.name, type: 'TIMCustomElem', dataType: '13', from: '6', extension: { text: '2' } },
        { ...c, nick: c.name, type: 'TIMCustomElem', dataType: '14', from: '6', extension: { text: '3' } },
      ]
      ;(s.msgList as unknown[]).push(...lines)
      Object.assign(s, {
        trueWords: true, truthData: { text: '你最想对谁说谢谢？' }, trueWordsLeft: 30, trueWordstop: 640,
        danmuList: [{ text: '贵族弹幕来啦', avatar: c.avatar }], danmuShow: true, danmuLeft: 30, danmutop: 750,
        allRoomList: [{ text: '全服喇叭：今晚八点开黑', avatar: c.avatar }], allRoomShow: true, allRoomLeft: 0,
        allRoomGiftList: [{ type: 'ALLGETGIFGONGGAO', to_username: '用户6', from_username: '用户1', to_user_avatar: c.avatar, from_user_avatar: c.avatar, gift_img: '/static/images/voiceroom/liwu.png', gift_money: 520, gift_type: 1, gift_num: 1 }], allRoomGiftShow: true, allRoomGiftLeft: 0,
      })
    }, card)
    await page.waitForTimeout(900)
    const kinds = await room.locator('.msg-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))
    // Eleven lines were pushed but only seven kinds are expected, since several lines share a
    // kind. Inclusion is used so that lines the room already had do not matter.
    for (const k of ['text', 'image', 'gift', 'mute', 'notice', 'welcome', 'game']) assert.ok(kinds.includes(k), `a ${k} line is drawn`)
    await room.locator('[data-banner="truth"]').waitFor()
    await screenshot(page, 'room-voice-lines-and-banners')
    await page.evaluate(() => {
      // The state is fetched again because variables from the earlier evaluate call do not survive
      // it.
      const s = (window as unknown as { __velmora: { roomOps: { roomState(): Record<string, unknown> } } }).__velmora.roomOps.roomState()
      Object.assign(s, { trueWords: false, danmuShow: false, allRoomShow: false, allRoomGiftShow: false })
    })
    // The banners are switched off first so that they do not cover the list; scrolling to the top
    // then brings its first lines into the picture.
    await room.locator('[data-region="public-screen"]').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await screenshot(page, 'room-voice-lines-start')
  } finally {
    await close()
  }
})
