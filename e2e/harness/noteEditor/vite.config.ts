import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the note editor's browser tests: the real editor over the real notes store, clip database,
// word list and recorder, owned by a small stand-in for the reader. Built apart from the app, never into dist/,
// into a folder of this test run's own, with the app's public files (the word list) beside it.
export const NOTE_EDITOR_HARNESS_DIR = process.env.NOTE_EDITOR_HARNESS_DIR ?? join(tmpdir(), `note-editor-harness-${process.pid}`)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
  build: { outDir: NOTE_EDITOR_HARNESS_DIR, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
