import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { backendConnectSource } from '../../../scripts/backendCsp'

// A page used only by the cloud backup's browser test: the real sync sheet, confirmation and toast over the real
// personal stores, with the favourites and notes listed so the test sees what a restore brought back. The
// backend it talks to comes from the build settings (VITE_BACKEND_URL, VITE_BACKEND_API_KEY), as in the app.
// Built apart from the app, never into dist/, into a folder of this test run's own.
export const SYNC_HARNESS_DIR = process.env.SYNC_HARNESS_DIR ?? join(tmpdir(), `sync-harness-${process.pid}`)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), backendConnectSource()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: SYNC_HARNESS_DIR, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
