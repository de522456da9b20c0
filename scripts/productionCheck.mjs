// The rules of a production build (one that talks to the real chat or voice service): the
// settings it cannot do without, checked before building, and, after it, that no file of the
// stand-in's own clients (the chat hub's, the voice relay's) reached the bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** A build is a production build when it chooses the real chat client or the real voice engine. */
export function isProductionBuild(env) {
  return env.VITE_CHAT_CLIENT === 'sdk' || env.VITE_VOICE_ENGINE === 'trtc'
}

// without the application server's address the app would call the page host's port 8787 and
// post administrator messages to its "/chat-admin"
const REQUIRED = ['VITE_BASEURL']

/** The settings a production build needs and lacks (empty for any other build). */
export function missingSettings(env) {
  if (!isProductionBuild(env)) return []
  return REQUIRED.filter((k) => !String(env[k] ?? '').trim())
}

/**
 * Texts only the stand-in's clients hold, by the setting that leaves them out: the hub client's
 * time-out message and the relay's refusal of an entry.
 */
const STAND_IN_MARKS = [
  { when: (env) => env.VITE_CHAT_CLIENT === 'sdk', what: "the stand-in's chat hub client", file: 'src/platform/chat/hubClient.ts', text: 'the chat service did not answer' },
  { when: (env) => env.VITE_VOICE_ENGINE === 'trtc', what: "the stand-in's voice relay", file: 'src/platform/voice/relay.ts', text: 'voice relay unreachable' },
]

/** A mark its source no longer holds would find nothing: that is a fault of the check itself. */
export function lostMarks(root) {
  return STAND_IN_MARKS.filter((m) => !readFileSync(join(root, m.file), 'utf8').includes(m.text)).map((m) => `${m.file} no longer holds "${m.text}": update scripts/productionCheck.mjs`)
}

function files(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p))
    else if (p.endsWith('.js')) out.push(p)
  }
  return out
}

/** Stand-in code in the built scripts that the build's settings should have left out. */
export function standInFaults(texts, env) {
  const faults = []
  for (const mark of STAND_IN_MARKS) {
    if (!mark.when(env)) continue
    for (const [name, text] of texts) if (text.includes(mark.text)) faults.push(`${name} carries ${mark.what}`)
  }
  return faults
}

/** The same over dist/. */
export function checkStandInDist(root, env) {
  const dist = join(root, 'dist')
  return standInFaults(
    files(dist).map((p) => [`dist/${relative(dist, p)}`, readFileSync(p, 'utf8')]),
    env,
  )
}
