// Every "/static/…" address that the app or the stand-in names must be a file under public/:
// a missing one shows as a broken picture on a phone, and under the stand-in it answers 404.
// Addresses built from a value (`v${n}.png`) are checked over the values they can take, which
// COMPUTED lists; a computed address missing from that table is a fault of its own, so a new one
// cannot slip through unchecked.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const each = (values, file) => values.map(file)

/** A computed address, written as in the source, → every file it can name. */
export const COMPUTED = {
  // badges: vipBadgeImage and nobleBadgeImage name only the levels drawn
  '/static/images/my/v${n}.png': each(range(1, 10), (n) => `/static/images/my/v${n}.png`),
  '/static/images/voiceroom/juewei/${n}.png': each(range(1, 7), (n) => `/static/images/voiceroom/juewei/${n}.png`),
  // the stand-in's nobility ranks, six: each its small icon and its large badge
  '/static/images/my/nobility/icon${ranked(level)}.png': each(range(1, 6), (n) => `/static/images/my/nobility/icon${n}.png`),
  '/static/images/my/nobility/badge${ranked(level)}.png': each(range(1, 6), (n) => `/static/images/my/nobility/badge${n}.png`),
  // faces of the chat's dice game, 1 to 6
  '/static/images/chat/${card.count}.png': each(range(1, 6), (n) => `/static/images/chat/${n}.png`),
  // the stand-in's seat emoji (six) and noble emoji (three)
  '/static/images/voiceroom/emoji/${i + 1}.png': each(range(1, 6), (n) => `/static/images/voiceroom/emoji/${n}.png`),
  '/static/images/voiceroom/emoji/noble${i + 1}.png': each(range(1, 3), (n) => `/static/images/voiceroom/emoji/noble${n}.png`),
  // the prize wheel's twelve prizes
  '/static/images/gift/prize${i + 1}.png': each(range(1, 12), (n) => `/static/images/gift/prize${n}.png`),
  // the stand-in's team icons, two a family
  '/static/images/team/${n}.png': each(range(1, 2), (n) => `/static/images/team/${n}.png`),
  // the hall carousel's three card backgrounds
  '/static/images/index/${bg[kind]}.png': each(range(1, 3), (n) => `/static/images/index/hallbg${n}.png`),
}

const ADDRESS = /(?<![@\w.])(\/static\/(?:[A-Za-z0-9_./ +-]|\$\{[^}`]*\})*?\.(?:png|jpe?g|svg|svga|gif|webp|wav|mp3|mp4))(?![\w])/g

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* sourceFiles(p)
    // tests and the unit-test fixtures name made-up addresses on purpose
    else if (/\.(ts|vue|mjs)$/.test(name) && !/\.test\.ts$/.test(name) && !/fixtures\.ts$/.test(p.replace(/\\/g, '/')) ) yield p
  }
}

/** The "/static/…" addresses of one source text, in order. */
export function addressesIn(text) {
  return [...text.matchAll(ADDRESS)].map((m) => m[1])
}

/** The files an address stands for, or null when it is computed but not in COMPUTED. */
export function filesOf(address) {
  if (!address.includes('${')) return [address]
  return COMPUTED[address] ?? null
}

/** Every fault: "file: address" of a missing file or an unlisted computed address. */
export function staticFaults(root, dirs = ['src', 'standin']) {
  const faults = []
  for (const d of dirs) {
    for (const file of sourceFiles(join(root, d))) {
      for (const address of addressesIn(readFileSync(file, 'utf8'))) {
        const where = relative(root, file)
        const files = filesOf(address)
        if (!files) faults.push(`${where}: ${address} is built from a value not listed in COMPUTED`)
        else for (const f of files) if (!existsSync(join(root, 'public', f))) faults.push(`${where}: ${f} is not in public/`)
      }
    }
  }
  return faults
}
