/*
 * Runs the verse actions and verse notes of the reader through the real app in a browser and
 * checks each result where it ends up: the clipboard, local storage, a downloaded file, another
 * sheet or the page itself. Tests open a chapter with a seeded profile, select verses by clicking
 * their text and start actions from the menu through shared helpers. Expected labels come from the
 * app's English catalogue, so rewording there does not break the tests. Every test has its own
 * browser context, so stored favourites, plans and notes do not leak between them.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { englishCatalog as en } from '../src/shell/catalog'
import { buildVerseImageFileName } from '../src/personal/verseImage'

// A reader selects verses of John 3 and works with them from the actions button: copies them, keeps them as a
// favourite, adds them to the service plan, makes an image of them and projects them; then writes, reopens and
// deletes a verse note from the verse number and its mark.

const browser = useBrowser()

// Keep-awake off: its start-up hint shows shortly after mounting and could replace a toast under test.
const PROFILE = { 'halomby.lang': 'en', 'halomby.keep-awake': 'false' }

const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
const verseText = (page: Page, n: number) => verse(page, n).locator('.verse-text').textContent()
const menu = (page: Page) => page.locator('.sheet-panel.verse-menu')
const toast = (page: Page) => page.locator('.toast')
/**
 * Reads the value inside the page. A missing key gives null, which tells it apart from a stored
 * empty list.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
// No hymn collection ships with this build: the hymn pane's failed fetches are expected, nothing else is.
const pageErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'))
/**
 * The editor shows either a field to write in or a view to read; this finds whichever is there.
 */
const editor = (page: Page) => page.locator('.ne-field, .ne-view').first()

/**
 * Opens the reader with clipboard access. The navigation is held back until the permissions are
 * granted, so the app has them from its start, and the first verse on the page marks the chapter
 * as ready.
 */
async function openReader(path: string) {
  const opened = await openPage(browser(), path, { storage: PROFILE, noNavigate: true })
  // Writing serves the app's copy action, reading serves the test that looks at the result.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await opened.goto(path)
  await verse(opened.page, 1).waitFor()
  return opened
}

/**
 * Clicks in the order given. Tests pass the verses out of order on purpose, to see the app sort
 * them.
 */
async function select(page: Page, verses: number[]): Promise<void> {
  for (const n of verses) {
    await verse(page, n).scrollIntoViewIfNeeded()
    await verse(page, n).locator('.verse-text').click()
  }
}

/**
 * Needs a selection, since the actions button belongs to it. The label matches as a part of the
 * item's text, so it must fit one item only. Waiting for the menu to go keeps it from covering the
 * next click.
 */
async function runAction(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: en.verseMenu.actions }).click()
  await menu(page).waitFor()
  await menu(page).getByRole('menuitem', { name: label }).click()
  await menu(page).waitFor({ state: 'detached' })
}

describe('actions on selected verses', () => {
  it('copies three verses, keeps them as a favourite and adds them to the plan', async () => {
    const { page, context, errors } = await openReader('/read/jhn/3')
    await select(page, [18, 16, 17])
    const button = page.getByRole('button', { name: en.verseMenu.actions })
    expect(await button.textContent()).toContain(en.reader.verseCount(3))

    await button.click()
    await menu(page).waitFor()
    // The heading puts spaces around the dash; the copied text and the toast below use the form
    // without them.
    expect(await menu(page).locator('.vm-ref').textContent()).toBe('John 3:16 - 18')
    expect(await menu(page).locator('.vm-count').textContent()).toBe(en.verseMenu.versesSelected(3))
    // Fixes the number and order of the items, while each may hold more text than its label.
    expect(await menu(page).getByRole('menuitem').allTextContents()).toEqual(
      [en.verseMenu.copyAll, en.verseMenu.saveAllToFavorites, en.verseMenu.addNote, en.verseMenu.shareImage, en.servicePlan.addAll, en.projection.start].map(
        (label) => expect.stringContaining(label),
      ),
    )
    await page.screenshot({ path: '/tmp/h21-verse-menu-desktop.png' })
    await menu(page).getByRole('menuitem', { name: en.verseMenu.copyAll }).click()
    await menu(page).waitFor({ state: 'detached' })
    await expect.poll(() => toast(page).textContent()).toContain(en.toast.copied)
    // The expected words are read from the page, so the check does not depend on the wording of
    // the Bible text.
    const texts = [await verseText(page, 16), await verseText(page, 17), await verseText(page, 18)]
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      ['John 3:16-18', `16 ${texts[0]}`, `17 ${texts[1]}`, `18 ${texts[2]}`].join('\n'),
    )

    // The verses are not selected again: the selection has to outlive the copy, and then this
    // action too.
    await runAction(page, en.verseMenu.saveAllToFavorites)
    await expect.poll(() => toast(page).textContent()).toContain(en.toast.saved('John 3:16-18'))
    // Extra fields of the entry are ignored, but the list must have exactly one. The three verses
    // make a single favourite, in ascending order.
    expect(await stored(page, 'halomby.bookmarks')).toMatchObject([{ bookId: 'jhn', chapter: 3, verses: [16, 17, 18] }])
    expect(await verse(page, 17).getAttribute('class')).toContain('favorited')

    await runAction(page, en.servicePlan.addAll)
    await expect.poll(() => toast(page).textContent()).toMatch(/^Added to “FANDA_/)

    expect(pageErrors(errors)).toEqual([])

    // The plan sheet, from the footer's Other hub, lists the passage. Scrolling back up brings the footer back
    // if reading down had slid it away.
    const other = page.locator('.reader-view .other-btn')
    // Wheel events go to whatever lies under the pointer, so it is placed over the text first.
    await page.mouse.move(200, 300)
    await expect
      .poll(async () => {
        // Each attempt scrolls up a little more. Being visible is not enough, because an element
        // that has slid out of the window still counts as visible; its lower edge must lie inside
        // the window as well.
        await page.mouse.wheel(0, -120)
        return (await other.isVisible()) && (await other.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight))
      })
      .toBe(true)
    await other.click()
    await page.locator('[data-entry="plan"]').click()
    const plan = page.locator('.sheet-panel.plan-sheet')
    await plan.waitFor()
    // The sheet can open on the list of plans or straight on one plan; only the list needs a click
    // to go further.
    if ((await plan.getAttribute('data-view')) === 'list') await plan.locator('.ps-plan-main').first().click()
    await expect.poll(() => plan.locator('.ps-item-label').allTextContents()).toEqual(['Jhn 3:16-18'])
    await context.close()
  })

  it('copies one verse as a line with its reference, even when the clipboard refuses', async () => {
    // A web view without clipboard access: the copy goes through the hidden field and the copy command.
    const opened = await openPage(browser(), '/read/jhn/3', {
      storage: PROFILE,
      initScript: `
        navigator.clipboard.writeText = () => Promise.reject(new Error('denied'));
        const run = document.execCommand.bind(document);
        document.execCommand = (name, ...rest) => {
          if (name === 'copy') window.__copied = document.activeElement && document.activeElement.value;
          return run(name, ...rest);
        };`,
    })
    const { page, context } = opened
    // This test opens the page without openReader, so it waits for the verse itself.
    await verse(page, 16).waitFor()
    await select(page, [16])
    await page.getByRole('button', { name: en.verseMenu.actions }).click()
    await menu(page).waitFor()
    expect(await menu(page).locator('.vm-ref').textContent()).toBe('John 3:16')
    // A single verse shows its reference without a count.
    expect(await menu(page).locator('.vm-count').count()).toBe(0)
    // An exact match keeps a short label from also fitting a longer one that contains it.
    await menu(page).getByRole('menuitem', { name: en.verseMenu.copy, exact: true }).click()
    // The init script noted the focused field's value at the moment of the copy command. The field
    // is gone afterwards, as checked below, so this is the only place to read it. One verse is
    // copied as a single line without its verse number.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toBe(
      `John 3:16 — ${await verseText(page, 16)}`,
    )
    await expect.poll(() => toast(page).textContent()).toContain(en.toast.copied)
    expect(await page.locator('textarea').count()).toBe(0)
    await context.close()
  })

  it('projects the selected passage from the menu, starting at its first verse', async () => {
    const { page, context } = await openReader('/read/jhn/3')
    // Verse 17 is clicked first, yet the projection has to open on 16 as the first of two.
    await select(page, [17, 16])
    await runAction(page, en.projection.start)
    const overlay = page.locator('[data-projection]')
    await overlay.waitFor()
    await expect.poll(() => page.locator('[data-pj-counter]').textContent()).toBe('1 / 2')
    expect(await page.locator('.pj-ref span').first().textContent()).toBe('Jhn 3:16')
    expect(await page.locator('.pj-body p').first().textContent()).toBe(await verseText(page, 16))
    await page.keyboard.press('Escape')
    await overlay.waitFor({ state: 'detached' })
    await context.close()
  })

  it('makes an image of the selected verses and downloads it as a 1080 × 1350 PNG', async () => {
    const { page, context, errors } = await openReader('/read/jhn/3')
    await select(page, [17, 16])
    await runAction(page, en.verseMenu.shareImage)
    // Finds the sheet by what it contains, since the class alone does not say which sheet it is.
    const sheet = page.locator('.sheet-root').filter({ has: page.locator('.vi') })
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('[data-action="download"]').isEnabled()).toBe(true)
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    await sheet.locator('[data-action="download"]').click()
    const file = await download
    expect(file.suggestedFilename()).toBe(buildVerseImageFileName('John 3:16-17'))
    // The process id keeps test runs in different processes from writing to the same file.
    const path = join(tmpdir(), `verse-actions-${process.pid}-john3.png`)
    await file.saveAs(path)
    const bytes = readFileSync(path)
    // The bytes are in memory by now, so the file goes before the checks and a failing one leaves
    // nothing behind.
    rmSync(path, { force: true })
    // The PNG header's size: the IHDR chunk right after the eight-byte signature.
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR')
    // The signature takes 8 bytes, the chunk's length 4 and its type 4, so the width starts at
    // byte 16 and the height at 20, both big-endian.
    expect({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }).toEqual({ width: 1080, height: 1350 })
    expect(pageErrors(errors)).toEqual([])
    await context.close()
  })
})

describe('a verse note from the reader', () => {
  it('is written from the verse number, marked, reopened from its mark and deleted', async () => {
    const { page, context, errors } = await openReader('/read/jhn/3')
    // A locator looks the page up anew at each use, so this one constant can count no mark now,
    // one after saving and none after deleting.
    const marks = verse(page, 16).locator('.note-marks')
    expect(await marks.count()).toBe(0)
    await verse(page, 16).scrollIntoViewIfNeeded()
    // Clicking the number opens the note editor, while clicking the text, as in select, selects
    // the verse.
    await verse(page, 16).locator('.verse-num').click()
    const field = page.locator('.ne-field')
    await field.waitFor()
    expect(await page.locator('.ne-title-text').textContent()).toContain('John 3:16')
    await field.fill('God so loved the world')
    await page.locator('.ne-done').click()
    await field.waitFor({ state: 'detached' })
    await expect.poll(() => toast(page).textContent()).toContain(en.noteEditor.savedToast)
    await expect.poll(() => marks.count()).toBe(1)
    // One note, tied to its verse by book, chapter and number; other stored fields are not
    // compared.
    expect(await stored(page, 'kavoro.notes')).toMatchObject([{ bookId: 'jhn', chapter: 3, verse: 16, text: 'God so loved the world' }])

    // The mark opens the note to read.
    await marks.click()
    await page.locator('.ne-view').waitFor()
    expect(await page.locator('.ne-view').textContent()).toContain('God so loved the world')
    await page.screenshot({ path: '/tmp/h21-note-view-desktop.png' })

    // Its share sheet opens over the editor and takes taps there.
    await page.getByRole('button', { name: en.qrShare.noteTitle }).click()
    // The note editor is still open underneath, so the share sheet is picked out by its content.
    const share = page.locator('.sheet-panel').filter({ has: page.locator('.qr-share') })
    await share.waitFor()
    await share.locator('.sheet-close').click()
    await share.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: en.noteEditor.delete }).click()
    await page.locator('.confirm-ok').click()
    // Covers both forms of the editor, so neither the field nor the reading view may remain.
    await editor(page).waitFor({ state: 'detached' })
    await expect.poll(() => toast(page).textContent()).toContain(en.noteEditor.deletedToast)
    await expect.poll(() => marks.count()).toBe(0)
    // Deleting the last note leaves an empty list under the key, not a missing one, which would
    // read as null.
    expect(await stored(page, 'kavoro.notes')).toEqual([])
    expect(pageErrors(errors)).toEqual([])
    await context.close()
  })

  it('opened from the notes list in another chapter, moves the reader there, selects its verse and shows it', async () => {
    // The note lies in Romans 8 while the page opens on John 3, so showing it forces the reader to
    // change both book and chapter.
    const note = { id: 'n-rom', bookId: 'rom', chapter: 8, verse: 28, text: 'All things work together', createdAt: 1, updatedAt: 1 }
    // The query opens the notes list on arrival, and the seeded note is in storage before the app
    // starts.
    const opened = await openPage(browser(), '/read/jhn/3?open=notes', { storage: { ...PROFILE, 'kavoro.notes': JSON.stringify([note]) } })
    const { page, context } = opened
    const list = page.locator('.sheet-panel.notes-list')
    await list.waitFor()
    await list.locator('.pl-row-main').first().click()
    await list.waitFor({ state: 'detached' })
    const view = page.locator('.ne-view')
    await view.waitFor()
    expect(await view.textContent()).toContain('All things work together')
    expect(await page.locator('.ne-title-text').textContent()).toContain('Romans 8:28')
    await page.waitForURL(/\/read\/rom\/8/)
    await page.locator('.ne-icon').first().click()
    await view.waitFor({ state: 'detached' })
    // Checked only after the note view has closed, so the selection must still be there once the
    // reader is back in front.
    await expect.poll(() => verse(page, 28).getAttribute('class')).toContain('selected')
    expect(await page.locator('#paged-header .mode-head--bible .book-name').textContent()).toBe('Romans')
    await context.close()
  })
})
