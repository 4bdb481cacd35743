import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'

/**
 * The one Chromium of the calling test file: launched before the file's
 * first hook or test and closed after its last, so each file (they run in
 * parallel) has a browser of its own and leaves no process behind. Call it
 * once at the top of an e2e file; the getter it returns works inside hooks
 * and tests, where the browser exists.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  })
  afterAll(async () => {
    await browser?.close()
    browser = undefined
  })
  return () => {
    if (!browser) throw new Error('The browser exists only inside the hooks and tests of the file that asked for it')
    return browser
  }
}
