/*
 * Checks how taps in the voice room's sheets, seats, bottom bar and input panel change the room's
 * shared ui flags and state, and how those changes come back as drawn controls. A test builds a
 * room for one role with roomFor, usually mounts components on it with mountIn, then acts through
 * clicks or direct writes and reads room.ui, room.state, room.toasts or the markup. Components
 * mounted on the same room share that object, so a click in one can be observed in another. A
 * direct write to the state needs nextTick before the markup is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import MoreSheet from './sheets/MoreSheet.vue'
import ToolSheet from './sheets/ToolSheet.vue'
import SeatSheet from './sheets/SeatSheet.vue'
import FootBar from './FootBar.vue'
import InputPanel from './InputPanel.vue'
import RoomSeats from './RoomSeats.vue'
import { mountIn, roomFor, teamRoomVariant, voiceRoomVariant } from './testRoomScreen'
import { SHEET_GAP_MS as SHEET_TO_POPUP_MS } from '@/room/tools'
import { followKeyboard } from '@/room/keyboard'
import { emitKeyboardHeight, onKeyboardHeightChange } from '@/platform/system'
import { emoji } from '@/config/emoji'

/**
 * Reads one attribute from the elements matching a selector, in document order, so a toEqual on
 * the result checks both which controls are drawn and their sequence. An element without the
 * attribute gives undefined instead of being left out.
 */
const texts = (w: { findAll(s: string): { attributes(n: string): string | undefined }[] }, sel: string, attr = 'data-item') => w.findAll(sel).map((e) => e.attributes(attr))

describe('sheets that lead to popups', () => {
  // The fake clock must be in place before the tap, or the delay would be scheduled on the real
  // one and advanceTimersByTime could not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('"分享房间" closes the more sheet at once and opens the share sheet 300 ms later', async () => {
    const room = roomFor('audience')
    room.ui.moreShow = true
    const w = mountIn(room, MoreSheet)
    await nextTick()
    await w.find('[data-item="分享房间"]').trigger('click')
    expect(room.ui.moreShow).toBe(false)
    // One millisecond short of the gap the share sheet must still be closed, and the next one
    // opens it: 299, then 300. A shorter or a longer delay both fail.
    vi.advanceTimersByTime(SHEET_TO_POPUP_MS - 1)
    expect(room.ui.shareShow).toBe(false)
    vi.advanceTimersByTime(1)
    expect(room.ui.shareShow).toBe(true)
    w.unmount()
  })

  it('"上锁" and "背景图" open their popups 300 ms later over the tool sheet, which stays open', async () => {
    const room = roomFor('owner')
    room.ui.toolShow = true
    const w = mountIn(room, ToolSheet)
    await nextTick()
    await w.find('[data-item="上锁"]').trigger('click')
    // The second item is tapped while the first delay is still pending, so one advance has to fire
    // both: neither tap may cancel the other.
    await w.find('[data-item="背景图"]').trigger('click')
    expect(room.ui.lockShow || room.ui.roomBgShow).toBe(false)
    vi.advanceTimersByTime(SHEET_TO_POPUP_MS)
    expect([room.ui.lockShow, room.ui.roomBgShow, room.ui.toolShow]).toEqual([true, true, true])
    w.unmount()
  })

  it('the music button opens the player 300 ms after the tap', async () => {
    const room = roomFor('owner')
    const w = mountIn(room, FootBar)
    await w.find('[data-control="音乐"]').trigger('click')
    expect(room.ui.musicShow).toBe(false)
    vi.advanceTimersByTime(SHEET_TO_POPUP_MS)
    expect(room.ui.musicShow).toBe(true)
    w.unmount()
  })

  it('a skill of the props panel closes it and opens the skill popup 300 ms later', () => {
    const room = roomFor('audience')
    room.ui.propShow = true
    // Goes through the controls directly, with no component mounted. The panel closes and the type
    // is stored at once; the popup alone waits for the timer.
    room.controls.propItem({ type: 1 })
    expect(room.ui.propShow).toBe(false)
    expect(room.state.skillType).toBe(1)
    vi.advanceTimersByTime(SHEET_TO_POPUP_MS)
    expect(room.ui.amendShow).toBe(true)
  })
})

describe('sheets and the bottom bar drawn for each role', () => {
  afterEach(() => void (document.body.innerHTML = ''))

  // These rooms are built while the tests are collected, not inside a test. Each row has its own,
  // so nothing one row does can reach another.
  it.each<[string, ReturnType<typeof roomFor>, string[]]>([
    ['owner', roomFor('owner'), ['音乐', '麦克风', '道具', '消息', '礼物', '工具']],
    ['audience off mic', roomFor('audience'), ['上麦', '道具', '消息', '礼物', '工具']],
    ['host of the voice room off mic', roomFor('host'), ['上麦', '音乐', '道具', '消息', '礼物', '工具']],
    ['host of the team room off mic', roomFor('host', { variant: teamRoomVariant }), ['上麦', '道具', '消息', '礼物', '工具']],
    ['audience on a seat', roomFor('audience', { seat: 2 }), ['麦克风', '道具', '消息', '礼物', '工具']],
  ])('bottom bar of the %s', (_n, room, expected) => {
    const w = mountIn(room, FootBar)
    // The text entry is filtered out because the rows leave it out; the rest must match in order.
    // The two host rows differ in a single control: the voice room has 音乐, the team room does not.
    expect(texts(w, '.foot__bar [data-control]', 'data-control').filter((t) => t !== '说点什么')).toEqual(expected)
    w.unmount()
  })

  it('the mic button image follows the flag of the seat it controls', async () => {
    // Seat 999 is the host seat, whose mute flag is compereMutedState. It is set before the mount
    // so that the first image is known.
    const room = roomFor('host', { seat: 999 })
    room.state.compereMutedState = false
    const w = mountIn(room, FootBar)
    const img = () => w.find('[data-control="麦克风"] img').attributes('src')
    expect(img()).toBe('/static/images/voiceroom/jingyin.png')
    room.state.compereMutedState = true
    await nextTick()
    expect(img()).toBe('/static/images/voiceroom/jingyin1.png')
    w.unmount()
  })

  it('the message badge is hidden at 0 and capped at 99', async () => {
    const room = roomFor('audience')
    const w = mountIn(room, FootBar)
    expect(w.find('.foot__badge').exists()).toBe(false)
    // Written after the mount, so the badge has to appear on a live bar and not just on a first
    // render.
    room.state.msgNum = 120
    await nextTick()
    expect(w.find('.foot__badge').text()).toBe('99+')
    w.unmount()
  })

  it('an administrator taps an empty seat and gets the seat sheet with "我要上麦"; a sealed one with "开放座位"', async () => {
    const room = roomFor('admin')
    // State 2 marks a sealed seat, and the index matches data-seat="3". Seat 0 is left as roomFor
    // made it and serves as the empty one.
    room.state.remoteTracks[3] = { state: 2 }
    const seats = mountIn(room, RoomSeats, { props: { variant: voiceRoomVariant } })
    // Seats and sheet are separate mounts joined only by the room: the tap in the first sets
    // setWheatBitShow and anchor_c_index, and the second redraws from the room.
    const sheet = mountIn(room, SeatSheet)
    await seats.find('[data-seat="0"]').trigger('click')
    await nextTick()
    expect(room.ui.setWheatBitShow).toBe(true)
    expect(room.state.anchor_c_index).toBe(0)
    expect(texts(sheet, '.seat-sheet__item')).toEqual(['抱用户上麦', '封禁座位', '我要上麦'])
    // The sheet is still open from the first tap, so its items must change in place: sealing gives
    // way to unsealing, and taking the seat oneself disappears.
    await seats.find('[data-seat="3"]').trigger('click')
    await nextTick()
    expect(texts(sheet, '.seat-sheet__item')).toEqual(['抱用户上麦', '开放座位'])
    seats.unmount()
    sheet.unmount()
  })

  it('a sealed seat tapped by the audience opens nothing; for the owner "抱用户上麦" there only toasts', async () => {
    const audience = roomFor('audience')
    audience.state.remoteTracks[1] = { state: 2 }
    const seats = mountIn(audience, RoomSeats, { props: { variant: voiceRoomVariant } })
    await seats.find('[data-seat="1"]').trigger('click')
    expect(audience.ui.setWheatBitShow).toBe(false)
    seats.unmount()
    const owner = roomFor('owner')
    owner.state.remoteTracks[1] = { state: 2 }
    const own = mountIn(owner, RoomSeats, { props: { variant: voiceRoomVariant } })
    await own.find('[data-seat="1"]').trigger('click')
    expect(owner.ui.setWheatBitShow).toBe(true)
    // Acts on the seat chosen by the tap just before, so that tap has to come first.
    owner.controls.seatSheet('pull')
    await flushPromises()
    expect(owner.toasts).toEqual(['当前座位已封禁'])
    own.unmount()
  })

  it('the host seat appears the moment the viewer becomes a host and shows "暂无"', async () => {
    const room = roomFor('audience')
    const seats = mountIn(room, RoomSeats, { props: { variant: teamRoomVariant } })
    expect(seats.find('[data-seat="999"]').exists()).toBe(false)
    room.state.isEmcee = 1
    await nextTick()
    expect(seats.find('[data-seat="999"]').text()).toContain('暂无')
    seats.unmount()
  })

  it('the team room shows a seated game nickname and copies it on a tap', async () => {
    const copied: string[] = []
    // Replaces the clipboard port: the comma expression records the text and then answers true,
    // which the success toast below goes with.
    const room = roomFor('audience', { variant: teamRoomVariant, ports: { copyText: async (t: string) => (copied.push(t), true) } })
    room.state.remoteTracks[0] = { state: 4, id: 7, name: '用户7', other_nickname: '战神' }
    // A null nickname draws no label, so two seated users give just one .seat__nick.
    room.state.remoteTracks[1] = { state: 4, id: 8, name: '用户8', other_nickname: null }
    const seats = mountIn(room, RoomSeats, { props: { variant: teamRoomVariant } })
    expect(seats.findAll('.seat__nick').map((n) => n.text())).toEqual(['战神'])
    await seats.find('.seat__nick').trigger('click')
    await flushPromises()
    expect(copied).toEqual(['战神'])
    expect(room.toasts).toEqual(['复制成功'])
    seats.unmount()
  })
})

describe('keyboard lift of the input panel', () => {
  afterEach(() => void (document.body.innerHTML = ''))

  it('rises with the keyboard, drops to the bottom edge when it closes, and a rising keyboard closes the emoji grid', async () => {
    const room = roomFor('audience')
    room.state.faceList = [...emoji]
    // Passes keyboard heights on to followKeyboard by hand. The returned function has to be called
    // at the end, or later heights would still reach this room.
    const off = onKeyboardHeightChange((h) => followKeyboard(room.state, room.ui, h))
    const w = mountIn(room, InputPanel)
    room.ui.footShow = true
    await nextTick()
    const panel = () => w.find('[data-panel="input"] .input-pop__panel')
    expect(panel().attributes('style')).toContain('bottom: 0px')
    await w.find('[aria-label="表情"]').trigger('click')
    expect(w.find('[data-testid="emoji-grid"]').classes()).toContain('is-open')
    emitKeyboardHeight(320)
    await nextTick()
    expect(panel().attributes('style')).toContain('bottom: 320px')
    expect(room.state.giftInputBottom).toBe(320)
    expect(w.find('[data-testid="emoji-grid"]').classes()).not.toContain('is-open')
    emitKeyboardHeight(0)
    await nextTick()
    // Height 0 moves the panel back to the bottom edge but leaves it open: a closing keyboard does
    // not close the panel.
    expect(room.ui.footShow).toBe(true)
    expect(panel().attributes('style')).toContain('bottom: 0px')
    off()
    w.unmount()
  })

  it('an emoji tap appends to the text; a tap above the panel closes it and the grid', async () => {
    const room = roomFor('audience')
    room.state.faceList = [...emoji]
    room.state.content = '你好'
    room.ui.footShow = true
    const w = mountIn(room, InputPanel)
    await nextTick()
    await w.find('[aria-label="表情"]').trigger('click')
    // Takes the second emoji, so a handler that inserted the first one regardless would fail.
    await w.findAll('.input-pop__emoji-item')[1]!.trigger('click')
    expect(room.state.content).toBe('你好' + emoji[1]!.value)
    await w.find('[data-testid="input-strip"]').trigger('click')
    expect([room.ui.footShow, room.ui.emijShow]).toEqual([false, false])
    w.unmount()
  })
})
