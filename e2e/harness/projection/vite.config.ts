import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the browser tests of the projection: the real overlay and store, with buttons standing in
// for the project buttons of the reader, the hymn screen and the plan editor. Built apart from the app, never into dist/,
// into a folder of its own per run so that parallel runs do not share it. Vite loads this file afresh for the build,
// so the folder is handed over through the environment of the test's process.
export const PROJECTION_HARNESS_OUT_DIR = (process.env.PROJECTION_HARNESS_DIR ??= mkdtempSync(join(tmpdir(), 'projection-harness-')))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: PROJECTION_HARNESS_OUT_DIR, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  logLevel: 'warn',
})
