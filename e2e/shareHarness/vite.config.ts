import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// A page used only by the browser tests of share codes: the real QR sheet and
// scanner, opened the way the screens that own them will open them, with
// nothing of the app around them. Built apart from the app (never into dist/)
// below a base path that is not the root, as a web view may serve the app.
export const SHARE_HARNESS_BASE = '/kit/'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: SHARE_HARNESS_BASE,
  publicDir: false,
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  logLevel: 'warn',
})
