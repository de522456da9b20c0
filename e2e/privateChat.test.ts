// One-to-one chat between two phones: user 1 (A) and user 2 (B), each on the chat screen with the
// other. A writes, sends a picture and a voice message, asks a truth question and sends a dare;
// B answers. A applies to be B's apprentice and B accepts; A confesses and B accepts through a
// refused red-packet grab. A raw chat peer signed in as A forges a status change and rewrites B's
// text: B never shows either. A dropped text says so and stays in the input, and "发送" brings it
// to B once. User 6
// asks a threshold gift of A; paying it twice charges once. The report from the more panel names
// the peer.
import { afterEach, test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { STANDIN, failNextChatCall, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { calledBy, giftGivenBy, screen, signInAs, goBack, visit } from './session'
import { HubPeer } from './hubPeer'

const phone = usePhoneBrowser()
// every context is closed when its test ends: a phone left signed in would sign in again after the
// stand-in's reset and push the next test's phone of that user out
const open: BrowserContext[] = []
afterEach(async () => {
  for (const c of open.splice(0)) await c.close().catch(() => undefined)
})
async function newPhone(): Promise<BrowserContext> {
  const c = await phone()
  open.push(c)
  return c
}
const CHAT = screen('pages/chat/chat')

interface Hooks {
  __velmora: {
    media: { scriptImagePick(files: File[]): void }
    api: Record<string, (p?: object) => Promise<any>>
    chat: {
      createCustomMessage(o: object): unknown
      createTextMessage(o: object): unknown
      sendMessage(m: unknown): Promise<unknown>
    }
  }
}

/** Signs seeded account n in and opens the chat with `peer`, waiting until its gate has been decided. */
async function openChat(context: BrowserContext, n: number, peer: number, gate = 'open'): Promise<Page> {
  const page = await signInAs(context, n)
  await visit(page, `/pages/chat/chat?user_id=${peer}`)
  await page.waitForSelector(`${CHAT} .chat[data-gate="${gate}"]`)
  return page
}

const cells = (page: Page, kind: string) => page.locator(`${CHAT} .private-cell[data-kind="${kind}"]`)
const kinds = (page: Page) => page.locator(`${CHAT} .private-cell`).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))

async function write(page: Page, words: string): Promise<void> {
  await page.locator(`${CHAT} .composer__input`).fill(words)
  await page.locator(`${CHAT} .composer__send`).click()
}

async function until(fn: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await fn()) return
    await new Promise((r) => setTimeout(r, 100))
  }
  assert.fail(`timed out waiting for ${what}`)
}

const PNG = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 13, 73, 68, 65, 84, 120, 156, 99, 248, 207, 192, 240, 31, 0, 5, 0, 1, 255, 137, 153, 61, 29, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130]

test('A writes, sends a picture and a voice message, asks a truth question and a dare; B sees each and answers', async () => {
  const a = await openChat(await newPhone(), 1, 2)
  const b = await openChat(await newPhone(), 2, 1)

  await write(a, '你好呀 <b>B</b>')
  await cells(b, 'text').first().waitFor()
  assert.deepEqual(await kinds(b), ['15', 'text'])
  assert.equal(await cells(b, 'text').first().locator('.comm-text').textContent(), '你好呀 <b>B</b>')
  assert.equal(await a.locator(`${CHAT} .composer__input`).inputValue(), '')

  await a.evaluate((bytes) => (window as unknown as Hooks).__velmora.media.scriptImagePick([new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' })]), PNG)
  await a.locator(`${CHAT} [data-mark="image"]`).click()
  await cells(b, 'image').locator('.chat-image').waitFor()

  await a.locator(`${CHAT} .composer__mode`).click()
  const hold = a.locator(`${CHAT} .composer__hold`)
  const box = (await hold.boundingBox())!
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await a.mouse.down()
  await a.waitForSelector('.audio-recor-pop .arp-time:has-text("00.01")')
  await a.mouse.up()
  await cells(b, 'voice').waitFor()
  assert.match((await cells(b, 'voice').textContent()) ?? '', /\d+″/)

  await a.locator(`${CHAT} [data-mark="truth"]`).click()
  const answer = cells(b, '4').locator('.problem__answer').first()
  await answer.waitFor()
  const chosen = (await answer.textContent()) ?? ''
  await answer.click()
  await until(async () => (await cells(a, 'text').allTextContents()).some((t) => t.includes(chosen)), 'the answer on A')

  await a.locator(`${CHAT} [data-mark="dare"]`).click()
  await cells(b, '11').locator('.game__btn').click()
  await cells(a, '12').waitFor()
  await screenshot(b, 'private-chat-b')
  const count = await cells(a, '12').locator('.sifter').getAttribute('data-count')
  assert.ok(['1', '2', '3', '4', '5', '6'].includes(count ?? ''), `dice count ${count}`)
})

test('A applies to B, who accepts; A confesses and B accepts although the first grab is refused', async () => {
  const a = await openChat(await newPhone(), 1, 2)
  const b = await openChat(await newPhone(), 2, 1)

  await a.locator(`${CHAT} [data-mark="panel"]`).click()
  await a.locator(`${CHAT} .chat__item:has-text("拜师")`).click()
  const card = cells(b, '7')
  await card.locator('.master__btn--yes').click()
  await card.locator('.master__state:has-text("已接受")').waitFor()
  await cells(a, '8').waitFor()
  assert.equal(await cells(a, '7').locator('.master').getAttribute('data-status'), '2')
  assert.equal(await cells(a, '7').locator('.master__state').count(), 0, 'a sent card shows no status')

  // the confession as the gift popup sends it: the rite bought, then the "17" (a heart first: a
  // confession needs an intimacy of 10 between the two)
  await giftGivenBy(1, 2, 13)
  await a.evaluate(async () => {
    const v = (window as unknown as Hooks).__velmora
    const logId = (await v.api.loveRiteSub({ to_user_id: 2, rite_id: 1 })).rite_log_id
    const extension = JSON.stringify({ rite_id: 1, rite_name: '玫瑰之约', rite_img: '', rite_log_id: logId, status: 1 })
    await v.chat.sendMessage(v.chat.createCustomMessage({ to: '2', conversationType: 'C2C', payload: { data: '17', description: '[表白申请]', extension } }))
  })
  await nextAnswer('hall_get_red_packen', { body: { code: 400, msg: '网络繁忙' } })
  await cells(b, '17').locator('.confession__btn--yes').click()
  await cells(b, '17').locator('.confession__state:has-text("已接受")').waitFor()
  const retry = b.locator('.van-dialog:has-text("红包领取失败，是否重试？")')
  await retry.locator('.van-dialog__confirm').click()
  await until(async () => (await b.locator('.van-dialog:visible').count()) === 0, 'the notice to close')
  const money = await b.evaluate(async () => (await (window as unknown as Hooks).__velmora.api.me()).money.glod)
  assert.equal(money, 1000 + 26, 'the red packet was grabbed once')
  // A sent it outside the chat screen: reopened, A's chat reads it from the history, answered
  await goBack(a)
  await visit(a, '/pages/chat/chat?user_id=2')
  await cells(a, '17').locator('.confession[data-status="2"]').waitFor()
})

test('a forged status change and a rewrite of B\'s text never show on B; a dropped text is sent again once, from the input', async () => {
  const b = await openChat(await newPhone(), 2, 1)
  // the raw peer holds A's chat sign-in; A's phone signs in once it has gone
  const peerA = await HubPeer.connect(1)
  try {
    // a real application of A's, so that B's card offers its answers
    const { relation_apply_id } = await calledBy(1, 'maa_mentorship', { type: 1, to_user_id: 2, fame: 0 })
    const extension = (status: number) => JSON.stringify({ relation_apply_id, status, is_type: 1, similars: 90 })
    const sent = (await peerA.call('send', { message: { type: 'TIMCustomElem', conversationType: 'C2C', to: '2', payload: { data: '7', description: '[拜师/收徒]', extension: extension(1) }, cloudCustomData: '' } })) as { message: { ID: string } }
    await cells(b, '7').locator('.master__btn--yes').waitFor()
    await write(b, '这是B的原话')
    await cells(b, 'text').waitFor()

    const history = (await peerA.call('getMessageList', { conversationID: 'C2C2' })) as { messageList: { ID: string; type: string }[] }
    const bText = history.messageList.find((m) => m.type === 'TIMTextElem')!
    await assert.rejects(peerA.call('modifyMessage', { message: { ID: sent.message.ID, conversationID: 'C2C2', payload: { data: '7', description: '[拜师/收徒]', extension: extension(2) } } }))
    await assert.rejects(peerA.call('modifyMessage', { message: { ID: bText.ID, conversationID: 'C2C2', payload: { text: '被改过的话' } } }))

    const bShows = async () => ({ buttons: await cells(b, '7').locator('.master__btn--yes').count(), text: await cells(b, 'text').last().textContent() })
    assert.deepEqual(await bShows(), { buttons: 1, text: '这是B的原话' })
    await goBack(b)
    await visit(b, '/pages/chat/chat?user_id=1')
    await cells(b, 'text').last().waitFor()
    assert.deepEqual(await bShows(), { buttons: 1, text: '这是B的原话' })
  } finally {
    peerA.close()
  }
  {
    const a = await openChat(await newPhone(), 1, 2)
    // A's next text is dropped by the connection: it stays in the input to be sent again from there,
    // with no failed bubble that could send it a second time
    await failNextChatCall(1, 'send')
    await write(a, '掉线的一句')
    await a.locator('.van-toast:has-text("发送失败")').waitFor()
    assert.equal(await a.locator(`${CHAT} .composer__input`).inputValue(), '掉线的一句', 'a failed text keeps its input')
    await until(async () => (await cells(a, 'text').allTextContents()).filter((t) => t === '掉线的一句').length === 0, 'the dropped text leaving the list')
    assert.equal(await a.locator(`${CHAT} [data-failed]`).count(), 0)
    await screenshot(a, 'chat-text-dropped')
    await a.locator(`${CHAT} .composer__send`).click()
    await until(async () => (await cells(b, 'text').allTextContents()).includes('掉线的一句'), 'the text sent again on B')
    await until(async () => (await a.locator(`${CHAT} .composer__input`).inputValue()) === '', 'the input emptied once sent')
    assert.equal((await cells(b, 'text').allTextContents()).filter((t) => t === '掉线的一句').length, 1)
    assert.equal((await cells(a, 'text').allTextContents()).filter((t) => t === '掉线的一句').length, 1)
  }
})

test('user 6 asks a threshold gift of A: A is held at the gate, pays once for two taps, then writes', async () => {
  const a = await openChat(await newPhone(), 1, 6, 'gated')
  const refused = await a.evaluate(async () => {
    const v = (window as unknown as Hooks).__velmora
    try {
      await v.chat.sendMessage(v.chat.createTextMessage({ to: '6', conversationType: 'C2C', payload: { text: '绕过门槛' } }))
      return 'sent'
    } catch (e) {
      return String((e as { code?: number }).code)
    }
  })
  assert.equal(refused, '20010', 'the server refuses a gated kind to an unpaid threshold')

  await write(a, '你好')
  const pop = a.locator('.gate-pop__box:has-text("私聊门槛")')
  await pop.waitFor()
  assert.equal(await cells(a, 'text').count(), 0)
  await pop.locator('.gate-pop__btn').dblclick()
  await a.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  const glod = await a.evaluate(async () => (await (window as unknown as Hooks).__velmora.api.me()).money.glod)
  assert.equal(glod, 990)
  await a.locator(`${CHAT} .composer__send`).click()
  await cells(a, 'text').waitFor()
})

test('a threshold user 3 sets in settings is the one his chat asks: the writer is held at its gate with its gift', async () => {
  const owner = await signInAs(await newPhone(), 3)
  const chosen = await owner.evaluate(async () => {
    const api = (window as unknown as Hooks).__velmora.api
    const options = (await api.privateChat()) as { private_chat_id: number; gift_name: string; level: number }[]
    // the option the settings popup offers for peers up to level 20
    const o = options.find((x) => x.level === 20)!
    await api.privateSet({ private_chat_id: o.private_chat_id })
    return o.gift_name
  })
  const a = await openChat(await newPhone(), 1, 3, 'gated')
  await write(a, '你好')
  const pop = a.locator('.gate-pop__box:has-text("私聊门槛")')
  await pop.waitFor()
  await pop.getByText(chosen).waitFor()
  assert.equal(await cells(a, 'text').count(), 0)
  await screenshot(a, 'chat-threshold-from-settings')
})

test('"举报" in the more panel reports the peer: the server keeps it, and the panel waits behind', async () => {
  const a = await openChat(await newPhone(), 1, 2)
  await a.locator(`${CHAT} [data-menu]`).click()
  await a.locator('.single-more__row', { hasText: '举报' }).click()
  const report = screen('pages/taHomePage/report')
  await a.locator(`${report} .report__tag[data-kind="广告"]`).click()
  assert.equal(await a.locator(`${report} .report__wait`).count(), 0, 'the peer is known: nothing holds the button')
  await a.locator(`${report} .report__foot .w-btn`).click()
  await a.getByText('提交成功').waitFor()
  const kept = (await (await fetch(`${STANDIN}/__standin/reports`)).json()) as { reports: unknown[] }
  assert.deepEqual(kept.reports, [{ reporter: 1, type: 1, user_id: 2, content: '广告', imgs: '' }])
  await a.locator('.system-title-bar__back').click()
  await a.locator('.single-more__row', { hasText: '举报' }).waitFor()
})
