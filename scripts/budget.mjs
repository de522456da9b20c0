// Prints the chunk sizes of the build and fails when the first screen's JavaScript (everything
// loaded before the sign-in screen renders) or the home screen's first load (a start with a stored
// login) exceeds its budget.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// held a little above what the first screen needs: later screens load on their own, the voice
// engine with the first screen that makes it, the list of every screen's files after the first
// frame; lowered from 51 when the main chunk gave up the page list past the first screens, the
// framework's options interface (no component uses it), the chat login and the early socket, and
// the sign-in screen came in one chunk (44.7 KB)
const BUDGET_KB = 45
// held a little above the home screen's first load when its hidden tabs, the request layer and the
// voice engine were put after its first frame; lowered from 70 when, beside the main chunk's
// savings, its code came in one chunk and the loading indicator (with the components library's
// base), the floating bubble's view and the conversation rows' building came to load when first
// needed (56.1 KB)
const HOME_BUDGET_KB = 57
// a start with a stored login as a whole is printed beside them, not held: the home screen's first
// load without the sign-in screen's files, with the chat client's code, which its chat login needs
// before the home screen opens (the figure above leaves it out); with the chat service's SDK that
// code is the SDK's own, about 190 KB
// the browser tests' build carries their hooks on the first screen (about 0.9 KB), which no user
// downloads: the budgets hold the product, so that build is allowed that much more
const TEST_HOOKS_KB = process.env.VITE_TEST_HOOKS ? 1 : 0
const dist = new URL('../dist/', import.meta.url).pathname
// the files each start loads, as the build wrote them
const starts = JSON.parse(readFileSync(join(dist, '.vite', 'starts.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

const first = new Set([starts.entry, ...starts.signIn])
let total = 0
for (const f of first) total += gz(f)

// the home screen's first load: the start plus the home screen and what it imports at once
const home = new Set([...first, ...starts.home])
let homeTotal = 0
for (const f of home) homeTotal += gz(f)

const signedIn = new Set([starts.entry, ...starts.signedIn])
let signedInTotal = 0
for (const f of signedIn) signedInTotal += gz(f)

const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
const sizes = all.map((f) => [f, gz('assets/' + f)]).sort((a, b) => b[1] - a[1])
console.log('largest chunks (gzipped):')
for (const [f, s] of sizes.slice(0, 12)) console.log(`  ${(s / 1024).toFixed(1).padStart(8)} KB  ${f}`)
const firstLimit = BUDGET_KB + TEST_HOOKS_KB
const homeLimit = HOME_BUDGET_KB + TEST_HOOKS_KB
// the limit printed is the one this build is held to
const hooks = TEST_HOOKS_KB ? ` (the product's ${BUDGET_KB} KB + ${TEST_HOOKS_KB} KB for the test hooks of this build)` : ''
const homeHooks = TEST_HOOKS_KB ? ` (the product's ${HOME_BUDGET_KB} KB + ${TEST_HOOKS_KB} KB for the test hooks of this build)` : ''
console.log(`${all.length} chunks; first screen JavaScript: ${(total / 1024).toFixed(1)} KB gzipped, limit ${firstLimit} KB${hooks}`)
console.log(`home screen first load JavaScript: ${(homeTotal / 1024).toFixed(1)} KB gzipped, limit ${homeLimit} KB${homeHooks}`)
console.log(`start with a stored login JavaScript: ${(signedInTotal / 1024).toFixed(1)} KB gzipped (the chat client's code with it)`)
if (total > firstLimit * 1024) console.error('first-screen budget exceeded')
if (homeTotal > homeLimit * 1024) console.error('home-screen budget exceeded')
const hinted = (f) => readFileSync(join(dist, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad')
// the main chunk is read as usual: compiled whole at once (the framework with every part any screen
// uses), it was the last file of either start to be ready, and both first screens waited for it
const entryHinted = hinted(starts.entry)
if (entryHinted) console.error(`${starts.entry} carries the compile hint: both starts would wait for the whole main chunk to be compiled`)
// the home screen's code is compiled off the page's thread, as a start with a stored login runs it
// nearly whole as it mounts
const homeFile = starts.home.find((f) => !hinted(f))
const homeHinted = starts.home.length > 0 && !homeFile
if (!homeHinted) console.error(`${homeFile ?? 'the home screen'} lost its compile hint: the home screen would compile its code function by function as it mounts`)
if (total > firstLimit * 1024 || homeTotal > homeLimit * 1024 || entryHinted || !homeHinted) process.exit(1)
