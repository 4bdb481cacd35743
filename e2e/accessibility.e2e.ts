/*
 * Checks the reader screen for accessible dialog names and for readable text on accent-coloured
 * controls. Both groups start from openReader, which hands back a page whose verses are already
 * showing. The contrast group then opens whatever holds the element, waits out the animation and
 * passes its selector to contrastOf, which computes the ratio inside the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { fakeLiteBridgeScript } from './support/liteBridge'

const browser = useBrowser()

const EN = { 'halomby.lang': 'en', 'halomby.keep-awake': 'false' }
const LITE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 ZelvoraLite/3'

async function openReader(dark = false, lite = false) {
  const opened = await openPage(browser(), '/read', {
    touch: true,
    storage: EN,
    noNavigate: true,
    userAgent: lite ? LITE_UA : undefined,
    initScript: lite ? fakeLiteBridgeScript() : undefined,
  })
  // Emulated before the first navigation, so the page loads in the wanted scheme and never has to
  // switch.
  await opened.page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })
  await opened.goto('/read')
  await opened.page.locator('[data-screen="reader"] .verse').first().waitFor()
  return opened
}

/** WCAG contrast of an element's text against the first opaque background behind it. */
function contrastOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el) => {
    const parse = (c: string) => {
      // Computed colours read "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)"; a missing fourth number
      // means opaque.
      const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
      return { r, g, b, a }
    }
    const channel = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const luminance = (c: { r: number; g: number; b: number }) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b)
    let bg = parse(getComputedStyle(document.body).backgroundColor)
    // Translucent layers are skipped, not blended in. The body's colour stands only when nothing
    // up to the root is opaque.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor)
      if (c.a >= 1) {
        bg = c
        break
      }
    }
    const fg = luminance(parse(getComputedStyle(el).color))
    const back = luminance(bg)
    // Putting the lighter value on top keeps the ratio at 1 or more whichever side is the text:
    // white on black gives 1.05 / 0.05 = 21.
    return (Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05)
  })
}

describe('dialog names', () => {
  it.each([
    ['.mh-active .book-btn', 'Choose a book'],
    ['.mh-active .chapter-btn', 'Choose a chapter'],
    ['.mh-active .verses-btn', 'Verses'],
    ['.mh-active .search-btn', 'Search'],
    ['.reader-view .chapter-nav .font-btn', 'Text size'],
  ])('the sheet opened by %s is a modal dialog named "%s"', async (opener, name) => {
    const opened = await openReader()
    const { page } = opened
    await page.locator(opener).tap()
    const dialog = page.getByRole('dialog', { name, exact: true })
    await dialog.waitFor({ timeout: 5000 })
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await opened.context.close()
  })
})

describe('text on the accent colour', () => {
  // The third entry brings the element on screen; the badge needs no tap, so its function does
  // nothing.
  it.each([
    ['the Lite badge', '.mh-active .lite-tag', async () => {}],
    ['the current chapter tile', '.sheet-root .cg-tile.cg-active', (p: Page) => p.locator('.mh-active .chapter-btn').tap()],
    ['the verse picker apply button', '.sheet-root .vp-apply', (p: Page) => p.locator('.mh-active .verses-btn').tap()],
  ])('%s reads clearly in light and dark', async (_label, selector, open) => {
    for (const dark of [false, true]) {
      const opened = await openReader(dark, true)
      const { page } = opened
      await open(page)
      await page.locator(selector).first().waitFor()
      // Past the sheet's entrance, whose fade would lower the measured colours.
      await page.waitForTimeout(350)
      expect(await contrastOf(page, selector)).toBeGreaterThanOrEqual(4.5)
      await opened.context.close()
    }
  })
})
