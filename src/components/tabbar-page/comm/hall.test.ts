// The hall's chat side: kinds, the slap mute, the history kept by ID, entering and leaving, the
// header cards and the paid-tag check.
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { hallMessageOf, contentRecord, type HallMessage } from './hallFormat'
import { isMuted, MUTE_KEY, slapsMe, storeMute } from './hallMute'
import { LIVE_LIMIT, appendAll, appendOnce, mergeCaughtUp, mergeNewest, mergeOlder } from './hallHistory'
import { carouselCards, cutText } from './hallCarousel'
import { PAGE_COUNT, clockText, createHall, secondsLeft, type HallPorts, type HistoryPage } from './hallSession'

/**
 * A valid text post to the hall group "000"; `over` is spread last, so a test names only the
 * fields it changes.
 */
const hallMsg = (over: Record<string, unknown>) => ({ ID: 'm', type: 'TIMTextElem', conversationType: 'GROUP', to: '000', from: '2', nick: '用户2', time: 100, payload: { text: 'hi' }, cloudCustomData: '', ...over })
/**
 * A string extension goes in as it is, which lets a test pass broken JSON; anything else is
 * serialised.
 */
const custom = (data: string, ext: unknown, over: Record<string, unknown> = {}) => hallMsg({ type: 'TIMCustomElem', payload: { data, description: '', extension: typeof ext === 'string' ? ext : JSON.stringify(ext) }, ...over })
/**
 * Only for messages the hall accepts: the assertion hides the null that `hallMessageOf` gives for
 * others.
 */
const read = (m: unknown) => hallMessageOf(m)!

describe('hall kinds', () => {
  // A hall message that lacks what its kind needs still reads as "unknown" and is not refused: a
  // mention without text, a share without a room id, an extension that does not parse.
  it.each([
    ['a text post', hallMsg({}), 'text'],
    ['a mention post', custom('18', { text: 'yo', at_users: [{ id: '5', name: '用户5' }, { id: '5', name: '用户5' }] }), 'at'],
    ['a mention post without text', custom('18', { at_users: [] }), 'unknown'],
    ['a red packet', custom('5', { red_packet_id: 3, istype: 1 }), 'red'],
    ['a slap', custom('HALLPALM', { to_user_id: '5', time: 1 }), 'palm'],
    ['a welcome', custom('WELCOMEVEHICLE', { name: 'x' }), 'welcome'],
    ['a room share', custom('9', { user_room_id: 1, user_room_name: 'r' }), 'share'],
    ['a room share without a room', custom('9', { user_room_name: 'r' }), 'unknown'],
    ['a malformed extension', custom('5', '{not json'), 'unknown'],
    ['an image', hallMsg({ type: 'TIMImageElem', payload: {} }), 'unknown'],
    ['a voice message', hallMsg({ type: 'TIMSoundElem', payload: { url: 'https://a/v.aac' }, cloudCustomData: JSON.stringify({ second: 3.7 }) }), 'voice'],
  ])('%s reads as %s', (_, m, kind) => expect(read(m).kind).toBe(kind))

  it('takes only messages of the hall group; a mention of the same user twice lists it twice', () => {
    // A message from elsewhere gives null, unlike an unreadable hall message, which gives a record
    // of kind "unknown".
    expect(hallMessageOf(hallMsg({ to: '300001' }))).toBeNull()
    expect(hallMessageOf(hallMsg({ conversationType: 'C2C' }))).toBeNull()
    const m = read(custom('18', { text: 'yo', at_users: [{ id: '5', name: 'a' }, { id: '5', name: 'a' }] }))
    expect(m.mentions).toEqual([{ id: '5', name: 'a' }, { id: '5', name: 'a' }])
  })

  it('a post that mentions nobody carries "" as its mentions', () => {
    expect(contentRecord('hi', [], { id: 1, name: 'n' })).toEqual({ text: 'hi', at_users: '', id: 1, name: 'n' })
  })
})

describe('slap mute', () => {
  // The mute record lives in storage and would otherwise carry over from one test to the next.
  beforeEach(() => storage.remove(MUTE_KEY))
  // `over` changes the message itself, such as its sender, while `ext` changes the slap's payload,
  // such as its target.
  const slap = (over: Record<string, unknown> = {}, ext: Record<string, unknown> = {}) => read(custom('HALLPALM', { to_user_id: '5', to_user_name: '用户5', time: 1, user_room_id: '000', ...ext }, over))

  // The first row meets all three conditions (live, aimed at me, sent by another) and each later
  // row breaks one of them.
  it.each([
    ['live, naming me, from another user', {}, {}, true, true],
    ['from history', {}, {}, false, false],
    ['naming another user', {}, { to_user_id: '6' }, true, false],
    ['sent by myself', { from: '5' }, {}, true, false],
  ])('a slap %s mutes: %s', (_, over, ext, live, mutes) => expect(slapsMe(slap(over, ext), '5', live)).toBe(mutes))

  it.each([
    [599, true],
    [600, false],
  ])('%i s after receipt the user is muted: %s (the sender time is ignored)', (after, muted) => {
    // Received at 1,000,000 ms, the mute ends at 1,600,000 ms, so 599 s is inside and 600 s is
    // outside. The huge sender time would stretch it far beyond that if it were used.
    storeMute(slap({}, { time: 9_999_999_999 }), 1_000_000)
    expect(isMuted(1_000_000 + after * 1000)).toBe(muted)
  })

  it('an expired record is removed; a second slap counts from its own receipt', () => {
    storeMute(slap(), 0)
    // The later slap replaces the record, so the end moves from 600,000 to 300,000 + 600,000 =
    // 900,000 ms.
    storeMute(slap(), 300_000)
    expect(isMuted(899_000)).toBe(true)
    expect(isMuted(900_000)).toBe(false)
    // The read just above, which found the record expired, is also what removed it.
    expect(storage.get(MUTE_KEY)).toBeFalsy()
  })

  it('a clock set back since the slap mutes for ten minutes from now, never longer', () => {
    storeMute(slap(), 5_000_000)
    // This first read matters: it finds a receipt time in the future and counts the ten minutes
    // from now instead, so the mute ends at 1,000,000 + 600,000 ms.
    expect(isMuted(1_000_000)).toBe(true)
    expect(isMuted(1_600_000)).toBe(false)
  })
})

describe('history by ID', () => {
  // The time defaults to the number in the ID, so order by ID and order by time agree unless a
  // test says otherwise.
  const m = (id: string, time = Number(id)): HallMessage => read(hallMsg({ ID: id, time }))
  const ids = (l: HallMessage[]) => l.map((x) => x.ID)

  it('the newest page replaces a list whose IDs differ, even of the same count', () => {
    expect(ids(mergeNewest([m('1'), m('2')], [m('3'), m('4')]))).toEqual(['3', '4'])
  })

  it('a list already ending with the newest page keeps its older pages', () => {
    const list = [m('1'), m('2'), m('3'), m('4')]
    // `toBe` asks for the same array, not an equal one: when nothing changes, the list keeps its
    // identity.
    expect(mergeNewest(list, [m('3'), m('4')])).toBe(list)
  })

  it('a page read after a flood began holds its newest: the posts of the flood stay before it, even posted in its second', () => {
    // All these posts share one time, so only the group sequence can order them.
    const post = (n: number) => read(hallMsg({ ID: `p${n}`, time: 100, sequence: n }))
    expect(ids(mergeNewest([3, 4, 5, 6, 7].map(post), [5, 6, 7].map(post)))).toEqual(['p3', 'p4', 'p5', 'p6', 'p7'])
    // p3 is dropped because p4 is in neither list, and keeping p3 would leave a hole before the
    // page. p8 is newer than the page and stays after it.
    expect(ids(mergeNewest([3, 8].map(post), [5, 6, 7].map(post)))).toEqual(['p5', 'p6', 'p7', 'p8'])
  })

  it('live messages that arrived during the load stay once, after the page', () => {
    const list = [m('4'), m('5')]
    // Message 4 is in both lists and appears once; 5 is newer than the page and follows it.
    expect(ids(mergeNewest(list, [m('3'), m('4')]))).toEqual(['3', '4', '5'])
  })

  it('a line read again under a new ID (its group sequence the same) is the line shown, on every path', () => {
    // Equal sequences under different ID letters stand for one message that was read twice.
    const line = (id: string, sequence: number) => read(hallMsg({ ID: id, time: sequence, sequence }))
    const shown = [line('a2', 2), line('a3', 3)]
    // b2 and b3 match the lines already shown, which keep their IDs a2 and a3; only b4 is new.
    expect(ids(mergeCaughtUp(shown, { list: [line('b2', 2), line('b3', 3), line('b4', 4)], joined: true, nextReqMessageID: '' }).list)).toEqual(['a2', 'a3', 'b4'])
    expect(mergeNewest(shown, [line('c2', 2), line('c3', 3)])).toBe(shown)
    expect(ids(mergeOlder(shown, [line('d1', 1), line('d2', 2)]))).toEqual(['d1', 'a2', 'a3'])
    expect(appendAll(shown, [line('e3', 3)])).toBe(shown)
  })

  it('an older page goes in front without repeats; a live message is appended once', () => {
    expect(ids(mergeOlder([m('3'), m('4')], [m('2'), m('3')]))).toEqual(['2', '3', '4'])
    const list = [m('1')]
    expect(appendOnce(list, m('1'))).toBe(list)
  })
})

describe('header cards', () => {
  // 40 characters is the longest text shown whole; from 41 on, the first 40 are kept and three
  // dots follow.
  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), 'x'.repeat(40) + '...'],
  ])('a text of its length shows as expected', (t, shown) => expect(cutText(t)).toBe(shown))

  it('orders super screen, decrees, pinned; mentions do not count; "" mentions nobody', () => {
    // Card content arrives as a JSON string, and the mentions default to "", the form used when
    // nobody is mentioned.
    const c = (t: string, at: unknown = '') => JSON.stringify({ text: t, at_users: at, name: 'n', id: 1 })
    const cards = carouselCards({ user: { name: 'u' }, content: c('s'), created_at: 't' }, [{ content: c('d', [{ id: '2', name: 'b' }]) }], [{ content: c('x'.repeat(41)) }], )
    expect(cards.map((k) => k.label)).toEqual(['霸屏', '诏令', '置顶'])
    expect(cards[1]!.mentions).toEqual([{ id: '2', name: 'b' }])
    // 40 kept characters plus three dots make 43.
    expect(cards[2]!.text).toHaveLength(43)
    expect(cards[0]!.mentions).toEqual([])
    // No super screen, an empty list and a value that is not a list each add no card and do not
    // throw.
    expect(carouselCards(null, [], 'junk')).toEqual([])
  })
})

/**
 * Stands in for everything the hall session reaches outside itself. Many ports write their name to
 * one log, so a test can check the order of calls across them. An override replaces the default
 * whole, logging included.
 */
function fakePorts(over: Partial<HallPorts> = {}) {
  const log: string[] = []
  let handler: ((b: unknown[]) => void) | null = null
  const timers: (() => void)[] = []
  // `history` returns this same object on each call, so a test sets what the next load gives by
  // changing its `messageList`.
  const page: HistoryPage = { messageList: [], nextReqMessageID: '', isCompleted: true }
  // Holds the reconnect callback while the hall is subscribed; unsubscribing sets it to null, so
  // the field also shows whether the hall still listens.
  const reconnect = { run: null as null | (() => Promise<void>) }
  const ports: HallPorts = {
    join: async () => void log.push('join'),
    quit: async () => void log.push('quit'),
    rejoin: async () => void log.push('rejoin'),
    onReconnected: (fn) => ((reconnect.run = fn), () => void (reconnect.run = null)),
    sendWelcome: async () => log.push('welcome'),
    history: async () => (log.push('history'), page),
    listen: (h) => ((handler = h), log.push('listen')),
    unlisten: () => ((handler = null), log.push('unlisten')),
    ownId: () => '5',
    card: () => ({ id: 5, name: '用户5' }),
    now: () => 1_000_000,
    hallPresent: async () => ({ hall_super_screen: '100', hall_super_screen_plus: 10 }),
    hallImD: async () => [],
    hallTop: async () => [],
    hallTopGlod: async () => ({ hall_top_glod: 50 }),
    toast: (t) => void log.push('toast:' + t),
    // Timers are only collected, and a test runs them by hand. `push` returns the new length,
    // which serves as the handle.
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => undefined,
    stopAudio: () => void log.push('stopAudio'),
    ...over,
  }
  return { ports, log, page, timers, reconnect, deliver: (b: unknown[]) => handler?.(b) }
}
/**
 * A zero timeout runs after the queued promise steps, so a chain of awaited ports that answer at
 * once has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('entering and leaving', () => {
  it('enters on the hall sub-tab of the first tab only, and leaves on any other tab', async () => {
    const f = fakePorts()
    const hall = createHall(f.ports)
    hall.onHomeTab(0)
    hall.setSubTab(1)
    await flush()
    // The order is the point: joining comes first, and listening starts only after the history was
    // asked for.
    expect(f.log.slice(0, 4)).toEqual(['join', 'welcome', 'history', 'listen'])
    expect(hall.state.entered).toBe(true)
    hall.onHomeTab(3)
    // No flush is needed here, because leaving calls these three ports in the same turn.
    expect(f.log.slice(-3)).toEqual(['quit', 'unlisten', 'stopAudio'])
    // Moving from one other tab to another is not a second leaving, so the count of quits stays at
    // one.
    hall.onHomeTab(1)
    expect(f.log.filter((l) => l === 'quit')).toHaveLength(1)
    hall.onHomeTab(0)
    await flush()
    expect(f.log.filter((l) => l === 'join')).toHaveLength(2)
  })

  it('a refused join is no entry: an error shows and the next entry asks again', async () => {
    let refuse = true
    // The override logs "join" itself, since it takes the place of the default that did so.
    const f = fakePorts({ join: async () => { f.log.push('join'); if (refuse) throw { code: 10013 } } })
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    expect([hall.state.entered, f.log]).toEqual([false, ['join', 'toast:进入广场失败，请稍后再试']])
    hall.setSubTab(0)
    // Nothing was entered, so switching away has nothing to quit.
    expect(f.log).not.toContain('quit')
    refuse = false
    hall.setSubTab(1)
    await flush()
    expect(hall.state.entered).toBe(true)
  })

  it('the opening bid is the server number; a live welcome is queued, not listed; own slap mutes only the named user', async () => {
    const f = fakePorts()
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    // The opening bid arrives as the text "100" and is kept as a number.
    expect([hall.state.totalPrices, hall.state.hallTopGlod]).toEqual([100, 50])
    // One batch with three outcomes: the welcome goes to the queue behind the user's own, the slap
    // is listed and mutes, and the message for another group is dropped.
    f.deliver([custom('WELCOMEVEHICLE', { name: '用户2' }, { ID: 'w' }), custom('HALLPALM', { to_user_id: '5', time: 1 }, { ID: 'p' }), hallMsg({ ID: 'x', to: '300001' })])
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(['p'])
    expect(hall.state.welcomes.map((w) => w.name)).toEqual(['用户5', '用户2'])
    expect(isMuted(1_000_000 + 1000)).toBe(true)
    // Removes the mute so that later tests start without it.
    storage.remove(MUTE_KEY)
  })

  it('"@" shows the mentions of me of the last load and stops taking live messages; "全" reloads', async () => {
    const f = fakePorts()
    f.page.messageList = [custom('18', { text: 'a', at_users: [{ id: '5', name: 'me' }] }, { ID: '1' }), custom('18', { text: 'b', at_users: [{ id: '6', name: 'x' }] }, { ID: '2' }), hallMsg({ ID: '3' })]
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    // Of the three loaded posts only "1" names user 5, the id that `ownId` gives.
    hall.tagClick(1)
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(['1'])
    f.deliver([hallMsg({ ID: '4' })])
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(['1'])
    // Two taps in a row start two reloads, yet each message must appear once. Message 4 is absent
    // because the fake history never held it.
    hall.tagClick(0)
    hall.tagClick(0)
    await flush()
    // Message 5 is added live, which shows that leaving the mentions view turned live messages on
    // again.
    f.deliver([hallMsg({ ID: '5', time: 200 })])
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(['1', '2', '3', '5'])
  })
})

describe('after the connection came back', () => {
  it('joins the hall again first, then merges what was posted meanwhile by ID, in order, once', async () => {
    const f = fakePorts()
    f.page.messageList = [hallMsg({ ID: '1', time: 100 }), hallMsg({ ID: '2', time: 101 })]
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    // A live message arrives with a hole before it: 3 and 4 were posted but never delivered.
    f.deliver([hallMsg({ ID: '5', time: 110 })])
    // The page overlaps the list at both ends, on 2 and on 5, so the merge has to fill the middle
    // without repeating either.
    f.page.messageList = [hallMsg({ ID: '2', time: 101 }), hallMsg({ ID: '3', time: 104 }), hallMsg({ ID: '4', time: 105 }), hallMsg({ ID: '5', time: 110 })]
    f.log.length = 0
    await f.reconnect.run!()
    expect(f.log).toEqual(['rejoin', 'history'])
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(['1', '2', '3', '4', '5'])
    // A second reconnect reads the same page again and must add nothing.
    await f.reconnect.run!()
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(['1', '2', '3', '4', '5'])
    hall.onHomeTab(2)
    expect(f.reconnect.run).toBeNull()
  })
})

describe('paid tags', () => {
  it('a claimed tag shows only once the server list of that kind holds the post; one re-read when it does not', async () => {
    let pinned: unknown[] = []
    // `pinned` is read at call time, so assigning it later changes what the re-read finds.
    const f = fakePorts({ hallTop: async () => pinned })
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    const post = hallMsg({ ID: 'p', text: 'x', payload: { text: '置顶了' }, cloudCustomData: JSON.stringify({ id: '2', msgType: 1 }) })
    // Two posts make the same claim, and they share a single re-read instead of starting one each.
    f.deliver([post, { ...post, ID: 'q' }])
    const m = hall.state.msgList[0]!
    expect(hall.shownTag(m)).toBe(0)
    expect(f.timers).toHaveLength(1)
    // The server's id is the number 2 while the post claims the text "2"; the two must still
    // match.
    pinned = [{ content: JSON.stringify({ id: 2, text: '置顶了' }) }]
    f.timers[0]!()
    await flush()
    expect(hall.shownTag(m)).toBe(1)
    // a forged claim of another user's text stays untagged
    const forged = read(hallMsg({ ID: 'f', from: '7', payload: { text: '置顶了' }, cloudCustomData: JSON.stringify({ id: '7', msgType: 1 }) }))
    // The text equals the pinned entry, but the id is 7 and the entry belongs to 2, so text alone
    // does not earn a tag.
    expect(hall.shownTag(forged)).toBe(0)
  })
})


describe('the super-screen countdown', () => {
  const START = 1_000_000
  // Runs the hall on a clock and timers moved by hand. `answers` are handed out one per read, and
  // once they run out the server reports no super screen and an opening bid of 100.
  function clocked(answers: unknown[]) {
    let now = START
    const timers = new Map<number, { fn: () => void; ms: number }>()
    let next = 1
    const asked: number[] = []
    const f = fakePorts({
      now: () => now,
      hallPresent: async () => (asked.push(now), answers.shift() ?? { hall_super_screen: '100' }),
      // The comma expression stores the timer and returns its id, which `clearTimer` later uses to
      // delete it.
      setTimer: (fn, ms) => (timers.set(next, { fn, ms }), next++),
      clearTimer: (t) => void timers.delete(t as number),
    })
    /** the clock reaches `ms` after the start and the timers due by then run, once each */
    const at = (ms: number) => {
      now = START + ms
      // Delays are compared with the time since the start, which holds for timers set at the
      // start. The loop walks a copy, so a timer set by a callback waits for the next call.
      for (const [id, t] of [...timers]) if (t.ms <= ms) (timers.delete(id), t.fn())
    }
    return { f, timers, asked, at }
  }
  // `end_time` is in seconds: for 90 it is 1000 + 90 = 1090, which the hall keeps as 1,090,000 ms.
  const standing = (endsInS: number) => ({ present: { glod: 120, end_time: START / 1000 + endsInS, content: '{}' }, hall_super_screen: '100', hall_super_screen_plus: 10 })

  it('counts from the end time: a footer shut for a while shows what is left on opening again', () => {
    expect(clockText(secondsLeft(START + 90_000, START))).toBe('01:30')
    // 90 s less the 65 s gone leaves 25; past the end the result stays at zero instead of going
    // negative.
    expect(clockText(secondsLeft(START + 90_000, START + 65_000))).toBe('00:25')
    expect(clockText(secondsLeft(START + 90_000, START + 95_000))).toBe('00:00')
  })

  it('reads the super screen again at the post\'s end, with no footer open; the bid goes back to the opening', async () => {
    const c = clocked([standing(90)])
    const hall = createHall(c.f.ports)
    hall.setSubTab(1)
    await flush()
    // The bid is the standing post's 120, not the opening 100.
    expect([hall.state.endAt, hall.state.totalPrices]).toEqual([START + 90_000, 120])
    expect([...c.timers.values()].map((t) => t.ms)).toEqual([90_000])
    c.at(89_000)
    expect(c.asked).toEqual([START])
    c.at(90_000)
    await flush()
    expect(c.asked).toEqual([START, START + 90_000])
    // The second read finds the answers used up, so there is no post, the bid returns to 100 and
    // no further timer is set.
    expect([hall.state.present, hall.state.endAt, hall.state.totalPrices, c.timers.size]).toEqual([null, 0, 100, 0])
  })

  it('leaving the hall drops the reload; a post the server lists past its end is not asked for again', async () => {
    // The second answer ended 5 s ago. Its post is still shown, but a reload timer for it would be
    // due at once and ask again and again while the server keeps listing it.
    const c = clocked([standing(90), standing(-5)])
    const hall = createHall(c.f.ports)
    hall.setSubTab(1)
    await flush()
    hall.setSubTab(0)
    expect(c.timers.size).toBe(0)
    hall.setSubTab(1)
    await flush()
    expect([c.asked.length, c.timers.size, hall.state.present?.glod]).toEqual([2, 0, 120])
  })
})

describe('the capped live list', () => {
  // the group's history as the chat service pages it: oldest first, a page ends before the cursor
  function groupHistory() {
    const all: ReturnType<typeof hallMsg>[] = []
    const history = async (cursor: string, count: number): Promise<HistoryPage> => {
      const end = cursor ? all.findIndex((m) => m.ID === cursor) : all.length
      const start = Math.max(0, end - count)
      // With 60 messages and a page of 15, the first call takes indexes 45 to 59 and returns h46
      // as cursor; the next one ends before h46 and starts at index 30.
      return { messageList: all.slice(start, end), nextReqMessageID: start > 0 ? all[start]!.ID : '', isCompleted: start === 0 }
    }
    return { all, history }
  }

  it('what the cap drops is fetched again by pulling, down to the first message, none missing', async () => {
    const g = groupHistory()
    for (let i = 1; i <= 60; i++) g.all.push(hallMsg({ ID: `h${i}`, time: i, payload: { text: `h${i}` } }))
    const f = fakePorts({ history: g.history })
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    expect(hall.state.msgList).toHaveLength(PAGE_COUNT)
    for (let i = 1; i <= 320; i++) {
      const m = hallMsg({ ID: `l${i}`, time: 1000 + i, payload: { text: `l${i}` } })
      // Each live message also joins the group's history, so one that the cap drops can still be
      // fetched by pulling.
      g.all.push(m)
      f.deliver([m])
    }
    expect(hall.state.msgList).toHaveLength(LIVE_LIMIT)
    // The pulls run one after another, since each needs the cursor left by the one before. The
    // bound of 40 ends the loop if completion is never reached; at 15 a page it covers 600
    // messages, more than the 380 there are.
    for (let i = 0; i < 40 && !hall.state.isCompleted; i++) await hall.loadHistory(2)
    // Comparing the whole sequence proves order, completeness and the absence of repeats at once.
    expect(hall.state.msgList.map((m) => m.ID)).toEqual(g.all.map((m) => m.ID))
  })

  it('a pull that failed says so, and asks the same page again next time', async () => {
    const g = groupHistory()
    for (let i = 1; i <= 40; i++) g.all.push(hallMsg({ ID: `h${i}`, time: i }))
    let down = false
    const f = fakePorts({ history: (c, n) => (down ? Promise.reject(new Error('offline')) : g.history(c, n)) })
    const hall = createHall(f.ports)
    hall.setSubTab(1)
    await flush()
    down = true
    // Null marks a failed pull, while a successful one gives the number of messages it loaded.
    expect(await hall.loadHistory(2)).toBeNull()
    down = false
    expect(await hall.loadHistory(2)).toBe(PAGE_COUNT)
    // Entry showed h26 to h40, and the repeated pull adds h11 to h25. Had the failed pull moved
    // the cursor, those fifteen would have been skipped.
    expect(hall.state.msgList[0]!.ID).toBe('h11')
  })
})
