/*
 * Loads the app in a browser and checks where a start ends up: the address, the splash, the hints,
 * the pager between Bible and hymns, and the behaviour on a native shell. openPage supplies a page
 * along with the errors and policy violations it collects, and the tests close its context when
 * done. Tests that must prepare the page first pass noNavigate, set up the clock, routes or
 * scripts, and then call goto themselves. Some delays are run through with Playwright's clock,
 * others are waited out in real time.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, shellCalls, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'
import { swipeAcross } from './support/gestures'
import { encodeDataShare } from '../src/personal/shareCode'

const browser = useBrowser()

// A readable share code: the import flow asks about it, so each hand-over shows its question once.
const SHARE_CODE = encodeDataShare({ favorites: [{ id: 'f1', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 1 }] })
const importQuestion = (page: Page) => page.locator('.confirm-panel')

/**
 * The query is included on purpose of comparison: '/read?x=1' is not equal to '/read', so a
 * leftover parameter fails the test.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search

/**
 * Failed resource loads are left out of the errors, but a policy violation of any kind still
 * fails.
 */
function expectCleanRun(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

describe('start-up', () => {
  it.each(['/', '/import', '/import?x=1'])('%s leads to the reader at /read', async (start) => {
    const opened = await openPage(browser(), start)
    await opened.page.waitForURL('**/read')
    expect(path(opened.page)).toBe('/read')
    await opened.page.locator('.app-root').waitFor()
    // A count of 0 means the splash has left the document, not merely that it is hidden.
    expect(await opened.page.locator('#boot').count()).toBe(0)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('keeps the splash and shows the help text after 12 s when the program cannot load', async () => {
    const opened = await openPage(browser(), '/', { noNavigate: true })
    const { page } = opened
    // The clock has to be in place before goto, so that the page's own timers are created on it.
    await page.clock.install()
    // Aborting the built scripts means the app never mounts. The failures this causes are wanted,
    // so the test does not end with expectCleanRun.
    await page.route('**/assets/*.js', (route) => route.abort())
    await opened.goto('/')
    const help = page.locator('#boot-help')
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
    // The two steps lie on either side of the 12 s limit: 11 s with the text still hidden, then
    // 12.5 s in all with it shown.
    await page.clock.runFor(11_000)
    expect(await help.isVisible()).toBe(false)
    await page.clock.runFor(1_500)
    await help.waitFor({ state: 'visible' })
    expect(await page.locator('#boot').isVisible()).toBe(true)
    expect(await help.textContent()).toContain('Android System WebView')
    await opened.context.close()
  })

  it('does not show the help text when the program started in time', async () => {
    const opened = await openPage(browser(), '/', { noNavigate: true })
    await opened.page.clock.install()
    await opened.goto('/read')
    await opened.page.locator('.app-root').waitFor()
    // Past the 12 s limit, so a timer left running after the app had mounted would have acted by
    // now.
    await opened.page.clock.runFor(13_000)
    expect(await opened.page.locator('#boot-help').count()).toBe(0)
    await opened.context.close()
  })

  it('starts with defaults when the storage is disabled', async () => {
    // The getter throws on any access to localStorage, even on reading the property, as a browser
    // does when storage is blocked.
    const opened = await openPage(browser(), '/read', {
      noNavigate: true,
      initScript: `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError') } })`,
    })
    await opened.goto('/read')
    await opened.page.locator('.app-root').waitFor()
    expect(await opened.page.locator('[data-screen="reader"]').count()).toBe(1)
    expect(opened.cspViolations).toEqual([])
    await opened.context.close()
  })
})

describe('start-up addresses', () => {
  it('hands a web import address to the import flow once and opens the reader on a clean /read', async () => {
    const opened = await openPage(browser(), '/', { noNavigate: true })
    const { page } = opened
    await opened.goto(`/import?p=${SHARE_CODE}`)
    await page.waitForURL('**/read')
    // path includes the query, so this also shows that the share code is gone from the address.
    expect(path(page)).toBe('/read')
    await importQuestion(page).waitFor()
    await importQuestion(page).locator('.confirm-cancel').click()
    await importQuestion(page).waitFor({ state: 'detached' })
    // Moving around afterwards does not hand the captured address on again.
    await page.locator('.mode-head--bible.mh-active [data-tour="modes"] .mode-tab').nth(1).click()
    await page.waitForURL('**/fihirana')
    // Absence cannot be waited for, so a second question gets 300 ms to appear before the count.
    await page.waitForTimeout(300)
    expect(await importQuestion(page).count()).toBe(0)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('shows the root layout with an empty routed view for an unknown address', async () => {
    const opened = await openPage(browser(), '/nowhere/at/all')
    const { page } = opened
    await page.locator('.app-root').waitFor()
    expect(path(page)).toBe('/nowhere/at/all')
    expect(await page.locator('#boot').count()).toBe(0)
    // An exact match: no mode or state class may be added for an unknown address.
    expect(await page.locator('.app-root').getAttribute('class')).toBe('app-root')
    expect(await page.locator('.content-pager').count()).toBe(0)
    const slot = page.locator('.paged-header-slot')
    expect(await slot.count()).toBe(1)
    expect(await slot.isVisible()).toBe(false)
    // Only the hidden header slot: the routed view renders nothing.
    expect(await page.locator('.app-root > *').count()).toBe(1)
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('keep-awake hint', () => {
  const HINT = 'Your screen stays on while you read.'
  // Both places are cleared because a check with 'in' also looks along the prototype chain.
  const noWakeLock = `delete Navigator.prototype.wakeLock; delete navigator.wakeLock;`

  // Each row holds a label, storage entries added to the English language setting, an optional
  // init script and whether the hint should appear. Stored values are strings, hence 'false' in
  // quotes.
  it.each([
    ['keep-awake on by default and a wake lock offered', {}, undefined, true],
    ['no wake lock in the web view', {}, noWakeLock, false],
    ['keep-awake switched off', { 'halomby.keep-awake': 'false' }, undefined, false],
  ])('with %s', async (_label, stored: Record<string, string>, initScript, shown) => {
    const opened = await openPage(browser(), '/read', {
      noNavigate: true,
      storage: { 'halomby.lang': 'en', ...stored },
      initScript,
    })
    const { page } = opened
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') })
    // From here time moves only through runFor, so the hint's delay can be measured closely
    // however slowly the page loads.
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'))
    await opened.goto('/read')
    await page.locator('[data-screen="reader"]').waitFor()
    if (initScript) expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false)
    const toast = page.locator('.toast')
    // The hint is due between 850 and 950 ms: absent after the first step, present after the next
    // 100. Where it must not come, another 2000 ms are run before the final count.
    await page.clock.runFor(850)
    expect(await toast.count()).toBe(0)
    await page.clock.runFor(100)
    if (shown) {
      await toast.waitFor()
      expect(await toast.textContent()).toContain(HINT)
    } else {
      await page.clock.runFor(2000)
      expect(await toast.count()).toBe(0)
    }
    expectCleanRun(opened)
    await opened.context.close()
  })
})

// Counts the router's own address changes, to tell a pager move from a route change.
const countHistory = `(() => {
  window.__historyWrites = 0;
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { window.__historyWrites++; return original(...args); };
  }
})();`

/**
 * Scroll position and width of the pager. Their quotient is the pane in view: 0 for the Bible, 1
 * for the hymns.
 */
async function pagerOffset(page: Page) {
  return page.locator('.content-pager').evaluate((el) => ({ left: el.scrollLeft, width: el.clientWidth }))
}

describe('mode pager', () => {
  it('settles a swipe to the hymn pane on /fihirana and back on /read', async () => {
    const opened = await openPage(browser(), '/read/psa/23', { touch: true })
    const { page } = opened
    const pager = page.locator('.content-pager')
    await pager.waitFor()
    // From 90 % to 10 % of the width, a finger moving left, which brings in the pane on the right.
    await swipeAcross(page, '.content-pager', 0.9, 0.1)
    await page.waitForURL('**/fihirana')
    expect(path(page)).toBe('/fihirana')
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--mode-x'))).toBe('1')
    expect(await page.locator('.mode-head--hymn').getAttribute('class')).toContain('mh-active')
    await swipeAcross(page, '.content-pager', 0.1, 0.9)
    await page.waitForURL('**/read')
    // The way back ends on plain /read, not on the psalm address the test began with.
    expect(path(page)).toBe('/read')
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--mode-x'))).toBe('0')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('moves to the hymn pane on a route push without a further route change', async () => {
    const opened = await openPage(browser(), '/read', { initScript: countHistory })
    const { page } = opened
    await page.locator('.content-pager').waitFor()
    const writes = () => page.evaluate(() => (window as unknown as { __historyWrites: number }).__historyWrites)
    await page.locator('.mode-head--bible.mh-active [data-tour="modes"] .mode-tab').nth(1).click()
    await page.waitForURL('**/fihirana')
    // Taken after the address has changed, so the push made by the click is already counted and
    // any later write shows up as a difference.
    const before = await writes()
    // The scroll may still be under way when the address changes, so the position is polled until
    // it rounds to pane 1.
    await expect
      .poll(async () => {
        const { left, width } = await pagerOffset(page)
        return Math.round(left / width)
      })
      .toBe(1)
    // Well past the settle delay: the settled pane matches the route, so nothing more is written.
    await page.waitForTimeout(400)
    expect(await writes()).toBe(before)
    expect(path(page)).toBe('/fihirana')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it.each([
    ['/fihirana', '.content-pane:first-child, .mode-head--bible'],
    ['/read', '.content-pane:last-child, .mode-head--hymn'],
  ])('keeps keyboard focus out of the pane and header not in view on %s', async (start, hidden) => {
    const opened = await openPage(browser(), start, { viewport: { width: 1280, height: 800 } })
    const { page } = opened
    await page.locator('.content-pager').waitFor()
    await page.locator('.mode-head.mh-active').waitFor()
    // Thirty presses of Tab, checked one by one. contains also matches the element itself, so
    // focus on the pane or header counts as well as focus inside it. Focus in a pane out of view
    // could make the browser scroll the pager to it.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab')
      const inHidden = await page.evaluate(
        (sel) => [...document.querySelectorAll(sel)].some((el) => el.contains(document.activeElement)),
        hidden,
      )
      expect(inHidden).toBe(false)
    }
    // Well past the settle delay: nothing scrolled the pager over.
    await page.waitForTimeout(400)
    expect(path(page)).toBe(start)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('removes --mode-x when leaving to other and sets it again on return', async () => {
    const opened = await openPage(browser(), '/fihirana')
    const { page } = opened
    await page.locator('.content-pager').waitFor()
    const modeX = () => page.evaluate(() => document.documentElement.style.getPropertyValue('--mode-x'))
    await expect.poll(modeX).toBe('1')
    // pushState fires no popstate event by itself, so one is dispatched to make the router look at
    // the new address.
    await page.evaluate(() => {
      history.pushState(null, '', '/other')
      dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    await page.locator('.other-view').waitFor({ state: 'attached' })
    expect(await page.locator('.content-pager').count()).toBe(0)
    // getPropertyValue gives an empty string for a property that is not set, which tells removal
    // apart from '0'.
    expect(await modeX()).toBe('')
    expect(await page.locator('.paged-header-slot').isVisible()).toBe(false)
    await page.goBack()
    await page.locator('.content-pager').waitFor()
    await expect.poll(modeX).toBe('1')
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('Zirurari sheet', () => {
  it('opens the hub from the footer and discards it on close, so reopening starts it afresh', async () => {
    const opened = await openPage(browser(), '/read', { touch: true, storage: { 'halomby.lang': 'en' } })
    const { page } = opened
    await page.locator('[data-screen="reader"]').waitFor()
    const hub = page.locator('.sheet-root .other-view.other-view--sheet')
    await page.locator('.reader-view .other-btn').tap()
    await hub.waitFor()
    expect(await page.locator('.sheet-root .sheet-title').textContent()).toBe('Other')
    // Leaves a mark on the element itself. If closing only hid the hub, the mark would still be
    // there on reopening; a newly created element reads as false.
    await hub.evaluate((el) => ((el as HTMLElement & { __seen?: boolean }).__seen = true))
    await page.locator('.sheet-root .sheet-close').tap()
    // Polled, since the sheet may take a moment to leave the document.
    await expect.poll(() => page.locator('.other-view').count()).toBe(0)
    expect(path(page)).toBe('/read')
    await page.locator('.reader-view .other-btn').tap()
    await hub.waitFor()
    expect(await hub.evaluate((el) => (el as HTMLElement & { __seen?: boolean }).__seen ?? false)).toBe(false)
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('on the native shell', () => {
  const LINK = `zelvoraplus://import?p=${SHARE_CODE}`

  it('marks the root, lays the status bar over the page and takes a repeated link once', async () => {
    const opened = await openPage(browser(), '/read', { fakeShell: { platform: 'android', launchUrl: LINK } })
    const { page } = opened
    await page.locator('.app-root').waitFor()
    const classes = await page.evaluate(() => document.documentElement.className)
    expect(classes).toContain('native')
    expect(classes).toContain('platform-android')
    // One call with the single argument true; the outer list holds the calls, the inner one the
    // arguments.
    expect(await shellCalls(page, 'statusBar.setOverlaysWebView')).toEqual([[true]])
    expect(await shellCalls(page, 'updater.notifyAppReady')).toHaveLength(1)
    // The launch address asks once; the same link opened again while the program runs is not taken again.
    await importQuestion(page).waitFor()
    await importQuestion(page).locator('.confirm-cancel').click()
    await importQuestion(page).waitFor({ state: 'detached' })
    // Plays the same address again as an event from the shell, the other way a link can arrive
    // besides launchUrl.
    await page.evaluate((url) => (window as unknown as { __fakeShell: { emitUrlOpen(u: string): void } }).__fakeShell.emitUrlOpen(url), LINK)
    await page.waitForTimeout(200)
    expect(await importQuestion(page).count()).toBe(0)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('leaves the root unmarked in a browser', async () => {
    const opened = await openPage(browser(), '/read')
    await opened.page.locator('.app-root').waitFor()
    // An exactly empty class, so neither native nor a platform class may be set outside a shell.
    expect(await opened.page.evaluate(() => document.documentElement.className)).toBe('')
    await opened.context.close()
  })
})
