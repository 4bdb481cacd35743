// `npm start`: install what is missing, build the content files and the app,
// and serve it on localhost.
import { resolve } from 'node:path'
import { ensureContent, ensureDependencies, fail, root, run } from './setup.mjs'

try {
  ensureDependencies()
  ensureContent()
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
  const { startServer } = await import('./serve.mjs')
  const port = Number(process.env.PORT ?? 4173)
  const { url } = await startServer({ dir: resolve(root, 'dist'), port, quiet: false })
  console.log(`\nZelvora Duze is running at ${url}/  (Ctrl+C stops it)`)
} catch (error) {
  fail(error)
}
