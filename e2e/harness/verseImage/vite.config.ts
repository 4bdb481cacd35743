import { defineConfig } from 'vite'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the browser tests of the verse card: the real drawing functions on Chromium's canvas, driven
// from the test through `window.__verseImage`, which only this page installs. Built apart from the app, never into
// dist/, into a folder of this test run's own.
export const VERSE_IMAGE_HARNESS_DIR =
  process.env.VERSE_IMAGE_HARNESS_DIR ?? join(tmpdir(), `verse-image-harness-${process.pid}`)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: VERSE_IMAGE_HARNESS_DIR, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
