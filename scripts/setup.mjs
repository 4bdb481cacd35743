// Shared set-up steps of `npm start` and `npm test`: install what is
// missing, then build the content files when the content build exists.
import { existsSync, statSync } from 'node:fs'
import { execFileSync, spawnSync } from 'node:child_process'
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

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  return which('chromium') ?? which('chromium-browser')
}

/** Debian's Chromium for the browser tests; never a browser download of our own. */
export function ensureChromium() {
  if (findChromium()) return
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`)
  }
  if (isRoot && existsSync('/etc/debian_version') && which('apt-get')) {
    console.log('Chromium is missing: installing Debian’s chromium package…')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    if (findChromium()) return
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  )
}

export function fail(error) {
  console.error(`\n${error.message}`)
  process.exit(error.exitCode ?? 1)
}
