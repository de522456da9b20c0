/*
 * Runs a simulated room in which each joined client keeps its own state and an announced message
 * reaches them all. The tests act through the sending functions or hand a ready-made message to
 * `dispatchMessage`, then read the overlay and banner fields of the receiving clients. Much of the
 * behaviour is timed, so the usual order is to act, advance the mocked clock and only then look.
 * User 1 is the owner throughout; other users must hold a seat before they can play.
 */
import { describe, it, expect, vi } from 'vitest'
import { testNet, useRoomTestSetup } from './testNet'
import { drawResult, gameImage, propItemClick, type GameKind } from './games'
import { emptyWheatClick } from './seatOps'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'

// Called at module level so that its setup covers the suites below; `vi.advanceTimersByTime` works
// only while timers are faked.
useRoomTestSetup()

describe('seat games', () => {
  it.each([
    ['sifter', 6],
    ['guessing', 3],
    ['sorting', 8],
  ] as [GameKind, number][])('%s draws 1 to %i, both included', (kind, n) => {
    expect(drawResult(kind, () => 0)).toBe(1)
    // For sorting, 0.9999999 × 8 is just under 8, so floor gives 7 and the result is 8.
    expect(drawResult(kind, () => 0.9999999)).toBe(n)
    // Sweeps 0 to 0.99 in steps of 0.01, four times over. The narrowest share is sorting's 0.125,
    // so no result can be stepped over, and a gap or a stray value breaks the comparison.
    const seen = new Set(Array.from({ length: 400 }, (_, i) => drawResult(kind, () => (i % 100) / 100)))
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: n }, (_, i) => i + 1))
  })

  it('a dice game on seat 3 shows the same result on every client and its player reports it 3 s later', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    const c = net.join(3)
    // The seat has to be taken first, because `propItemClick` refuses a user without a slot.
    await emptyWheatClick(b.ctx, 3)
    // With six faces a random value of 0.5 gives 1 + floor(3) = 4.
    expect(await propItemClick(b.ctx, { type: 'sifter' }, () => 0.5)).toBe(true)
    // Value 0 means still rolling: the message already carries the 4, but it stays hidden until
    // the 3 s timer fires.
    for (const x of [a, b, c]) expect(x.ctx.state.sifterStatus[3]).toEqual({ status: 'sifter', value: 0 })
    vi.advanceTimersByTime(3000)
    // The timer starts the report without awaiting it, so pending sends must settle before the
    // result message can be checked.
    await net.flush()
    for (const x of [a, b, c]) expect(x.ctx.state.sifterStatus[3]).toEqual({ status: 'sifter', value: 4 })
    // Pairs every '12' packet with the client that sent it, so a report from a mere viewer would
    // show up as an extra pair.
    const reports = net.clients.flatMap((x) => x.sent.filter((p) => p.data === '12').map((p) => [x.id, JSON.parse(p.extension).text]))
    expect(reports).toEqual([[2, 4]])
    for (const x of [a, b, c]) expect(x.ctx.state.msgList.at(-1)).toMatchObject({ dataType: '12', from: '2' })
    // Both timers were set when the game started, the clearing one at 6 s, so 3 s more reaches it.
    vi.advanceTimersByTime(3000)
    for (const x of [a, b, c]) expect(x.ctx.state.sifterStatus[3].status).toBe(false)
  })

  it('a seat runs one game at a time; another seat plays alongside', async () => {
    const net = testNet()
    const b = net.join(2)
    const c = net.join(3)
    await emptyWheatClick(b.ctx, 3)
    await emptyWheatClick(c.ctx, 4)
    await propItemClick(b.ctx, { type: 'guessing' })
    // The running check asks whether any game is on the slot, not whether it is the same kind, so
    // guessing blocks the dice too.
    expect(await propItemClick(b.ctx, { type: 'sifter' })).toBe(false)
    expect(b.toasts.at(-1)).toBe('游戏正在进行中')
    expect(await propItemClick(c.ctx, { type: 'sorting' })).toBe(true)
    expect(b.ctx.state.sifterStatus[4].status).toBe('sorting')
  })

  it('off mic nothing is sent; the owner plays over his own seat', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    // Opened by hand so that a refusal which closed the panel would be noticed.
    b.ctx.ui.propShow = true
    expect(await propItemClick(b.ctx, { type: 'sifter' })).toBe(false)
    expect(b.toasts).toEqual(['仅在麦序上时可使用'])
    // a refusal leaves the props panel open
    expect(b.ctx.ui.propShow).toBe(true)
    // `ownSlot` checks the owner's identity before any seat index, so he needs no numbered seat
    // and his game lands in `shaiziShow` rather than `sifterStatus`.
    await propItemClick(a.ctx, { type: 'sifter' }, () => 0)
    expect(b.ctx.state.shaiziShow).toBe('sifter')
  })

  it('images of the games', () => {
    expect(gameImage('sifter')).toBe('/static/images/chat/shaizi.gif')
    expect(gameImage('sifter', 5)).toBe('/static/images/chat/5.png')
    expect(gameImage('guessing', 2)).toBe('/static/images/voiceroom/guessing/2.png')
    expect(gameImage('sorting')).toBe('/static/images/voiceroom/sorting/maixu.gif')
  })
})

describe('seat emoji', () => {
  it('shows over the sender’s seat for 3 s; a noble emoji above the user’s rank is refused', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2, { nobility: 2 })
    await emptyWheatClick(b.ctx, 6)
    await propItemClick(b.ctx, { type: 'emoji', item: { img: 'https://img.example/e.gif' } })
    expect(a.ctx.state.ordinaryEmojiList[6]).toEqual({ status: true, value: 'https://img.example/e.gif' })
    vi.advanceTimersByTime(3000)
    expect(a.ctx.state.ordinaryEmojiList[6].status).toBe(false)
    // Rank 2 is below the 3 this emoji needs, which refuses it even with an entry for privilege 5.
    // That check comes before the seat check, hence its own toast.
    b.ctx.state.peerage = { '5': { use: 1 } }
    expect(await propItemClick(b.ctx, { type: 'nobilityEmoji', item: { img: 'https://img.example/n.gif', nobility_level: 3 } })).toBe(false)
    expect(b.toasts.at(-1)).toBe('贵族等级不足，暂不可发送')
  })

  it('an emoji from an address the app may not load shows nothing', () => {
    const net = testNet()
    const a = net.join(1)
    // The sender is the owner and names the owner slot, so the address is the only thing left to
    // stop the overlay.
    dispatchMessage(a.ctx, customMsg(1, 'MACEMOOJI', { imgUrl: 'javascript:alert(1)', identity: 'anchor' }))
    expect(a.ctx.state.anchorEmojiShow).toBe(false)
  })
})

describe('truth or dare', () => {
  // Both builders send as user 1, because TRUEWORDS is applied only when it comes from the owner.
  const truth = (text: string) => customMsg(1, 'TRUEWORDS', { truth: { text, img: '' }, isType: 1 })
  const dare = (text: string) => customMsg(1, 'TRUEWORDS', { too: { text }, isType: 2 })

  it('counts down from 13, hides after 0 and returns off screen 700 ms later', () => {
    const net = testNet()
    const b = net.join(2)
    dispatchMessage(b.ctx, truth('问题一'))
    const s = b.ctx.state
    expect(s).toMatchObject({ trueWords: true, truthTime: 13, truthData: { text: '问题一' } })
    vi.advanceTimersByTime(100)
    expect(s.trueWordsLeft).toBe(30)
    // 13.1 s have now passed: thirteen ticks took the count from 13 to 0, and the banner is still
    // visible.
    vi.advanceTimersByTime(13_000)
    expect(s.truthTime).toBe(0)
    // The tick at 14 s finds 0 and hides the banner. It leaves 700 ms after that tick, at 14.7 s,
    // and the next check runs at 14.8 s.
    vi.advanceTimersByTime(1000)
    expect(s.trueWordsopacity).toBe(0)
    vi.advanceTimersByTime(700)
    expect(s).toMatchObject({ trueWords: false, trueWordsLeft: 800, truthTime: 13, trueWordsopacity: 1 })
  })

  it('a second truth replaces the text without restarting; a dare hides the truth and opens the dare', () => {
    const net = testNet()
    const b = net.join(2)
    const s = b.ctx.state
    dispatchMessage(b.ctx, truth('一'))
    vi.advanceTimersByTime(5000)
    dispatchMessage(b.ctx, truth('二'))
    expect(s.truthData).toMatchObject({ text: '二' })
    // Five ticks took 13 to 8; a restart would have put 13 back.
    expect(s.truthTime).toBe(8)
    dispatchMessage(b.ctx, dare('跳舞'))
    expect(s.tooRisky).toBe(true)
    // Long enough for the truth to finish leaving, but short of the dare's first tick at 1 s, so
    // its count is still 13.
    vi.advanceTimersByTime(700)
    expect(s.trueWords).toBe(false)
    expect(s.tooTime).toBe(13)
  })

  it('the owner fetches the prompt first; a refused fetch sends nothing', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    const { truthOrDare } = await import('./games')
    net.answers.roomTruth = () => ({ text: '最近一次哭是什么时候', img: '' })
    expect(await truthOrDare(a.ctx, 'truth')).toBe(true)
    expect(b.ctx.state.trueWords).toBe(true)
    expect(a.sent[0].description).toBe('[真心话]')
    net.answers.roomDare = () => {
      throw new Error('refused')
    }
    expect(await truthOrDare(a.ctx, 'dare')).toBe(false)
    // User 2 is not the owner, so this returns before any prompt is requested.
    expect(await truthOrDare(b.ctx, 'truth')).toBe(false)
  })
})

describe('game results from peers', () => {
  /** Receiver 2; user 3 on seat 4 rolls the dice (value 5 shown once the roll is over), 6 sits on seat 6. */
  function rolling(rolled: boolean) {
    const net = testNet()
    const me = net.join(2)
    const s = me.ctx.state
    // State 4 together with a matching id is what makes a seat count as held by the sender.
    s.remoteTracks[4] = { state: 4, id: 3, name: '用户3' }
    s.remoteTracks[6] = { state: 4, id: 6, name: '用户6' }
    dispatchMessage(me.ctx, customMsg(3, 'SIFTER', { count: 5, identity: 'audience', at_index: 4, user_id: 3, gameType: 'sifter' }))
    if (rolled) vi.advanceTimersByTime(3000)
    return me
  }

  it.each([
    // [case, sender, kind, result, roll over here, drawn]
    ['the player\'s dice result while its game is on', 3, '12', '5', true, true],
    ['the player\'s result arriving before the roll ended here', 3, '12', '5', false, true],
    ['a result other than the one shown', 3, '12', '2', true, false],
    ['a finger-guessing result during a dice game', 3, '13', '2', true, false],
    ['a result from a seated user without a game', 6, '12', '5', true, false],
    ['a result from a user on no seat', 8, '12', '5', true, false],
    ['a result out of the game\'s range', 3, '12', '9', false, false],
  ] as const)('%s', (_label, from, kind, text, rolled, drawn) => {
    const me = rolling(rolled)
    // While the value is still 0 any result within the game's range passes; once 5 is shown only 5
    // does. A 9 fails on range even during the roll.
    expect(dispatchMessage(me.ctx, customMsg(from, kind, { text }))).toBe(drawn ? 'kind' : 'refused')
    expect(me.ctx.state.msgList.some((e) => e.dataType === kind)).toBe(drawn)
  })

  it('a dice result after the game ended is not shown, and a second game over a running one is ignored', () => {
    const me = rolling(true)
    // Ignored before any timer is touched, so the first game's clearing still happens at its own 6
    // s.
    dispatchMessage(me.ctx, customMsg(3, 'SIFTER', { count: 2, identity: 'audience', at_index: 4, user_id: 3, gameType: 'sifter' }))
    expect(me.ctx.state.sifterStatus[4]).toEqual({ status: 'sifter', value: 5 })
    vi.advanceTimersByTime(3000)
    expect(dispatchMessage(me.ctx, customMsg(3, '12', { text: '5' }))).toBe('refused')
  })
})
