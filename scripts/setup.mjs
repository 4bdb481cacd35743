// Shared set-up steps of `npm start` and `npm test`: install what is
// missing, then build the content files when the content build exists.
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { locateChromium, which } from './chromium.mjs'
import { resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(' ')} failed with exit code ${result.status}`)
    error.exitCode = result.status ?? 1
    throw error
  }
}

export function ensureDependencies() {
  const marker = resolve(root, 'node_modules/.package-lock.json')
  const lock = resolve(root, 'package-lock.json')
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)
  if (stale) {
    console.log('Installing dependencies…')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
}

export function ensureContent() {
  if (!existsSync(resolve(root, 'scripts/content/build.ts'))) return
  run('npm', ['run', '--silent', 'content'])
}

/** Debian's Chromium for the browser tests; never a browser download of our own. */
export function ensureChromium() {
  if (locateChromium()) return
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
  }
  if (isRoot && existsSync('/etc/debian_version') && which('apt-get')) {
    console.log('Chromium is missing: installing Debian’s chromium package…')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    if (locateChromium()) return
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  )
}

/**
 * Debian tools the browser tests use (`zbarimg` reads QR codes back, `ffmpeg`
 * makes fake camera and microphone files): installed when missing and we may.
 */
export function ensureDebianTools(tools = { zbarimg: 'zbar-tools', ffmpeg: 'ffmpeg' }) {
  const missing = Object.entries(tools).filter(([binary]) => !which(binary))
  if (missing.length === 0) return
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const packages = missing.map(([, name]) => name)
  if (isRoot && existsSync('/etc/debian_version') && which('apt-get')) {
    console.log(`Installing ${packages.join(', ')}…`)
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', ...packages], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    if (missing.every(([binary]) => which(binary))) return
  }
  throw new Error(`The browser tests need ${packages.join(', ')}. Install them (on Debian: sudo apt-get install -y ${packages.join(' ')}).`)
}

export function fail(error) {
  console.error(`\n${error.message}`)
  process.exit(error.exitCode ?? 1)
}
