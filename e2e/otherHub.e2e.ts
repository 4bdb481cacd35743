/*
 * Drives the hub in a real browser, first as a sheet over the reader and then as a page of its
 * own, and checks that both show the same tiles in the same order. Phone-like runs send Back
 * through the page's __fakeShell object, so the tests can follow what each Back closes and where
 * it leads. The wide run has no fake shell and checks only where the quick buttons go. Each test
 * opens its own page with English stored as the language, because the locators and expected labels
 * come from the English catalog.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { englishCatalog as en } from '../src/shell/catalog'

// The Other hub as a person meets it: from the reader's footer as a sheet, and as the /other page.

const browser = useBrowser()
const english = { 'halomby.lang': 'en' }

/**
 * Picks the sheet by the heading inside it, so another open sheet, such as the names one, does not
 * match.
 */
const hubSheet = (page: Page) => page.locator('.sheet-root', { has: page.getByRole('heading', { name: en.mode.other }) })
const tiles = (page: Page) => page.locator('.hub-tile .hub-tile-label').allTextContents()
const emitBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeShell: { emitBack(): void } }).__fakeShell.emitBack())
/**
 * Counts the Back handlers still registered. One left behind by a closed sheet would take a later
 * Back meant for something else.
 */
const backListeners = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeShell: { backListenerCount(): number } }).__fakeShell.backListenerCount())
// Content files this checkout may lack (tunes, headings) answer 404; those are not faults of the hub.
const pageFaults = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
const path = (page: Page) => page.evaluate(() => location.pathname)

/**
 * The order matters: toEqual compares position by position, so moving a tile in the hub means
 * moving it here.
 */
const tileLabels = [
  en.servicePlan.title, en.hafa.notes, en.themes.title, en.liturgy.title, en.keepAwake.title, en.lokonao.title,
  en.names.title, en.hafa.sync, en.reading.title, en.bookCipher.title, en.virivovud.title,
]

describe('the Other hub', () => {
  it('opens from the footer as a sheet: Back closes only the sheet, and the fact-sheet tile leaves nothing open', async () => {
    const { page, errors } = await openPage(browser(), '/read/jhn/3', { touch: true, fakeShell: true, storage: english })
    await page.locator('.reader-view #verse-1').waitFor()
    await page.locator('.reader-view .chapter-nav .other-btn').tap()
    await hubSheet(page).locator('.other-view').waitFor()
    expect(await tiles(page)).toEqual(tileLabels)
    // The quick buttons and the back button belong to the page form only; the second test waits
    // for .ov-quick on /other.
    expect(await hubSheet(page).locator('.ov-quick, .ov-back').count()).toBe(0)
    await page.screenshot({ path: '/tmp/i18-hub-sheet.png' })

    await emitBack(page)
    await hubSheet(page).waitFor({ state: 'detached' })
    expect(await path(page)).toBe('/read/jhn/3')
    expect(await page.locator('.reader-view #verse-1').isVisible()).toBe(true)

    await page.locator('.reader-view .chapter-nav .other-btn').tap()
    await hubSheet(page).locator('.other-view').waitFor()
    await page.locator('[data-entry="virivovud"]').tap()
    await expect.poll(() => path(page)).toBe('/virivovud')
    await hubSheet(page).waitFor({ state: 'detached' })
    // Polled, because the handler may be released slightly after the sheet leaves the DOM.
    await expect.poll(() => backListeners(page)).toBe(0)
    expect(pageFaults(errors)).toEqual([])
  })

  it('shows as the /other page: Back closes its sheet first, then returns to the reader; keep-awake persists', async () => {
    const { page, errors } = await openPage(browser(), '/other', { touch: true, fakeShell: true, storage: english })
    await page.locator('.other-view .ov-quick').waitFor()
    expect(await tiles(page)).toEqual(tileLabels)
    await page.screenshot({ path: '/tmp/i18-hub-page.png' })

    const keep = page.getByTestId('keep-awake')
    // Only the language was stored beforehand, so 'true' here is the default, and the tap below
    // turns it off.
    expect(await keep.getAttribute('aria-pressed')).toBe('true')
    await keep.tap()
    expect(await keep.getAttribute('aria-pressed')).toBe('false')
    expect(await keep.locator('.hub-pill').textContent()).toBe(en.keepAwake.off)
    await page.reload()
    await page.getByTestId('keep-awake').waitFor()
    expect(await page.getByTestId('keep-awake').getAttribute('aria-pressed')).toBe('false')

    await page.locator('[data-entry="names"]').tap()
    const names = page.locator('.sheet-root', { has: page.getByRole('heading', { name: en.names.title }) })
    await names.waitFor()
    await page.getByRole('button', { name: 'Jesoa' }).tap()
    expect(await page.evaluate(() => localStorage.getItem('halomby.names'))).toContain('Jesoa')

    await emitBack(page)
    await names.waitFor({ state: 'detached' })
    expect(await path(page)).toBe('/other')
    // With the sheet gone, the second Back acts on the page itself. The test began at /other, so
    // /read is not simply the previously visited address.
    await emitBack(page)
    await expect.poll(() => path(page)).toBe('/read')
    expect(pageFaults(errors)).toEqual([])
  })

  it('takes the quick buttons to the book picker and the hymn keypad', async () => {
    const { page } = await openPage(browser(), '/other', { viewport: { width: 1200, height: 820 }, storage: english })
    await page.locator('.other-view .ov-quick').waitFor()
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/i18-hub-wide.png' })
    await page.getByRole('button', { name: en.hafa.searchHymn }).click()
    await expect.poll(() => path(page)).toBe('/fihirana')
    // Swaps only the path and what follows it, keeping the origin the test server runs on:
    // '/fihirana' becomes '/other'.
    await page.goto(page.url().replace(/\/fihirana.*$/, '/other'))
    await page.getByRole('button', { name: en.hafa.searchBook }).click()
    await expect.poll(() => path(page)).toBe('/read')
  })
})
