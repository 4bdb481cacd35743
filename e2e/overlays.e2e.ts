/*
 * Checks how sheets and toasts behave on top of the reader: what closes a sheet, what stays still
 * behind it, and where a toast may appear. The sheet tests go through openReader and then
 * openOther, which returns only once the panel is at rest, since the drags use raw screen
 * coordinates. The storage test replaces the browser's write method and records toasts as they are
 * added, so one that has already vanished still counts. The last group takes over the page's clock
 * to hold a short-lived toast on screen while it is measured against the menu.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { drag } from './support/gestures'
import { englishCatalog, malagasyCatalog } from '../src/shell/catalog'

// The shared sheet and toast as the reader uses them: the Zirurari sheet opened
// from the footer, and the word that a change could not be kept.

const browser = useBrowser()

const footer = (page: Page) => page.locator('.reader-view .chapter-nav')
/**
 * Matches the Malagasy heading, so it finds the sheet only while the page is in that language; the
 * tests using it store no other.
 */
const otherSheet = (page: Page) =>
  page.locator('.sheet-root', { has: page.getByRole('heading', { name: malagasyCatalog.mode.other }) })
/**
 * The text scrolls inside .reader-view, not in the window, which is why the scroll test checks
 * this value and window.scrollY separately.
 */
const readerTop = (page: Page) => page.locator('.reader-view').evaluate((el) => el.scrollTop)
const emitBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeShell: { emitBack(): void } }).__fakeShell.emitBack())
const backListeners = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeShell: { backListenerCount(): number } }).__fakeShell.backListenerCount())

async function openReader(page: Page): Promise<void> {
  await page.locator('.reader-view #verse-1').waitFor()
}

/**
 * Needs the reader's footer on screen. A box measured while the panel still slides would send the
 * following drag to the wrong spot.
 */
async function openOther(page: Page): Promise<void> {
  await footer(page).locator('.other-btn').tap()
  await otherSheet(page).locator('.other-view').waitFor()
  // at rest: the panel has finished sliding in
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet-root, .sheet-panel')].every((el) =>
      el.getAnimations().every((a) => a.playState === 'finished'),
    ),
  )
}

describe('the Zirurari sheet over the reader', () => {
  it('closes on Back and on Escape, and holds the text behind it still while open', async () => {
    const opened = await openPage(browser(), '/read/psa/119', { touch: true, fakeShell: true })
    const { page } = opened
    await openReader(page)
    // Starting from zero shows that the one handler counted later belongs to the sheet.
    expect(await backListeners(page)).toBe(0)

    await openOther(page)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await expect.poll(() => backListeners(page)).toBe(1)
    const before = await readerTop(page)
    // An upward swipe and a wheel turn on the veil above the panel, where the reading text lies.
    await drag(page, { x: 195, y: 160 }, { x: 195, y: 40 })
    // Wheel events go to whatever lies under the pointer, so it must be placed over the veil
    // first.
    await page.mouse.move(195, 100)
    await page.mouse.wheel(0, 800)
    // A fixed wait, because the check is that nothing moves: polling would pass at once, before a
    // late scroll could show.
    await page.waitForTimeout(400)
    expect(await readerTop(page)).toBe(before)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    expect(await otherSheet(page).count()).toBe(1)

    await emitBack(page)
    await otherSheet(page).waitFor({ state: 'detached' })
    await expect.poll(() => backListeners(page)).toBe(0)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')

    await openOther(page)
    await page.keyboard.press('Escape')
    await otherSheet(page).waitFor({ state: 'detached' })

    // With the sheet gone the text scrolls again under the finger.
    await drag(page, { x: 195, y: 500 }, { x: 195, y: 200 })
    // The finger travels 300 px upward, which must raise scrollTop above the value taken while the
    // sheet was open.
    await expect.poll(() => readerTop(page)).toBeGreaterThan(before)
    await opened.context.close()
  })

  // The rows fix the header's closing distance between 60 and 70 px: the first must spring back,
  // the second must close. For the body only a closing drag of 90 px is fixed. The title uses the
  // first three values; the fourth is the selector to grab.
  it.each([
    ['the header', 60, false, '.sheet-head'],
    ['the header', 70, true, '.sheet-head'],
    ['the body', 90, true, '.sheet-body'],
  ])('dragged down by %s %i px closes: %s', async (_source, distance, closes, selector) => {
    const opened = await openPage(browser(), '/read', { touch: true })
    const { page } = opened
    await openReader(page)
    await openOther(page)
    const box = (await otherSheet(page).locator(selector).boundingBox())!
    // Away from the close button and the hub's tiles.
    const from = { x: box.x + 24, y: box.y + Math.min(box.height / 2, 30) }
    // The start lies at half the element's height but at most 30 px down: a 40 px header is
    // grabbed at 20, a 500 px body at 30. Only y changes, so the drag is purely vertical.
    await drag(page, from, { x: from.x, y: from.y + distance })
    if (closes) {
      await otherSheet(page).waitFor({ state: 'detached' })
    } else {
      await page.waitForTimeout(600)
      expect(await otherSheet(page).count()).toBe(1)
      const panel = otherSheet(page).locator('.sheet-panel')
      // A panel that sprang back has either no translateY or one of 0px. 'translateY(12px)'
      // matches the pattern and fails, as a panel stuck halfway would; a missing style attribute
      // counts as at rest.
      expect((await panel.getAttribute('style')) ?? '').not.toMatch(/translateY\((?!0px)/)
    }
    await opened.context.close()
  })
})

// Every write to the storage fails, as on a full or locked-down device; the
// toasts the page shows are recorded as they appear.
const failingStorage = `(() => {
  Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError') };
  window.__toasts = [];
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      if (node instanceof HTMLElement && node.classList.contains('toast')) window.__toasts.push(node.textContent.trim());
    }
  }).observe(document, { childList: true, subtree: true });
})();`

describe('a change the storage refuses', () => {
  it('says once while the app runs that a change could not be saved, and keeps the change for now', async () => {
    const opened = await openPage(browser(), '/read', { touch: true, initScript: failingStorage })
    const { page } = opened
    await openReader(page)
    // Counts only toasts whose whole text is the failure message, so start-up hints do not add to
    // it. Both languages are needed because the test switches to English midway.
    const failures = () =>
      page.evaluate(
        (texts) => (window as unknown as { __toasts: string[] }).__toasts.filter((t) => texts.includes(t)).length,
        [malagasyCatalog.toast.persistFailed, englishCatalog.toast.persistFailed],
      )
    await page.waitForTimeout(1200) // past the start-up hints
    // Start-up may itself attempt a write and use up the single notice, so zero and one are both
    // fine here. After the first pin tap the total must be one either way.
    expect(await failures()).toBeLessThanOrEqual(1)

    const pin = footer(page).locator('.pin-btn')
    await pin.tap()
    await expect.poll(failures).toBe(1)
    expect(await pin.getAttribute('aria-pressed')).toBe('true')

    // Two taps turn the pin off and on again, so it ends pressed as before, after two further
    // changes that cannot be stored.
    await pin.tap()
    await pin.tap()
    // Another setting is another key, refused by the same storage: nothing more to tell.
    await footer(page).locator('.menu-btn').tap()
    await footer(page).locator('.lang-btn', { hasText: 'EN' }).tap()
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en')
    // Gives a second notice time to appear before the count is read for the last time.
    await page.waitForTimeout(400)
    expect(await pin.getAttribute('aria-pressed')).toBe('true')
    expect(await failures()).toBe(1)
    await opened.context.close()
  })
})

describe('the start-up toast beside the open footer menu', () => {
  type Box = { left: number; top: number; right: number; bottom: number }
  // Strict comparisons, so boxes that merely share an edge do not meet: a right edge at 100 and a
  // left edge at 100 give false.
  const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

  it.each([320, 390, 768])('covers none of the menu controls at %i px, so a language tap reaches its button', async (width) => {
    const opened = await openPage(browser(), '/read', { touch: true, noNavigate: true, viewport: { width, height: 700 } })
    const { page } = opened
    // Must come before goto, so that the timers the app sets while starting already run on the
    // controlled clock.
    await page.clock.install()
    await opened.goto('/read')
    await openReader(page)
    // The keep-awake hint comes 900 ms after start-up; time then stands still, so it stays up.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    // While the clock is paused, page timers advance only through runFor. The 400 ms come on top
    // of the 1000 ms jump, well past the hint's delay.
    await page.clock.runFor(400)
    const toast = page.locator('.toast')
    await toast.waitFor()
    await footer(page).locator('.menu-btn').tap()
    await footer(page).locator('.speed-dial').waitFor()

    // Toast and controls are measured in a single call, so their boxes describe the same moment.
    const boxes = await page.evaluate(() => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      }
      return {
        toast: box(document.querySelector('.toast')!),
        controls: [...document.querySelectorAll('.reader-view .speed-dial button, .reader-view .nav-bar button')]
          .filter((el) => !el.closest('[inert]') && getComputedStyle(el).visibility !== 'hidden')
          .map((el) => ({ label: el.getAttribute('aria-label') ?? el.textContent!.trim(), ...box(el) })),
      }
    })
    // Guards the two checks below, which would pass on an empty list if the selectors stopped
    // matching.
    expect(boxes.controls.length).toBeGreaterThan(6)
    expect(boxes.controls.filter((control) => meet(control, boxes.toast)).map((control) => control.label)).toEqual([])
    // Every control of the open menu lies within the screen.
    expect(boxes.controls.filter((c) => c.left < 0 || c.right > width || c.top < 0).map((c) => c.label)).toEqual([])

    // tap waits until the button itself would receive the touch, so a toast lying over it would
    // make this step time out.
    await footer(page).locator('.lang-btn', { hasText: 'EN' }).tap()
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en')
    await opened.context.close()
  })
})
