// `npm test`: everything a fresh clone needs, then type check, unit tests,
// the app build and the browser tests against the built app.
import { ensureChromium, ensureContent, ensureDebianTools, ensureDependencies, fail, run } from './setup.mjs'

try {
  ensureDependencies()
  ensureChromium()
  ensureDebianTools()
  ensureContent()
  console.log('\n— Type check')
  run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  console.log('\n— Unit tests')
  run('npx', ['vitest', 'run'])
  console.log('\n— Build')
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
  console.log('\n— Browser tests')
  run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'])
} catch (error) {
  fail(error)
}
