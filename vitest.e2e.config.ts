import { availableParallelism, loadavg } from 'node:os'
import { defineConfig } from 'vitest/config'

// Six browser workers on an idle machine; fewer when the machine is already
// busy, where more Chromium instances only make every flow slower and timing
// out. E2E_WORKERS overrides.
const idleCores = availableParallelism() - Math.round(loadavg()[0])
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, idleCores))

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
    maxWorkers: workers,
    // A poll waits for what a person waits for: a screen that follows a tap. One second (the default) is less
    // than a loaded machine can take for a frame, while the locators already wait up to thirty.
    expect: { poll: { timeout: 10_000 } },
  },
})
