/*
 * Runs the reader in a real browser and checks four things: Bible search, keyboard focus in
 * sheets, the chosen form of the divine names, and the text settings. A test opens its own page,
 * works it by taps or keys, polls until the interface settles, reads the result and closes its
 * context. For search, the order is openReader, then openSearch, then search, because each step
 * relies on what the one before waited for. The small locator helpers look the page up afresh on
 * each use, so they stay usable after a sheet closes and reopens or the page reloads. Settings
 * that must survive a reload are checked both on screen and in localStorage.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'
import { malagasyCatalog } from '../src/shell/catalog'

// Searching the real Malagasy Bible that `npm run content` builds into public/data, through the reader's own
// header button, as a person would.

const browser = useBrowser()

/**
 * Expected texts come from the same catalogue the interface is built from, so rewording a label
 * there does not break these tests.
 */
const t = malagasyCatalog
/**
 * The position attribute is all that identifies the sheet. The book map further down matches the
 * same selector, so this is unambiguous only while a single top sheet is open.
 */
const searchSheet = (page: Page) => page.locator('.sheet-root[data-position="top"]')
const field = (page: Page) => searchSheet(page).locator('.search-field')
const rows = (page: Page) => searchSheet(page).locator('.search-row')
const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)

/**
 * Call this at the end of a test, because both lists must already hold what the run produced.
 * Failed resource loads are tolerated among the errors, while a content security policy violation
 * fails the test without exception.
 */
function expectCleanRun(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

/**
 * Creates the page without navigating, so that a fake clock can be put in place before the app's
 * first script runs. It returns only when verse 1 is there, so callers can use the header at once.
 */
async function openReader(path = '/read', options: { clock?: boolean } = {}): Promise<OpenedPage> {
  const opened = await openPage(browser(), path, { touch: true, noNavigate: true })
  // Must come before goto: code that has already started would keep timers running on the real
  // clock, and runFor would not move them.
  if (options.clock) await opened.page.clock.install()
  await opened.goto(path)
  await verse(opened.page, 1).waitFor()
  return opened
}

async function openSearch(page: Page) {
  await page.locator('#paged-header .mode-head--bible .search-btn').tap()
  await field(page).waitFor()
  // Focus matters here, not just visibility: keys sent through page.keyboard go to whichever
  // element has focus, so typing too early would miss the field.
  await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true)
}

/**
 * fill('') empties the field and focuses it, then the text goes in one character at a time, so the
 * app sees a series of input events as it would from a person. Calling it again therefore replaces
 * the earlier query.
 */
async function search(page: Page, text: string) {
  await field(page).fill('')
  await page.keyboard.type(text)
}

describe('searching the Bible', () => {
  it('opens John 3 at verse 16 for the typed reference "Jaona 3:16"', async () => {
    const opened = await openReader()
    const { page } = opened
    await openSearch(page)
    expect(await searchSheet(page).locator('.search-note').textContent()).toBe(t.bibleSearch.hint)
    await search(page, 'Jaona 3:16')
    const first = rows(page).first()
    await expect.poll(() => first.textContent()).toContain('3:16')
    expect(await first.locator('.search-badge').textContent()).toBe('Jao')
    expect(await first.textContent()).toContain('↪')
    await first.tap()
    // The address changes first, then the verse is marked as selected, then the sheet goes. Each
    // is waited for on its own because none of them guarantees the next.
    await page.waitForURL(/\/read\/jhn\/3/)
    await page.locator('.reader-view #verse-16.selected').waitFor()
    await expect.poll(() => searchSheet(page).count()).toBe(0)
    expect(await verse(page, 16).textContent()).toContain('Andriamanitra')
    // Checks that the verse was scrolled into view, polling because the scroll may still be
    // moving. With a reader box from 100 to 700, the verse's top must lie above 99 and below 660:
    // one pixel of rounding is allowed at the top, and at least 40 pixels must show at the bottom.
    await expect
      .poll(() =>
        verse(page, 16).evaluate((el) => {
          const box = document.querySelector('.reader-view')!.getBoundingClientRect()
          const rect = el.getBoundingClientRect()
          return rect.top > box.top - 1 && rect.top < box.bottom - 40
        }),
      )
      .toBe(true)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('runs the search 140 ms after the last keystroke', async () => {
    const opened = await openReader('/read', { clock: true })
    const { page } = opened
    await openSearch(page)
    // Time stands still from here on, so only the clock decides when the wait is over.
    await page.clock.pauseAt(Date.now() + 60_000)
    // All eight letters are typed while the page's clock stands still, so they share one instant
    // and the wait is counted from there.
    await search(page, 'mpiandry')
    await page.clock.runFor(139)
    // At 139 ms the hint is still up, so the search has not shown anything yet. The single
    // millisecond that follows reaches 140, which pins the delay from both sides.
    expect(await searchSheet(page).locator('.search-note').textContent()).toBe(t.bibleSearch.hint)
    await page.clock.runFor(1)
    // This poll runs on the test process's own clock, so it can go on waiting for results while
    // time in the page is stopped.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await opened.context.close()
  })

  it('ranks a reference, then book names, then verses, with the match highlighted, and pages by 60', async () => {
    const opened = await openReader()
    const { page } = opened
    await openSearch(page)
    await search(page, 'jaona')
    // The anchors demand a bare number after the word, with nothing behind it. Waiting for this
    // line also means the result list is ready to be read.
    await expect.poll(() => searchSheet(page).locator('.search-count').textContent()).toMatch(/^valiny \d+$/)
    const kinds = await rows(page).evaluateAll((list) => list.slice(0, 6).map((row) => row.getAttribute('data-match')))
    expect(kinds.slice(0, 4)).toEqual(['reference', 'book', 'book', 'book'])
    expect(kinds[4]).toBe('content')
    const badges = await rows(page).locator('.search-badge').evaluateAll((list) => list.slice(0, 4).map((b) => b.textContent))
    // Read together with the kinds above: the first row is the reference to John itself, and the
    // three book rows are the numbered letters, so John does not appear a second time as a book.
    expect(badges).toEqual(['Jao', '1Jao', '2Jao', '3Jao'])
    const marks = await searchSheet(page).locator('.bs-text mark').evaluateAll((list) => list.map((m) => m.textContent))
    // Without this check an empty list would pass, since the loop below would then compare
    // nothing.
    expect(marks.length).toBeGreaterThan(0)
    for (const mark of marks) expect(mark?.toLowerCase()).toBe('jaona')

    // A word in most of the Bible: the search stops at 1000 and says so; the list grows 60 rows per tap.
    await search(page, 'Jehovah')
    // Waiting for the text of the capped count also makes sure the rows counted next belong to
    // this query and not to the previous one.
    await expect.poll(() => searchSheet(page).locator('.search-count').textContent()).toBe(t.bibleSearch.resultCount(1000, true))
    expect(await rows(page).count()).toBe(60)
    await searchSheet(page).locator('.search-more').tap()
    await expect.poll(() => rows(page).count()).toBe(120)
    await searchSheet(page).locator('.search-more').tap()
    await expect.poll(() => rows(page).count()).toBe(180)

    // Accents are optional and a small typing error still finds the word when little else matches.
    await search(page, 'fahamrinana')
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    const near = await rows(page).locator('.bs-text').allTextContents()
    // The typed word lacks one "a" of "fahamarinana", so an exact search cannot find it. One row
    // with the full word is enough, because other near matches may be listed too.
    expect(near.some((text) => /fahamarinana/i.test(text))).toBe(true)
    await search(page, 'xyzzyq')
    await expect
      .poll(() => searchSheet(page).locator('.search-note').textContent())
      .toBe(t.bibleSearch.noResults('xyzzyq'))
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('finds the plain apostrophe of the text when a phone types a curly one', async () => {
    const opened = await openReader()
    const { page } = opened
    await openSearch(page)
    await search(page, 'tamin’ny voalohany')
    const first = rows(page).first()
    await expect.poll(() => first.locator('.bs-place').textContent()).toBe('1:1')
    expect(await first.locator('.search-badge').textContent()).toBe('Gen')
    // The highlight shows the Bible's own spelling, with its straight apostrophe and capital T,
    // not the characters that were typed.
    expect(await first.locator('.bs-text mark').textContent()).toBe("Tamin'ny voalohany")
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('shows the previous query and results, at the same place, when opened again', async () => {
    const opened = await openReader()
    const { page } = opened
    await openSearch(page)
    await search(page, 'fitiavana')
    // A full first page of 60 rows makes the list long enough to scroll as far as the next step
    // needs.
    await expect.poll(() => rows(page).count()).toBe(60)
    const body = searchSheet(page).locator('.sheet-body')
    await body.evaluate((el) => el.scrollTo({ top: 600 }))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    // The position actually reached is kept for the comparison, since the browser may not stop at
    // exactly 600.
    const before = await body.evaluate((el) => el.scrollTop)
    await searchSheet(page).locator('.search-head button').first().tap()
    await expect.poll(() => searchSheet(page).count()).toBe(0)
    await openSearch(page)
    expect(await field(page).inputValue()).toBe('fitiavana')
    await expect.poll(() => searchSheet(page).locator('.sheet-body').evaluate((el) => el.scrollTop)).toBe(before)
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('finding a place with the keyboard on a desktop', () => {
  // Describes the focused element in one reading, so class, label and place belong to the same
  // moment. With nothing focused it gives empty strings and false. inSheet is true for any sheet
  // panel, not just the search one.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return { cls: el?.className ?? '', label: el?.getAttribute('aria-label') ?? '', inSheet: !!el?.closest('.sheet-panel') }
    })

  it('keeps Tab inside the search sheet, opens a result with Enter and gives focus back on Escape', async () => {
    const opened = await openPage(browser(), '/read', { viewport: { width: 1280, height: 800 } })
    const { page } = opened
    await verse(page, 1).waitFor()
    const searchButton = page.locator('#paged-header .mode-head--bible .search-btn')
    await searchButton.click()
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('Jaona 3:16')
    // The Tab order below counts on exactly one result. A second row would add a stop and shift
    // every expected position.
    await expect.poll(() => rows(page).count()).toBe(1)
    // back, field, clear, the one row: round and round, never onto the page under the veil.
    const seen = []
    // Focus starts in the field and there are four stops, so five presses give clear, row, back,
    // field, clear. The fifth repeats the first, which shows that the ring closes.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      seen.push(await focused(page))
    }
    expect(seen.map((f) => f.inSheet)).toEqual([true, true, true, true, true])
    // Only the first class name is compared, so state classes do not matter. The back and clear
    // buttons share theirs, which is why search-icon-btn appears three times.
    expect(seen.map((f) => f.cls.split(' ')[0])).toEqual(['search-icon-btn', 'search-row', 'search-icon-btn', 'search-field', 'search-icon-btn'])
    // From the clear button, three steps backwards lead to the field, the back button and,
    // wrapping round, the row.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect((await focused(page)).cls).toContain('search-row')
    await page.keyboard.press('Enter')
    await page.waitForURL(/\/read\/jhn\/3/)
    await page.locator('.reader-view #verse-16.selected').waitFor()

    await searchButton.click()
    await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => searchSheet(page).count()).toBe(0)
    // The sheet has to hand focus back to the button that opened it; otherwise a keyboard user
    // would lose their place on the page.
    expect(await searchButton.evaluate((el) => el === document.activeElement)).toBe(true)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('moves focus into the book map when it opens, so Tab reaches the books and Enter picks one', async () => {
    const opened = await openPage(browser(), '/read', { viewport: { width: 1280, height: 800 } })
    const { page } = opened
    await verse(page, 1).waitFor()
    const bookButton = page.locator('.reader-header .book-btn')
    await bookButton.click()
    const books = page.locator('.sheet-root[data-position="top"]')
    await books.locator('.bg-tile').first().waitFor()
    // Wait for focus to arrive in the sheet before pressing Tab, or the three presses would be
    // counted from the button on the page behind it.
    await expect.poll(async () => (await focused(page)).inSheet).toBe(true)
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toEqual({ cls: 'bg-tile', label: 'Genesisy', inSheet: true })
    await page.keyboard.press('Enter')
    const chapters = page.locator('.sheet-root[data-position="bottom"]')
    await chapters.locator('.cg-tile').first().waitFor()
    await expect.poll(async () => (await focused(page)).inSheet).toBe(true)
    await page.keyboard.press('Escape')
    // A single Escape from the chapter sheet must leave no sheet at all, so the book map may not
    // reappear underneath.
    await expect.poll(() => page.locator('.sheet-root').count()).toBe(0)
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('choosing the form of the divine names', () => {
  it('shows the chosen form in the text and the search, and keeps it after a reload', async () => {
    const opened = await openReader('/read/psa/23')
    const { page } = opened
    expect(await verse(page, 1).textContent()).toContain('Jehovah no Mpiandry ahy')
    await page.locator('.reader-view .chapter-nav .other-btn').tap()
    await page.locator('.other-view [data-entry="names"]').tap()
    // Picked out by its description text, because the sheet root's class alone does not tell one
    // sheet from another.
    const names = page.locator('.sheet-root', { hasText: t.names.desc })
    await names.locator('.bn-group[data-slot="lord"] .bn-option', { hasText: 'Iaveh' }).tap()
    await expect.poll(() => verse(page, 1).textContent()).toContain('Iaveh no Mpiandry ahy')
    expect(await names.locator('.bn-group[data-slot="lord"] .bn-option.on').textContent()).toContain('Iaveh')
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.sheet-root').count()).toBe(0)

    // A fresh load drops everything held in memory, so the form shown afterwards can only come
    // from what was stored.
    await opened.goto('/read/psa/23')
    await verse(page, 1).waitFor()
    expect(await verse(page, 1).textContent()).toContain('Iaveh no Mpiandry ahy')
    expect(await verse(page, 1).textContent()).not.toContain('Jehovah')
    expect(await page.evaluate(() => localStorage.getItem('halomby.names'))).toBe('{"lord":"Iaveh"}')

    await openSearch(page)
    await search(page, 'Iaveh no Mpiandry')
    const first = rows(page).first()
    // One unbroken mark around all three words shows that the search matched the chosen form as a
    // phrase, though the text read "Jehovah" before the choice.
    await expect.poll(() => first.locator('.bs-text').innerHTML()).toContain('<mark>Iaveh no Mpiandry</mark>')
    expect(await first.locator('.bs-place').textContent()).toBe('23:1')
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('reading text settings', () => {
  it('changes the text size, font and alignment at once and keeps them after a reload', async () => {
    const opened = await openReader('/read/jhn/3')
    const { page } = opened
    const text = verse(page, 1).locator('.verse-text')
    // A function rather than a value, since the size has to be measured again after each change
    // and can be handed to expect.poll.
    const fontSize = () => text.evaluate((el) => getComputedStyle(el).fontSize)
    expect(await fontSize()).toBe('19px')
    await page.locator('.reader-view .chapter-nav .font-btn').tap()
    const menu = page.locator('.sheet-root', { hasText: t.fontScale.title })
    await menu.locator(`button[aria-label="${t.fontScale.larger}"]`).tap()
    await menu.locator(`button[aria-label="${t.fontScale.larger}"]`).tap()
    expect(await menu.locator('.fs-percent').textContent()).toBe('130%')
    // Two taps go from 100% through 115% to 130%, and 19px times 1.3 gives 24.7px.
    await expect.poll(fontSize).toBe(`${19 * 1.3}px`)
    await menu.locator('[data-font="georgia"]').tap()
    await menu.locator(`button[aria-label="${t.lokonao.alignCenter}"]`).tap()
    await expect.poll(() => text.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Georgia')

    await opened.goto('/read/jhn/3')
    await verse(page, 1).waitFor()
    expect(await fontSize()).toBe(`${19 * 1.3}px`)
    expect(await text.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    const stored = await page.evaluate(() => [
      localStorage.getItem('kavoro.font-scale'),
      localStorage.getItem('halomby.font'),
      localStorage.getItem('halomby.text-align'),
      document.documentElement.style.getPropertyValue('--reader-scale'),
    ])
    // The scale is stored with two decimals, "1.30", while the style property on the root element
    // holds the plain number "1.3".
    expect(stored).toEqual(['1.30', 'georgia', 'center', '1.3'])

    await page.locator('.reader-view .chapter-nav .font-btn').tap()
    await menu.locator(`button[aria-label="${t.fontScale.reset}"]`).tap()
    await expect.poll(fontSize).toBe('19px')
    expect(await menu.locator(`button[aria-label="${t.fontScale.reset}"]`).isDisabled()).toBe(true)
    // Reset writes the default size into storage rather than removing the entry.
    expect(await page.evaluate(() => localStorage.getItem('kavoro.font-scale'))).toBe('1.00')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it.each([
    ['0.60', '60%'],
    ['2.50', '250%'],
  ])('shows the size at %s level with the buttons beside it, on a row that keeps its height', async (stored, shown) => {
    // The size is put into storage when the page is opened, so the reader starts with it and no
    // buttons need tapping to get there.
    const opened = await openPage(browser(), '/read/jhn/3', { touch: true, storage: { 'kavoro.font-scale': stored } })
    const { page } = opened
    await verse(page, 1).waitFor()
    await page.locator('.reader-view .chapter-nav .font-btn').tap()
    const menu = page.locator('.sheet-root', { hasText: t.fontScale.title })
    expect(await menu.locator('.fs-percent').textContent()).toBe(shown)
    const row = await menu.locator('.fs-scale').evaluate((el) => {
      const middle = (r: DOMRect) => (r.top + r.bottom) / 2
      const button = el.querySelector('.fs-step')!.getBoundingClientRect()
      const percent = el.querySelector('.fs-percent')!.getBoundingClientRect()
      const sample = el.querySelector('.fs-sample')!.getBoundingClientRect()
      // The percentage and the sample count as one block, from the higher top to the lower bottom.
      // If they span 10 to 24 and 26 to 40, the block runs from 10 to 40 with its middle at 25; a
      // button centred at 24 then gives an offset of 1, within the 3 allowed.
      const value = { top: Math.min(percent.top, sample.top), bottom: Math.max(percent.bottom, sample.bottom) }
      return { offset: Math.abs((value.top + value.bottom) / 2 - middle(button)), height: el.getBoundingClientRect().height }
    })
    expect(row.offset).toBeLessThanOrEqual(3)
    // The same height is demanded for the small and the large size, so a growing sample cannot
    // push the row taller.
    expect(row.height).toBe(44)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('sizes and aligns a psalm superscription with the verses', async () => {
    const opened = await openReader('/read/psa/23')
    const { page } = opened
    const superscription = page.locator('.reader-view .superscription')
    // Size and alignment are read as a pair so that one poll waits for both. The superscription
    // starts from 15px, not the verses' 19px, but follows the same steps: one tap gives 15 times
    // 1.15, or 17.25px.
    const style = () => superscription.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).textAlign])
    expect(await style()).toEqual(['15px', 'justify'])
    await page.locator('.reader-view .chapter-nav .font-btn').tap()
    const menu = page.locator('.sheet-root', { hasText: t.fontScale.title })
    await menu.locator(`button[aria-label="${t.fontScale.larger}"]`).tap()
    await menu.locator(`button[aria-label="${t.lokonao.alignRight}"]`).tap()
    await expect.poll(style).toEqual([`${15 * 1.15}px`, 'right'])
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('draws the reader text and the texts around it in the chosen font', async () => {
    const opened = await openReader('/read/jhn/3')
    const { page } = opened
    // The font the page is really drawn with, not the family it asks for: only a chip whose stack resolves to
    // another installed face shows a difference, and on this machine that is the sans-serif one.
    const cdp = await opened.context.newCDPSession(page)
    // The CSS domain of the DevTools protocol depends on the DOM domain, so DOM is enabled first.
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const drawnWith = async (selector: string) => {
      // The document is fetched anew on every call, because node ids from an earlier fetch may no
      // longer be valid once the page has changed.
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
      return fonts.map((font) => font.familyName).join(', ')
    }
    const verseText = '.reader-view #verse-1 .verse-text'
    // The book name names no font of its own: it follows the root's family.
    const bookName = '#paged-header .mode-head--bible .book-name'
    const before = [await drawnWith(verseText), await drawnWith(bookName)]
    // A plain substring test on the name of the face in use: "DejaVu Serif" would pass and "DejaVu
    // Sans" would not.
    for (const family of before) expect(family).toMatch(/serif/i)

    await page.locator('.reader-view .chapter-nav .font-btn').tap()
    const menu = page.locator('.sheet-root', { hasText: t.fontScale.title })
    await menu.locator('[data-font="sans"]').tap()
    // Polling for a change from the first face gives the new font time to apply; the checks after
    // it can then read once.
    await expect.poll(() => drawnWith(verseText)).not.toBe(before[0])
    expect(await drawnWith(verseText)).not.toMatch(/serif/i)
    expect(await drawnWith(bookName)).not.toMatch(/serif/i)
    expect(await drawnWith('.sheet-root .sheet-title')).not.toMatch(/serif/i)

    await menu.locator('[data-font="default"]').tap()
    await expect.poll(() => drawnWith(verseText)).toBe(before[0])
    // Both texts must return to the faces recorded at the start, so the default choice leaves no
    // trace of the sans-serif one.
    expect(await drawnWith(bookName)).toBe(before[1])
    expectCleanRun(opened)
    await opened.context.close()
  })
})
