import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the browser tests of the shared interface kit: the
// real sheet, confirmation, toast and selection components, with nothing of
// the app around them. Built apart from the app, never into dist/.
export const HARNESS_OUT_DIR = process.env.KIT_HARNESS_DIR ?? '/tmp/kit-harness'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { outDir: HARNESS_OUT_DIR, emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
