// The hall's writing side: the mute check, paid posts paid first and never twice, text kept on a
// failed ordinary post, money announced only after the server took it, one request per tap.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NoAnswer } from '@/api/request'
import { storage } from '@/platform/storage'
import { MUTE_KEY } from './hallMute'
import { createComposer, type ComposerPorts } from './hallComposer'
import { flushPromises } from '@vue/test-utils'
import { useTapHold } from '@/test/tapHold'

// Vitest lifts this mock above the imports, so modules that show a toast through `ui` get silent
// stubs. Such toasts never reach the test's log, which records only what goes through
// `ports.toast`.
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn() } }))

/**
 * The ports write to one shared log, so a single comparison checks both which calls were made and
 * their order across ports. `over` is spread last: an overridden port replaces the logging one and
 * leaves no entry unless it pushes one itself.
 */
function setup(over: Partial<ComposerPorts> = {}) {
  const log: string[] = []
  const ports: ComposerPorts = {
    card: () => ({ id: 5, name: '用户5' }),
    now: () => 1_000_000,
    sendPost: async (t, _c, m, k) => (log.push(`send:${t}:${m.length}:${k}`), { ID: 's' }),
    sendRedPacket: async (r) => (log.push(`red:${r.red_packet_id}`), { ID: 'r' }),
    sendPalm: async (r) => (log.push(`palm:${r.to_user_id}`), { ID: 'p' }),
    // The price is appended only when `glod` was set, which `send` does for kind 3 alone: a
    // super-screen post without mentions logs `issue:3::120`, a pinned one with two mentions
    // `issue:1:2,2`.
    issue: async (k, p) => void log.push(`issue:${k}:${p.at}${p.glod !== undefined ? ':' + p.glod : ''}`),
    hallRedPacken: async () => (log.push('pack'), { red_packet_id: 9 }),
    hallHand: async (id) => void log.push(`hand:${id}`),
    // This list and the packet count below never change between reads, so by default a charge
    // whose answer was lost would count as not taken.
    paidContents: async () => [],
    sentPackets: async () => ({ total: 0, rows: [] }),
    refusal: (e) => e as { code: unknown; msg: string },
    toast: (t) => void log.push(`toast:${t}`),
    decreeNotice: (m) => void log.push(`notice:${m}`),
    // Declining by default matters: `announce` loops until a send succeeds or the user says no, so
    // a constant yes with a send that keeps failing would never end.
    offerResend: async () => (log.push('offer'), false),
    addSent: () => void log.push('listed'),
    reload: (k) => void log.push(`reload:${k}`),
    ...over,
  }
  const c = createComposer(ports, () => 120)
  return { c, log }
}

// The mute record lives in storage, outside the composer, so without this the one set in the first
// test would mute the posts of later tests.
beforeEach(() => storage.remove(MUTE_KEY))

describe('posting', () => {
  it('an empty text asks for one; a muted user keeps the text and the footer', async () => {
    const { c, log } = setup()
    expect(await c.send()).toBe(false)
    storage.set(MUTE_KEY, { time: 999_900, to_user_id: '5' })
    c.state.content = '你好'
    c.state.footShow = true
    expect(await c.send()).toBe(false)
    expect([log, c.state.content, c.state.footShow]).toEqual([['toast:请输入消息内容', 'toast:您被禁言了'], '你好', true])
  })

  // The emoji is one character but two UTF-16 units: 99 + 1 passes as 100 although the string's
  // `length` is 101. The bound therefore counts code points.
  it.each<[string, 0 | 1, string, boolean]>([
    ['an ordinary post of 100 characters goes out', 0, '好'.repeat(99) + '😀', true],
    ['an ordinary post of 101 is refused with the bound', 0, '好'.repeat(100) + '😀', false],
    ['a pinned post of 101 is refused before it is paid for', 1, '好'.repeat(101), false],
  ])('%s', async (_, kind, words, sent) => {
    const { c, log } = setup()
    c.state.footTabsIndex = kind
    c.state.content = words
    c.state.footShow = true
    expect(await c.send()).toBe(sent)
    if (sent) expect(log).toEqual([`send:${words}:0:0`, 'listed'])
    // refused: nothing paid, nothing sent, the text and the footer stay for the user to shorten
    else expect([log, c.state.content, c.state.footShow]).toEqual([['toast:内容最多100个字'], words, true])
  })

  it('mentions go out joined by "," with the post; the text clears and the footer closes on success', async () => {
    const { c, log } = setup()
    // Mentions are not deduplicated: the same user added twice gives `at` the value "2,2" and the
    // post two mentions. Each call also opens the footer, so `footShow` being false at the end
    // proves that the send closed it.
    c.addMention({ id: '2', name: 'a' })
    c.addMention({ id: '2', name: 'a' })
    c.state.footTabsIndex = 1
    c.state.content = '置顶'
    expect(await c.send()).toBe(true)
    expect(log).toEqual(['issue:1:2,2', 'toast:发布成功', 'reload:1', 'send:置顶:2:1', 'listed'])
    // The chosen tab stays at 1, since a successful send resets the text, mentions and footer but
    // not the post kind.
    expect([c.state.content, c.state.footShow, c.state.mentions, c.state.footTabsIndex]).toEqual(['', false, [], 1])
  })

  it.each([
    ['a refused pinned post', 1, { code: 500, msg: '金币不足' }, []],
    ['a decree refused with 1007', 2, { code: 1007, msg: '等级不足' }, ['notice:等级不足']],
  ])('%s sends nothing and keeps the text', async (_, kind, refusal, extra) => {
    // The override logs nothing, so the log holds only the composer's reaction: a notice for kind
    // 2 with code 1007, and nothing for the other refusal.
    const { c, log } = setup({ issue: async () => Promise.reject(refusal) })
    c.state.footTabsIndex = kind as 1 | 2
    c.state.content = '贵'
    expect(await c.send()).toBe(false)
    expect([log, c.state.content]).toEqual([extra, '贵'])
  })

  it('an ordinary post whose send fails toasts and keeps the text for another try', async () => {
    const { c, log } = setup({ sendPost: async () => Promise.reject(new Error('dropped')) })
    c.state.content = '你好'
    expect(await c.send()).toBe(false)
    expect([log, c.state.content]).toEqual([['toast:发送失败，请重试'], '你好'])
  })

  it.each([
    ['resent when the user asks', 1, [true], true, ['issue:3::120', 'toast:发布成功', 'reload:3', 'offer:霸屏', 'send:霸:0:3', 'listed']],
    ['dropped when the user declines', 1, [false], false, ['issue:3::120', 'toast:发布成功', 'reload:3', 'offer:霸屏']],
    ['offered again while it keeps failing', 2, [true, false], false, ['issue:3::120', 'toast:发布成功', 'reload:3', 'offer:霸屏', 'offer:霸屏']],
  ])('a paid post whose send fails is paid once and its message %s', async (_, failures, answers, sent, expected) => {
    let fails = failures
    // Copied because `shift` below empties it, and the table's own row should stay intact.
    const replies = [...answers]
    const { c, log } = setup({
      sendPost: async (t, _c, m, k) => {
        // The count is tested before it drops: with 1 failure the first call throws and the second
        // goes through. A failed attempt throws before it logs, so only the offers show it.
        if (fails-- > 0) throw new Error('dropped')
        log.push(`send:${t}:${m.length}:${k}`)
        return {}
      },
      offerResend: async (what) => (log.push(`offer:${what}`), replies.shift() ?? false),
    })
    c.state.footTabsIndex = 3
    c.state.content = '霸'
    expect(await c.send()).toBe(sent)
    expect(log).toEqual(expected)
    // the post is paid for: its text is gone, so the next tap has nothing to pay for again
    expect([c.state.content, c.state.footShow]).toEqual(['', false])
    expect(await c.send()).toBe(false)
    expect(log.filter((l) => l.startsWith('issue'))).toHaveLength(1)
  })

  it('a second tap while the post is on its way sends nothing more', async () => {
    const { c, log } = setup()
    c.state.content = 'x'
    // `send` sets `sending` before its first await, so the second call already finds it true and
    // returns false.
    await Promise.all([c.send(), c.send()])
    expect(log.filter((l) => l.startsWith('send'))).toHaveLength(1)
  })
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('red packets and slaps', () => {
  it('a refused packet or slap announces nothing', async () => {
    const { c, log } = setup({ hallRedPacken: async () => Promise.reject({ code: 500 }), hallHand: async () => Promise.reject({ code: 500 }) })
    expect(await c.sendRedBag({ type: 1, msg: 'm', pwd: 'p' })).toBe(false)
    expect(await c.palmSuccess({ to_user_id: '6', to_user_name: 'x' })).toBe(false)
    expect(log).toEqual([])
  })

  it('a double tap makes one packet; its record carries the kind, the message and the passphrase', async () => {
    let record: Record<string, unknown> = {}
    const { c, log } = setup({ sendRedPacket: async (r) => ((record = r), { ID: 'r' }) })
    // Each click that gets through takes the next form. A second submission would add another
    // `pack` and could overwrite the record with the empty form's fields.
    const forms = [{ type: 2, msg: '恭喜发财', pwd: '芝麻开门' }, { type: 2, msg: '', pwd: '' }]
    const button = document.body.appendChild(document.createElement('button'))
    button.addEventListener('click', () => void c.sendRedBag(forms.shift()!))
    button.click()
    await flushPromises()
    button.click()
    for (let i = 0; i < 5; i++) await flushPromises()
    button.remove()
    expect(log.filter((l) => l === 'pack')).toHaveLength(1)
    expect(record).toMatchObject({ red_packet_id: 9, istype: 2, ismsg: '恭喜发财', ispwd: '芝麻开门', id: 5 })
  })

  it('a failed announcement after the money is offered again, and sent when the user asks', async () => {
    let fails = 1
    let offers = 0
    const { c, log } = setup({
      sendPalm: async (r) => {
        if (fails-- > 0) throw new Error('dropped')
        log.push(`palm:${r.to_user_id}:${r.user_room_id}`)
        return {}
      },
      offerResend: async () => (offers++, true),
    })
    // The numeric id goes out as text, and the slap is granted once: only the message is repeated,
    // so `hand:6` appears a single time.
    expect(await c.palmSuccess({ to_user_id: 6, to_user_name: '用户6' })).toBe(true)
    expect(offers).toBe(1)
    expect(log).toEqual(['hand:6', 'toast:使用成功', 'palm:6:000', 'listed'])
  })
})

describe('a lost answer', () => {
  const lost = () => Promise.reject(new NoAnswer('Network Error'))
  /** the sent packets before and after the call: the server made one more, or did not */
  const packets = (made: { tatol_money: unknown; num: unknown } | null) => {
    let reads = 0
    // The first read is the state before the charge, later ones the state after. With a packet
    // made, the total goes from 3 to 4 and `hp2` becomes the newest row.
    return async () => (reads++ === 0 || !made ? { total: 3, rows: [{ red_packet_id: 'hp1', tatol_money: 50, num: 5 }] } : { total: 4, rows: [{ red_packet_id: 'hp2', ...made }] })
  }

  // Amounts are compared as numbers, so the row's '10' and '2' match the form. In the last case
  // the total also rises, but 99 is not 10, so the new packet is not claimed.
  it.each([
    ['taken: the packet is announced by the id the records show', { tatol_money: '10', num: '2' }, true, ['pack', 'toast:红包已发出（网络曾中断，已向服务器确认）', 'red:hp2', 'listed']],
    ['not taken: nothing is announced and the form may send again', null, false, ['pack']],
    ['another packet was made meanwhile: this one counts as not taken', { tatol_money: 99, num: 2 }, false, ['pack']],
  ])('of a red packet, %s', async (_name, made, taken, expected) => {
    const settled: boolean[] = []
    const { c, log } = setup({ hallRedPacken: () => (log.push('pack'), lost()), sentPackets: packets(made) })
    expect(await c.sendRedBag({ currency: 'glod', type: 1, num: '2', tatol_money: '10', msg: '', pwd: '' }, (m) => settled.push(m))).toBe(taken)
    expect(settled).toEqual([taken])
    expect(log).toEqual(expected)
  })

  // the content the pinned post is paid with, as the server lists it
  const POSTED = JSON.stringify({ text: '置顶', at_users: '', id: 5, name: '用户5' })
  it.each([
    ['taken: the post goes out once', [POSTED], true],
    ['not taken: nothing goes out and the text stays', [], false],
  ])('of a paid post, %s', async (_name, added, sent) => {
    let reads = 0
    // An identical post is already listed before the charge, so finding the content proves
    // nothing; its count must rise. From 1 to 2 means taken, from 1 to 1 not taken. The match is
    // on the exact JSON text, so the key order in `POSTED` must follow `contentRecord`: text,
    // mentions, then the card's fields.
    const { c, log } = setup({ issue: () => (log.push('issue'), lost()), paidContents: async () => (reads++ === 0 ? ['older', POSTED] : ['older', POSTED, ...added]) })
    c.state.footTabsIndex = 1
    c.state.content = '置顶'
    expect(await c.send()).toBe(sent)
    expect(log.filter((l) => l === 'issue')).toHaveLength(1)
    expect(log.some((l) => l.startsWith('send:'))).toBe(sent)
    expect(c.state.content).toBe(sent ? '' : '置顶')
  })
})
