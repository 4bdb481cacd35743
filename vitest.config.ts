import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit and component tests build the code exactly as the app does (the Vue
// plugin, the `@` alias), so only the test settings live here.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/testSetup.ts'],
      // Some tests import the whole store graph afresh; on a loaded machine that
      // first import alone can take several seconds.
      testTimeout: 20_000,
    },
  }),
)
