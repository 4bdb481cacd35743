import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { backendConnectSource } from './scripts/backendCsp'
import { bibleVersion } from './scripts/bibleVersion'

export default defineConfig({
  plugins: [vue(), backendConnectSource(), bibleVersion()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', sourcemap: false, assetsInlineLimit: 0 },
  worker: {
    rollupOptions: {
      output: {
        // The start page's early script starts the compiled decoder's worker before the program has loaded, so
        // that one file keeps a fixed name (served uncached-by-name, like the start page itself).
        entryFileNames: (chunk) =>
          chunk.name === 'compiledWorker' ? 'decoder/brotli-worker.js' : 'assets/[name]-[hash].js',
      },
    },
  },
})
