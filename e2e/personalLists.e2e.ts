/*
 * Follows marks and visits from the moment they are made, or from seeded storage, to the lists
 * that show them, and from a list row back to the text. The helpers drive the page by mouse: hold
 * imitates a long press, and pickChapter walks through the book, chapter and verse pickers until
 * no sheet is left. The touch test seeds its history instead, since it is about the gesture and
 * not about how entries arise. Most expectations are exact lists, so both the content and the
 * order of rows are fixed, and they rely on the English names set in STORAGE.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'
import { touchHold } from './support/gestures'

// Finding again what a person kept and read: the favourites, the history and the notes sheets, used with a
// mouse the way a desktop reader does (a held button is the long press).

const browser = useBrowser()

// Keep-awake off: its start-up hint could cover the toasts; English book names.
const STORAGE = { 'halomby.keep-awake': 'false', 'halomby.lang': 'en' }

const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
/**
 * The same word names the footer button's class here and the list's data-kind below, so the two
 * must change together.
 */
const footerButton = (page: Page, name: 'history' | 'favorites') => page.locator(`.reader-view .chapter-nav .${name}-btn`)
const sheet = (page: Page, kind: 'favorites' | 'history') => page.locator(`.record-list[data-kind="${kind}"]`)
const rowPlaces = (list: Locator) => list.locator('.pl-row-place').allTextContents()

/**
 * The default of 700 ms has to stay longer than the app's long-press delay, or the press counts as
 * a plain click.
 */
async function hold(page: Page, target: Locator, ms = 700): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  // Measured after scrolling, because the mouse takes viewport coordinates and does not scroll by
  // itself. The press lands at most 20 px below the top: a verse 90 px tall is pressed at 20, a
  // row 30 px tall at 15.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2))
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/**
 * Starts with the reader showing and no sheet open, and ends the same way, so calls can follow one
 * another.
 */
async function pickChapter(page: Page, book: string, chapter: number): Promise<void> {
  await page.locator('.reader-header .book-btn').click()
  // Exact, because a plain name would also match longer ones: 'John' is part of '1 John'.
  await page.locator('.sheet-root[data-position="top"]').getByRole('button', { name: book, exact: true }).click()
  // Anchored at both ends, so chapter 1 does not also match the tiles 10 or 21.
  await page.locator('.sheet-root[data-position="bottom"] .cg-tile', { hasText: new RegExp(`^${chapter}$`) }).click()
  // The verse picker opens after a pick; the reader is what this person wants.
  const picker = page.getByRole('dialog', { name: 'Verses' })
  await picker.locator('.vp-tile').first().waitFor()
  await picker.getByRole('button', { name: 'Close' }).click()
  await expect.poll(() => page.locator('.sheet-root').count()).toBe(0)
}

/**
 * Call this last in a test, so that errors from every step have been collected. Failed resource
 * loads are left out.
 */
function expectCleanRun(opened: OpenedPage) {
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

describe('favourites, history and notes lists', () => {
  it('finds a verse favourited by a long press in the favourites list and jumps back to it', async () => {
    const opened = await openPage(browser(), '/read/jhn/3', { storage: STORAGE })
    const { page } = opened
    await verse(page, 16).waitFor()
    await hold(page, verse(page, 16))
    await expect.poll(() => verse(page, 16).getAttribute('class')).toContain('favorited')

    // Moves to another chapter first, so the jump from the list has to change the address and not
    // just close the sheet.
    await opened.goto('/read/gen/1')
    await verse(page, 1).waitFor()
    await footerButton(page, 'favorites').click()
    const list = sheet(page, 'favorites')
    await list.waitFor()
    expect(await list.locator('.pl-title').textContent()).toBe('Favourites')
    expect(await rowPlaces(list)).toEqual(['John 3:16'])
    await page.screenshot({ path: '/tmp/h21-favourites-desktop.png' })
    await list.locator('.pl-row-main').click()

    await page.waitForURL('**/read/jhn/3')
    await expect.poll(() => sheet(page, 'favorites').count()).toBe(0)
    await expect.poll(() => verse(page, 16).getAttribute('class')).toContain('selected')
    // The whole verse must lie within the window, top and bottom. Polled, since the reader may
    // still be scrolling to it.
    await expect.poll(() => verse(page, 16).evaluate((el) => {
      const box = el.getBoundingClientRect()
      return box.top >= 0 && box.bottom <= window.innerHeight
    })).toBe(true)
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('deletes two of three read chapters from the history by selecting them, and keeps the scope across a reload', async () => {
    const opened = await openPage(browser(), '/read/gen/1', { storage: STORAGE, viewport: { width: 390, height: 780 } })
    const { page } = opened
    await verse(page, 1).waitFor()
    await pickChapter(page, 'Ruth', 1)
    await pickChapter(page, 'Jonah', 2)
    // Mark 5, not 4: the English text built without the sources folder leaves Mark 4 out as unavailable.
    await pickChapter(page, 'Mark', 5)

    await footerButton(page, 'history').click()
    const list = sheet(page, 'history')
    await list.waitFor()
    // Newest first, the reverse of the picking order. Genesis 1, opened by its address, is not
    // expected in the list.
    expect(await rowPlaces(list)).toEqual(['Mark 5', 'Jonah 2', 'Ruth 1'])
    expect(await list.locator('.pl-row-time').allTextContents()).toEqual(['just now', 'just now', 'just now'])
    await page.screenshot({ path: '/tmp/h21-history-phone.png' })

    // A held row starts the selection; a tap then adds another instead of opening it.
    await hold(page, list.locator('.pl-row-main').nth(0))
    await list.locator('.sel-bar').waitFor()
    // The address still shows the chapter picked last, so the view has not changed. The held row
    // is that same chapter, which is why the touch test below holds a row for a different one.
    expect(new URL(page.url()).pathname).toBe('/read/mrk/5')
    // Index 2 is Ruth 1. With Mark 5 already selected by the hold, only Jonah 2 is left after the
    // deletion.
    await list.locator('.pl-row-main').nth(2).click()
    await expect.poll(() => list.locator('.pl-row.selected').count()).toBe(2)
    await page.screenshot({ path: '/tmp/h21-history-selecting.png' })
    await list.locator('.sel-delete').click()
    const confirm = page.locator('.confirm-panel')
    await confirm.waitFor()
    expect(await confirm.textContent()).toContain('Delete 2 items?')
    await confirm.locator('.confirm-ok').click()
    await expect.poll(() => rowPlaces(list)).toEqual(['Jonah 2'])
    expect(await list.locator('.sel-bar').count()).toBe(0)
    // Deleting the entry for the open chapter must not move the reader away from it.
    expect(new URL(page.url()).pathname).toBe('/read/mrk/5')

    // Jonah 2 is still stored but belongs to the verse scope, so the hymn scope shows the empty
    // message. The reload then tests that this choice is remembered.
    await list.locator('.scope-chip[data-scope="hymn"]').click()
    await expect.poll(() => list.locator('.pl-empty-message').textContent()).toBe('No reading history yet.')
    await page.reload()
    await verse(page, 1).waitFor()
    await footerButton(page, 'history').click()
    await sheet(page, 'history').waitFor()
    expect(await sheet(page, 'history').locator('.scope-chip[aria-selected="true"]').getAttribute('data-scope')).toBe('hymn')
    await sheet(page, 'history').locator('.scope-chip[data-scope="verse"]').click()
    // Shows that the deletion outlived the reload too, and that the empty hymn view had only
    // hidden the entry.
    expect(await rowPlaces(sheet(page, 'history'))).toEqual(['Jonah 2'])
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('on a touch screen, a held row is selected without opening it, and the next tap on it counts', async () => {
    const at = Date.now() - 60_000
    // The entries differ by 1 ms, which puts Romans 8 first, so row 0 is the one held and later
    // opened. Neither is the chapter on screen, so an accidental opening would show in the
    // address.
    const history = [
      { id: 'h1', bookId: 'rom', chapter: 8, verses: [28], createdAt: at },
      { id: 'h2', bookId: 'psa', chapter: 23, verses: [], createdAt: at - 1 },
    ]
    const opened = await openPage(browser(), '/read/gen/1', {
      storage: { ...STORAGE, 'halomby.history': JSON.stringify(history) },
      touch: true,
    })
    const { page } = opened
    await verse(page, 1).waitFor()
    await footerButton(page, 'history').tap()
    const list = sheet(page, 'history')
    await list.waitFor()
    // Lets the sheet settle before its row is measured; the touch goes to fixed coordinates and
    // would miss a moving row.
    await page.waitForTimeout(400)
    const first = list.locator('.pl-row-main').nth(0)
    const box = (await first.boundingBox())!
    await touchHold(page, { x: box.x + box.width / 3, y: box.y + box.height / 2 }, 700)
    await list.locator('.sel-bar').waitFor()
    await page.waitForTimeout(200)
    // A click arriving late after the hold would have unselected the row or opened it. The count
    // and the address below rule out both.
    expect(await list.locator('.pl-row.selected').count()).toBe(1)
    expect(new URL(page.url()).pathname).toBe('/read/gen/1')
    // Whether or not the browser sent a click after the hold, the next tap is the person's own.
    await first.tap()
    await expect.poll(() => list.locator('.sel-bar').count()).toBe(0)
    // The tap before this one unselected the only selected row and so ended the selection. Now a
    // tap opens the row again.
    await first.tap()
    await page.waitForURL('**/read/rom/8')
    expectCleanRun(opened)
    await opened.context.close()
  })

  it('searches the notes by text and by the name of their book', async () => {
    const at = Date.now() - 5 * 60_000
    // Each note tests another form of title: n1 has a single verse, n2 a range with its own ref,
    // n3 no place at all, so its first line serves. Creation times are equal and the update times
    // run n3, n1, n2, which is the order expected below.
    const notes = [
      { id: 'n1', bookId: 'gen', chapter: 1, verse: 1, text: 'In the beginning', createdAt: at, updatedAt: at },
      { id: 'n2', bookId: 'gen', chapter: 2, verses: [1, 2, 3], ref: 'Genesis 2:1-3', text: 'Rest\nThe seventh day', createdAt: at, updatedAt: at - 1 },
      { id: 'n3', text: 'Choir practice\nThursday <b>evening</b>', createdAt: at, updatedAt: at + 1 },
    ]
    const opened = await openPage(browser(), '/other', {
      storage: { ...STORAGE, 'kavoro.notes': JSON.stringify(notes) },
      viewport: { width: 390, height: 780 },
    })
    const { page } = opened
    await page.locator('.hub-tile[data-entry="notes"]').click()
    const list = page.locator('.notes-list')
    await list.waitFor()
    expect(await list.locator('.pl-row-place').allTextContents()).toEqual(['Choir practice', 'Genesis 1:1', 'Genesis 2:1-3'])
    // The preview is the line after the title. The tags must appear as typed; if they were taken
    // as markup, textContent would give only 'Thursday evening'.
    expect(await list.locator('.nl-preview').first().textContent()).toBe('Thursday <b>evening</b>')
    await page.screenshot({ path: '/tmp/h21-notes-phone.png' })

    const search = list.getByPlaceholder('Search notes…')
    // Note n1 holds just the id 'gen' and a text without this word, so it can be found only
    // through the book's name. Lower case must match as well.
    await search.fill('genesis')
    await expect.poll(() => list.locator('.pl-row-place').allTextContents()).toEqual(['Genesis 1:1', 'Genesis 2:1-3'])
    // The word stands in the second line of n3, so the search has to cover the text beyond the
    // title.
    await search.fill('THURSDAY')
    await expect.poll(() => list.locator('.pl-row-place').allTextContents()).toEqual(['Choir practice'])
    await search.fill('exodus')
    await expect.poll(() => list.locator('.pl-empty').textContent()).toBe('No notes found.')
    // Clearing the field must bring back all three notes, including those the last search had
    // hidden.
    await search.fill('')
    await expect.poll(() => list.locator('.pl-row').count()).toBe(3)
    expectCleanRun(opened)
    await opened.context.close()
  })
})
