import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the browser tests of the shared interface kit: the
// real sheet, confirmation, toast and selection components, with nothing of
// the app around them. Built apart from the app, never into dist/, into a folder of its own per run: one fixed
// folder was emptied by the build of any other run on the machine while this one's pages were loading from it.
// Vite loads this file afresh for the build, so the folder is handed over through the environment of the test's
// process.
export const HARNESS_OUT_DIR = (process.env.KIT_HARNESS_DIR ??= mkdtempSync(join(tmpdir(), 'kit-harness-')))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { outDir: HARNESS_OUT_DIR, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
