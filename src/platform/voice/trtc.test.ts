/*
 * Exercises TrtcVoiceEngine against a fake SDK that records calls, can be told to fail them, and
 * fires SDK events by hand. The setup helper joins a fresh engine, fake notices and a log of every
 * engine event. Because the engine gets its SDK through a promise and songs take time to load,
 * tests act, flush the queue, then compare the recorded calls with the events seen. The groups
 * cover plain calls, events, microphone failures, music, and what the engine holds true after the
 * SDK fails or leaves by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { TrtcVoiceEngine, mixerPlays, roomIdFields, AUTOPLAY_TEXT, MIC_REFUSED_TEXT, MIC_MISSING_TEXT, MIC_BUSY_TEXT, MIC_FAILED_TEXT, INVALID_PARAMETER, OPERATION_ABORT, type TrtcSdk } from './trtc'
import { EXIT_CONNECTION_LOST, EXIT_KICKED, TRTCRoleAnchor, TRTCRoleAudience, type VoiceEventName } from './index'

/** A refusal as the SDK gives it: its code (5000 to 5999), an extra code, a message. */
const sdkError = (code: number, message: string, extraCode?: number) => Object.assign(new Error(message), { code, extraCode })

/**
 * A stand-in of the SDK object, typed as the SDK's own: records calls, lets a test fire its events
 * and fail its calls. Its mixer behaves as the SDK's: it takes only the file types it lists (in
 * small letters), refuses a second start of an id it holds, keeps playing through the room's exit,
 * and lets go of an id (or of all of them, '*') only when it is stopped; the file it loaded under an
 * id stays loaded after the stop, and a later start of that id plays it whatever address it names.
 * A start takes a while (the file loads); a control on an id whose start is under way waits for it,
 * and one on an id never started is refused (5998), as the SDK's per-id call order has it.
 */
function fakeSdk() {
  // Holds one handler per event name; a second registration would replace the first.
  const handlers = new Map<string, (...a: any[]) => void>()
  const calls: [string, ...unknown[]][] = []
  // Keyed by SDK method name. An entry makes that method fail on each call until it is removed,
  // and the call is still recorded.
  const failures = new Map<string, unknown>()
  const playing = new Map<string, string>()
  // Keeps the first address seen for an id, even after a stop. This is what makes reusing an id
  // for another file play the wrong song.
  const loaded = new Map<string, string>()
  // Loads under way by id; updates and stops wait on these promises.
  const starting = new Map<string, Promise<void>>()
  // Updates that reached a started track, whereas calls also holds those that were refused.
  const applied: [string, unknown][] = []
  const call = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args])
    return failures.has(name) ? Promise.reject(failures.get(name)) : Promise.resolve()
  }
  const sdkTakes = (url: string) => {
    const path = url.split('?')[0]
    const types = ['mp3', 'ogg', 'wav', 'flac']
    // Looks at the ending both without the query and of the whole address: a.flac?sign=1 passes by
    // the first test, play?file=a.ogg by the second. SONG.MP3 fails both because case counts.
    return types.indexOf(path.split('.').pop()!) >= 0 || types.indexOf(url.split('.').pop()!) >= 0 || path.startsWith('blob') || path.startsWith('data')
  }
  const sdk: TrtcSdk = {
    on(ev: string, fn: (...a: any[]) => void) {
      handlers.set(ev, fn)
      return sdk as never
    },
    enterRoom: call('enterRoom'),
    exitRoom: call('exitRoom'),
    switchRole: call('switchRole'),
    startLocalAudio: call('startLocalAudio'),
    updateLocalAudio: call('updateLocalAudio'),
    stopLocalAudio: call('stopLocalAudio'),
    enableAudioVolumeEvaluation: (ms?: number) => void calls.push(['enableAudioVolumeEvaluation', ms]),
    setRemoteAudioVolume: (userId: string, volume: number) => void calls.push(['setRemoteAudioVolume', userId, volume]),
    async startPlugin(plugin: string, options?: unknown) {
      calls.push(['startPlugin', plugin, options])
      if (failures.has('startPlugin')) throw failures.get('startPlugin')
      const { id, url } = options as { id: string; url: string }
      if (!sdkTakes(url)) throw sdkError(5000, 'start audioMixer plugin: music url is invalid, please check your file format.')
      // An id still loading counts as held too, so two starts of one id without a stop between
      // them are refused.
      if (playing.has(id) || starting.has(id)) throw sdkError(5998, 'startPlugin abort: already started')
      const load = new Promise<void>((r) => setTimeout(r, 0))
      // Registered before the wait, so a control arriving in the same tick finds the load and
      // waits for it.
      starting.set(id, load)
      await load
      starting.delete(id)
      // An id loaded earlier keeps its old file, whatever address this start names.
      if (!loaded.has(id)) loaded.set(id, url)
      playing.set(id, loaded.get(id)!)
    },
    async updatePlugin(plugin: string, options?: unknown) {
      calls.push(['updatePlugin', plugin, options])
      if (failures.has('updatePlugin')) throw failures.get('updatePlugin')
      const { id } = options as { id: string }
      // For an id with no load under way this awaits undefined and goes straight on to the check
      // below.
      await starting.get(id)
      if (!playing.has(id)) throw sdkError(5998, 'updatePlugin abort: not started')
      applied.push([id, options])
    },
    async stopPlugin(plugin: string, options?: unknown) {
      calls.push(['stopPlugin', plugin, options])
      const { id } = options as { id: string }
      // A stop of '*' waits for every load under way before it clears, so a song about to start is
      // stopped as well.
      const underWay = id === '*' ? (starting.size ? Promise.all(starting.values()) : undefined) : starting.get(id)
      if (underWay) await underWay
      if (id === '*') playing.clear()
      else playing.delete(id)
    },
  }
  const create = vi.fn(() => sdk)
  const fire = (ev: string, e?: unknown) => handlers.get(ev)?.(e)
  return {
    create,
    calls,
    failures,
    playing,
    applied,
    fire,
    /**
     * The SDK leaving the room by itself on a failure it cannot recover from: it exits, then reports
     * the error; its link reports its end first only when the signal link itself was lost.
     */
    leaves(error: unknown, linkEndsFirst = false) {
      // The optional link event comes before the error, so the engine has to cope with hearing of
      // the loss in either form.
      if (linkEndsFirst) fire('connection-state-changed', { prevState: 'CONNECTED', state: 'DISCONNECTED' })
      fire('error', error)
    },
  }
}

/** lets every queued call and every started track's load run */
const flush = async () => {
  // One round is not enough: a queued start sets its own timer for the load, and calls waiting
  // behind it can run only after that timer has fired.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Gives each test its own engine, fake SDK and notices, so no song, room or failure carries over.
 */
function setup() {
  const fake = fakeSdk()
  const notices = { toast: vi.fn(), tapToResume: vi.fn() }
  // The loader resolves through a promise, so SDK calls are not there to read right after an
  // engine call; tests flush first.
  const engine = new TrtcVoiceEngine(() => Promise.resolve({ create: fake.create }), notices)
  const seen: [VoiceEventName, unknown][] = []
  // Lists all ten events of VoiceEvents, so comparing the whole of seen also proves that no other
  // event was emitted.
  for (const name of ['onEnterRoom', 'onExitRoom', 'onUserAudioAvailable', 'onRemoteUserEnterRoom', 'onRemoteUserLeaveRoom', 'onUserVoiceVolume', 'onMusicObserverStart', 'onMusicObserverPlayProgress', 'onMusicObserverComplete', 'onError'] as const)
    engine.on(name, ((e: unknown) => seen.push([name, e])) as never)
  return { fake, notices, engine, seen }
}

/**
 * The app id is text on purpose, so the entry test can see it reach the SDK as a number.
 */
const params = (roomId: number | string = 55, role = TRTCRoleAudience as typeof TRTCRoleAnchor | typeof TRTCRoleAudience) => ({ sdkAppId: '1400000001', userId: 'pirou_7', roomId, userSig: 'sig', role })

describe('the voice engine over the vendor SDK: calls', () => {
  it('creates the SDK object once and enters in the live scene with a numeric app id and no vendor autoplay dialog', async () => {
    const { fake, engine, seen } = setup()
    engine.enableAudioVolumeEvaluation(300)
    engine.startLocalAudio('TRTCAudioQualityMusic')
    engine.enterRoom(params(55, TRTCRoleAnchor))
    await flush()
    expect(fake.create).toHaveBeenCalledTimes(1)
    // The order matters as well as the names: calls made before the entry must reach the SDK
    // before it.
    expect(fake.calls.map((c) => c[0])).toEqual(['enableAudioVolumeEvaluation', 'startLocalAudio', 'enterRoom'])
    expect(fake.calls[2][1]).toEqual({ sdkAppId: 1400000001, userId: 'pirou_7', userSig: 'sig', roomId: 55, scene: 'live', role: 'anchor', enableAutoPlayDialog: false })
    const entered = seen.find(([n]) => n === 'onEnterRoom')
    expect(entered?.[1]).toBeGreaterThan(0)
    // no SDK event covers the own microphone: it is told when the start resolves
    expect(seen).toContainEqual(['onUserAudioAvailable', { userId: 'pirou_7', available: true }])
  })

  // Whole numbers from 1 to 4294967294 go in as roomId, also when given as text. Zero, 4294967295,
  // fractions and names go in as strRoomId.
  it.each([
    [1, { roomId: 1 }],
    ['4294967294', { roomId: 4294967294 }],
    [4294967295, { strRoomId: '4294967295' }],
    [0, { strRoomId: '0' }],
    ['room-9', { strRoomId: 'room-9' }],
    ['12.5', { strRoomId: '12.5' }],
  ])('room id %j enters as %j', (id, fields) => {
    expect(roomIdFields(id)).toEqual(fields)
  })

  it('a refused entry reports a negative result and the error', async () => {
    const { fake, engine, seen } = setup()
    fake.failures.set('enterRoom', sdkError(5400, 'enterRoom failed: userSig is expired', -100018))
    engine.enterRoom(params())
    await flush()
    expect(seen).toContainEqual(['onError', { errCode: 5400, errMsg: 'enterRoom failed: userSig is expired' }])
    // The result is the SDK's main code made negative, 5400 to -5400; the extra code -100018 is
    // not what the room hears.
    expect(seen).toContainEqual(['onEnterRoom', -5400])
    expect(engine.inRoom).toBe(false)
  })

  it('role, mute and stop map to the SDK and tell the own microphone state; exit reports the exit', async () => {
    const { fake, engine, seen } = setup()
    engine.enterRoom(params())
    engine.switchRole(TRTCRoleAnchor)
    engine.startLocalAudio('TRTCAudioQualityMusic')
    await flush()
    engine.muteLocalAudio(true)
    await flush()
    engine.muteLocalAudio(false)
    await flush()
    engine.stopLocalAudio()
    await flush()
    engine.exitRoom()
    await flush()
    // The mixer is told to stop everything before the SDK leaves the room, even though no song was
    // started here.
    expect(fake.calls.filter((c) => c[0] !== 'enterRoom')).toEqual([
      ['switchRole', 'anchor'],
      ['startLocalAudio', { option: { profile: 'high' } }],
      ['updateLocalAudio', { mute: true }],
      ['updateLocalAudio', { mute: false }],
      ['stopLocalAudio'],
      ['stopPlugin', 'AudioMixer', { id: '*' }],
      ['exitRoom'],
    ])
    // In order: started, muted, unmuted, stopped. The exit adds no fifth value, as the microphone
    // was already off.
    expect(seen.filter(([n]) => n === 'onUserAudioAvailable').map(([, e]) => (e as { available: boolean }).available)).toEqual([true, false, true, false])
    expect(seen.at(-1)).toEqual(['onExitRoom', 0])
  })
})

describe('the voice engine over the vendor SDK: events', () => {
  // In a volume report the empty userId marks the own line, which must come out under the id given
  // at the entry, pirou_7. The other rows check one SDK event each.
  it.each([
    ['audio-volume', { result: [{ userId: '', volume: 30, floatVolume: 0.3 }, { userId: 'pirou_2', volume: 0, floatVolume: 0 }] }, ['onUserVoiceVolume', { userVolumes: [{ userId: 'pirou_7', volume: 30 }, { userId: 'pirou_2', volume: 0 }] }]],
    ['remote-user-enter', { userId: 'pirou_2' }, ['onRemoteUserEnterRoom', { userId: 'pirou_2' }]],
    ['remote-user-exit', { userId: 'pirou_2', reason: 0 }, ['onRemoteUserLeaveRoom', { userId: 'pirou_2', reason: 0 }]],
    ['remote-audio-available', { userId: 'pirou_2' }, ['onUserAudioAvailable', { userId: 'pirou_2', available: true }]],
    ['remote-audio-unavailable', { userId: 'pirou_2' }, ['onUserAudioAvailable', { userId: 'pirou_2', available: false }]],
    ['kicked-out', { reason: 'kick' }, ['onExitRoom', EXIT_KICKED]],
  ] as const)('%s reaches the app as %j', async (event, data, expected) => {
    const { fake, engine, seen } = setup()
    engine.enterRoom(params())
    await flush()
    // Emptied in place because the handlers hold this same array; what remains is only what the
    // fired event causes.
    seen.length = 0
    fake.fire(event, data)
    expect(seen).toEqual([expected])
  })

  it('blocked sound asks for one tap; the tap resumes every blocked stream', async () => {
    const { fake, engine, notices } = setup()
    engine.enterRoom(params())
    await flush()
    const resumes = [vi.fn(() => Promise.resolve()), vi.fn(() => Promise.resolve())]
    fake.fire('autoplay-failed', { userId: 'pirou_2', mediaType: 'audio', resume: resumes[0] })
    fake.fire('autoplay-failed', { userId: 'pirou_3', mediaType: 'audio', resume: resumes[1] })
    // The second blocked stream joins the prompt already shown instead of asking again.
    expect(notices.tapToResume).toHaveBeenCalledTimes(1)
    expect(notices.tapToResume.mock.calls[0][0]).toBe(AUTOPLAY_TEXT)
    // The second argument of tapToResume is the callback for the tap; calling it must resume both
    // streams, including the one blocked after the prompt appeared.
    notices.tapToResume.mock.calls[0][1]()
    expect(resumes.map((r) => r.mock.calls.length)).toEqual([1, 1])
  })
})

describe('the voice engine over the vendor SDK: failures', () => {
  // All three errors share the main code 5300, so the message has to be chosen by the extra code.
  it.each([
    [5302, MIC_REFUSED_TEXT],
    [5301, MIC_MISSING_TEXT],
    [5303, MIC_BUSY_TEXT],
  ])('a microphone start failing with extra code %i shows one message and leaves the microphone off', async (extraCode, text) => {
    const { fake, engine, notices, seen } = setup()
    fake.failures.set('startLocalAudio', sdkError(5300, 'device', extraCode))
    engine.enterRoom(params())
    engine.startLocalAudio('TRTCAudioQualityMusic')
    await flush()
    expect(notices.toast.mock.calls).toEqual([[text]])
    expect(seen.some(([n]) => n === 'onUserAudioAvailable')).toBe(false)
    // The flag must go back to off, or the engine would count a microphone that never started as
    // open.
    expect(engine.localAudio).toBe(false)
  })
})

describe('the voice engine over the vendor SDK: music', () => {
  // Runs each address through mixerPlays and through the engine, so the engine's own check and the
  // fake's rule are held to the same answer.
  it.each([
    ['https://cdn.example/a.mp3', true],
    ['https://cdn.example/a.flac?sign=1', true],
    ['https://cdn.example/SONG.MP3', false],
    ['https://cdn.example/a.FLAC?sign=1', false],
    ['https://cdn.example/play?file=a.ogg', true],
    ['blob:https://app/1', true],
    ['data:audio/wav;base64,AAA', true],
    ['https://cdn.example/song?id=3', false],
    ['https://cdn.example/a.m4a', false],
  ])('%s plays in the mixer: %s, as the SDK decides', async (url, ok) => {
    expect(mixerPlays(url)).toBe(ok)
    const { fake, engine, seen } = setup()
    engine.startPlayMusic({ id: 1, path: url })
    await flush()
    // No room is entered here: a song's start is reported without one, and a refused address gives
    // exactly one start event and no onError.
    expect(seen).toEqual([['onMusicObserverStart', { id: 1, errCode: ok ? 0 : INVALID_PARAMETER }]])
    expect(fake.playing.has('1')).toBe(ok)
  })

  it('plays through the built-in mixer with a text id, reports progress in ms and the end; controls map to its operations', async () => {
    const { fake, engine, seen } = setup()
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/a.mp3', loopCount: 0, publish: true })
    await flush()
    // The fake recorded the very options object it was given, so the test can call the engine's
    // progress and end callbacks as the SDK would.
    const [, plugin, options] = fake.calls[0] as [string, string, { id: string; url: string; onTimeUpdate: (c: number, d: number) => void; onEnded: () => void }]
    expect(plugin).toBe('AudioMixer')
    expect(options).toMatchObject({ id: '12', url: 'https://cdn.example/a.mp3', loop: false })
    expect(seen).toContainEqual(['onMusicObserverStart', { id: 12, errCode: 0 }])
    // The SDK counts seconds and the engine reports milliseconds: 1.5 becomes 1500 and 200 becomes
    // 200000.
    options.onTimeUpdate(1.5, 200)
    options.onEnded()
    expect(seen).toContainEqual(['onMusicObserverPlayProgress', { id: 12, curPtsMS: 1500, durationMS: 200000 }])
    expect(seen).toContainEqual(['onMusicObserverComplete', { id: 12, errCode: 0 }])
    engine.pausePlayMusic(12)
    engine.resumePlayMusic(12)
    engine.setMusicPublishVolume(12, 50)
    engine.stopPlayMusic(12)
    await flush()
    // The slice leaves out the start itself. The number 12 goes to the mixer as text, and volume
    // 50 of 100 becomes 0.5.
    expect(fake.calls.slice(1)).toEqual([
      ['updatePlugin', 'AudioMixer', { id: '12', operation: 'pause' }],
      ['updatePlugin', 'AudioMixer', { id: '12', operation: 'resume' }],
      ['updatePlugin', 'AudioMixer', { id: '12', volume: 0.5 }],
      ['stopPlugin', 'AudioMixer', { id: '12' }],
    ])
  })

  it('an address the mixer cannot play fails the start without calling the SDK', async () => {
    const { fake, engine, seen } = setup()
    engine.startPlayMusic({ id: 3, path: 'https://cdn.example/song?id=3' })
    await flush()
    // The address is turned down before the SDK is asked, so not even a failing startPlugin call
    // is recorded.
    expect(fake.calls).toEqual([])
    expect(seen).toEqual([['onMusicObserverStart', { id: 3, errCode: INVALID_PARAMETER }]])
  })
})

describe('the voice engine over the vendor SDK: music across the room', () => {
  const song = (id: number) => ({ id, path: `https://cdn.example/${id}.mp3`, loopCount: 0, publish: true })

  // Each row ends the room in its own way, one by an engine call and one by an SDK event, and both
  // must leave the mixer empty.
  it.each([
    ['the own exit', (f: ReturnType<typeof fakeSdk>, e: TrtcVoiceEngine) => e.exitRoom()],
    ['being put out by the service', (f: ReturnType<typeof fakeSdk>) => f.fire('kicked-out', { reason: 'kick' })],
  ])('%s stops every track the mixer holds, and the same songs start again in the next room', async (_l, leave) => {
    const { fake, engine, seen } = setup()
    engine.enterRoom(params())
    engine.startPlayMusic(song(12))
    engine.startPlayMusic(song(13))
    await flush()
    expect([...fake.playing.keys()]).toEqual(['12', '13'])
    leave(fake, engine)
    await flush()
    expect(fake.playing.size).toBe(0)
    expect(fake.calls).toContainEqual(['stopPlugin', 'AudioMixer', { id: '*' }])
    expect(engine.inRoom).toBe(false)
    seen.length = 0
    engine.enterRoom(params())
    engine.startPlayMusic(song(12))
    await flush()
    // The fake refuses to start an id it still holds, so errCode 0 here also shows that the
    // earlier songs were really released.
    expect(seen).toContainEqual(['onMusicObserverStart', { id: 12, errCode: 0 }])
    expect(fake.playing.has('12')).toBe(true)
  })

  it.each([
    ['after its end (single loop)', true],
    ['while it plays (started over)', false],
  ])('a song started again %s plays again: the held id is stopped first', async (_l, ended) => {
    const { fake, engine, seen } = setup()
    engine.startPlayMusic(song(12))
    await flush()
    // The end of a song does not free its id in the fake, so the restart needs a stop in this case
    // just as it does while the song plays.
    if (ended) (fake.calls[0][2] as { onEnded: () => void }).onEnded()
    engine.startPlayMusic(song(12))
    await flush()
    expect(seen.filter(([n]) => n === 'onMusicObserverStart')).toEqual([
      ['onMusicObserverStart', { id: 12, errCode: 0 }],
      ['onMusicObserverStart', { id: 12, errCode: 0 }],
    ])
    // The same file may keep the same mixer id; only the stop between the two starts is required.
    expect(fake.calls.map((c) => [c[0], (c[2] as { id: string }).id])).toEqual([
      ['startPlugin', '12'],
      ['stopPlugin', '12'],
      ['startPlugin', '12'],
    ])
  })

  // The three rows leave id 12 stopped, playing or ended before another file is started under it.
  // In each the mixer still has the first file loaded for that id.
  it.each([
    ['a stopped', (e: TrtcVoiceEngine) => e.stopPlayMusic(12)],
    ['a playing', () => undefined],
    ['an ended', (_e: TrtcVoiceEngine, f: ReturnType<typeof fakeSdk>) => (f.calls.find((c) => c[0] === 'startPlugin')![2] as { onEnded: () => void }).onEnded()],
  ])('%s music id started with another file plays that file, and its controls reach it', async (_l, before) => {
    const { fake, engine, seen } = setup()
    engine.startPlayMusic(song(12))
    await flush()
    before(engine, fake)
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/other.mp3' })
    await flush()
    // Under the old mixer id the fake would play 12.mp3 again, so this passes only if the new file
    // is started under an id not loaded before.
    expect([...fake.playing.values()]).toEqual(['https://cdn.example/other.mp3'])
    expect(seen.filter(([n]) => n === 'onMusicObserverStart')).toEqual([
      ['onMusicObserverStart', { id: 12, errCode: 0 }],
      ['onMusicObserverStart', { id: 12, errCode: 0 }],
    ])
    engine.pausePlayMusic(12)
    engine.stopPlayMusic(12)
    await flush()
    expect(fake.playing.size).toBe(0)
    // Takes the mixer id from the latest start instead of fixing its form; the test asks only that
    // later controls name that same id.
    const [playingId] = fake.calls.filter((c) => c[0] === 'startPlugin').map((c) => (c[2] as { id: string }).id).slice(-1)
    expect(fake.calls.slice(-2)).toEqual([
      ['updatePlugin', 'AudioMixer', { id: playingId, operation: 'pause' }],
      ['stopPlugin', 'AudioMixer', { id: playingId }],
    ])
    // a control right after the start reaches the new file too
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/third.mp3' })
    engine.stopPlayMusic(12)
    await flush()
    expect(fake.playing.size).toBe(0)
  })

  it('controls made in the same tick as a held id restarting with another file wait for its start and reach the new file', async () => {
    const { fake, engine, seen } = setup()
    engine.startPlayMusic(song(12))
    await flush()
    // Clears the first start's event, so the single event expected below belongs to the second
    // file.
    seen.length = 0
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/other.mp3' })
    engine.setMusicPublishVolume(12, 40)
    engine.pausePlayMusic(12)
    engine.resumePlayMusic(12)
    await flush()
    expect(seen).toEqual([['onMusicObserverStart', { id: 12, errCode: 0 }]])
    const [newId] = fake.calls.filter((c) => c[0] === 'startPlugin').map((c) => (c[2] as { id: string }).id).slice(-1)
    expect(fake.playing.get(newId!)).toBe('https://cdn.example/other.mp3')
    // Checks applied and not calls, which shows that the controls took effect, in the order they
    // were made, once the new file had loaded. Volume 40 arrives as 0.4.
    expect(fake.applied).toEqual([
      [newId, { id: newId, volume: 0.4 }],
      [newId, { id: newId, operation: 'pause' }],
      [newId, { id: newId, operation: 'resume' }],
    ])
    // a stop in the same tick as a start ends that song: nothing plays on
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/third.mp3' })
    // Made while the start is still pending, so the stop has to wait for the load; acting earlier
    // would find nothing to stop and the song would play on.
    engine.stopPlayMusic(12)
    await flush()
    expect(fake.playing.size).toBe(0)
  })

  it('a music control the SDK refuses is logged, never told as a voice failure', async () => {
    const { fake, engine, seen } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    engine.enterRoom(params())
    engine.startPlayMusic(song(12))
    await flush()
    seen.length = 0
    // Set after the song has started, so only the two controls below fail.
    fake.failures.set('updatePlugin', sdkError(OPERATION_ABORT, 'updatePlugin abort: update not allowed when stopping'))
    engine.pausePlayMusic(12)
    engine.setMusicPublishVolume(12, 10)
    await flush()
    expect(seen).toEqual([])
    // One warning for each refused control, the pause and the volume, while seen stays empty and
    // the room hears nothing.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('a song asked for just before the room ends does not play on after it', async () => {
    const { fake, engine } = setup()
    engine.enterRoom(params())
    engine.startPlayMusic(song(12))
    await flush()
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/other.mp3' })
    // Fired in the same tick as the restart, before the new file has loaded, so stopping only the
    // songs already playing would not be enough.
    fake.fire('kicked-out', { reason: 'kick' })
    await flush()
    expect(fake.playing.size).toBe(0)
  })

  it('a song stopped by the panel starts without another stop', async () => {
    const { fake, engine } = setup()
    engine.startPlayMusic(song(12))
    await flush()
    engine.stopPlayMusic(12)
    engine.startPlayMusic(song(12))
    await flush()
    // One stop in all: the restart must remember that the id was already released and not stop it
    // a second time.
    expect(fake.calls.map((c) => c[0])).toEqual(['startPlugin', 'stopPlugin', 'startPlugin'])
    expect(fake.playing.has('12')).toBe(true)
  })

  it('a start the SDK refuses is reported through the start event with its code', async () => {
    const { fake, engine, seen } = setup()
    fake.failures.set('startPlugin', sdkError(OPERATION_ABORT, 'startPlugin abort: already started'))
    engine.startPlayMusic(song(12))
    await flush()
    // The SDK's code is passed on in the start event alone; no onError goes with it, so the room
    // does not take it for a voice failure.
    expect(seen).toEqual([['onMusicObserverStart', { id: 12, errCode: OPERATION_ABORT }]])
  })

  // Volumes are held to 0 to 100 and rounded to whole numbers, so 150 becomes 100, -5 becomes 0
  // and 42.6 becomes 43.
  it.each([
    [30, 30],
    [0, 0],
    [100, 100],
    [150, 100],
    [-5, 0],
    [42.6, 43],
  ])('the playout volume %s sets every remote user to %s', async (volume, expected) => {
    const { fake, engine } = setup()
    engine.setAudioPlayoutVolume(volume)
    await flush()
    expect(fake.calls).toEqual([['setRemoteAudioVolume', '*', expected]])
  })
})

describe('the voice engine over the vendor SDK: what it believes after a failure', () => {
  // Each row has a label, the error the SDK reports on leaving, and whether the link event comes
  // before it, as it does only for the lost signal link.
  const exits = [
    ['an uplink or downlink that could not reconnect', sdkError(5500, 'downlink reconnection failed'), false],
    ['a failed re-entry', sdkError(5400, 'rejoin room failed', 0), false],
    ['a signal link that could not reconnect', sdkError(5500, 'signal reconnection failed'), true],
  ] as const

  it.each(exits)("after the SDK's own exit on %s it is out of the room and the music has stopped", async (_l, error, linkEndsFirst) => {
    const { fake, engine, seen } = setup()
    engine.enterRoom(params())
    engine.startLocalAudio('TRTCAudioQualityMusic')
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/12.mp3' })
    await flush()
    // Makes sure the room was really entered, so the false expected after the failure is a change
    // and not the starting value.
    expect(engine.inRoom).toBe(true)
    fake.leaves(error, linkEndsFirst)
    await flush()
    expect(engine.inRoom).toBe(false)
    expect(engine.localAudio).toBe(false)
    expect(fake.playing.size).toBe(0)
    // Being out of the room is not enough, since the mixer plays on through an exit until it is
    // told to stop.
    expect(fake.calls).toContainEqual(['stopPlugin', 'AudioMixer', { id: '*' }])
    // the same song starts again in the room entered next
    seen.length = 0
    engine.enterRoom(params())
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/12.mp3' })
    await flush()
    expect(seen).toContainEqual(['onMusicObserverStart', { id: 12, errCode: 0 }])
  })

  it.each([false, true])("the SDK's own exit in the room reports the error and the lost room; out of a room only the error (its link reported its end first: %s)", async (linkEndsFirst) => {
    const { fake, engine, seen } = setup()
    engine.enterRoom(params())
    await flush()
    seen.length = 0
    fake.leaves(sdkError(5500, 'lost'), linkEndsFirst)
    // Compared without a flush, so both events must be emitted while the SDK's error is being
    // handled, the error first.
    expect(seen).toEqual([
      ['onError', { errCode: 5500, errMsg: 'lost' }],
      ['onExitRoom', EXIT_CONNECTION_LOST],
    ])
    seen.length = 0
    // The engine is already out after the first failure, so a second one must not report the room
    // as lost again.
    fake.leaves(sdkError(5500, 'lost'), linkEndsFirst)
    expect(seen).toEqual([['onError', { errCode: 5500, errMsg: 'lost' }]])
  })

  // These errors share main codes with failures that do matter, so the extra code must decide:
  // none of them ends the room or silences the music.
  it.each([
    ['a blocked network path', 5501],
    ['a video it could not decode', 5507],
    ['a sound it could not decode', 5508],
    ['a camera failure', 5308],
  ])('%s (extra code %i) leaves the SDK in the room: no lost room, no error for the room, the music plays on', async (_l, extraCode) => {
    const { fake, engine, seen, notices } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    engine.enterRoom(params())
    engine.startLocalAudio('TRTCAudioQualityMusic')
    engine.startPlayMusic({ id: 12, path: 'https://cdn.example/12.mp3' })
    // Reports the link as up before the error, so nothing but the error itself could suggest that
    // the room is gone.
    fake.fire('connection-state-changed', { prevState: 'CONNECTING', state: 'CONNECTED' })
    await flush()
    seen.length = 0
    // Derives the main code from the extra one: 5501, 5507 and 5508 go under 5500, and 5308 under
    // 5300.
    fake.fire('error', sdkError(extraCode >= 5500 ? 5500 : 5300, 'failed', extraCode))
    await flush()
    expect(seen).toEqual([])
    expect([engine.inRoom, engine.localAudio, fake.playing.has('12')]).toEqual([true, true, true])
    expect(notices.toast).not.toHaveBeenCalled()
    // The failure still leaves a trace in the console, although neither the room nor the user is
    // told.
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a microphone failing in use tells the user, and the room stays', async () => {
    const { fake, engine, seen, notices } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    engine.enterRoom(params())
    engine.startLocalAudio('TRTCAudioQualityMusic')
    fake.fire('connection-state-changed', { prevState: 'CONNECTING', state: 'CONNECTED' })
    await flush()
    seen.length = 0
    // Same main code as the camera failure above, but extra code 5309 concerns the microphone, so
    // here the user gets a message.
    fake.fire('error', sdkError(5300, 'microphone track ended', 5309))
    expect(notices.toast.mock.calls).toEqual([[MIC_FAILED_TEXT]])
    expect(seen.some(([n]) => n === 'onExitRoom')).toBe(false)
    expect(engine.inRoom).toBe(true)
    warn.mockRestore()
  })

  it('after a failed entry a volume report names nobody for the own line', async () => {
    const { fake, engine, seen } = setup()
    fake.failures.set('enterRoom', sdkError(5400, 'enterRoom failed'))
    engine.enterRoom(params())
    await flush()
    seen.length = 0
    // The empty userId would normally stand for the own user. With the entry refused there is no
    // such user in a room, so that line is left out and only pirou_2 remains.
    fake.fire('audio-volume', { result: [{ userId: '', volume: 40, floatVolume: 0.4 }, { userId: 'pirou_2', volume: 10, floatVolume: 0.1 }] })
    expect(seen).toEqual([['onUserVoiceVolume', { userVolumes: [{ userId: 'pirou_2', volume: 10 }] }]])
  })
})
