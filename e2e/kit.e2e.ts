/*
 * Drives a small harness page in a phone-sized Chromium and checks how sheets, confirmations,
 * toasts, list selection and edition detection behave under touch, mouse, keyboard and Back. The
 * harness is built and served once for the whole run, while each test opens its own browser
 * context through `openKit` and closes it at the end. Gestures go in as real input events; results
 * come back from the DOM or from the `closes` and `answers` lists that the page keeps on
 * `window.__kit`. Tests that depend on exact delays stop the page's clock and advance it by hand,
 * so there nothing timed happens until `runFor` is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { fakeShellScript } from './support/shell'
import { fakeLiteBridgeScript } from './support/liteBridge'
import { HARNESS_OUT_DIR } from './harness/vite.config'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// The shared sheet, confirmation, toast and selection, driven on a page of
// their own (e2e/harness) since few screens reach them yet.

const browser = useBrowser()
/**
 * Assigned in `beforeAll`. Tests read the address from `url` because port 0 leaves the choice of a
 * free port to the system.
 */
let server: { url: string; close: () => Promise<void> }

beforeAll(async () => {
  // The build has to finish first, since the server hands out the directory it writes.
  await build({ configFile: fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url)) })
  server = await startServer({ dir: HARNESS_OUT_DIR, port: 0 })
}, 120_000)
afterAll(async () => {
  // `server` is still undefined if the build or the start failed. The `?.` lets the cleanup go on
  // to remove the output directory, and `force` accepts that the directory may not exist.
  await server?.close()
  rmSync(HARNESS_OUT_DIR, { recursive: true, force: true })
})

interface Kit {
  page: Page
  context: BrowserContext
  /**
   * Filled by page listeners for as long as the page lives, so read it at the end of a test, not
   * right after `openKit`.
   */
  errors: string[]
}

interface KitOptions {
  /**
   * `true` takes the fake shell's defaults; an object chooses the platform it reports.
   */
  fakeShell?: boolean | { platform: 'android' | 'ios' }
  /**
   * Stops the page's time once it has loaded. The same choice must be passed on to `openLower` and
   * `atRest`, or they wait for an entrance whose timers never fire.
   */
  clock?: boolean
  initScript?: string
  userAgent?: string
}

/**
 * The order matters: listeners, init scripts and the fake clock are all in place before `goto`,
 * because an init script only runs in documents created after it was added, and the page must take
 * its timers from the fake clock from the start.
 */
async function openKit(options: KitOptions = {}): Promise<Kit> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    isMobile: true,
    userAgent: options.userAgent,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (msg) => {
    // Chromium words its content security policy refusals as "Refused to ...", so these are caught
    // by text whatever level they are logged at.
    if (msg.type() === 'error' || msg.text().includes('Refused to')) errors.push(msg.text())
  })
  if (options.fakeShell) await page.addInitScript(fakeShellScript(options.fakeShell === true ? {} : options.fakeShell))
  if (options.initScript) await page.addInitScript(options.initScript)
  // The clock starts at 08:00:00 and is later paused at 08:01:00. `pauseAt` can only go forward,
  // so the minute leaves room for the time that passes while the page loads.
  const start = new Date('2026-03-01T08:00:00Z')
  if (options.clock) await page.clock.install({ time: start })
  await page.goto(server.url + '/')
  await page.locator('.open-lower').waitFor()
  // From here the page's time moves only when a test says so.
  if (options.clock) await page.clock.pauseAt(new Date(start.getTime() + 60_000))
  return { page, context, errors }
}

/**
 * `evaluate` returns a copy of the list as it is at that moment. Call it again after each action;
 * an earlier result does not grow.
 */
const closes = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { closes: string[] } }).__kit.closes)
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __kit: { answers: boolean[] } }).__kit.answers)
/**
 * Finds a sheet by the heading inside it, which keeps two stacked sheets apart although they share
 * the class `.sheet-root`.
 */
const sheet = (page: Page, title: string) => page.locator('.sheet-root', { has: page.getByRole('heading', { name: title }) })

/** A one-finger vertical swipe, as a phone delivers it. */
async function swipe(page: Page, x: number, fromY: number, toY: number, steps = 10): Promise<void> {
  // Playwright's own touchscreen only taps, so the moves are sent through the DevTools protocol,
  // in viewport CSS pixels.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    // Computed from the start each time, so rounding does not add up and the last move lands
    // exactly on `toY`. From 100 to 170 in 10 steps gives 107, 114 and so on up to 170.
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points for `touchEnd`: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives the middle in viewport coordinates, as the mouse and touch calls expect. The box is
 * measured once, so the element must be at rest, and an element that is not visible has no box and
 * makes the call throw.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Waits until every open panel has finished sliding in, so positions are at rest. */
async function atRest(page: Page, clock = false): Promise<void> {
  if (clock) await page.clock.runFor(400) // the frame and timer of the entrance
  // An element without animations counts as at rest, and so does a page without sheets, because
  // `every` is true for an empty list. That is why `openLower` first waits for the panel to
  // appear.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.sheet-root, .sheet-panel')].every((el) =>
        el.getAnimations().every((a) => a.playState === 'finished'),
      ),
    undefined,
    { polling: 50 },
  )
}

/**
 * Returns only when the panel has stopped moving, so positions measured afterwards stay valid for
 * a gesture.
 */
async function openLower(page: Page, clock = false): Promise<void> {
  await page.locator('.open-lower').tap()
  await sheet(page, 'Lower sheet').locator('.sheet-panel').waitFor()
  await atRest(page, clock)
}

describe('the common sheet', () => {
  it('opens with its title and close button, and closes from that button and from the backdrop', async () => {
    const { page, context, errors } = await openKit()
    await openLower(page)
    const dialog = page.getByRole('dialog', { name: 'Lower sheet' })
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    await dialog.getByRole('button', { name: 'Close' }).tap()
    // Read without polling: the close must be recorded by the time the tap returns, while the
    // sheet may still be leaving the DOM.
    expect(await closes(page)).toEqual(['lower'])
    // The second half opens the same sheet again, so the first one has to be gone before its
    // locator is used anew.
    await sheet(page, 'Lower sheet').waitFor({ state: 'detached' })

    await openLower(page)
    await page.touchscreen.tap(195, 40) // the veil above the panel
    expect(await closes(page)).toEqual(['lower', 'lower'])
    // Failed resource loads are left out; page exceptions, other console errors and policy
    // refusals still fail the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  // Each row is the handle's name, the distance in px (positive is down), whether the sheet
  // closes, and the selector to drag. Between them the rows place the limit above 60 px and at or
  // below 65 px, and a longer drag of 100 px upwards must not count.
  it.each([
    ['the header', 60, false, '.sheet-head'],
    ['the header', 70, true, '.sheet-head'],
    ['the grab zone', 65, true, '.sheet-grab'],
    ['the grab zone', -100, false, '.sheet-grab'],
  ])('dragged by %s %i px closes it: %s', async (_source, distance, closed, selector) => {
    const { page, context } = await openKit({ clock: true })
    await openLower(page, true)
    const from = await centre(page, `.sheet-root ${selector}`)
    // the header's centre is its title, away from the close button
    await swipe(page, from.x - 60, from.y, from.y + distance)
    // The close is reported with a delay after release, not at the release itself. At 209 ms
    // nothing may be recorded yet; 60 ms later, at 269 ms, it must be. This works only because the
    // stopped clock adds no time of its own.
    await page.clock.runFor(209)
    expect(await closes(page)).toEqual([])
    await page.clock.runFor(60)
    expect(await closes(page)).toEqual(closed ? ['lower'] : [])
    if (!closed) {
      // Gives a panel that was let go too early the time to slide back to its place.
      await page.clock.runFor(300)
      const style = await page.locator('.sheet-panel').getAttribute('style')
      // Accepts no transform at all or one that begins with `0px`. `translateY(0px)` passes, while
      // `translateY(12px)` matches the pattern and fails.
      expect(style ?? '').not.toMatch(/translateY\((?!0px)/)
    }
    await context.close()
  })

  it('does not follow an upward drag while the finger moves', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    const before = (await page.locator('.sheet-panel').boundingBox())!.y
    const from = await centre(page, '.sheet-root .sheet-grab')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
    // Waits two animation frames: the second callback runs after the first frame's styles were
    // applied, so a panel that had followed the finger would show it in its box.
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - 80 }] })
    await frames()
    expect((await page.locator('.sheet-panel').boundingBox())!.y).toBe(before)
    // Goes from 80 px above the start to 40 px below it. The finger travels 120 px, yet the panel
    // must sit at 40: the offset counts from where the touch began, and the upward part is dropped
    // rather than stored up.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + 40 }] })
    await expect.poll(async () => Math.round((await page.locator('.sheet-panel').boundingBox())!.y - before)).toBe(40)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await context.close()
  })

  it('never starts a drag from a button in the header', async () => {
    const { page, context } = await openKit({ clock: true })
    await openLower(page, true)
    const button = await centre(page, '.sheet-root .sheet-close')
    // 120 px is well past the distance that closes the sheet from the header or the grab zone, so
    // only the starting point can keep it open.
    await swipe(page, button.x, button.y, button.y + 120)
    await page.clock.runFor(500)
    expect(await closes(page)).toEqual([])
    await context.close()
  })

  it('stays open when a mouse press inside the panel is released over the veil', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    // Selecting the text of a field by mouse often ends outside the panel.
    const field = await centre(page, '.sheet-root .field')
    await page.mouse.move(field.x, field.y)
    await page.mouse.down()
    // When press and release hit different elements, the browser sends the click to their nearest
    // common ancestor. A sheet that trusted the click alone could take this for a tap on the veil.
    await page.mouse.move(field.x, 40, { steps: 5 })
    await page.mouse.up()
    // This page runs on real time, and proving that nothing happens needs a wait longer than the
    // delay of a dragged close.
    await page.waitForTimeout(400)
    expect(await closes(page)).toEqual([])
    await context.close()
  })

  it('does not follow the mouse over its header after a press released elsewhere', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    const title = await centre(page, '.sheet-root .sheet-title')
    const before = (await page.locator('.sheet-panel').boundingBox())!.y
    await page.mouse.move(title.x, title.y)
    await page.mouse.down()
    await page.mouse.move(title.x, 40) // off the header in one move, onto the veil
    await page.mouse.up()
    await page.waitForTimeout(400)
    // Hovering back down across the header with no button held, well past the 6 px.
    const head = (await page.locator('.sheet-root .sheet-head').boundingBox())!
    // Enters the header near its top edge and then crosses to near its bottom edge in small moves.
    // A drag left over from the earlier press would pull the panel along here.
    await page.mouse.move(title.x, head.y + 2)
    await page.mouse.move(title.x, head.y + head.height - 2, { steps: 4 })
    await page.waitForTimeout(100)
    expect((await page.locator('.sheet-panel').boundingBox())!.y).toBe(before)
    expect(await closes(page)).toEqual([])
    await context.close()
  })

  it('lets a list in its body scroll, and takes a downward swipe once the list is at its top', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    const body = page.locator('.sheet-root .sheet-body')
    const max = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
    // Starts in the middle of the list so that there is room to scroll in either direction.
    await body.evaluate((el) => (el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) / 2)))
    const half = await body.evaluate((el) => el.scrollTop)
    // The next swipe is 50 px, so with more than 100 px above it the list cannot reach its top and
    // hand the gesture to the sheet.
    expect(half).toBeGreaterThan(100)
    expect(max).toBeGreaterThan(half)

    const at = await centre(page, '.sheet-root .sheet-body')
    // The finger moves down, so the list goes back towards its start and `scrollTop` falls. The
    // exact amount is not checked, since the browser uses up part of the movement before it begins
    // to scroll.
    await swipe(page, at.x, at.y - 100, at.y - 50)
    await page.waitForTimeout(300)
    expect(await body.evaluate((el) => el.scrollTop)).toBeLessThan(half)
    expect(await closes(page)).toEqual([])

    // With the list at its top there is nothing left to scroll, so the 150 px swipe has to drag
    // the sheet and close it.
    await body.evaluate((el) => (el.scrollTop = 0))
    await swipe(page, at.x, at.y - 100, at.y + 50)
    await expect.poll(() => closes(page)).toEqual(['lower'])
    await context.close()
  })

  it('keeps the page behind it still, and lets it scroll again once closed', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await swipe(page, 195, 60, 10) // on the veil: would scroll the page
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)

    await page.keyboard.press('Escape')
    await sheet(page, 'Lower sheet').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
    // The same wheel movement as before now has to move the page. This shows that the earlier zero
    // came from the scroll lock and not from a page too short to scroll.
    await page.mouse.wheel(0, 600)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    await context.close()
  })

  it('stays above the on-screen keyboard', async () => {
    // Headless Chromium has no keyboard: a visual viewport that the test can shrink stands in.
    const initScript = `(() => {
      const vv = new EventTarget();
      vv.height = window.innerHeight; vv.offsetTop = 0; vv.width = window.innerWidth;
      Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
      window.__openKeyboard = (h) => { vv.height = window.innerHeight - h; vv.dispatchEvent(new Event('resize')); };
    })();`
    const { page, context } = await openKit({ initScript })
    await openLower(page)
    await page.evaluate(() => (window as unknown as { __openKeyboard: (h: number) => void }).__openKeyboard(320))
    const root = page.locator('.sheet-root')
    // The keyboard takes 320 of the 780 px. The offset is therefore 320, the largest panel height
    // 780 - 320 - 8 = 452, and the panel's lower edge rests on the keyboard at 460.
    expect(await root.evaluate((el) => el.style.getPropertyValue('--kb-offset'))).toBe('320px')
    expect(await root.evaluate((el) => el.style.getPropertyValue('--sheet-max'))).toBe(`${780 - 320 - 8}px`)
    const panel = (await page.locator('.sheet-panel').boundingBox())!
    expect(Math.round(panel.y + panel.height)).toBe(780 - 320)
    expect(panel.height).toBeLessThanOrEqual(780 - 320 - 8)
    await context.close()
  })

  it('drags a top sheet away upwards and not downwards', async () => {
    const { page, context } = await openKit({ clock: true })
    await page.locator('.open-top').tap()
    await atRest(page, true)
    // Measured once and used for two swipes, so the first, refused drag must also bring the panel
    // back to where it was.
    const grab = await centre(page, '.sheet-root[data-position="top"] .sheet-grab')
    await swipe(page, grab.x, grab.y, grab.y + 120)
    await page.clock.runFor(400)
    expect(await closes(page)).toEqual([])
    await swipe(page, grab.x, grab.y, grab.y - 70)
    // A top sheet reports its close by 210 ms, one millisecond after the point where the lower
    // sheet's test still expects nothing.
    await page.clock.runFor(210)
    expect(await closes(page)).toEqual(['top'])
    await context.close()
  })
})

describe('Back and Escape over stacked overlays', () => {
  // Does not wait for the upper sheet to come to rest, because the tests using it send Back or
  // Escape and need no positions inside that sheet.
  async function openBoth(page: Page): Promise<void> {
    await openLower(page)
    await page.locator('.open-upper').tap()
    await sheet(page, 'Upper sheet').locator('.sheet-panel').waitFor()
  }

  it('Back closes only the topmost of two sheets, then the next, then lets go of Back', async () => {
    const { page, context } = await openKit({ fakeShell: true })
    await openBoth(page)
    // `__fakeShell` exists only in pages opened with the `fakeShell` option.
    const emitBack = () => page.evaluate(() => (window as unknown as { __fakeShell: { emitBack(): void } }).__fakeShell.emitBack())
    const listeners = () =>
      page.evaluate(() => (window as unknown as { __fakeShell: { backListenerCount(): number } }).__fakeShell.backListenerCount())
    // One listener serves both sheets. With one per sheet, a single Back could close the two of
    // them at once.
    expect(await listeners()).toBe(1)
    await emitBack()
    expect(await closes(page)).toEqual(['upper'])
    await sheet(page, 'Upper sheet').waitFor({ state: 'detached' })
    expect(await sheet(page, 'Lower sheet').isVisible()).toBe(true)
    await emitBack()
    expect(await closes(page)).toEqual(['upper', 'lower'])
    // Polled, because the listener may be dropped a little after the close is recorded. Holding on
    // to it would keep Back from the rest of the app.
    await expect.poll(listeners).toBe(0)
    await context.close()
  })

  it('Escape closes only the topmost of two sheets', async () => {
    const { page, context } = await openKit()
    await openBoth(page)
    await page.keyboard.press('Escape')
    expect(await closes(page)).toEqual(['upper'])
    // Pressed without waiting for the upper sheet to leave the DOM: a sheet on its way out must no
    // longer take the key.
    await page.keyboard.press('Escape')
    expect(await closes(page)).toEqual(['upper', 'lower'])
    await context.close()
  })

  it('Escape over a confirmation over a sheet answers false and closes the sheet', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    await page.locator('.ask').tap()
    await page.locator('.confirm-panel').waitFor()
    // Focus moves to the confirm button some time after the panel appears, and key presses go to
    // whatever has focus, so Escape has to wait for it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('confirm-ok')
    await page.keyboard.press('Escape')
    // One Escape reaches both layers here, unlike with two sheets: the question is answered with
    // false and the sheet below closes too.
    expect(await answers(page)).toEqual([false])
    expect(await closes(page)).toEqual(['lower'])
    await page.locator('.confirm-panel').waitFor({ state: 'detached' })
    await context.close()
  })

  it('Back over a confirmation over a sheet leaves the question open and closes the sheet', async () => {
    const { page, context } = await openKit({ fakeShell: true })
    await openLower(page)
    await page.locator('.ask').tap()
    await page.locator('.confirm-panel').waitFor()
    await page.evaluate(() => (window as unknown as { __fakeShell: { emitBack(): void } }).__fakeShell.emitBack())
    // Back passes the confirmation by and closes the sheet under it. The question must then still
    // work without that sheet, which the tap on Import checks.
    expect(await closes(page)).toEqual(['lower'])
    expect(await page.locator('.confirm-panel').isVisible()).toBe(true)
    await page.getByRole('button', { name: 'Import' }).tap()
    expect(await answers(page)).toEqual([true])
    await context.close()
  })

  it('shows an imported title in a confirmation as text, never as markup', async () => {
    const { page, context } = await openKit()
    await openLower(page)
    await page.locator('.ask').tap()
    const panel = page.locator('.confirm-panel')
    await panel.waitFor()
    // The three checks complete each other: no image element was created, the markup is there as
    // readable characters and not just stripped, and no script left its mark on `window`.
    expect(await panel.locator('img').count()).toBe(0)
    expect(await panel.locator('.confirm-message').textContent()).toContain('<img src=x onerror=')
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
    await context.close()
  })
})

describe('the toast', () => {
  it('lies above an open sheet, clears itself, and goes on a tap', async () => {
    const { page, context } = await openKit({ clock: true })
    await openLower(page, true)
    await page.locator('.toast-in-sheet').tap()
    const toast = page.getByRole('status')
    await toast.waitFor()
    const at = await centre(page, '.toast')
    // `elementFromPoint` returns what lies on top at that spot, so this tests the stacking order;
    // a toast hidden behind the sheet would still count as visible.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, at)).toContain('toast')
    // Time stands still until this call, so the toast cannot vanish during the checks above,
    // however slowly they run.
    await page.clock.runFor(5000)
    await toast.waitFor({ state: 'detached' })

    await page.locator('.toast-in-sheet').tap()
    await toast.waitFor()
    await toast.tap()
    // After a tap 400 ms must be enough, against the 5000 ms given to a toast that clears itself.
    await page.clock.runFor(400)
    await toast.waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('selection mode of a list', () => {
  it('selects rows, asks before deleting, keeps the selection on cancel and deletes on confirm', async () => {
    const { page, context } = await openKit()
    // Tapping a row's select control starts the mode with that row already chosen; from then on a
    // tap anywhere on a row adds it, which gives the count of 2.
    await page.locator('.row[data-id="gen-1"] .row-select').tap()
    const bar = page.locator('.sel-bar')
    await bar.waitFor()
    await page.locator('.row[data-id="jn-3"]').tap()
    expect(await bar.locator('.sel-delete').textContent()).toContain('Delete (2)')
    expect(await bar.locator('.sel-all').textContent()).toContain('Select all')

    await bar.locator('.sel-delete').tap()
    await expect.poll(() => page.locator('.confirm-message').textContent()).toBe('Delete 2 items?')
    // The name may match a button in the selection bar as well as the one in the confirmation.
    // `last()` takes the one latest in the document, as a locator matching several would be
    // refused.
    await page.getByRole('button', { name: 'Cancel' }).last().tap()
    await page.locator('.confirm-panel').waitFor({ state: 'detached' })
    expect(await page.locator('.cbx.on').count()).toBe(2)

    await bar.locator('.sel-delete').tap()
    await page.locator('.confirm-ok').tap()
    await bar.waitFor({ state: 'detached' })
    // The rows `gen-1` and `jn-3` are gone and the one never selected is left.
    expect(await page.locator('.row-label').allTextContents()).toEqual(['Psalm 23'])
    await context.close()
  })

  it('selects all and deselects all from the bar, leaving selection mode', async () => {
    const { page, context } = await openKit()
    await page.locator('.row[data-id="ps-23"] .row-select').tap()
    const all = page.locator('.sel-all')
    await all.tap()
    expect(await all.textContent()).toContain('Deselect all')
    expect(await page.locator('.cbx.on').count()).toBe(3)
    // Removing the last selected row also ends the mode, so the bar never stays with nothing
    // selected.
    await all.tap()
    await page.locator('.sel-bar').waitFor({ state: 'detached' })
    await context.close()
  })
})

describe('edition and the Lite bridge', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
  // Reads what the page itself found out, printed as JSON; an element without text gives an empty
  // object, which then fails the comparison.
  const edition = async (page: Page) => JSON.parse((await page.locator('.edition').textContent()) ?? '{}')

  it('knows the Lite edition from its user agent and calls its bridge', async () => {
    const { page, context } = await openKit({ userAgent: `${ANDROID} zelvoralite/2`, initScript: fakeLiteBridgeScript() })
    // The Lite mark in the user agent sets `isLite`, but the platform remains `web`, because no
    // native shell was injected.
    expect(await edition(page)).toEqual({ isLite: true, isAndroidUA: true, platform: 'web' })
    await page.locator('.lite-toast').tap()
    expect(await page.locator('.lite-answer').textContent()).toBe('true')
    const calls = await page.evaluate(() =>
      (window as unknown as { __fakeLiteBridge: { callsOf(n: string): { args: unknown[] }[] } }).__fakeLiteBridge
        .callsOf('showToast')
        .map((c) => c.args),
    )
    // Exactly one call with one argument: a second toast or an extra parameter would fail.
    expect(calls).toEqual([['Saved']])
    await context.close()
  })

  it.each([
    ['a browser on an Android phone', { userAgent: ANDROID }, { isLite: false, isAndroidUA: true, platform: 'web' }],
    ['the native shell on iOS', { fakeShell: { platform: 'ios' as const } }, { isLite: false, isAndroidUA: false, platform: 'ios' }],
  ])('tells %s apart', async (_name, options, expected) => {
    const { page, context } = await openKit(options)
    expect(await edition(page)).toMatchObject(expected)
    await page.locator('.lite-toast').tap()
    // Without a bridge the call must answer false and not throw.
    expect(await page.locator('.lite-answer').textContent()).toBe('false')
    await context.close()
  })
})
