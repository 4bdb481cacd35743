/*
 * Drives the reader's tab strip and overflow panel on a touch page, checking which chapter is
 * shown, how far it is scrolled and what is stored under halomby.tabs. Tests seed localStorage
 * through open, act through the strip or panel, then compare the header, the settled scroll offset
 * and the stored record. The first stored tab is the base tab: it counts in the record but has no
 * label in the strip, so stored lists run one longer than visible ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'

// Chapters kept open in tabs, each at its own place, read from the real content files in public/data.

const browser = useBrowser()

const strip = (page: Page) => page.locator('.reader-view .bible-tabs')
const stripTab = (page: Page, label: string) => strip(page).getByRole('button', { name: label, exact: true })
const stripLabels = async (page: Page) => (await strip(page).locator('.tab-label').allTextContents()).map((text) => text.trim())
const panel = (page: Page) => page.locator('.tabs-panel')
/**
 * Joins the book and chapter of the paged header, giving for instance "Psalms 119". Tests poll it
 * after a tap, because the header changes some time after the tap returns.
 */
const chapterShown = async (page: Page) =>
  `${await page.locator('#paged-header .mode-head--bible .book-name').textContent()} ${await page.locator('#paged-header .mode-head--bible .chapter-num').textContent()}`
const scrollTop = (page: Page) => page.locator('.reader-view').evaluate((el) => el.scrollTop)
/**
 * Gives null when no tabs have been stored yet.
 */
const storedTabs = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('halomby.tabs') ?? 'null'))

/**
 * The caller's storage is spread last, so a test can override the language or the pinned footer.
 * The wait for verse 1 means chapter text is present before any scrolling.
 */
async function open(storage: Record<string, string> = {}, viewport?: { width: number; height: number }): Promise<OpenedPage> {
  // The footer is pinned: scrolling by hand would otherwise slide it away under the test's taps.
  const opened = await openPage(browser(), '/read', {
    touch: true,
    viewport,
    storage: { 'halomby.lang': 'en', 'halomby.footer-pinned': '1', ...storage },
  })
  await opened.page.locator('.reader-view #verse-1').waitFor()
  return opened
}

/** Scrolls the reader's own container, as a finger would, and waits until the offset holds. */
async function scrollTo(page: Page, top: number): Promise<number> {
  await page.locator('.reader-view').evaluate((el, y) => el.scrollTo({ top: y, behavior: 'auto' }), top)
  await page.waitForTimeout(150)
  return scrollTop(page)
}

/**
 * Reads the offset twice, 200 ms apart, and repeats until both agree, so a restore still under way
 * isn't taken for the final place. The result is the second reading of the agreeing pair; if none
 * agrees within 8 seconds the poll fails the test.
 */
async function settledTop(page: Page): Promise<number> {
  let last = -1
  await expect
    .poll(
      async () => {
        const first = await scrollTop(page)
        await page.waitForTimeout(200)
        const again = await scrollTop(page)
        last = again
        return first === again
      },
      { timeout: 8000 },
    )
    .toBe(true)
  return last
}

/**
 * The book is picked in the sheet at the top and the chapter in the one at the bottom. The sheets
 * must be gone before the next step, or they would still cover the reader when the caller scrolls
 * or taps.
 */
async function addTab(page: Page, book: string, chapter: number) {
  await strip(page).locator('.add-btn').tap()
  await page.locator('.sheet-root[data-position="top"]').getByRole('button', { name: book, exact: true }).tap()
  await page.locator('.sheet-root[data-position="bottom"]').getByRole('button', { name: `Chapitre ${chapter}`, exact: true }).tap()
  // The verse picker follows a pick; this reader wants the whole chapter.
  await page.locator('.sheet-root .vp-context').waitFor()
  await page.keyboard.press('Escape')
  await expect.poll(() => page.locator('.sheet-root').count()).toBe(0)
  await expect.poll(() => chapterShown(page)).toBe(`${book} ${chapter}`)
}

/**
 * Each place is a book id, a chapter and a scroll offset, and the first one is active:
 * tabsOf(['psa', 23, 0], ['gen', 1, 0]) stores two tabs with Psalm 23 open.
 */
function tabsOf(...places: [string, number, number][]) {
  return JSON.stringify({ tabs: places.map(([bookId, chapter, scrollY]) => ({ bookId, chapter, scrollY })), active: 0 })
}

describe('Bible tabs', () => {
  it('keeps three chapters at their own places across switches and a reload', async () => {
    const opened = await open({ 'halomby.position': '{"bookId":"psa","chapter":23}' })
    const { page } = opened
    // With only the base tab there is nothing to list, and the strip stays hidden until the tabs
    // button is tapped. That choice is stored as '1', which the check after the reload relies on.
    expect(await strip(page).getAttribute('class')).toContain('hidden')
    await page.locator('.reader-view .chapter-nav .tabs-btn').tap()
    await expect.poll(() => strip(page).getAttribute('class')).not.toContain('hidden')
    expect(await page.evaluate(() => localStorage.getItem('halomby.tabstrip-visible'))).toBe('1')

    await addTab(page, 'Psalms', 119)
    const psalm = await scrollTo(page, 3000)
    await addTab(page, 'Genesis', 24)
    // The new tab must start at the top although the reader stood far down Psalm 119 just before.
    expect(await settledTop(page)).toBe(0)
    const genesis = await scrollTo(page, 1500)
    await addTab(page, 'John', 6)
    const john = await scrollTo(page, 2200)
    // Three different offsets are needed for the test to mean anything: had two been equal,
    // restoring the wrong tab's place would go unnoticed.
    expect(new Set([psalm, genesis, john]).size).toBe(3)
    expect(await stripLabels(page)).toEqual(['Psa 119', 'Gen 24', 'Jhn 6'])

    await stripTab(page, 'Psa 119').tap()
    await expect.poll(() => chapterShown(page)).toBe('Psalms 119')
    expect(await settledTop(page)).toBe(psalm)
    await stripTab(page, 'Gen 24').tap()
    await expect.poll(() => chapterShown(page)).toBe('Genesis 24')
    expect(await settledTop(page)).toBe(genesis)
    await stripTab(page, 'Jhn 6').tap()
    await expect.poll(() => chapterShown(page)).toBe('John 6')
    expect(await settledTop(page)).toBe(john)
    // Psalm 119 again, scrolled on a little before the reload.
    await stripTab(page, 'Psa 119').tap()
    await expect.poll(() => chapterShown(page)).toBe('Psalms 119')
    expect(await settledTop(page)).toBe(psalm)
    // Moves on from the place saved at the last tab switch, so the reload can only pass if
    // scrolling within a tab is stored too.
    const psalmLater = await scrollTo(page, psalm + 400)

    await page.reload()
    await page.locator('.reader-view #verse-1').waitFor()
    expect(await chapterShown(page)).toBe('Psalms 119')
    expect(await settledTop(page)).toBe(psalmLater)
    expect(await strip(page).getAttribute('class')).not.toContain('hidden')
    await stripTab(page, 'Gen 24').tap()
    await expect.poll(() => chapterShown(page)).toBe('Genesis 24')
    expect(await settledTop(page)).toBe(genesis)
    await stripTab(page, 'Jhn 6').tap()
    await expect.poll(() => chapterShown(page)).toBe('John 6')
    expect(await settledTop(page)).toBe(john)
    // Four entries against three labels: the base tab, Psalm 23, comes first and was never
    // replaced by the added ones.
    expect((await storedTabs(page)).tabs.map((t: { chapter: number }) => t.chapter)).toEqual([23, 119, 24, 6])
    expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('a link to another chapter opens it at the top, not at the stored place of the tab it lands in', async () => {
    const opened = await openPage(browser(), '/read/gen/24', {
      touch: true,
      storage: {
        'halomby.lang': 'en',
        'halomby.position': '{"bookId":"psa","chapter":119}',
        'halomby.tabs': tabsOf(['psa', 119, 2400]),
      },
    })
    const { page } = opened
    await page.locator('.reader-view #verse-1').waitFor()
    expect(await chapterShown(page)).toBe('Genesis 24')
    expect(await settledTop(page)).toBe(0)
    // The tab takes over the linked chapter while its record still holds 2400, so the zero offset
    // above can't have come from the stored value.
    expect(await storedTabs(page)).toEqual({ tabs: [{ bookId: 'gen', chapter: 24, scrollY: 2400 }], active: 0 })
  })

  it('closing the active tab brings back the base tab at its place', async () => {
    // The active index 1 and the stored position both point to Genesis 24, so the two records
    // agree at the start.
    const { page } = await open({
      'halomby.tabstrip-visible': '1',
      'halomby.position': '{"bookId":"gen","chapter":24}',
      'halomby.tabs': JSON.stringify({ tabs: [{ bookId: 'psa', chapter: 119, scrollY: 2400 }, { bookId: 'gen', chapter: 24, scrollY: 0 }, { bookId: 'rom', chapter: 8, scrollY: 0 }], active: 1 }),
    })
    expect(await chapterShown(page)).toBe('Genesis 24')
    // The base tab has no slot, so the first slot is Genesis 24 and the second is Romans 8.
    const slot = strip(page).locator('.slot').first()
    await slot.getByRole('button', { name: '×' }).tap()
    // One confirmation at a time: the other slot's close moves it there, and a second tap closes it.
    await strip(page).locator('.slot').nth(1).getByRole('button', { name: '×' }).tap()
    expect(await strip(page).locator('.confirm').count()).toBe(1)
    expect(await strip(page).locator('.slot').nth(1).locator('.confirm').count()).toBe(1)
    // The confirmation had moved to Romans 8, so Genesis 24 has to be asked about again before its
    // Trash button can be tapped.
    await slot.getByRole('button', { name: '×' }).tap()
    await slot.getByRole('button', { name: 'Trash' }).tap()
    await expect.poll(() => chapterShown(page)).toBe('Psalms 119')
    expect(await settledTop(page)).toBe(2400)
    expect(await stripLabels(page)).toEqual(['Rom 8'])
    // Closing the active tab makes index 0 active, and the base tab keeps its stored 2400 through
    // it.
    expect(await storedTabs(page)).toMatchObject({ active: 0, tabs: [{ bookId: 'psa' }, { bookId: 'rom' }] })
  })

  it('shows every tab in the overflow panel on a 320-pixel phone, newest on top', async () => {
    const { page } = await open(
      {
        'halomby.tabstrip-visible': '1',
        'halomby.position': '{"bookId":"psa","chapter":23}',
        'halomby.tabs': tabsOf(['psa', 23, 0], ['gen', 1, 0], ['exo', 2, 0], ['lev', 3, 0], ['num', 4, 0], ['deu', 5, 0]),
      },
      { width: 320, height: 640 },
    )
    const overflow = strip(page).locator('.overflow-btn')
    // Six tabs are stored. The base tab has no slot and the strip shows three, which leaves 6 - 1
    // - 3 = 2 behind the overflow button.
    expect(await overflow.locator('.count').textContent()).toBe('2')
    expect(await strip(page).locator('.slot').count()).toBe(3)
    const box = await strip(page).boundingBox()
    expect(box!.width).toBeLessThanOrEqual(320)
    // Checked apart from the strip's own width, because a button can stick out past a container
    // that fits.
    const endBox = await overflow.boundingBox()
    expect(endBox!.x + endBox!.width).toBeLessThanOrEqual(320)
    await overflow.tap()
    await panel(page).waitFor()
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden')
    // Turns each cell into a short word in document order: 'add' for the add cell, an empty text
    // for a filler, otherwise the label without its close sign.
    const rows = await panel(page)
      .locator('.cell')
      .evaluateAll((cells) => cells.map((c) => (c.classList.contains('add-cell') ? 'add' : c.classList.contains('empty') ? '' : c.textContent!.replace('×', '').trim())))
    // Five tabs and the add cell make two groups of three. The later group comes first, while
    // inside a group the tabs keep their order.
    expect(rows).toEqual(['Numbers 4', 'Deuteronomy 5', 'add', 'Genesis 1', 'Exodus 2', 'Leviticus 3'])
    await page.screenshot({ path: '/tmp/i19-shots/bible-panel-320.png' })

    // Picking closes the panel and opens the tab; the overflow button then shows an active hidden tab.
    await panel(page).getByRole('button', { name: 'Deuteronomy 5', exact: true }).tap()
    await expect.poll(() => panel(page).count()).toBe(0)
    await expect.poll(() => chapterShown(page)).toBe('Deuteronomy 5')
    expect(await overflow.getAttribute('class')).toContain('active')
    // The page behind was locked against scrolling while the panel was open; closing it must lift
    // that lock.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden')

    // Removing from the panel: it stays open while more than four tabs remain.
    await overflow.tap()
    const chip = (label: string) => panel(page).locator('.chip', { hasText: label })
    await chip('Numbers 4').getByRole('button', { name: '×' }).tap()
    await chip('Numbers 4').getByRole('button', { name: 'Delete' }).tap()
    // The four chips don't include the base tab, so five tabs remain and the panel stays. Deleting
    // Genesis 1 next leaves four, and the panel closes by itself.
    await expect.poll(() => panel(page).locator('.chip').count()).toBe(4)
    await chip('Genesis 1').getByRole('button', { name: '×' }).tap()
    await chip('Genesis 1').getByRole('button', { name: 'Delete' }).tap()
    await expect.poll(() => panel(page).count()).toBe(0)
    expect(await chapterShown(page)).toBe('Deuteronomy 5')
    // Three tabs besides the base one now fit the strip, so Deuteronomy 5, hidden before, has a
    // slot of its own.
    expect(await stripLabels(page)).toEqual(['Ex 2', 'Lev 3', 'Deu 5'])
    await page.screenshot({ path: '/tmp/i19-shots/bible-strip-320.png' })
  })
})
