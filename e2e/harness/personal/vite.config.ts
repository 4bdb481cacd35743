import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the browser tests of the personal stores: the real notes store, clip database and toast in
// Chromium's own storage and IndexedDB, driven from the test through `window.__personal`, which only this page
// installs. Built apart from the app, never into dist/, into a folder of this test run's own.
export const PERSONAL_HARNESS_DIR = process.env.PERSONAL_HARNESS_DIR ?? join(tmpdir(), `personal-harness-${process.pid}`)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: PERSONAL_HARNESS_DIR, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
