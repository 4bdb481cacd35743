/*
 * Follows the screen lock through the page's own counters while the setting is on, switched off
 * and on again, or stored as something other than true. The init script must run before the app,
 * so that the app's requests go through the counting wrapper. Counts are polled because locks are
 * granted and released asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'

// Keeping the screen on while reading, with the web view's real screen wake lock (granted on this origin). An init
// script counts the locks the page asks for and those that are let go.

const browser = useBrowser()

/**
 * A request is counted before the browser answers and a held lock only after it is granted, so a
 * refusal raises requests alone. The release event lowers held whoever ends the lock. Without bind
 * the native method would lose its receiver and throw.
 */
const COUNT_LOCKS = `
  window.__locks = { requests: 0, held: 0 }
  const wakeLock = navigator.wakeLock
  if (wakeLock) {
    const request = wakeLock.request.bind(wakeLock)
    wakeLock.request = async (type) => {
      window.__locks.requests++
      const sentinel = await request(type)
      window.__locks.held++
      sentinel.addEventListener('release', () => window.__locks.held--, { once: true })
      return sentinel
    }
  }
`

const locks = (page: Page) => page.evaluate(() => (window as unknown as { __locks: { requests: number; held: number } }).__locks)

/**
 * Returns the keep-awake tile as a locator, so later reads see its current state.
 */
async function openHub(page: Page) {
  await page.locator('.reader-view .menu-btn').tap()
  await page.locator('.reader-view .chapter-nav .other-btn').tap()
  return page.getByTestId('keep-awake')
}

describe('keep-awake', () => {
  it('holds the lock while reading with the setting on, and lets go when it is switched off', async () => {
    const opened = await openPage(browser(), '/read/jhn/3', { touch: true, storage: { 'halomby.lang': 'en' }, initScript: COUNT_LOCKS })
    const { page } = opened
    await page.locator('.reader-view #verse-1').waitFor()
    // The pager keeps both reading screens mounted side by side: the reader and the hymn screen hold one each.
    await expect.poll(async () => (await locks(page)).held).toBe(2)
    await page.getByText('Your screen stays on while you read.').waitFor()

    const tile = await openHub(page)
    expect(await tile.getAttribute('aria-pressed')).toBe('true')
    expect(await tile.textContent()).toContain('On')
    await tile.tap()
    await expect.poll(async () => (await locks(page)).held).toBe(0)
    expect(await tile.getAttribute('aria-pressed')).toBe('false')
    expect(await tile.textContent()).toContain('Off')
    expect(await page.evaluate(() => localStorage.getItem('halomby.keep-awake'))).toBe('false')
    await tile.tap()
    // Switching on again makes both screens take a new lock without a reload.
    await expect.poll(async () => (await locks(page)).held).toBe(2)
    expect(await page.evaluate(() => localStorage.getItem('halomby.keep-awake'))).toBe('true')
    await opened.context.close()
  })

  it.each([
    ['false', 'off'],
    ['1', 'off (a stored 1 is not true)'],
  ])('keeps nothing on and shows no hint with a stored %s: %s', async (stored) => {
    const opened = await openPage(browser(), '/read/jhn/3', {
      touch: true,
      storage: { 'halomby.lang': 'en', 'halomby.keep-awake': stored },
      initScript: COUNT_LOCKS,
    })
    const { page } = opened
    await page.locator('.reader-view #verse-1').waitFor()
    // Nothing happening cannot be polled for, so the test gives a late request or hint time to
    // appear before it checks for none.
    await page.waitForTimeout(1300)
    expect(await locks(page)).toEqual({ requests: 0, held: 0 })
    expect(await page.getByText('Your screen stays on while you read.').count()).toBe(0)
    await opened.context.close()
  })
})
