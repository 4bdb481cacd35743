import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'

/**
 * E2E_CPU_THROTTLE=4 runs every page of the suite four times slower, through the devtools protocol: frames
 * and timers fall apart the way they do on a slow phone or a loaded machine, which is how races between the
 * app, its animations and the tests show up before they flake.
 */
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE) || 1

async function throttle(page: Page): Promise<void> {
  try {
    const session = await page.context().newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  } catch {
    // The page closed before the throttle reached it.
  }
}

function throttleContext(context: BrowserContext): BrowserContext {
  context.on('page', (page) => void throttle(page))
  return context
}

function throttled(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser)
  const newPage = browser.newPage.bind(browser)
  browser.newContext = async (...args) => throttleContext(await newContext(...args))
  browser.newPage = async (...args) => {
    const page = await newPage(...args)
    await throttle(page)
    return page
  }
  return browser
}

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
    const launched = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    browser = CPU_THROTTLE > 1 ? throttled(launched) : launched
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
