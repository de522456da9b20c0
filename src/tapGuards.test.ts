// One tap is one intent, and the rule lives in one place: the tap hold (platform/tapHold) holds the
// spot of a tap whose work is on its way and for the quiet after its acceptance, and swallows a
// second touch there before any control sees it. A control of its own that refuses its handler
// while a flag says "on its way" is a second guard beside it, with its own idea of when a repeat is
// a new intent: it drops a person's deliberate retry, or misses the swap under the finger the hold
// sees. So no file holds one; a flag that stops a handler for another reason is named here with it.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles, stripComments } from './test/sourceText'

/**
 * The in-flight flags of a file: a name an early return tests (alone or in an "or"), which the file
 * also sets to true and back to false; or a set of keys on their way, which an early return asks
 * and the file adds to and takes from.
 */
export function inFlightFlags(source: string): string[] {
  const text = stripComments(source)
  const tested = new Set<string>()
  for (const m of text.matchAll(/if \(([^()\n]*(?:\([^()\n]*\)[^()\n]*)*)\)\s*(?:\{\s*)?return\b/g)) {
    for (const term of m[1]!.split('||')) {
      const name = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*?)(?:\.value)?\s*$/.exec(term)?.[1]
      if (name) tested.add(name)
    }
  }
  const flags = [...tested].filter((name) => {
    const e = name.replace(/[.$]/g, (c) => '\\' + c)
    return new RegExp(`\\b${e}(\\.value)? = true\\b`).test(text) && new RegExp(`\\b${e}(\\.value)? = false\\b`).test(text)
  })
  const asked = new Set<string>()
  for (const m of text.matchAll(/if \(([^\n]*)\)\s*(?:\{\s*)?return\b/g)) {
    for (const s of m[1]!.matchAll(/(?<![!\w$.])([A-Za-z_$][\w$]*)(?:\.value)?\.has\(/g)) asked.add(s[1]!)
  }
  // a key is put in as the work starts: in place, or into a copy that replaces the set
  const sets = [...asked].filter((name) => new RegExp(`\\b${name}(\\.value)?\\.add\\(|new Set\\(${name}(\\.value)?\\)\\.add\\(`).test(text))
  return [...flags, ...sets.map((name) => `${name} (keys)`)]
}

/** Flags that stop a handler for a reason of their own, not a repeated tap. */
const NOT_TAP_GUARDS: Record<string, string> = {
  'api/appUpdate.ts: offering': 'one update offer on screen at a time',
  'api/appUpdate.ts: startedAtLaunch': 'the launch check runs once',
  'api/request.ts: installed': 'interceptors are installed once',
  'chat/TencentCloudChat.ts: kickedOutShowing': 'one kicked-out notice, whatever the chat service repeats',
  'chat/chatHistory.ts: h.loading': 'a history read coalesces scrolls to the top',
  'chat/chatHistory.ts: sending (keys)': 'one send per message, whether its resend mark or a send started elsewhere asks',
  'chat/chatHistory.ts: inFlight (keys)': "the keyboard's send key is no tap: a text on its way is not sent again",
  'chat/messages.ts: listening': 'the chat listener is added once',
  'chat/readMarks.ts: disposed': 'no read mark once its chat is closed',
  'components/audioRecorPop/AudioRecorPop.vue: disposed': 'a recorder answer after the popup is gone',
  'components/audioRecorPop/AudioRecorPop.vue: decided': 'the keep decision is given once per recording',
  'components/chat/GroupStyleChat.vue: state.triggered': 'a history read coalesces scrolls to the top',
  'components/chat/useRequestRecord.ts: gone': 'a read answered after the card is gone',
  'components/custom-tabbar/tabBar.ts: reminderAsked': 'the reminder is asked once per run',
  'components/dial/dial.vue: pending': 'one draw at a time across the draw buttons, the spin included',
  'components/pagedScroller/PagedScroller.vue: pulling': 'a pull gesture in progress',
  'components/pagedScroller/PagedScroller.vue: askedAtEnd': 'one next page per touch at the end',
  'components/record-pop/postRecorder.ts: starting': 'the microphone is being opened',
  'components/report/evidenceQueue.ts: uploading': 'the upload queue has one worker',
  'components/tabbar-page/comm/hall.vue: refreshing': 'a pull-down read in progress',
  'components/tabbar-page/comm/hallComposer.ts: state.sending': "the keyboard's send key is no tap: a post on its way takes no second one",
  'components/tabbar-page/comm/hallSession.ts: listening': 'the hall listener is added once',
  'components/tabbar-page/comm/hallSession.ts: state.joining': 'the hall group is joined once at a time, from the tab and from reconnects',
  'components/voiceRoom/giftdrap/giftdrap.vue: shown': 'the results show once per draw',
  'components/voiceRoom/giftdrap/giftdrap.vue: startTurn': 'the wheel turns for one draw at a time, whichever draw button started it',
  'components/voiceRoom/giftdrap/giftdrap.vue: isSpinning': 'the wheel turns for one draw at a time',
  'composables/useLongPress.ts: fired': 'a long press fires once per touch',
  'composables/usePagedList.ts: refused': 'a read refused while another was asked',
  'composables/useScreenRead.ts: waiting': 'a read waited for once',
  'composables/useRowDecisions.ts: pending (keys)': "a row's two decisions (agree, refuse) exclude each other while one is on its way",
  'pages/chat/privateChat.ts: state.triggered': 'a history read coalesces scrolls to the top',
  'pages/followee/followee.vue: chosen': 'the picker answers once; its screen is leaving',
  'pages/index/index.vue: unloaded': 'late tabs after the screen is gone',
  'pages/login/fillcode.vue: signingIn': 'the code field signs in when its fourth character comes, no tap',
  'pages/login/login.vue: busy': "a provider's sign-in runs once: its own sheet stands over the screen, where a held spot would take its touches",
  'pages/my/systemSet/feedbackList.vue: reloading': 'a read coalesces',
  'pages/my/vip/vip.vue: finding': 'a lookup read coalesces',
  'pages/voiceRoom/editRoom.vue: done': 'a saved form leaves its screen',
  'room/peerPrivileges.ts: r.gap': 'a privilege read in progress',
  'room/reconnect.ts: running': 'one reconnect at a time',
  'room/reconnect.ts: stopped': 'reconnects end with the room',
  'room/reconnect.ts: seen (keys)': 'a reconnect takes each member once',
  'room/roomNavigation.ts: opening': 'a room entry (its reads, its password) runs once at a time from every way in',
  'room/skills.ts: ctx.runtime.skillPending': 'one skill at a time from any panel of the room',
  'room/welcome.ts: s.welcomeShow': 'one welcome banner at a time',
  'utils/islandAward.ts: this.spinning': 'the award wheel turns once at a time',
  'utils/oneAtATime.ts: running (keys)': 'room and chat actions that room messages and timers start as well as taps run once at a time',
}

describe('the double-tap rule lives in the tap hold alone', () => {
  it('no file but the tap hold refuses a handler while its own flag says it is on its way', () => {
    const found = sourceFiles()
      .filter((f) => !f.startsWith('platform/') && !f.startsWith('test/') && !/\.test\.ts$/.test(f))
      .flatMap((f) => inFlightFlags(readFileSync(join(SRC, f), 'utf8')).map((flag) => `${f}: ${flag}`))
    expect(found.filter((k) => !(k in NOT_TAP_GUARDS))).toEqual([])
    // a flag named here that is gone is taken off the list, so the list stays the truth
    expect(Object.keys(NOT_TAP_GUARDS).filter((k) => !found.includes(k))).toEqual([])
  })

  it.each([
    ['a ref tested alone', `const saving = ref(false)\nasync function save() {\n  if (saving.value) return\n  saving.value = true\n  try { await api.x() } finally { saving.value = false }\n}`, ['saving']],
    ['a plain flag in an "or"', `let busy = false\nasync function go() {\n  if (!ok || busy) return\n  busy = true\n  await api.x()\n  busy = false\n}`, ['busy']],
    ['a state field', `if (state.sending) return false\nstate.sending = true\nawait send()\nstate.sending = false`, ['state.sending']],
    ['a flag that says what is wanted, not what is on its way', `if (!ready.value) return\nready.value = true`, []],
    ['a pending look that stops nothing', `const paying = ref(false)\nasync function pay() {\n  paying.value = true\n  try { await order() } finally { paying.value = false }\n}`, []],
    ['a set of rows on their way', `const pending = new Set<string>()\nasync function follow(id: string) {\n  if (!id || pending.has(id)) return\n  pending.add(id)\n  try { await api.x(id) } finally { pending.delete(id) }\n}`, ['pending (keys)']],
    ['a set copied with the new key', `if (id <= 0 || pending.value.has(id)) return\npending.value = new Set(pending.value).add(id)`, ['pending (keys)']],
    ['a set of rows a look reads, no handler asks', `pending.value = new Set(pending.value).add(id)\n<button :disabled="pending.has(id)">`, []],
  ])('finds %s', (_, source, flags) => {
    expect(inFlightFlags(source)).toEqual(flags)
  })
})
