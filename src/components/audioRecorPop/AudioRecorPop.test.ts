/*
 * Tests the recording popup together with the hold-to-talk gesture that drives it, on fake timers
 * and a scripted recorder backend. A press opens the popup and starts the recorder once permission
 * is granted, moves update the hint, and the lift height decides whether the result is emitted or
 * dropped. The popups share one recorder, so some cases check that a result reaches the popup it
 * belongs to. The last groups cover the plain helpers: the time text, the pointer height and the
 * listeners that feed the gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AudioRecorPop from './AudioRecorPop.vue'
import { createRecordGesture, holdListeners, touchY, type RecordGesture, type RecordPopupApi } from './recordGesture'
import { recordTimeText, type RecorderSuccess } from './recording'
import { recorder, ScriptedRecorderBackend } from '@/platform/media'
import { clearScriptedPermissions, onPermissionSettingOpened, scriptPermission } from '@/platform/permissions'
import { ui } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), modal: vi.fn() } }))
/**
 * Hoisted so the system mock's factory can reach it. The platform is read at call time, so a case
 * can switch to iOS before opening the popup.
 */
const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => Promise.resolve({ windowHeight: 800, statusBarHeight: 0, screenWidth: 375, platform: device.platform }),
}))

let backend: ScriptedRecorderBackend
/**
 * Popups to unmount after the case. A case that unmounts its own takes it off this list, so it is
 * not unmounted twice.
 */
const mounted: VueWrapper[] = []
/**
 * Moves the fake clock and lets pending promises settle, so even a tick of 0 ms matters: after a
 * lift the result is checked once it has run.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function popup() {
  const w = mount(AudioRecorPop)
  mounted.push(w)
  const api = w.vm as unknown as RecordPopupApi & { data: { show: boolean; timer: number } }
  const sent = () => (w.emitted('recorderSuccess') ?? []).map((a) => a[0] as RecorderSuccess)
  return { w, api, sent }
}

// The screen's side: the popup and the "按住说话" gesture, wired as the chat screens wire them.
function screen() {
  const p = popup()
  const gesture = createRecordGesture(() => p.api)
  return { ...p, gesture }
}

beforeEach(() => {
  vi.useFakeTimers()
  backend = new ScriptedRecorderBackend()
  recorder.setBackend(backend)
  scriptPermission('RECORD_AUDIO', 1)
  device.platform = 'android'
  vi.mocked(ui.toast).mockClear()
})

afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  clearScriptedPermissions()
  vi.useRealTimers()
})

describe('recording gesture', () => {
  it('records with the fixed settings, counts seconds and sends on lift', async () => {
    const s = screen()
    await s.gesture.press(500)
    await tick()
    expect(s.api.data.show).toBe(true)
    expect(backend.begun).toEqual([{ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }])
    await tick(9000)
    expect(s.w.find('.arp-time').text()).toBe('00.09')
    s.gesture.lift(500)
    await tick()
    expect(s.api.data.show).toBe(false)
    const [res] = s.sent()
    expect(res!.num).toBe(9)
    expect(res!.resData.file).toBeInstanceOf(Blob)
    expect(res!.url).toBe(res!.resData.tempFilePath)
    expect(s.api.data.timer).toBe(0)
  })

  // The columns after the name are the moves before the lift, the lift height and how many results
  // are sent. With the press at 500, a lift at 469 is 31 px up and drops the recording, while 470
  // is exactly 30 and still sends it. Earlier moves do not settle the outcome: 400 then 470 sends,
  // and 400, 520, then 460 drops at 40 px up.
  it.each([
    ['31 px above the start drops it', [], 469, 0],
    ['30 px above the start sends it', [], 470, 1],
    ['below the start sends it', [], 560, 1],
    ['30 px above sends it even after the hint read "松开取消"', [400], 470, 1],
    ['back in the cancel zone after sliding down drops it', [400, 520], 460, 0],
  ])('lifting %s', async (_, moves, liftY, sentCount) => {
    const s = screen()
    await s.gesture.press(500)
    await tick(3000)
    for (const y of moves) s.gesture.move(y)
    s.gesture.lift(liftY)
    await tick()
    expect(s.sent()).toHaveLength(sentCount)
  })

  it('shows "松开取消" once the finger is more than 30 px up, and keeps it when it comes back', async () => {
    const s = screen()
    await s.gesture.press(500)
    // 29 px up leaves the hint as it was; 469 makes it 31 and flips it. Coming back to 520 does
    // not undo that, but the next press does.
    s.gesture.move(471)
    expect(s.gesture.hint.value).toBe('上滑取消')
    s.gesture.move(469)
    expect(s.gesture.hint.value).toBe('松开取消')
    s.gesture.move(520)
    expect(s.gesture.hint.value).toBe('松开取消')
    s.gesture.lift(520)
    await s.gesture.press(500)
    expect(s.gesture.hint.value).toBe('上滑取消')
  })

  it('does not start recording when the finger lifts before the permission is answered', async () => {
    const s = screen()
    // Not awaited yet, so the lift lands while the permission request is still pending; the grant
    // that follows must leave the popup closed.
    const pressed = s.gesture.press(500)
    s.gesture.lift(500)
    await pressed
    await tick(2000)
    expect(s.api.data.show).toBe(false)
    expect(backend.begun).toHaveLength(0)
  })
})

describe('leaving the screen', () => {
  it('a popup that goes away while the permission is asked never starts the recorder', async () => {
    const p = popup()
    // Left pending so the unmount comes before the grant; a recorder started after that would have
    // no popup left to stop it.
    const opening = p.api.open()
    p.w.unmount()
    mounted.splice(mounted.indexOf(p.w), 1)
    await opening
    await tick(1000)
    expect(backend.begun).toHaveLength(0)
    expect(recorder.recording).toBe(false)
  })

  it('a popup that goes away mid-recording stops the recorder and sends nothing', async () => {
    const s = screen()
    await s.gesture.press(500)
    await tick(3000)
    s.w.unmount()
    mounted.splice(mounted.indexOf(s.w), 1)
    await tick()
    expect(recorder.recording).toBe(false)
    expect(s.sent()).toHaveLength(0)
  })
})

describe('the 60-second limit', () => {
  it.each([
    ['outside the cancel zone sends it', 500, 1],
    ['inside the cancel zone drops it', 400, 0],
  ])('stops by itself at 60 s; lifting %s', async (_, liftY, sentCount) => {
    const s = screen()
    await s.gesture.press(500)
    // The limit stops the recorder but sends nothing yet, since where the finger lifts still
    // decides between keeping and dropping.
    await tick(60000)
    expect(recorder.recording).toBe(false)
    expect(s.sent()).toHaveLength(0)
    await tick(5000)
    expect(s.w.find('.arp-time').text()).toBe('01.00')
    s.gesture.lift(liftY)
    await tick()
    expect(s.sent().map((r) => r.num)).toEqual(sentCount ? [60] : [])
  })

  it('starts every open with no keep decision, so a cancelled second recording is never sent', async () => {
    const s = screen()
    await s.gesture.press(500)
    await tick(2000)
    s.gesture.lift(500)
    await tick()
    expect(s.sent()).toHaveLength(1)
    await s.gesture.press(500)
    await tick(60000) // the earlier "keep" must not send this one at the limit
    expect(backend.begun).toHaveLength(2)
    expect(s.api.data.show).toBe(true)
    expect(s.sent()).toHaveLength(1)
    // 200 px above the press, so this cancels a recording that the limit has already ended.
    s.gesture.lift(300)
    await tick()
    expect(s.sent()).toHaveLength(1)
  })
})

describe('two popups over the one recorder', () => {
  it('only the popup that started a recording hands it on', async () => {
    // Both popups are mounted at once over the same recorder; the one that was not opened must
    // emit nothing and keep its timer at 0.
    const hall = popup()
    const chat = screen()
    await chat.gesture.press(500)
    await tick(4000)
    chat.gesture.lift(500)
    await tick()
    expect(chat.sent().map((r) => r.num)).toEqual([4])
    expect(hall.sent()).toHaveLength(0)
    expect(hall.api.data.timer).toBe(0)
  })

  it('a popup that has been closed ignores a recording started by another', async () => {
    const hall = popup()
    await hall.api.open()
    hall.api.close(true)
    await tick()
    const chat = screen()
    await chat.gesture.press(500)
    await tick(60000)
    chat.gesture.lift(500)
    await tick()
    // The 0 is this popup's own recording, closed with keep before a second had passed; the later
    // 60-second one adds nothing here.
    expect(hall.sent().map((r) => r.num)).toEqual([0])
    expect(chat.sent().map((r) => r.num)).toEqual([60])
  })
})

describe('permission', () => {
  it.each([[0], [-1]] as const)('Android answer %d: toast, settings 800 ms later, no recording', async (answer) => {
    const opened = vi.fn()
    const off = onPermissionSettingOpened(opened)
    scriptPermission('RECORD_AUDIO', answer)
    const p = popup()
    await p.api.open()
    expect(ui.toast).toHaveBeenCalledWith('录音权限暂未开启，请在应用设置中手动打开', { icon: 'none', position: 'bottom' })
    // 799 ms and then 1 more pin the delay to 800 ms: the settings are still unopened just before
    // it and opened once at it.
    await tick(799)
    expect(opened).not.toHaveBeenCalled()
    await tick(1)
    expect(opened).toHaveBeenCalledTimes(1)
    expect(backend.begun).toHaveLength(0)
    expect(p.api.data.show).toBe(true)
    p.api.close(true)
    await tick()
    expect(p.api.data.show).toBe(false)
    expect(p.sent()).toHaveLength(0)
    off()
  })

  it('iOS refusal toasts its own text and opens no settings', async () => {
    device.platform = 'ios'
    const opened = vi.fn()
    const off = onPermissionSettingOpened(opened)
    scriptPermission('RECORD_AUDIO', 0)
    const p = popup()
    await p.api.open()
    // Longer than the 800 ms wait on Android, so a delayed opening of the settings would have
    // shown up by now.
    await tick(1000)
    expect(ui.toast).toHaveBeenCalledWith('您拒绝了录音授权，请在应用设置中手动打开', { icon: 'none', position: 'bottom' })
    expect(opened).not.toHaveBeenCalled()
    expect(backend.begun).toHaveLength(0)
    off()
  })
})

describe('recorder failure', () => {
  it('is logged only: nothing shown, nothing sent', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Makes the next start fail, so the lift after three seconds has no recording to hand on.
    backend.failNextStart = 'device busy'
    const s = screen()
    await s.gesture.press(500)
    await tick(3000)
    s.gesture.lift(500)
    await tick()
    expect(s.sent()).toHaveLength(0)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

// Minutes and seconds, two digits each: 75 is 1 minute 15, so 01.15, and 3599 is the last second
// before an hour.
describe('recordTimeText', () => {
  it.each([
    [0, '00.00'],
    [7, '00.07'],
    [9, '00.09'],
    [60, '01.00'],
    [75, '01.15'],
    [3599, '59.59'],
  ])('%d s reads %s', (s, text) => {
    expect(recordTimeText(s)).toBe(text)
  })
})

// A finger still down gives its height through touches. After a lift that list is empty and
// changedTouches supplies it, 90 in the second row. With no points in either the height is 0, and
// a mouse event is read from its own clientY.
describe('the finger\'s height', () => {
  const ev = (e: object) => e as TouchEvent | MouseEvent
  it.each([
    ['a finger down or moving', ev({ touches: [{ clientY: 120 }], changedTouches: [{ clientY: 90 }] }), 120],
    ['a finger just lifted', ev({ touches: [], changedTouches: [{ clientY: 90 }] }), 90],
    ['a touch without points', ev({ touches: [], changedTouches: [] }), 0],
    ['a mouse', ev({ clientY: 42 }), 42],
  ])('%s reads %d', (_, e, y) => {
    expect(touchY(e)).toBe(y)
  })
})

describe('the hold button\'s listeners', () => {
  // Shared by the rows because the listeners are built once, so each row empties it before firing
  // its event.
  const calls: string[] = []
  const gesture: RecordGesture = {
    hint: { value: '' } as RecordGesture['hint'],
    press: async (y) => void calls.push(`press ${y}`),
    move: (y) => void calls.push(`move ${y}`),
    lift: (y) => void calls.push(`lift ${y}`),
  }
  const on = holdListeners(gesture)
  const finger = (touches: number[], changed: number[]) => ({ touches: touches.map((clientY) => ({ clientY })), changedTouches: changed.map((clientY) => ({ clientY })) })

  it.each([
    ['touchstart', finger([300], [300]), 'press 300', true],
    ['touchmove', finger([260], [260]), 'move 260', true],
    ['touchend', finger([], [250]), 'lift 250', true],
    ['mousedown', { clientY: 300 }, 'press 300', false],
    ['mousemove', { clientY: 260 }, 'move 260', false],
    ['mouseup', { clientY: 250 }, 'lift 250', false],
  ] as const)('%s steps the gesture at the pointer\'s height, keeping the page still under a finger', (name, fields, step, prevented) => {
    calls.length = 0
    const preventDefault = vi.fn()
    on[name]({ ...fields, preventDefault } as unknown as TouchEvent & MouseEvent)
    expect(calls).toEqual([step])
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0)
  })
})
