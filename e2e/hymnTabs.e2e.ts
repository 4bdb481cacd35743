/*
 * Runs hymn tabs through a phone-sized touch page, reading the result from the tab strip, the
 * overflow panel, the hymn title, the scroll position and local storage. The first entry of the
 * stored tabs is the main tab, which has no label in the strip, so the expected labels start at
 * the second entry. Tests either build their tabs by hand through the keypad sheet or seed them in
 * storage before the page opens. The title is awaited before a position is read, since a position
 * means something only once the right hymn is shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { englishCatalog } from '../src/shell/catalog'

// Hymns kept open in tabs, each at its own place, on a copy of the app that holds the synthetic hymnal.

const browser = useBrowser()
let build: HymnalBuild
beforeAll(async () => {
  build = await serveSyntheticHymnal()
})
// The optional call matters when serving the hymnal failed: build is then still undefined, and the
// failure of the setup stays the one reported.
afterAll(async () => {
  await build?.close()
})

const view = (page: Page) => page.locator('.fihirana-view')
const title = (page: Page) => view(page).locator('.hymn-title')
const strip = (page: Page) => view(page).locator('.bible-tabs')
/**
 * The exact match keeps "FFPM 1" from also finding "FFPM 12", because role names match by
 * substring otherwise.
 */
const stripTab = (page: Page, label: string) => strip(page).getByRole('button', { name: label, exact: true })
const stripLabels = async (page: Page) => (await strip(page).locator('.tab-label').allTextContents()).map((text) => text.trim())
const panel = (page: Page) => page.locator('.tabs-panel')
const selector = (page: Page) => page.locator('.sheet-root[data-position="bottom"]').filter({ has: page.locator('.hsel-tabs') })
const scrollTop = (page: Page) => view(page).evaluate((el) => el.scrollTop)
/**
 * Reads build when called, so it works only inside a test, after beforeAll. An absent hymn throws
 * here and names itself, rather than surfacing as an unclear title mismatch.
 */
const titleOf = (category: string, number: number) => {
  const hymn = build.hymnal.collections[category as keyof HymnalBuild['hymnal']['collections']].find((h) => h.number === number)
  if (!hymn) throw new Error(`no ${category} ${number} in the synthetic hymnal`)
  return hymn.title
}
/** FFPM hymns with the most stanzas, so that each page scrolls well past a phone's height. */
const longHymns = () =>
  [...build.hymnal.collections.ffpm]
    .filter((h) => h.number < 200)
    .sort((a, b) => b.stanzas.length - a.stanzas.length || a.number - b.number)
    .slice(0, 4)
    .map((h) => h.number)

/**
 * The caller's storage is spread last, so it can add seeded tabs or override a default. Returning
 * only after the title is shown lets callers scroll or tap at once.
 */
async function open(path: string, storage: Record<string, string> = {}, viewport = { width: 390, height: 560 }): Promise<OpenedPage> {
  // The footer is pinned: scrolling by hand would otherwise slide it away under the test's taps.
  const opened = await openPage(browser(), path, {
    touch: true,
    baseUrl: build.url,
    viewport,
    storage: { 'halomby.lang': 'en', 'halomby.footer-pinned': '1', 'halomby.tabstrip-visible': '1', ...storage },
  })
  await title(opened.page).waitFor()
  return opened
}

/**
 * The fraction is of the distance that can be scrolled, not of the page height: 2000 high in a 500
 * view at 0.3 gives 450. It returns the position read back from the page, which callers later
 * compare exactly.
 */
async function scrollTo(page: Page, fraction: number): Promise<number> {
  await view(page).evaluate((el, f) => el.scrollTo({ top: Math.round((el.scrollHeight - el.clientHeight) * f), behavior: 'auto' }), fraction)
  await page.waitForTimeout(150)
  return scrollTop(page)
}

/**
 * A position counts as settled when two readings 200 ms apart agree, which lets a restore that
 * arrives late or in steps finish first. If the page keeps moving for 8 seconds the poll fails.
 */
async function settledTop(page: Page): Promise<number> {
  let last = -1
  await expect
    .poll(
      async () => {
        const first = await scrollTop(page)
        await page.waitForTimeout(200)
        last = await scrollTop(page)
        return first === last
      },
      { timeout: 8000 },
    )
    .toBe(true)
  return last
}

/**
 * Picks FFPM before typing, then enters the number digit by digit, so 57 is a tap on 5 and one on
 * 7. It returns once the sheet is gone and the new title is shown; a scroll made earlier could
 * land on the previous hymn.
 */
async function addTab(page: Page, number: number) {
  await strip(page).locator('.add-btn').tap()
  const sheet = selector(page)
  await sheet.locator('.hsel-keys').waitFor()
  await sheet.getByRole('tab', { name: 'FFPM' }).tap()
  for (const key of String(number)) await sheet.locator('.hsel-keys').getByRole('button', { name: key, exact: true }).tap()
  await sheet.getByRole('button', { name: 'OK' }).tap()
  await expect.poll(() => selector(page).count()).toBe(0)
  await expect.poll(() => title(page).textContent()).toBe(titleOf('ffpm', number))
}

/**
 * The active index counts the main tab as 0: tabsOf(1, main, x, y) makes x active, which is the
 * first label in the strip.
 */
const tabsOf = (active: number, ...places: [string, number, number][]) =>
  JSON.stringify({ tabs: places.map(([category, number, scrollY]) => ({ category, number, scrollY })), active })

describe('hymn tabs', () => {
  it('keeps three hymns at their own places across switches and a reload', async () => {
    const [a, b, c] = longHymns()
    const opened = await open('/fihirana/ffpm/1')
    const { page } = opened
    expect(await stripLabels(page)).toEqual([])

    await addTab(page, a)
    expect(await settledTop(page)).toBe(0)
    const first = await scrollTo(page, 0.3)
    await addTab(page, b)
    expect(await settledTop(page)).toBe(0)
    const second = await scrollTo(page, 0.9)
    await addTab(page, c)
    expect(await settledTop(page)).toBe(0)
    const third = await scrollTo(page, 0.6)
    // Places that are far from the top and all different make a mix-up visible: a tab restored to
    // 0 or to its neighbour's place cannot pass by chance.
    expect(Math.min(first, second, third)).toBeGreaterThan(100)
    expect(new Set([first, second, third]).size).toBe(3)
    expect(await stripLabels(page)).toEqual([`FFPM ${a}`, `FFPM ${b}`, `FFPM ${c}`])

    // The round ends on the first hymn again, so that is the active tab when the page reloads.
    for (const [number, top] of [[a, first], [b, second], [c, third], [a, first]]) {
      await stripTab(page, `FFPM ${number}`).tap()
      await expect.poll(() => title(page).textContent()).toBe(titleOf('ffpm', number))
      expect(await settledTop(page)).toBe(top)
    }
    // Moves the active tab once more with no switch afterwards, so the reload has to bring back
    // this later place and not the one held since the last switch.
    const firstLater = await scrollTo(page, 0.45)

    await page.reload()
    await title(page).waitFor()
    expect(await title(page).textContent()).toBe(titleOf('ffpm', a))
    expect(await settledTop(page)).toBe(firstLater)
    for (const [number, top] of [[b, second], [c, third]]) {
      await stripTab(page, `FFPM ${number}`).tap()
      await expect.poll(() => title(page).textContent()).toBe(titleOf('ffpm', number))
      expect(await settledTop(page)).toBe(top)
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('halomby.hymn-tabs')!))
    expect(stored.tabs.map((t: { number: number }) => t.number)).toEqual([1, a, b, c])
    expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('a new tab of the hymn on screen starts at the top at once, and leaves nothing pending for the next hymn', async () => {
    const [a] = longHymns()
    const { page } = await open(`/fihirana/ffpm/${a}`)
    await scrollTo(page, 0.7)
    await addTab(page, a)
    expect(await settledTop(page)).toBe(0)
    expect(await stripLabels(page)).toEqual([`FFPM ${a}`])
    // A pending top left behind would throw the next hymn back to the top.
    const top = await scrollTo(page, 0.15)
    expect(top).toBeGreaterThan(0)
    // The long hymns are numbered below 200 and follow file order, so next leads from a to a + 1,
    // and the same tab takes the new label.
    await page.locator('#paged-header .mode-head--hymn').getByRole('button', { name: englishCatalog.nav.next }).tap()
    await expect.poll(() => title(page).textContent()).not.toBe(titleOf('ffpm', a))
    await page.waitForTimeout(300)
    expect(await settledTop(page)).toBeGreaterThan(0)
    expect(await stripLabels(page)).toEqual([`FFPM ${a + 1}`])
  })

  it('closing the active tab brings back the main tab at its place', async () => {
    const [a, b] = longHymns()
    const mainTop = 240
    const { page } = await open(`/fihirana/ffpm/${b}`, {
      'halomby.hymn-tabs': tabsOf(1, ['ffpm', a, mainTop], ['ffpm', b, 0], ['ts', 2, 0]),
    })
    // The first slot is the active tab b, since the main tab has none. Closing takes two taps: ×
    // and then the Trash button that takes its turn in the slot.
    const slot = strip(page).locator('.slot').first()
    await slot.getByRole('button', { name: '×' }).tap()
    await slot.getByRole('button', { name: 'Trash' }).tap()
    await expect.poll(() => title(page).textContent()).toBe(titleOf('ffpm', a))
    expect(await settledTop(page)).toBe(mainTop)
    expect(await stripLabels(page)).toEqual(['TSANTA 2'])
  })

  it('shows every tab in the overflow panel on a 320-pixel phone and closes it once four tabs remain', async () => {
    const { page } = await open(
      '/fihirana/ffpm/1',
      { 'halomby.hymn-tabs': tabsOf(0, ['ffpm', 1, 0], ['ffpm', 2, 0], ['fanampiny', 3, 0], ['ts', 4, 0], ['antema', 5, 0], ['fifohazana', 356, 0]) },
      { width: 320, height: 640 },
    )
    const overflow = strip(page).locator('.overflow-btn')
    expect(await overflow.locator('.count').textContent()).toBe('2')
    await overflow.tap()
    await panel(page).waitFor()
    // Cells are read in page order: the two tabs that did not fit the strip, the add cell, then
    // the three that did. These five plus the main tab make the six seeded.
    const cells = await panel(page)
      .locator('.cell')
      .evaluateAll((all) => all.map((c) => (c.classList.contains('add-cell') ? 'add' : c.classList.contains('empty') ? '' : c.textContent!.replace('×', '').trim())))
    expect(cells).toEqual(['ANTEMA 5', 'FIFO 356', 'add', 'FFPM 2', 'FF 3', 'TSANTA 4'])
    await page.screenshot({ path: '/tmp/i19-shots/hymn-panel-320.png' })
    await panel(page).getByRole('button', { name: 'FIFO 356', exact: true }).tap()
    await expect.poll(() => panel(page).count()).toBe(0)
    await expect.poll(() => title(page).textContent()).toBe(titleOf('fifohazana', 356))
    // The chosen tab is one of those behind the overflow button, so the button carries the active
    // mark for it.
    expect(await overflow.getAttribute('class')).toContain('active')

    await overflow.tap()
    const chip = (label: string) => panel(page).locator('.chip', { hasText: label })
    await chip('FF 3').getByRole('button', { name: '×' }).tap()
    await chip('FF 3').getByRole('button', { name: 'Delete' }).tap()
    // Four chips plus the main tab are five tabs, so the panel stays open. The next deletion
    // leaves four in all, and it closes.
    await expect.poll(() => panel(page).locator('.chip').count()).toBe(4)
    await chip('ANTEMA 5').getByRole('button', { name: '×' }).tap()
    await chip('ANTEMA 5').getByRole('button', { name: 'Delete' }).tap()
    await expect.poll(() => panel(page).count()).toBe(0)
    expect(await stripLabels(page)).toEqual(['FFPM 2', 'TSANTA 4', 'FIFO 356'])
    expect(await title(page).textContent()).toBe(titleOf('fifohazana', 356))
  })
})
