/*
 * Walks through choosing a book, chapter and verses in the reader, from the book map at the top to
 * the pickers at the bottom, in a browser with a small Bible served in place of the built one.
 * Tests start from openReader, which prepares storage, routes and an optional fake clock before
 * the page loads, then find the sheets by their position. The flows check what the sheets show,
 * the resulting URL and header, and the stored picker mode. The layout tests instead measure
 * elements inside the page, across languages and screen sizes, to see that the map fits and no
 * abbreviation is cut.
 */
import { brotliCompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'

// A small English Bible with the chapters these flows visit, so the verse counts are known.
const verses = (book: string, chapter: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${book} ${chapter}:${i + 1} text.`)
/**
 * Books map to chapters and chapters to arrays of verse strings, so an array's length is the verse
 * count the pickers have to show: 26 for Genesis 50, 176 for Psalm 119. Changing a count here
 * means changing the tiles and ranges expected below. The JSON is brotli-compressed because it
 * stands in for a .brz file.
 */
const fixtureBible = brotliCompressSync(
  Buffer.from(
    JSON.stringify({
      gen: { '50': verses('Genesis', 50, 26) },
      '1sa': { '1': verses('1 Samuel', 1, 28) },
      psa: { '23': verses('Psalm', 23, 6), '119': verses('Psalm', 119, 176) },
    }),
  ),
)

const browser = useBrowser()

/**
 * Opens the page without navigating, sets it up, and only then goes to /read. The order matters: a
 * route or clock installed after the load would miss the first Bible request or the timers started
 * at startup. It returns once the book button in the header exists, so tests can press it straight
 * away. The at option is the stored position as a JSON string, and leaving it out keeps the
 * default place.
 */
async function openReader(
  options: { clock?: boolean; lang?: string; at?: string; viewport?: { width: number; height: number } } = {},
): Promise<OpenedPage> {
  const opened = await openPage(browser(), '/read', {
    noNavigate: true,
    touch: true,
    viewport: options.viewport,
    storage: {
      'halomby.lang': options.lang ?? 'en',
      ...(options.at ? { 'halomby.position': options.at } : {}),
    },
  })
  const { page } = opened
  // Only the English text is served. A test in another language gets a 404 for its Bible, so it
  // may check the map and the labels but not verse text.
  await page.route('**/data/bible/*.brz', (route) =>
    route.request().url().endsWith('/en.brz')
      ? route.fulfill({ status: 200, contentType: 'application/octet-stream', body: fixtureBible })
      : route.fulfill({ status: 404, body: '' }),
  )
  await page.route('**/data/bible/*.titles.jgz', (route) => route.fulfill({ status: 404, body: '' }))
  if (options.clock) await page.clock.install()
  await opened.goto('/read')
  await page.locator('.reader-header .book-btn').waitFor()
  return opened
}

const path = (page: Page) => new URL(page.url()).pathname
/**
 * Both sheets share one root class and differ by data-position: the book map sits at the top, the
 * chapter and verse pickers at the bottom. While one bottom sheet replaces another, the bottom
 * locator can match two of them, which is why the tests wait for a single root before reading the
 * next picker.
 */
const bookSheet = (page: Page) => page.locator('.sheet-root[data-position="top"]')
const bottomSheet = (page: Page) => page.locator('.sheet-root[data-position="bottom"]')
const shownBooks = (page: Page) => bookSheet(page).locator('.bg-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-book')))

/**
 * Taps one pad key per character. The anchors matter because hasText otherwise accepts any button
 * whose text merely contains the character. The character goes into the pattern unescaped, so this
 * suits digits and not signs with a meaning in a regular expression.
 */
async function padType(page: Page, keys: string) {
  for (const key of keys) await bottomSheet(page).locator('.np-keys button', { hasText: new RegExp(`^${key}$`) }).tap()
}

/**
 * The routes above answer some requests with 404 on purpose, and the browser reports those as
 * failed resources. They are filtered out, so any other recorded error still fails the test and is
 * printed in the comparison.
 */
function expectCleanRun(opened: OpenedPage) {
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

describe('choosing a place in the Bible', () => {
  it('opens Genesis 50 from the book map and the chapter grid, then a verse range from the grid', async () => {
    const opened = await openReader()
    const { page } = opened
    await page.locator('.reader-header .book-btn').tap()
    await bookSheet(page).getByRole('button', { name: 'Genesis', exact: true }).tap()
    const chapters = bottomSheet(page)
    await expect.poll(() => chapters.locator('.picker-title').textContent()).toBe('Genesis')
    await expect.poll(() => bookSheet(page).count()).toBe(0)
    await chapters.getByRole('button', { name: 'Chapitre 50', exact: true }).tap()

    await page.waitForURL('**/read/gen/50')
    // The chapter grid has to be gone before the verse picker is read, since both are bottom
    // sheets.
    await expect.poll(() => page.locator('.sheet-root').count()).toBe(1)
    const picker = bottomSheet(page)
    await expect.poll(() => picker.locator('.vp-context').textContent()).toBe('Genesis 50')
    await expect.poll(() => picker.locator('.vp-tile').count()).toBe(26)
    // Without the anchors this pattern would also match 15 and 25. The later verse is tapped first
    // on purpose: 5 and then 2 must still give the range 2 to 5 in ascending order, with the
    // verses between them pressed too.
    await picker.locator('.vp-tile', { hasText: /^5$/ }).tap()
    expect(await picker.locator('.vp-hint').textContent()).toContain('Tap another verse for a range')
    await picker.locator('.vp-tile', { hasText: /^2$/ }).tap()
    expect(await picker.locator('.vp-tile[aria-pressed="true"]').allTextContents()).toEqual(['2', '3', '4', '5'])
    await picker.getByRole('button', { name: 'Apply' }).tap()

    await expect.poll(() => bottomSheet(page).count()).toBe(0)
    expect(await page.locator('.reader-header .verses-btn').textContent()).toContain('2-5')
    expect(await page.locator('.reader-header .book-btn').textContent()).toContain('Genesis')
    expect(path(page)).toBe('/read/gen/50')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('opens Psalms 119 with the keypad, whose hold on the clear key empties it, and keeps the keypad after a restart', async () => {
    const opened = await openReader({ clock: true })
    const { page } = opened
    await page.locator('.reader-header .book-btn').tap()
    await bookSheet(page).getByRole('button', { name: 'Psalms', exact: true }).tap()
    const chapters = bottomSheet(page)
    await chapters.getByRole('button', { name: 'Keypad' }).first().tap()
    // The current book is Psalms (the default place is Psalm 23): the pad starts from its chapter.
    await expect.poll(() => chapters.locator('.np-typed').textContent()).toBe('23')
    // The upper limit is 150 although the served Bible holds just two psalms, so the chapter range
    // does not come from the loaded text. The verse range further down does follow it, with 176.
    expect(await chapters.locator('.np-range').textContent()).toBe('1 – 150')

    const clear = chapters.getByRole('button', { name: 'Clear' })
    const box = (await clear.boundingBox())!
    // Time stands still during the press, so only the clock decides when the hold has lasted long enough.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    // The touch is sent through the DevTools protocol because a Playwright tap presses and
    // releases in one go, while this test has to look at the pad with the finger still down.
    const cdp = await page.context().newCDPSession(page)
    const point = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // After 300 ms the number is still there, and after 150 more, 450 in all, it is gone. The hold
    // therefore has to fire somewhere between those two times; a hold delay outside that window
    // breaks this test.
    await page.clock.runFor(300)
    expect(await chapters.locator('.np-typed').textContent()).toBe('23')
    await page.clock.runFor(150)
    await expect.poll(() => chapters.locator('.np-typed').textContent()).toBe('—')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.clock.resume()
    // The tap that ended the hold deleted nothing more; the next one deletes again.
    await padType(page, '7')
    expect(await chapters.locator('.np-typed').textContent()).toBe('7')
    await clear.tap()
    expect(await chapters.locator('.np-typed').textContent()).toBe('—')

    // The pad accepts a number beyond the range and reports it instead of refusing the digit.
    // Three taps on the clear key then take 1519 back to 1, and typing 19 after it makes 119.
    await padType(page, '1519')
    expect(await chapters.locator('.np-typed').textContent()).toBe('1519')
    expect(await chapters.locator('.np-preview').textContent()).toBe('Out of range')
    expect(await chapters.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true)
    await clear.tap()
    await clear.tap()
    await clear.tap()
    await padType(page, '19')
    await chapters.getByRole('button', { name: 'Next' }).tap()

    await page.waitForURL('**/read/psa/119')
    await expect.poll(() => page.locator('.sheet-root').count()).toBe(1)
    const picker = bottomSheet(page)
    await expect.poll(() => picker.locator('.vp-context').textContent()).toBe('Psalms 119')
    // Nobody has switched this picker to the keypad: the mode chosen in the chapter picker carries
    // over to the verse picker.
    expect(await picker.locator('.number-pad').count()).toBe(1)
    await expect.poll(() => picker.locator('.np-range').textContent()).toBe('1 – 176')
    await padType(page, '1')
    await picker.getByRole('button', { name: '–' }).tap()
    await padType(page, '3')
    await picker.getByRole('button', { name: ';' }).tap()
    await padType(page, '176')
    // The preview joins the parts with a comma, while the header button checked below joins them
    // with a semicolon.
    expect(await picker.locator('.np-preview').textContent()).toBe('1-3, 176')
    await picker.getByRole('button', { name: 'OK' }).tap()
    await expect.poll(() => bottomSheet(page).count()).toBe(0)
    expect(await page.locator('.reader-header .verses-btn').textContent()).toContain('1-3; 176')

    // The stored value is JSON, so the quotation marks belong to it.
    expect(await page.evaluate(() => localStorage.getItem('halomby.picker-mode'))).toBe('"keypad"')
    await page.reload()
    await page.locator('.reader-header .verses-btn').tap()
    await expect.poll(() => bottomSheet(page).locator('.number-pad').count()).toBe(1)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('keeps keyboard focus in the verse picker when its keypad switch is pressed', async () => {
    const opened = await openReader({ at: '{"bookId":"psa","chapter":23}' })
    const { page } = opened
    await page.locator('.reader-header .verses-btn').click()
    const picker = bottomSheet(page)
    await picker.locator('.picker-switch').focus()
    await page.keyboard.press('Enter')
    await picker.locator('.np-keys').waitFor()
    // When a focused element is removed, focus falls back to the body, for which closest finds no
    // dialog and returns null. Staying inside the dialog is not enough, though: the next check
    // wants focus on the mode control itself.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    expect(await page.evaluate(() => document.activeElement?.classList.contains('picker-mode'))).toBe(true)
    await opened.context.close()
  })

  it('narrows the book map as a person types and fits the full map without scrolling', async () => {
    const opened = await openReader()
    const { page } = opened
    await page.locator('.reader-header .book-btn').tap()
    const sheet = bookSheet(page)
    await sheet.locator('.bg-tile').first().waitFor()
    expect(await shownBooks(page)).toHaveLength(66)

    // Measures the room left under the map's content. The scroll height would not do, because it
    // never falls below the client height and so cannot show spare space. The used height runs
    // from the top of the first section to the bottom of the last, plus the padding. With 600 px
    // of client height and 592 used, the slack is 8, which passes; a negative slack would mean the
    // map scrolls.
    const fit = () =>
      sheet.locator('.bg-map').evaluate((map) => {
        const sections = map.querySelectorAll('.bg-section')
        const style = getComputedStyle(map)
        const used =
          sections[sections.length - 1].getBoundingClientRect().bottom -
          sections[0].getBoundingClientRect().top +
          parseFloat(style.paddingTop) +
          parseFloat(style.paddingBottom)
        return {
          tile: getComputedStyle(map.closest('.book-grid')!).getPropertyValue('--tile-h').trim(),
          slack: map.clientHeight - used,
        }
      })
    // The whole map fits, and one pixel more per tile row would not.
    const full = await fit()
    expect(full.slack).toBeGreaterThanOrEqual(0)
    expect(full.slack).toBeLessThan(12)
    const tile = Number.parseInt(full.tile, 10)
    expect(tile).toBeGreaterThanOrEqual(22)
    expect(tile).toBeLessThanOrEqual(52)

    await sheet.getByRole('button', { name: 'Search a book…' }).tap()
    const field = sheet.getByPlaceholder('Search a book…')
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    const counts: number[] = []
    const tiles: string[] = []
    // The letters go in one at a time so that s, sa and sam can be compared: each has to leave
    // fewer books than the one before. The tile height is recorded at every step for the check
    // after the loop.
    for (const letter of 'sam') {
      await page.keyboard.type(letter)
      counts.push((await shownBooks(page)).length)
      tiles.push((await fit()).tile)
    }
    expect(counts[0]).toBeGreaterThan(counts[1])
    expect(counts[1]).toBeGreaterThan(counts[2])
    expect(await shownBooks(page)).toEqual(['1sa', '2sa'])
    // A filtered map keeps the height fitted for the full one, whatever it shows.
    expect(new Set(tiles).size).toBe(1)

    await page.keyboard.type('x')
    expect(await sheet.locator('.bg-empty').textContent()).toBe('No results for "samx".')
    expect(await sheet.locator('.bg-letters').count()).toBe(0)
    // Takes samx back to sam, which brings the two books of Samuel back to tap.
    await page.keyboard.press('Backspace')
    await sheet.getByRole('button', { name: '1 Samuel', exact: true }).tap()
    const chapters = bottomSheet(page)
    await expect.poll(() => chapters.locator('.picker-title').textContent()).toBe('1 Samuel')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('filters by a first letter with the map at the bottom of its area', async () => {
    const opened = await openReader()
    const { page } = opened
    await page.locator('.reader-header .book-btn').tap()
    const sheet = bookSheet(page)
    await sheet.locator('.bg-chip', { hasText: /^J$/ }).tap()
    // The books stay in Bible order, and a leading number does not count: 1jn, 2jn and 3jn are
    // listed under J.
    expect(await shownBooks(page)).toEqual(['jos', 'jdg', 'job', 'jer', 'jol', 'jon', 'jhn', 'jas', '1jn', '2jn', '3jn', 'jud'])
    expect(await sheet.locator('.bg-letter').textContent()).toBe('J')
    const gap = await sheet.locator('.bg-map').evaluate((map) => {
      const last = map.querySelector('.bg-section:last-of-type')!.getBoundingClientRect()
      const area = map.getBoundingClientRect()
      return area.bottom - last.bottom
    })
    expect(gap).toBeLessThan(20)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it.each([
    ['mg', 390, 568],
    ['en', 390, 568],
    ['mg', 320, 568],
    ['mg', 360, 640],
    ['fr', 390, 700],
  ] as const)('fits the whole map in %s on a %i × %i screen, Revelation clear of the letters', async (lang, width, height) => {
    const opened = await openReader({ lang, viewport: { width, height } })
    const { page } = opened
    await page.locator('.reader-header .book-btn').tap()
    const sheet = bookSheet(page)
    await sheet.locator('.bg-tile[data-book="rev"]').waitFor()
    // At rest: the sheet has slid in and the tiles are fitted.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'))
    // Everything is read in one call, so all the numbers describe the same layout. The wait before
    // it also passes when no animation is listed, since every is true for an empty array.
    const geometry = await sheet.evaluate((root) => {
      const map = root.querySelector('.bg-map') as HTMLElement
      return {
        overflow: map.scrollHeight - map.clientHeight,
        mapBottom: map.getBoundingClientRect().bottom,
        revelationBottom: root.querySelector('.bg-tile[data-book="rev"]')!.getBoundingClientRect().bottom,
        lettersTop: root.querySelector('.bg-letters')!.getBoundingClientRect().top,
        tile: Number.parseInt(getComputedStyle(root.querySelector('.book-grid')!).getPropertyValue('--tile-h'), 10),
        panelBottom: root.querySelector('[role="dialog"]')!.getBoundingClientRect().bottom,
      }
    })
    expect(geometry.overflow).toBeLessThanOrEqual(0)
    expect(geometry.revelationBottom).toBeLessThanOrEqual(geometry.mapBottom)
    expect(geometry.revelationBottom).toBeLessThanOrEqual(geometry.lettersTop)
    // Above the smallest tile height, which would mean the fit gave up.
    expect(geometry.tile).toBeGreaterThan(22)
    // The panel has to reach the bottom edge of the screen, with one pixel allowed for rounding.
    // Without this check a panel that ends too early could still pass the others.
    expect(geometry.panelBottom).toBeGreaterThanOrEqual(height - 1)
    await opened.context.close()
  })

  it('stays readable on a dark phone: dark tiles, whole abbreviations, the current chapter clear of the bar', async () => {
    // Malagasy has the longest abbreviations ("1Mpanj"); its Bible is not served here, which the map does not need.
    const opened = await openReader({ lang: 'mg', at: JSON.stringify({ bookId: 'psa', chapter: 119 }) })
    const { page } = opened
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.locator('.reader-header .book-btn').tap()
    const sheet = bookSheet(page)
    await sheet.locator('.bg-tile').first().waitFor()
    // The active tile is left out because its highlight may be bright. For the rest, a background
    // such as rgb(28, 30, 34) averages about 31, well under the limit of 100. Filtering before
    // comparing makes a failure print the offending books.
    const tiles = await sheet.locator('.bg-tile:not(.bg-active)').evaluateAll((all) =>
      all.map((tile) => {
        const [r, g, b] = getComputedStyle(tile).backgroundColor.match(/\d+/g)!.map(Number)
        return { book: tile.getAttribute('data-book'), light: (r + g + b) / 3, cut: tile.scrollWidth > tile.clientWidth }
      }),
    )
    expect(tiles.filter((tile) => tile.light > 100)).toEqual([])
    expect(tiles.filter((tile) => tile.cut)).toEqual([])

    await sheet.locator('.bg-tile[data-book="psa"]').tap()
    const chapters = bottomSheet(page)
    await chapters.locator('.cg-active').waitFor()
    // The distance from the bottom of the current chapter's tile to the top of the bar is zero or
    // more when the bar does not cover it. It is polled because the grid may still be moving into
    // place.
    await expect
      .poll(() =>
        chapters.locator('.cg-active').evaluate((tile) => {
          const bar = tile.closest('.cs-chapters')!.querySelector('.picker-bar')!
          return bar.getBoundingClientRect().top - tile.getBoundingClientRect().bottom
        }),
      )
      .toBeGreaterThanOrEqual(0)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it.each([
    ['mg', 360],
    ['mg', 320],
    ['fr', 320],
    ['en', 320],
  ])('shows every %s abbreviation whole on a phone %i px wide', async (lang, width) => {
    const opened = await openReader({ lang, viewport: { width, height: 700 } })
    const { page } = opened
    await page.locator('.reader-header .book-btn').tap()
    const sheet = bookSheet(page)
    await sheet.locator('.bg-tile').first().waitFor()
    // Returns the texts of the tiles that are too narrow for them. The room starts from the
    // fractional tile width and loses both borders and paddings: 52 px with 1 px borders and 2 px
    // paddings leaves 46, so a text 46.3 px wide counts as cut. The 0.01 absorbs floating-point
    // noise.
    const cut = () =>
      sheet.locator('.bg-tile').evaluateAll((all) =>
        all
          .filter((tile) => {
            // The drawn text against the tile's inner width: an ellipsis can cut less than a whole pixel, which the rounded clientWidth hides.
            const range = document.createRange()
            range.selectNodeContents(tile)
            const style = getComputedStyle(tile)
            const room = [style.borderLeftWidth, style.borderRightWidth, style.paddingLeft, style.paddingRight].reduce(
              (width, side) => width - parseFloat(side),
              tile.getBoundingClientRect().width,
            )
            return range.getBoundingClientRect().width > room + 0.01
          })
          .map((tile) => tile.textContent),
      )
    await expect.poll(cut).toEqual([])
    // Tiles that come back after a filter are fitted too.
    await sheet.locator('.cs-search-btn').tap()
    await page.keyboard.type('1')
    // Waiting for the count to drop first proves that the filter took tiles out of the map.
    // Otherwise the wait for 66 could pass before anything had changed.
    await expect.poll(() => sheet.locator('.bg-tile').count()).toBeLessThan(66)
    await sheet.locator('.cs-field').fill('')
    await expect.poll(() => sheet.locator('.bg-tile').count()).toBe(66)
    await expect.poll(cut).toEqual([])
    expectCleanRun(opened)
    await opened.context.close()
  })
})
