/*
 * Drives the reader in a real browser and checks what is shown and what is kept: text, address,
 * scroll offset, stored position and language. Tests that need a fake clock or a blocked file in
 * place before the page loads pass noNavigate and call goto themselves afterwards. The helpers
 * read the page's current state on each call, so order matters: a smooth scroll has to settle
 * before a verse position is measured, and a footer that slid away has to be brought back before
 * its buttons are used. Each test closes the context it opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'
import { englishCatalog, frenchCatalog, malagasyCatalog } from '../src/shell/catalog'

// Reading the real content files that `npm run content` builds into public/data.

const browser = useBrowser()

/**
 * The host is left out and the query kept, so a sel or verse parameter that stays in the address
 * shows up in a comparison.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search
const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
const bookName = (page: Page) => page.locator('#paged-header .mode-head--bible .book-name')
const chapterNumber = (page: Page) => page.locator('#paged-header .mode-head--bible .chapter-num')
const footer = (page: Page) => page.locator('.reader-view .chapter-nav')

/**
 * Failed loads are recognised by their message text and dropped; one other entry in errors, or one
 * CSP violation, is enough to fail the test.
 */
function expectCleanRun(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

/** The first verse whose bottom lies below the top of the visible reading area. */
async function firstVisibleVerse(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.reader-view') as HTMLElement
    const header = document.querySelector('header.header')
    // The header may cover the top of the scroller, so the lower of the two edges counts. With the
    // scroller's top at 0 and the header's bottom at 56, a verse ending at 50 is skipped although
    // it lies inside the scroller.
    const line = Math.max(scroller.getBoundingClientRect().top, header ? header.getBoundingClientRect().bottom : 0)
    // Elements come in document order, so the first match is the topmost verse and the loop can
    // stop there.
    for (const el of scroller.querySelectorAll('[id^="verse-"]')) {
      if (el.getBoundingClientRect().bottom > line) return Number(el.id.slice('verse-'.length))
    }
    // Null means that no verse ends below the line, or that none is rendered. The callers' check
    // for a number above 10 fails on it.
    return null
  })
}

/** Whether the verse lies inside the reader's visible area, its top at most a subpixel under the edge (scroll offsets are whole pixels). */
async function inView(page: Page, n: number): Promise<boolean> {
  return page.evaluate((id) => {
    const scroller = document.querySelector('.reader-view') as HTMLElement
    const el = document.getElementById(id)
    // A verse that is not rendered yet gives false instead of an error, which lets callers poll
    // this while a chapter is still loading.
    if (!el) return false
    const box = scroller.getBoundingClientRect()
    const rect = el.getBoundingClientRect()
    // Only the top of the verse is tested, so a long verse may run past the bottom edge. With an
    // area from 0 to 700, a top above -1 and below 660 passes; the 40 px keep out a verse that
    // barely peeks in.
    return rect.top > box.top - 1 && rect.top < box.bottom - 40
  }, `verse-${n}`)
}

async function scrollTopOf(page: Page): Promise<number> {
  return page.locator('.reader-view').evaluate((el) => el.scrollTop)
}

async function settledScroll(page: Page) {
  // Smooth scrolls finish on their own time: wait until the offset holds still for a while.
  await expect
    .poll(
      async () => {
        // Two readings 150 ms apart must be equal. While they differ, the poll takes a new pair,
        // for up to five seconds.
        const first = await scrollTopOf(page)
        await page.waitForTimeout(150)
        return first === (await scrollTopOf(page))
      },
      { timeout: 5000 },
    )
    .toBe(true)
}

/** A small upward swipe, as a person makes to bring back a footer that scrolling down slid away. */
async function revealFooter(page: Page) {
  const shift = await page.evaluate(() => document.documentElement.style.getPropertyValue('--footer-shift'))
  // An empty value means the property was never set on the root element, and 0px means the footer
  // is fully shown. Neither needs a swipe, and leaving here keeps the text where it is.
  if (shift === '' || shift === '0px') return
  // Movements under 8 px do not count and leave the reference offset behind, so the tail of a smooth scroll
  // can eat part of the first swipe: swipe again until the footer answers.
  await expect
    .poll(async () => {
      // Twelve pixels exceed the 8 px threshold, but a leftover can eat the margin. If the last 5
      // px downwards went uncounted, the first swipe nets only 7 px and is ignored; the second
      // brings it to 19 px and counts. The instant behaviour makes each swipe one whole step.
      await page.locator('.reader-view').evaluate((el) => el.scrollBy({ top: -12, behavior: 'instant' }))
      await page.waitForTimeout(50)
      return page.evaluate(() => document.documentElement.style.getPropertyValue('--footer-shift'))
    })
    .toBe('0px')
  // The poll saw the value of the style property, not the place of the bar on screen, so any slide
  // still gets time to end before a button is clicked.
  await page.waitForTimeout(300)
}

async function chooseLanguage(page: Page, code: 'MG' | 'EN' | 'FR') {
  const menu = page.locator('.reader-view .menu-btn')
  // The button toggles the menu, so clicking it while the menu is open would close it and hide the
  // language buttons. The guard allows several language switches in a row.
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click()
  await page.locator('.reader-view .lang-btn', { hasText: code }).click()
}

describe('reading a chapter', () => {
  it('opens Psalms 23 in Malagasy on a fresh profile, at the top', async () => {
    const opened = await openPage(browser(), '/read', { touch: true })
    const { page } = opened
    await verse(page, 1).waitFor()
    expect(await bookName(page).textContent()).toBe('Salamo')
    expect(await chapterNumber(page).textContent()).toBe('23')
    expect(await verse(page, 1).textContent()).toContain('Jehovah no Mpiandry ahy')
    expect(await page.locator('.reader-view .superscription').count()).toBe(1)
    expect(await page.locator('#paged-header .verses-btn').textContent()).toContain('1 - 6')
    expect(await scrollTopOf(page)).toBe(0)
    // The default chapter is shown without being written into the address.
    expect(path(page)).toBe('/read')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('mg')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('selects and scrolls to the verse of a sel route, which keeps its key, and acts again on a repeat', async () => {
    const opened = await openPage(browser(), '/read/jhn/3?sel=16', { touch: true })
    const { page } = opened
    await page.locator('.reader-view #verse-16.selected').waitFor()
    await settledScroll(page)
    expect(await inView(page, 16)).toBe(true)
    expect(await page.locator('.reader-view p.verse.selected').count()).toBe(1)
    expect(await page.locator('#paged-header .verses-btn').textContent()).toContain('16')
    expect(path(page)).toBe('/read/jhn/3?sel=16')

    // The user clears the selection; the same link (a service-plan step, say) arrives again.
    await verse(page, 16).locator('.verse-text').tap()
    expect(await page.locator('.reader-view p.verse.selected').count()).toBe(0)
    // Without the jump back to the top, verse 16 would still be in view and the later check would
    // prove nothing about the repeated route.
    await page.locator('.reader-view').evaluate((el) => el.scrollTo({ top: 0 }))
    // Stands in for a sender such as a service-plan run pushing the very same route again.
    await page.evaluate(async () => {
      // Vue leaves the app instance on its mount element, and the router is reachable through its
      // global properties. Pushing there navigates inside the running app, whereas a goto would
      // reload the page and lose the state under test.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
      await app.config.globalProperties.$router.push('/read/jhn/3?sel=16')
    })
    await page.locator('.reader-view #verse-16.selected').waitFor()
    await expect.poll(() => inView(page, 16)).toBe(true)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('takes verse once, then leaves the bare path', async () => {
    const opened = await openPage(browser(), '/read/rom/8?verse=28', { touch: true })
    const { page } = opened
    await page.locator('.reader-view #verse-28.selected').waitFor()
    await page.waitForURL('**/read/rom/8')
    expect(path(page)).toBe('/read/rom/8')
    // The view is measured after the address has lost its query, so this also shows that dropping
    // the query does not undo the scroll to verse 28.
    await settledScroll(page)
    expect(await inView(page, 28)).toBe(true)
    await opened.context.close()
  })

  it('acts on a verse request from the hymn page while the pager keeps the reader mounted', async () => {
    const opened = await openPage(browser(), '/fihirana', { touch: true })
    const { page } = opened
    await page.locator('.content-pager').waitFor()
    // The hymn page is the one in front, so the reader's verse only has to exist in the document,
    // not be visible.
    await verse(page, 1).waitFor({ state: 'attached' })
    // Stands in for the hymn screen's history list, which sends the reader this route.
    await page.evaluate(async () => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__
      await app.config.globalProperties.$router.push('/read/jhn/3?verse=7')
    })
    await page.locator('.reader-view #verse-7.selected').waitFor()
    await page.waitForURL('**/read/jhn/3')
    // The offset divided by the page width gives the index of the page in front. At a width of
    // 390, an offset of 390 gives 1 and anything under 195 rounds to 0, the reader. Polling allows
    // for a pager that is still sliding.
    await expect
      .poll(() => page.locator('.content-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(0)
    await expect.poll(() => inView(page, 7)).toBe(true)
    expect(await page.locator('.reader-view').getAttribute('class')).not.toContain('inactive')
    await opened.context.close()
  })

  it('comes back from the Other page at the offset it left', async () => {
    const opened = await openPage(browser(), '/read/psa/119', { touch: true })
    const { page } = opened
    await verse(page, 1).waitFor()
    // The jump is instant so that the offset is exactly 2400 when the page is left; a smooth
    // scroll could be cut off halfway.
    await page.locator('.reader-view').evaluate((el) => el.scrollTo({ top: 2400, behavior: 'instant' }))
    await page.evaluate(() => {
      // pushState fires no popstate by itself, so the event is dispatched by hand to make the
      // router read the new address. The extra history entry is what goBack later steps back from.
      history.pushState(null, '', '/other')
      dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    await page.locator('.other-view').waitFor({ state: 'attached' })
    // Here the reader is really removed, unlike under the pager. The offset of 2400 must therefore
    // be restored on a new element and cannot simply have survived on the old one.
    expect(await page.locator('.reader-view').count()).toBe(0)
    await page.goBack()
    await verse(page, 1).waitFor()
    await expect.poll(() => scrollTopOf(page)).toBe(2400)
    await opened.context.close()
  })

  it('switches to English from the footer and keeps the same verse under the header', async () => {
    const opened = await openPage(browser(), '/read/jhn/3?sel=16', { touch: true })
    const { page } = opened
    await page.locator('.reader-view #verse-16.selected').waitFor()
    await settledScroll(page)
    // Revealing the footer can scroll the text up a few pixels, so the reference verse is taken
    // after it.
    await revealFooter(page)
    const before = await firstVisibleVerse(page)
    // This makes sure the page is well scrolled; at the top of the chapter, keeping the same verse
    // would prove little.
    expect(before).toBeGreaterThan(10)
    const malagasy = await verse(page, 16).textContent()
    await chooseLanguage(page, 'EN')
    // The English text is awaited first: until it arrives, the position measured could still be
    // that of the Malagasy text.
    await expect.poll(() => verse(page, 16).textContent()).toContain('For God so loved the world')
    await settledScroll(page)
    expect(await firstVisibleVerse(page)).toBe(before)
    expect(await verse(page, 16).textContent()).not.toBe(malagasy)
    expect(await bookName(page).textContent()).toBe('John')
    // The menu stays open on a language tap.
    expect(await page.locator('.reader-view .speed-dial').isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('halomby.lang'))).toBe('en')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('keeps the verse through a switch to a language whose text cannot be had, and back', async () => {
    const opened = await openPage(browser(), '/read/jhn/3?sel=16', { touch: true, noNavigate: true })
    const { page } = opened
    await page.route('**/data/bible/fr.brz', (route) => route.abort())
    await opened.goto('/read/jhn/3?sel=16')
    await page.locator('.reader-view #verse-16.selected').waitFor()
    await settledScroll(page)
    await revealFooter(page)
    const before = await firstVisibleVerse(page)
    expect(before).toBeGreaterThan(10)
    await chooseLanguage(page, 'FR')
    // With no verses on the page there is nothing to measure the place by, so the reader has to
    // carry it through this empty state until the Malagasy text returns.
    await page.locator('.reader-view .verse-empty').waitFor()
    await page.unroute('**/data/bible/fr.brz')
    await chooseLanguage(page, 'MG')
    await verse(page, 16).waitFor()
    await settledScroll(page)
    expect(await firstVisibleVerse(page)).toBe(before)
    await opened.context.close()
  })

  it('steps across a book edge with the header arrows', async () => {
    const opened = await openPage(browser(), '/read/mal/4', { touch: true })
    const { page } = opened
    await verse(page, 1).waitFor()
    await page.locator('#paged-header .nav-arrow[aria-label]').last().tap()
    await page.waitForURL('**/read/mat/1')
    await expect.poll(() => bookName(page).textContent()).toBe('Matio')
    await expect.poll(() => verse(page, 1).textContent()).toContain('Jesosy Kristy')
    // Going back over the book edge must land on chapter 4, the chapter it came from at the end of
    // the book, not on chapter 1.
    await page.locator('#paged-header .nav-arrow').first().tap()
    await page.waitForURL('**/read/mal/4')
    await expect.poll(() => bookName(page).textContent()).toBe('Malakia')
    expect(await chapterNumber(page).textContent()).toBe('4')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('keeps the place across a reload', async () => {
    const opened = await openPage(browser(), '/read/rom/8', { touch: true })
    const { page } = opened
    await verse(page, 1).waitFor()
    await page.locator('#paged-header .nav-arrow').last().tap()
    await page.waitForURL('**/read/rom/9')
    // The stored string is compared as a whole, so key order and spacing count. Waiting for it
    // also ensures that the position is written before the page is loaded again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('halomby.position'))).toBe('{"bookId":"rom","chapter":9}')
    // This address names no book or chapter, so Romans 9 can only come from the stored position.
    await opened.goto('/read')
    await verse(page, 1).waitFor()
    expect(await bookName(page).textContent()).toBe('Romana')
    expect(await chapterNumber(page).textContent()).toBe('9')
    await opened.context.close()
  })

  it('shows the unavailable message when the Bible file cannot be had, and loads again on the next request', async () => {
    const opened = await openPage(browser(), '/read/gen/1', { touch: true, noNavigate: true })
    const { page } = opened
    // The block has to be in place before the page is opened, or the file could already have been
    // fetched.
    await page.route('**/data/bible/mg.brz', (route) => route.abort())
    await opened.goto('/read/gen/1')
    const empty = page.locator('.reader-view .verse-empty')
    await empty.waitFor()
    expect(await empty.textContent()).toBe(malagasyCatalog.reader.chapterUnavailable)
    // With no verses loaded there is no range such as "1 - 6" to show, so the button falls back to
    // its general label.
    expect(await page.locator('#paged-header .verses-btn').textContent()).toContain(malagasyCatalog.reader.versesAll)
    // Genesis 2 comes from the same Bible file that failed for Genesis 1. Its verses can appear
    // only if the failed load was not kept as the final answer.
    await page.unroute('**/data/bible/mg.brz')
    await page.locator('#paged-header .nav-arrow').last().tap()
    await page.waitForURL('**/read/gen/2')
    await verse(page, 1).waitFor()
    expect(await empty.count()).toBe(0)
    await opened.context.close()
  })
})

describe('the footer', () => {
  const shift = (page: Page) => page.evaluate(() => document.documentElement.style.getPropertyValue('--footer-shift'))
  const barBottomVisible = async (page: Page) => {
    const box = await page.locator('.reader-view .nav-bar').boundingBox()
    const height = page.viewportSize()!.height
    // The bar counts as visible when its top lies more than 10 px above the lower edge: in a
    // viewport 700 high, below 690. A bar without a box counts as hidden.
    return box !== null && box.y < height - 10
  }
  async function scrollBy(page: Page, dy: number) {
    await page.locator('.reader-view').evaluate((el, d) => el.scrollBy({ top: d, behavior: 'instant' }), dy)
  }

  it('hides on scrolling down, comes back on scrolling up, and stays while pinned', async () => {
    const opened = await openPage(browser(), '/read/psa/119', { touch: true, noNavigate: true })
    const { page } = opened
    // Installed before the navigation, so that the page's timers run on this clock from the start
    // and runFor can advance them without real waiting.
    await page.clock.install()
    await opened.goto('/read/psa/119')
    await verse(page, 1).waitFor()
    await page.clock.runFor(500)
    await scrollBy(page, 400)
    await scrollBy(page, 300)
    // While hidden, the shift is a calc() expression, of which only this part is matched; when
    // shown, it is exactly 0px.
    await expect.poll(() => shift(page)).toContain('calc(')
    await expect.poll(() => barBottomVisible(page)).toBe(false)
    await scrollBy(page, -200)
    await expect.poll(() => shift(page)).toBe('0px')
    await expect.poll(() => barBottomVisible(page)).toBe(true)

    await footer(page).locator('.pin-btn').tap()
    expect(await footer(page).locator('.pin-btn').getAttribute('aria-pressed')).toBe('true')
    expect(await page.evaluate(() => localStorage.getItem('halomby.footer-pinned'))).toBe('1')
    // Scrolling down like this hid the footer before it was pinned. The clock then runs on, so
    // that a late hide would be noticed before the checks.
    await scrollBy(page, 300)
    await scrollBy(page, 300)
    await page.clock.runFor(300)
    expect(await shift(page)).toBe('0px')
    expect(await barBottomVisible(page)).toBe(true)
    await opened.context.close()
  })

  it('does not open the history list at the end of a long press on its button', async () => {
    const opened = await openPage(browser(), '/read', { noNavigate: true })
    const { page } = opened
    await page.clock.install()
    await opened.goto('/read')
    await verse(page, 1).waitFor()
    const history = footer(page).locator('.history-btn')
    const box = (await history.boundingBox())!
    // The mouse is driven step by step because the button must stay down for 500 ms of page time.
    // Releasing over the same spot still ends in a click, and that click must not open the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.clock.runFor(500)
    await page.mouse.up()
    expect(await page.locator('.sheet-root').count()).toBe(0)
    await opened.context.close()
  })

  it('opens the Other sheet, and a language switch changes the texts at once, the open menu included', async () => {
    const opened = await openPage(browser(), '/read/jhn/3', { touch: true })
    const { page } = opened
    await verse(page, 1).waitFor()
    const pills = page.locator('.reader-view .speed-dial .pill')
    await page.locator('.reader-view .menu-btn').tap()
    const pillTexts = async () => (await pills.allTextContents()).map((text) => text.trim())
    // The English catalog serves here only for its type, so that the catalogs of all three
    // languages can be passed in.
    const expected = (c: typeof englishCatalog) => [c.mode.bible, c.mode.hymn, c.hafa.searchShort, c.hafa.noteShort]
    expect(await pillTexts()).toEqual(expected(malagasyCatalog))
    await chooseLanguage(page, 'FR')
    // Reading the labels does not wait for a change, so they must already be French once the
    // language click has returned.
    expect(await pillTexts()).toEqual(expected(frenchCatalog))
    await chooseLanguage(page, 'EN')
    // The English words are spelled out, so this check does not lean on the catalog that supplies
    // them.
    expect(await pillTexts()).toEqual(['Bible', 'Hymns', 'Search', 'Note'])
    expect(await page.locator('#paged-header .search-btn').getAttribute('aria-label')).toBe('Search')
    expect(await page.evaluate(() => localStorage.getItem('halomby.lang'))).toBe('en')

    // The menu has stayed open through both language switches, so this tap closes it before the
    // Other button is used.
    await page.locator('.reader-view .menu-btn').tap()
    await footer(page).locator('.other-btn').tap()
    const sheet = page.locator('.sheet-root [role="dialog"]')
    await sheet.waitFor()
    expect(await sheet.locator('.sheet-title').textContent()).toBe('Other')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'detached' })
    expectCleanRun(opened)
    await opened.context.close()
  })
})

describe('the reader laid out on a phone', () => {
  type Box = { name: string; left: number; right: number }
  async function footerBoxes(page: Page): Promise<Box[]> {
    // Buttons that are not displayed, or are hidden, cannot collide and are left out. Those inside
    // an inert part are left out too, except the menu button, which is measured in any case.
    return page.evaluate(() =>
      [...document.querySelectorAll('.reader-view .nav-bar :is(.tabs-btn, .font-btn, .history-btn, .favorites-btn, .other-btn, .pin-btn, .menu-btn, .help-btn)')]
        .filter((el) => getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden')
        .filter((el) => !el.closest('[inert]') || el.classList.contains('menu-btn'))
        .map((el) => {
          const r = el.getBoundingClientRect()
          // The second class serves as the name, so "a pin-btn" gives "pin-btn"; a button with a
          // single class is named by that.
          return { name: el.className.split(' ')[1] ?? el.className, left: r.left, right: r.right }
        }),
    )
  }
  // Each button is compared once with those after it, by left and right edges only. Half a pixel
  // of overlap is tolerated: if one ends at 50, a neighbour starting at 49.8 passes and one
  // starting at 49 is reported. The names in the result tell which pair collided.
  const overlaps = (boxes: Box[]) =>
    boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => a.left < b.right - 0.5 && b.left < a.right - 0.5).map((b) => `${a.name}/${b.name}`))

  it.each([390, 360, 340, 320])('keeps the footer buttons apart at %i px, with the menu button centred over its slot', async (width) => {
    const opened = await openPage(browser(), '/read/jhn/3', { touch: true, viewport: { width, height: 700 } })
    const { page } = opened
    await verse(page, 1).waitFor()
    expect(overlaps(await footerBoxes(page))).toEqual([])
    const centre = (selector: string) =>
      page.locator(`.reader-view ${selector}`).evaluate((el) => {
        const r = el.getBoundingClientRect()
        return (r.left + r.right) / 2
      })
    // One pixel of tolerance absorbs rounding: at a width of 390, the centre may lie from 194 to
    // 196. Slot and button are measured apart, so neither can be off while the other passes.
    expect(Math.abs((await centre('.menu-slot')) - width / 2)).toBeLessThanOrEqual(1)
    expect(Math.abs((await centre('.menu-btn')) - width / 2)).toBeLessThanOrEqual(1)
    // Open, the second row and the unfolded Other button must clear the menu button too.
    await page.locator('.reader-view .menu-btn').tap()
    await page.locator('.reader-view .speed-dial').waitFor()
    expect(overlaps(await footerBoxes(page))).toEqual([])
    await opened.context.close()
  })

  // The last value says whether the Bible files are blocked, which tests the header in its
  // unavailable state as well. The long sel list gives the verses button much to show beside the
  // book name.
  it.each([
    ['mg', '/read/gen/1', true],
    ['mg', '/read/psa/119?sel=1,2,3,5,7,9,10,11,12,100', false],
    ['en', '/read/2th/3', false],
    ['fr', '/read/1ki/4', false],
  ] as const)('shows the whole book name in %s at %s', async (lang, address, unavailable) => {
    const opened = await openPage(browser(), address, {
      touch: true,
      noNavigate: true,
      storage: { 'halomby.lang': lang },
    })
    const { page } = opened
    if (unavailable) await page.route('**/data/bible/*.brz', (route) => route.abort())
    await opened.goto(address)
    // What signals readiness depends on the row: a blocked file never yields verse 1, and a loaded
    // chapter does not show the empty message.
    await page.locator(unavailable ? '.reader-view .verse-empty' : '.reader-view #verse-1').waitFor()
    // Content wider than its box means the text is cut off: 120 px of text in a 100 px box is
    // reported. Returning the text makes a failure name the word concerned.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll('#paged-header .mode-head--bible :is(.book-name, .chapter-num)')]
        .filter((el) => el.scrollWidth > el.clientWidth)
        .map((el) => el.textContent),
    )
    expect(clipped).toEqual([])
    // The verses button still shows some of its label.
    expect(await page.locator('#paged-header .verses-label').evaluate((el) => el.clientWidth)).toBeGreaterThan(30)
    await opened.context.close()
  })

  it('brings a slid-away footer back with its menu, and Escape closes the menu', async () => {
    const opened = await openPage(browser(), '/read/psa/119', { touch: true, noNavigate: true })
    const { page } = opened
    await page.clock.install()
    await opened.goto('/read/psa/119')
    await verse(page, 1).waitFor()
    await page.clock.runFor(500)
    const scroller = page.locator('.reader-view')
    await scroller.evaluate((el) => el.scrollBy({ top: 400, behavior: 'instant' }))
    await scroller.evaluate((el) => el.scrollBy({ top: 300, behavior: 'instant' }))
    const barTop = async () => (await page.locator('.reader-view .nav-bar').boundingBox())!.y
    await expect.poll(barTop).toBeGreaterThanOrEqual(780)
    // The tour, or a keyboard, can open the menu while the footer is away.
    await page.locator('.reader-view .menu-btn').focus()
    // Focus and Enter work without a pointer, which would need the button to be within the visible
    // page.
    await page.keyboard.press('Enter')
    await page.locator('.reader-view .speed-dial').waitFor()
    // The bar has to rise more than 40 px above the 780 it was at or below when hidden, so a bar
    // that merely peeks out does not pass.
    await expect.poll(barTop).toBeLessThan(780 - 40)
    await page.keyboard.press('Escape')
    await page.locator('.reader-view .speed-dial').waitFor({ state: 'detached' })
    // The open menu was all that held the footer up, so it slides away again once the menu closes.
    await expect.poll(barTop).toBeGreaterThanOrEqual(780)
    await opened.context.close()
  })
})
