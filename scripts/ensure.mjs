// Installs what a fresh clone is missing: node packages, and (for tests) a Chromium from the
// system's package manager. Never downloads a browser build of its own.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

export function ensurePackages() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  // npm writes the marker when it installs. Packages are stale when it is missing or when the lock
  // file is over a second newer: 500 ms newer installs nothing, 1500 ms newer does.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)
  if (stale) {
    console.log('[setup] installing node packages')
    // `npm ci` needs a lock file, so without one the plain install runs.
    execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
      cwd: root,
      stdio: 'inherit',
    })
  }
}

/**
 * Returns a path or null. A CHROMIUM_PATH that does not exist is passed over for the PATH search,
 * where an earlier folder wins over an earlier name.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

export function ensureChromium() {
  if (findChromium()) return findChromium()
  // getuid is absent on Windows; the optional call then gives undefined, which is not root.
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (isRoot && hasApt) {
    console.log('[setup] installing chromium through apt-get')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
      stdio: 'inherit',
    })
  }
  // Searched again because the install may have just added it; still null when nothing could be
  // installed, so callers must handle that.
  return findChromium()
}
