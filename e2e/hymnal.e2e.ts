/*
 * Walks through the keypad, the list, the word search and the reading screen, and compares what is
 * shown with the hymn data the build was made from. Expected labels come from the Malagasy
 * catalogue, as these tests set no language. Each test opens its own page, waits for the title
 * before it acts, and ends by checking for errors and closing its context. Hymn numbers in routes
 * and storage are file numbers, while the annex of fifohazana is shown with its own count: 356
 * appears as A1 and 357 as A2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage, type OpenOptions } from './support/app'
import { useBrowser } from './support/browser'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { malagasyCatalog } from '../src/shell/catalog'

// Finding and reading hymns as a person does, on a copy of the app whose data folder holds the full synthetic
// hymnal (about 2,090 hymns in six collections, with translations), and once on the shared build, which ships
// no hymn at all.

const browser = useBrowser()
let build: HymnalBuild
beforeAll(async () => {
  build = await serveSyntheticHymnal()
})
afterAll(async () => {
  await build?.close()
})

const t = malagasyCatalog.fihirana
const view = (page: Page) => page.locator('.fihirana-view')
const header = (page: Page) => page.locator('#paged-header .mode-head--hymn')
const title = (page: Page) => view(page).locator('.hymn-title')
const selector = (page: Page) => page.locator('.sheet-root[data-position="bottom"]').filter({ has: page.locator('.hsel-tabs') })
/**
 * The search opens from the top edge and the hymn selector from the bottom, so the position alone
 * tells the two sheets apart.
 */
const searchSheet = (page: Page) => page.locator('.sheet-root[data-position="top"]')
/**
 * Gives the source data for a hymn, against which the page is compared. It needs build, so it can
 * run only inside tests.
 */
const hymnOf = (category: string, number: number) => {
  const hymn = build.hymnal.collections[category as keyof HymnalBuild['hymnal']['collections']].find((h) => h.number === number)
  if (!hymn) throw new Error(`no ${category} ${number} in the synthetic hymnal`)
  return hymn
}

/**
 * Called at the end of a test, so that it covers everything the page did. Messages about resources
 * that failed to load are left out; any other error, or any breach of the content security policy,
 * fails the test.
 */
function expectCleanRun(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

/**
 * Options are spread last, so a test can add storage or hold back navigation while keeping touch
 * and the synthetic build as defaults.
 */
async function openHymnal(path: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser(), path, { touch: true, baseUrl: build.url, ...options })
  return opened
}

async function press(page: Page, key: string) {
  await selector(page).locator('.hsel-keys').getByRole('button', { name: key, exact: true }).tap()
}

describe('finding a hymn', () => {
  it('shows hymn 1 of FFPM after a toggle to the hymn pane', async () => {
    const opened = await openHymnal('/read')
    const { page } = opened
    await page.locator('.reader-view #verse-1').waitFor()
    await page.locator('#paged-header .mode-head--bible .mode-tab').nth(1).tap()
    await page.waitForURL(/\/fihirana$/)
    await expect.poll(() => title(page).textContent()).toBe(hymnOf('ffpm', 1).title)
    expect(await header(page).locator('.number-zone').textContent()).toContain('FFPM 1')
    // Only stanzas that are not refrains get a couplet number, so couplet-1 is the first of those
    // even if a refrain comes before it.
    expect(await view(page).locator('#couplet-1 .stanza-text').textContent()).toBe(
      hymnOf('ffpm', 1).stanzas.find((s) => !s.refrain)!.text.replace(/\n/g, '\n'),
    )
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('lands on the number typed on the keypad, and refuses a fifth digit and the annex', async () => {
    const opened = await openHymnal('/fihirana')
    const { page } = opened
    await title(page).waitFor()
    await page.locator('.scroll-fab').tap()
    const sheet = selector(page)
    await sheet.locator('.hsel-keys').waitFor()
    expect(await sheet.locator('.hsel-preview').textContent()).toBe(t.selectorChoosePlaceholder)
    // The leading zero is dropped: 0, 1, 2 reads as 12, and the preview already names that hymn.
    for (const key of ['0', '1', '2']) await press(page, key)
    expect(await sheet.locator('.hsel-typed').textContent()).toContain('12')
    expect(await sheet.locator('.hsel-preview').textContent()).toBe(hymnOf('ffpm', 12).title)
    // Typing goes on from 12, so 3 and 4 make 1234 and the 5 is ignored. No hymn has that number,
    // which leaves OK disabled.
    for (const key of ['3', '4', '5']) await press(page, key)
    expect((await sheet.locator('.hsel-typed').textContent())?.trim()).toBe('1234')
    expect(await sheet.locator('.hsel-preview').textContent()).toBe(t.selectorEmpty)
    expect(await sheet.getByRole('button', { name: 'OK' }).isDisabled()).toBe(true)

    // the annex cannot be reached by typing
    await sheet.getByRole('tab', { name: malagasyCatalog.fihirana.categoriesShort.fifohazana }).tap()
    // Changing the collection clears the typed number. The digits 356 that follow are the file
    // number of annex hymn A1, yet the keypad treats them as no hymn.
    expect((await sheet.locator('.hsel-typed').textContent())?.trim()).toBe('—')
    for (const key of ['3', '5', '6']) await press(page, key)
    expect(await sheet.locator('.hsel-preview').textContent()).toBe(t.selectorEmpty)
    expect(await sheet.getByRole('button', { name: 'OK' }).isDisabled()).toBe(true)

    // Going back to FFPM clears the digits again; otherwise 1 and 2 would be added to 356.
    await sheet.getByRole('tab', { name: 'FFPM' }).tap()
    for (const key of ['1', '2']) await press(page, key)
    await sheet.getByRole('button', { name: 'OK' }).tap()
    await page.waitForURL(/\/fihirana\/ffpm\/12$/)
    await expect.poll(() => title(page).textContent()).toBe(hymnOf('ffpm', 12).title)
    await expect.poll(() => selector(page).count()).toBe(0)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('picks annex hymn A1 from the list, under the annex separator, and remembers the list mode', async () => {
    const opened = await openHymnal('/fihirana/fifohazana/12')
    const { page } = opened
    await title(page).waitFor()
    await header(page).locator('.title-zone').tap()
    const sheet = selector(page)
    const current = sheet.locator('.hsel-row.current')
    await current.waitFor()
    expect(await current.locator('.hsel-num').textContent()).toBe('12')
    // the current row is brought to the middle of the list
    const centred = await current.evaluate((row) => {
      // Compares the middle of the row with the middle of the sheet body and allows less than one
      // row height between them: with rows of 50 pixels, 49 off still passes.
      const box = row.closest('.sheet-body')!.getBoundingClientRect()
      const rect = row.getBoundingClientRect()
      return Math.abs(rect.top + rect.height / 2 - (box.top + box.height / 2)) < rect.height
    })
    expect(centred).toBe(true)
    const annex = sheet.locator('.hsel-annex')
    expect(await annex.textContent()).toBe(t.annex)
    // The sibling selector takes the row right after the separator, which proves both the order
    // and the place of the separator.
    const firstAnnex = sheet.locator('.hsel-annex + li .hsel-row')
    expect(await firstAnnex.locator('.hsel-num').textContent()).toBe('A1')
    await firstAnnex.tap()
    await page.waitForURL(/\/fihirana\/fifohazana\/356$/)
    await expect.poll(() => title(page).textContent()).toBe(hymnOf('fifohazana', 356).title)
    expect(await header(page).locator('.number-zone').textContent()).toContain(`FIFOHAZANA · ${t.annex} 1`)
    // The stored value is JSON, hence the quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem('halomby.fihirana-selector-mode'))).toBe('"list"')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('finds a line of words and opens the hymn with that stanza selected', async () => {
    const target = hymnOf('ts', 40)
    // Takes the last numbered stanza, so that the page has to scroll to reach it. The index counts
    // refrains and the number does not: for verse, refrain, verse, verse the index is 3 and the
    // stanza number is 3, as the refrain offsets the count from zero.
    const stanzaIndex = target.stanzas.findLastIndex((s) => !s.refrain)
    const stanzaNumber = target.stanzas.slice(0, stanzaIndex + 1).filter((s) => !s.refrain).length
    // Uses the second line of the stanza, so the match is found inside the text and not just at
    // its beginning.
    const line = target.stanzas[stanzaIndex].text.split('\n')[1]
    const opened = await openHymnal('/fihirana')
    const { page } = opened
    await title(page).waitFor()
    await header(page).locator('.search-btn').tap()
    const field = searchSheet(page).locator('.search-field')
    await field.waitFor()
    expect(await searchSheet(page).locator('.search-note').textContent()).toBe(t.searchHint)
    // Types through the keyboard without tapping the field, so this works only if the opened sheet
    // has put the focus there.
    await page.keyboard.type(line)
    const row = searchSheet(page).locator('.search-row', { hasText: target.title })
    await row.waitFor()
    expect(await row.locator('.search-badge').textContent()).toBe('TSANTA')
    await row.tap()
    await page.waitForURL(new RegExp(`/fihirana/ts/40\\?sel=${stanzaNumber}$`))
    const chosen = view(page).locator(`#couplet-${stanzaNumber}`)
    await expect.poll(() => chosen.getAttribute('class')).toContain('selected')
    const numbered = target.stanzas.filter((s) => !s.refrain).length
    // Every numbered stanza but the chosen one is dimmed, and refrains are not part of the count:
    // four numbered stanzas give three.
    expect(await view(page).locator('.stanza.dimmed').count()).toBe(numbered - 1)
    // scrolled so that the stanza stands at the top of the page, or as near as the page's end allows
    await expect
      .poll(() =>
        chosen.evaluate((el) => {
          // One pixel of rounding is allowed above the top edge, and the stanza must start more
          // than 40 pixels above the bottom edge, so a mere sliver in view does not count.
          const page = el.closest('.fihirana-view')!
          const rect = el.getBoundingClientRect()
          const box = page.getBoundingClientRect()
          return rect.top >= box.top - 1 && rect.top < box.bottom - 40
        }),
      )
      .toBe(true)
    // The two reading screens lie side by side with the hymns on the right, so a position of 0
    // would mean that the pager had slid back to the Bible.
    expect(await page.evaluate(() => document.querySelector('.content-pager')!.scrollLeft)).toBeGreaterThan(0)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('pages 60 results at a time and says when it stopped at 1000', async () => {
    const opened = await openHymnal('/fihirana')
    const { page } = opened
    await title(page).waitFor()
    await header(page).locator('.search-btn').tap()
    await searchSheet(page).locator('.search-field').waitFor()
    // every title carries the test mark
    await page.keyboard.type('[test]')
    const count = searchSheet(page).locator('.search-count')
    // The search matches more hymns than it will return, so the label is the one for a count cut
    // off at 1000.
    await expect.poll(() => count.textContent()).toBe(t.searchResultCount(1000, true))
    expect(await searchSheet(page).locator('.search-row').count()).toBe(60)
    await searchSheet(page).locator('.search-more').tap()
    expect(await searchSheet(page).locator('.search-row').count()).toBe(120)
    expect(await searchSheet(page).locator('mark').first().textContent()).toBe('[test]')
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('reading a hymn', () => {
  // Looks for an FFPM hymn with a French translation and at least three numbered stanzas, because
  // the test selects stanza 3. It is a function since the build exists only once beforeAll has
  // run.
  const translated = () => {
    const entry = build.hymnal.equivalents.find(
      (e) =>
        e.category === 'ffpm' &&
        e.versions.some((v) => v.kind === 'translation' && v.lang === 'fr') &&
        hymnOf('ffpm', e.number).stanzas.filter((s) => !s.refrain).length >= 3,
    )!
    return { number: entry.number, french: entry.versions.find((v) => v.kind === 'translation' && v.lang === 'fr')! }
  }

  it('marks the stanzas of sel, and a translation chip shows the French text without the marks', async () => {
    const { number, french } = translated()
    // The numbers are given out of order on purpose: the marked stanzas are read in page order, so
    // 3,1 comes back as couplet 1 and then 3.
    const opened = await openHymnal(`/fihirana/ffpm/${number}?sel=3,1`)
    const { page } = opened
    await title(page).waitFor()
    const chips = view(page).getByRole('group', { name: t.versions.chipsAria })
    await chips.waitFor()
    expect(await view(page).locator('.stanza.selected').evaluateAll((els) => els.map((el) => el.id))).toEqual([
      'couplet-1',
      'couplet-3',
    ])
    await chips.getByRole('button', { name: 'FR', exact: true }).tap()
    expect(await chips.getByRole('button', { name: 'FR', exact: true }).getAttribute('aria-pressed')).toBe('true')
    expect(await title(page).textContent()).toBe(french.title)
    expect(await view(page).locator('.stanza-text').first().textContent()).toBe(french.stanzas![0].text)
    expect(await view(page).locator('.stanza.selected').count()).toBe(0)
    // the header keeps the Malagasy title
    expect(await header(page).locator('.zone-title').textContent()).toBe(hymnOf('ffpm', number).title)
    await chips.getByRole('button', { name: 'MG', exact: true }).tap()
    expect(await title(page).textContent()).toBe(hymnOf('ffpm', number).title)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('goes to the previous and next hymns in file order, and a reload keeps the hymn', async () => {
    const opened = await openHymnal('/fihirana/ffpm/1')
    const { page } = opened
    await title(page).waitFor()
    const prev = header(page).getByRole('button', { name: malagasyCatalog.nav.previous })
    const next = header(page).getByRole('button', { name: malagasyCatalog.nav.next })
    // FFPM 1 is the first hymn of its file, so there is nothing before it.
    expect(await prev.isDisabled()).toBe(true)
    await next.tap()
    await page.waitForURL(/\/fihirana\/ffpm\/2$/)
    await next.tap()
    await page.waitForURL(/\/fihirana\/ffpm\/3$/)
    await prev.tap()
    await page.waitForURL(/\/fihirana\/ffpm\/2$/)
    await expect.poll(() => title(page).textContent()).toBe(hymnOf('ffpm', 2).title)
    // This address names no hymn, so number 2 can come only from the position saved in storage.
    await page.goto(`${build.url}/fihirana`)
    await expect.poll(() => title(page).textContent()).toBe(hymnOf('ffpm', 2).title)
    expect(await page.evaluate(() => localStorage.getItem('halomby.hymn-position'))).toBe('{"category":"ffpm","number":2}')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('copies the hymn text from the actions sheet', async () => {
    const opened = await openHymnal('/fihirana/fifohazana/357')
    const { page, context } = opened
    // Reading the clipboard back needs a permission, and it is granted for the origin of this
    // build alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: build.url })
    await title(page).waitFor()
    await view(page).getByRole('button', { name: t.title, exact: true }).tap()
    const sheet = page.locator('.sheet-root').filter({ hasText: `FIFOHAZANA · ${t.annex} 2` })
    await sheet.getByRole('menuitem', { name: t.hymnMenu.copy }).tap()
    await page.locator('.toast', { hasText: malagasyCatalog.toast.copied }).waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    const hymn = hymnOf('fifohazana', 357)
    // The copied text is the heading with the title, then all stanzas in file order, refrains
    // included, with a blank line between them.
    expect(copied).toBe(`FIFOHAZANA · ${t.annex} 2 — ${hymn.title}\n\n${hymn.stanzas.map((s) => s.text).join('\n\n')}`)
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('outside input and an empty hymnal', () => {
  // Returns the live array, which goes on filling as requests are made. It must be attached before
  // the navigation whose requests matter.
  function watchRequests(page: Page): string[] {
    const seen: string[] = []
    page.on('request', (request) => seen.push(new URL(request.url()).pathname))
    return seen
  }

  // The name constructor is one that every plain object inherits, so a bare property lookup would
  // find something there; the collection has to be checked against the known names.
  it.each([
    ['an unknown collection in the route', '/fihirana/other/3', {}],
    ['a hostile collection in the route', '/fihirana/constructor/3', {}],
    ['an unknown collection in storage', '/fihirana', { 'halomby.hymn-position': '{"category":"../bible/mg.titles","number":3}' }],
  ])('falls back to FFPM 1 for %s, without asking for it', async (_, path, storage) => {
    // Navigation is held back so that the request listener is attached first; the first page load
    // is then recorded in full.
    const opened = await openHymnal(path, { noNavigate: true, storage })
    const { page } = opened
    const requests = watchRequests(page)
    await opened.goto(path)
    await expect.poll(() => title(page).textContent()).toBe(hymnOf('ffpm', 1).title)
    const hymnFiles = requests.filter((p) => p.startsWith('/data/fihirana/'))
    // Seeing the FFPM file in the list shows that requests were really recorded, so the empty
    // result below is not empty for lack of data.
    expect(hymnFiles).toContain('/data/fihirana/ffpm.jgz')
    expect(hymnFiles.filter((p) => !/\/data\/fihirana\/(ffpm|fanampiny|ts|antema|fifohazana|autre|equivalents|equivalents-index)\.jgz$/.test(p))).toEqual([])
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('shows its empty states without errors when no hymn file ships', async () => {
    // Calls openPage without a base address and so gets the shared build, where the hymn files are
    // missing.
    const opened = await openPage(browser(), '/fihirana', { touch: true })
    const { page } = opened
    await expect.poll(() => view(page).locator('.hymn-state').textContent()).toBe(t.notFoundHymn)
    // the favourite and menu buttons need a hymn; the keypad button does not
    expect(await view(page).locator('.hymn-fabs').count()).toBe(0)
    await page.locator('.scroll-fab').tap()
    await press(page, '5')
    expect(await selector(page).locator('.hsel-preview').textContent()).toBe(t.selectorEmpty)
    await selector(page).getByRole('button', { name: t.selectorListMode }).tap()
    // With no hymns the list mode still opens, but holds no rows.
    expect(await selector(page).locator('.hsel-row').count()).toBe(0)
    await selector(page).getByRole('button', { name: t.searchPlaceholder }).tap()
    await page.keyboard.type('Jehovah')
    await expect.poll(() => searchSheet(page).locator('.search-note').textContent()).toBe(t.searchNoResults('Jehovah'))
    expectCleanRun(opened)
    await opened.context.close()
  })
})
