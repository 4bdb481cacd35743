// Finds Debian's Chromium for the browser tests and benchmarks: the setting
// CHROMIUM_PATH, else the first chromium on PATH. Never a browser download.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/** The path of a command on PATH, or null. */
export function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The Chromium binary, or null when there is none. */
export function locateChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return existsSync(configured) ? configured : null
  return which('chromium') ?? which('chromium-browser')
}

/** The Chromium binary; throws a message saying how to get one. */
export function findChromium() {
  const found = locateChromium()
  if (found) return found
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist`)
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

// Without the background-networking switches Chromium keeps calling out to
// services that a closed network refuses.
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
