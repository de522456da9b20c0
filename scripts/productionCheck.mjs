// The rules of a production build (one that talks to the real chat or voice service, or names a
// real application server): the settings it cannot do without, checked before building, and, after
// it, that no code of the stand-in reached the bundle: its chat hub's and voice relay's clients, its
// addresses, and the outcome sheets that stand in for the sign-in, face-check and payment providers.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const named = (env, key) => String(env[key] ?? '').trim() !== ''

/** A build is a production build when it chooses the real chat client or the real voice engine. */
export function isProductionBuild(env) {
  return env.VITE_CHAT_CLIENT === 'sdk' || env.VITE_VOICE_ENGINE === 'trtc'
}

/** A build against a real application server: every address comes from the settings, none from the stand-in. */
export function namesAppServer(env) {
  return named(env, 'VITE_BASEURL')
}

// Without any of these the app would call the stand-in's address (the page host's port 8787) or
// one it guessed. The other addresses follow from them (see the README's production section).
export const REQUIRED = [
  ['VITE_BASEURL', 'the application server'],
  ['VITE_BASETIMURL', "the chat service's REST interface, and the host of its stored files unless VITE_CHAT_FILE_HOST names another"],
  ['VITE_TIM_SDKAPPID', "the chat service's application id"],
  ['VITE_IDVERIFY_URL', 'the identity-verification service of real-name verification'],
  ['VITE_DOWNLOAD_URL', "the app's download page the invitation posters encode"],
]

/** The settings a production build needs and lacks (empty for any other build). */
export function missingSettings(env) {
  if (!isProductionBuild(env) && !namesAppServer(env)) return []
  return REQUIRED.filter(([k]) => !named(env, k)).map(([k]) => k)
}

/** The refusal of a build that lacks settings: each setting with what it is. */
export function missingText(missing) {
  const meaning = new Map(REQUIRED)
  return [`a production build (VITE_CHAT_CLIENT=sdk, VITE_VOICE_ENGINE=trtc or VITE_BASEURL set) needs these settings; without them the app would call the stand-in's addresses:`, ...missing.map((k) => `  ${k}: ${meaning.get(k)}`)].join('\n')
}

/**
 * Texts only the stand-in's code holds, by the setting that leaves them out: the hub client's
 * time-out message, the relay's refusal of an entry, the stand-in's paths and port, and the
 * choices of the outcome sheets. `source` is what the file holds when it differs from the built text.
 */
const STAND_IN_MARKS = [
  { when: (env) => env.VITE_CHAT_CLIENT === 'sdk', what: "the stand-in's chat hub client", file: 'src/platform/chat/hubClient.ts', text: 'the chat service did not answer' },
  { when: (env) => env.VITE_CHAT_CLIENT === 'sdk', what: "the stand-in's chat hub addresses", file: 'src/platform/chat/hubAddress.ts', text: '/hub/upload' },
  { when: (env) => env.VITE_VOICE_ENGINE === 'trtc', what: "the stand-in's voice relay", file: 'src/platform/voice/relay.ts', text: 'voice relay unreachable' },
  { when: namesAppServer, what: "the stand-in's address", file: 'src/config/index.ts', text: '__standin' },
  { when: namesAppServer, what: "the stand-in's port", file: 'vite.config.ts', source: 'VITE_STANDIN_PORT', text: (env) => `:${env.STANDIN_PORT || '8787'}` },
  { when: namesAppServer, what: 'the WeChat/QQ sign-in outcome sheet', file: 'src/platform/oauth.ts', text: '授权成功' },
  { when: namesAppServer, what: 'the face-check outcome sheet', file: 'src/platform/faceVerify.ts', text: '人脸识别通过' },
  { when: namesAppServer, what: "the face check's stand-in answer", file: 'src/platform/faceVerify.ts', text: 'bioMetaInfo' },
  { when: namesAppServer, what: 'the payment outcome sheet', file: 'src/platform/payment.ts', text: '支付成功' },
]

/** A mark its source no longer holds would find nothing: that is a fault of the check itself. */
export function lostMarks(root) {
  return STAND_IN_MARKS.filter((m) => !readFileSync(join(root, m.file), 'utf8').includes(m.source ?? m.text)).map(
    (m) => `${m.file} no longer holds "${m.source ?? m.text}": update scripts/productionCheck.mjs`,
  )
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
    const text = typeof mark.text === 'function' ? mark.text(env) : mark.text
    for (const [name, body] of texts) if (body.includes(text)) faults.push(`${name} carries ${mark.what}`)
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
