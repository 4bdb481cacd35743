// `npm run backend`: the stand-in of the maker's backend on this computer, for trying sign-in and cloud backup
// beside `npm start`. Settings: BACKEND_PORT (8787), BACKEND_HOST (127.0.0.1), BACKEND_API_KEY, BACKEND_FILE
// (.tmp/backend.json; "" keeps everything in memory), BACKEND_EMAIL_CONFIRMATION=1 (new accounts must confirm).
import { resolve } from 'node:path'
import { startBackend } from './server'

// A development key with no value anywhere else; a real backend's key never belongs in this repository.
const DEVELOPMENT_KEY = 'dv_' + '0'.repeat(64)

const apiKey = process.env.BACKEND_API_KEY || DEVELOPMENT_KEY
const file = process.env.BACKEND_FILE ?? resolve(import.meta.dirname, '../../.tmp/backend.json')
const backend = await startBackend({
  apiKey,
  port: Number(process.env.BACKEND_PORT ?? 8787),
  host: process.env.BACKEND_HOST ?? '127.0.0.1',
  file: file || undefined,
  emailConfirmation: process.env.BACKEND_EMAIL_CONFIRMATION === '1',
  log: (line) => console.log(line),
})

console.log(`Backend stand-in at ${backend.baseUrl}${file ? ` (state in ${file})` : ' (in memory)'}`)
console.log('Build and serve the app pointing at it, in another terminal:')
console.log(`  VITE_BACKEND_URL=${backend.baseUrl} VITE_BACKEND_API_KEY=${apiKey} npm start`)
console.log('Ctrl+C stops it.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void backend.close().then(() => process.exit(0)))
}
