import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { malagasyCatalog } from '../src/shell/catalog'

// The top row of the reader: mode tabs, the focus button where a focus lock or
// its guide exists, and the theme button with its long press.

const browser = useBrowser()

const bar = (page: Page) => page.locator('#paged-header .mode-head--bible .mode-bar')
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

describe('the mode bar of the reader', () => {
  it.each([
    ['a desktop browser', false, false, undefined],
    ['a browser on an Android phone', true, false, ANDROID],
    ['the Lite edition', true, true, `${ANDROID} ZelvoraLite/2`],
  ])('in %s shows the focus button: %s, the Lite badge: %s', async (_name, focus, badge, userAgent) => {
    const opened = await openPage(browser(), '/read', { touch: true, userAgent })
    const { page } = opened
    await bar(page).locator('.theme-btn').waitFor()
    expect(await bar(page).locator('.focus-btn').count()).toBe(focus ? 1 : 0)
    if (focus) expect(await bar(page).locator('.focus-btn').getAttribute('aria-label')).toBe(malagasyCatalog.focus.open)
    const tag = bar(page).locator('.lite-tag')
    expect(await tag.count()).toBe(badge ? 1 : 0)
    if (badge) expect(await tag.textContent()).toBe(malagasyCatalog.focusGuide.liteBadge)
    await opened.context.close()
  })

  it.each([
    [449, true],
    [450, false],
  ])('a finger held %i ms on the theme button switches the theme: %s', async (held, switches) => {
    const opened = await openPage(browser(), '/read', { touch: true, noNavigate: true })
    const { page } = opened
    const start = new Date('2026-03-01T08:00:00Z')
    await page.clock.install({ time: start })
    await opened.goto('/read')
    const button = bar(page).locator('.theme-btn')
    await button.waitFor()
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000))
    const dark = () => button.locator('.moon').count().then((n) => n === 1)
    const before = await dark()

    const box = (await button.boundingBox())!
    // The tap's click follows the touch in the browser's own time: wait for it.
    const clicked = button.evaluate((el) => new Promise<void>((resolve) => el.addEventListener('click', () => resolve(), { once: true })))
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await page.clock.runFor(held)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await clicked
    await page.clock.runFor(50)
    expect(await dark()).toBe(switches ? !before : before)

    // The next short tap switches, whatever came before.
    await button.tap()
    await expect.poll(dark).toBe(switches ? before : !before)
    await opened.context.close()
  })
})
