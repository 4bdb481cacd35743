import { defineConfig } from 'vitest/config'

// Browser flows: each file drives Debian's Chromium through playwright-core
// against the built app, served by scripts/serve.mjs.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 6,
  },
})
