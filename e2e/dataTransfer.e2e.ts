/*
 * Checks how personal data gets from one browser profile to another, by file and by link. The file
 * tests seed or import favourites, notes and clips on the Other page, go through the data-transfer
 * sheet, and then look at the reader's verses to see that the data arrived. The link tests build a
 * share code in the test, open it under /import and answer the question shown there. Results are
 * read from the page, from localStorage and, for audio, from IndexedDB.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { unzipSync } from 'fflate'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'
import { englishCatalog as en } from '../src/shell/catalog'
import { encodeDataShare, packShareCode } from '../src/personal/shareCode'

// A reader moves favourites, notes and voice clips to a fresh phone through an export file, and a leader takes in
// a service plan sent as an import link.

const browser = useBrowser()

/**
 * The same text is expected in the clip database on both phones, so the trip through the ZIP must
 * give back an identical data URL.
 */
const CLIP_AUDIO = 'data:audio/webm;base64,GkXfo0AAAAAAAAAA'
/**
 * One favourite and two notes, of which only the second has a clip. That clip decides the export's
 * format: with it the file is a ZIP, without it plain JSON.
 */
const seeded = {
  'halomby.lang': 'en',
  // Keep-awake off: its start-up hint would replace the toasts this flow reads.
  'halomby.keep-awake': 'false',
  'halomby.bookmarks': JSON.stringify([{ id: 'f1', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 1_700_000_000_000 }]),
  'kavoro.notes': JSON.stringify([
    { id: 'n1', bookId: 'jhn', chapter: 3, verse: 17, text: 'Not to condemn', audios: [], createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_000 },
    {
      id: 'n2', bookId: 'jhn', chapter: 3, verse: 18, text: 'Spoken', createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_001,
      // Audio still inline, as older versions kept it: the start moves it into the clip database.
      audios: [{ id: 'clip1', mime: 'audio/webm', duration: 2, createdAt: 1_700_000_000_000, data: CLIP_AUDIO }],
    },
  ]),
}

const sheet = (page: Page, which: 'transfer' | 'export') => page.locator(which === 'transfer' ? '.sheet-panel.data-transfer' : '.sheet-panel.data-export')
const toast = (page: Page) => page.locator('.toast')
const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
/**
 * Looks up one clip in the app's own database and gives null when it is absent or can't be read,
 * so callers can poll until it appears.
 */
const storedClip = (page: Page, id: string) =>
  page.evaluate(
    (key) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('halomby.audio', 1)
        // Opening a database that doesn't exist yet creates it. Without this handler a poll that
        // came before the app would leave an empty database with no 'clips' store, and the
        // transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('clips')
        open.onsuccess = () => {
          const get = open.result.transaction('clips').objectStore('clips').get(key)
          get.onsuccess = () => resolve((get.result as string | undefined) ?? null)
          get.onerror = () => resolve(null)
        }
        open.onerror = () => resolve(null)
      }),
    id,
  )

/** Waits until no sheet is still sliding in or out, so a screenshot shows what a person sees. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('.sheet-root, .sheet-panel')].every((el) => el.getAnimations().every((a) => a.playState === 'finished')),
  )

async function openTransferSheet(opened: OpenedPage): Promise<void> {
  const { page } = opened
  await page.locator('[data-entry="sync"]').click()
  await sheet(page, 'transfer').waitFor()
}

/** Exports with the parts the sheet picks itself; gives the downloaded file's name and bytes. */
async function exportFile(page: Page): Promise<{ name: string; bytes: Buffer }> {
  await page.getByRole('button', { name: en.dataTransfer.export }).click()
  const panel = sheet(page, 'export')
  await panel.waitFor()
  // The wait for the download is set up together with the click. Waiting only after the click
  // could miss an event that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), panel.getByRole('button', { name: en.dataTransfer.download }).click()])
  // Read at once: the download's file goes with its browser context.
  return { name: download.suggestedFilename(), bytes: readFileSync((await download.path())!) }
}

async function importFile(page: Page, file: { name: string; bytes: Buffer }): Promise<void> {
  const mimeType = file.name.endsWith('.zip') ? 'application/zip' : 'application/json'
  // The bytes go straight into the file input, so no file ever has to be written to disk for the
  // import.
  await page.locator('.data-transfer .dt-file').setInputFiles({ name: file.name, mimeType, buffer: file.bytes })
}

describe('export and import files', () => {
  it('exports a ZIP from the Other hub, and a fresh profile imports it back with its favourites, notes and clip', async () => {
    const first = await openPage(browser(), '/other', { storage: seeded })
    await first.page.locator('.other-view').waitFor()
    // The seeded audio starts inline in the note. Waiting for it in the database makes sure the
    // export below works on a clip that has already been moved.
    await expect.poll(() => storedClip(first.page, 'clip1')).toBe(CLIP_AUDIO)
    await openTransferSheet(first)
    await settled(first.page)
    await first.page.screenshot({ path: '/tmp/h22-transfer-sheet.png' })
    // This first opening is only for the screenshot. Escape must close the export panel fully,
    // since exportFile opens it again through the button underneath.
    await first.page.getByRole('button', { name: en.dataTransfer.export }).click()
    await sheet(first.page, 'export').waitFor()
    await settled(first.page)
    await first.page.screenshot({ path: '/tmp/h22-export-panel.png' })
    await first.page.keyboard.press('Escape')
    await sheet(first.page, 'export').waitFor({ state: 'detached' })

    const exported = await exportFile(first.page)
    const { name, bytes } = exported
    expect(name).toMatch(/^zelvora-data-\d{4}-\d\d-\d\d\.zip$/)
    await toast(first.page).filter({ hasText: en.dataTransfer.savedToast }).waitFor()
    const entries = unzipSync(new Uint8Array(bytes))
    // The order of entries is part of the check: the clips come first and the document last.
    expect(Object.keys(entries)).toEqual(['audio/clip1.webm', 'data.json'])
    const doc = JSON.parse(new TextDecoder().decode(entries['data.json']))
    expect(Object.keys(doc)).toEqual(['format', 'version', 'exportedAt', 'favorites', 'notes'])
    expect(doc.favorites).toMatchObject([{ bookId: 'jhn', chapter: 3, verses: [16] }])
    // Reduces each note to its verse and clips. In the exported document a clip no longer carries
    // its audio but names the archive entry that holds it.
    expect(doc.notes.map((n: { verse: number; audios: unknown[] }) => [n.verse, n.audios])).toEqual([
      [17, []],
      [18, [{ id: 'clip1', mime: 'audio/webm', duration: 2, createdAt: 1_700_000_000_000, file: 'audio/clip1.webm' }]],
    ])
    await first.context.close()

    const fresh = await openPage(browser(), '/other', { storage: { 'halomby.lang': 'en', 'halomby.keep-awake': 'false' } })
    await fresh.page.locator('.other-view').waitFor()
    await openTransferSheet(fresh)
    await importFile(fresh.page, exported)
    // Three items are counted, one favourite and two notes; the clip belongs to its note and isn't
    // counted.
    await toast(fresh.page).filter({ hasText: en.dataTransfer.importedToast(3) }).waitFor()
    await sheet(fresh.page, 'transfer').waitFor({ state: 'detached' })
    await expect.poll(() => storedClip(fresh.page, 'clip1')).toBe(CLIP_AUDIO)

    await fresh.goto('/read/jhn/3')
    await verse(fresh.page, 16).waitFor()
    // Polled because the verse can be on screen before its marks are; once the favourite shows,
    // the note marks are read directly.
    await expect.poll(() => verse(fresh.page, 16).getAttribute('class')).toContain('favorited')
    expect(await verse(fresh.page, 17).getAttribute('class')).toContain('noted')
    expect(await verse(fresh.page, 18).locator('.note-marks .mark-count').textContent()).toBe('1')
    await fresh.context.close()
  })

  it('exports JSON without clips, and after the storage is cleared the same file brings the data back', async () => {
    // Takes the notes out of the seed and puts back only the first, which has no clip, so the
    // export has no audio to pack and comes out as JSON.
    const { 'kavoro.notes': _notes, ...withoutClips } = seeded
    const storage = { ...withoutClips, 'kavoro.notes': JSON.stringify([JSON.parse(seeded['kavoro.notes'])[0]]) }
    const opened = await openPage(browser(), '/other', { storage, touch: true })
    const { page } = opened
    await page.locator('.other-view').waitFor()
    await openTransferSheet(opened)
    const exported = await exportFile(page)
    const { name, bytes } = exported
    expect(name).toMatch(/^zelvora-data-\d{4}-\d\d-\d\d\.json$/)
    const text = bytes.toString('utf8')
    const doc = JSON.parse(text)
    // Parsing and printing again with two spaces must give the same text, which fixes the layout
    // and rules out a trailing line break.
    expect(text).toBe(JSON.stringify(doc, null, 2))
    expect(doc).toMatchObject({ format: 'zelvora-kavoro/export', version: 2, favorites: [{ id: 'f1' }], notes: [{ id: 'n1', text: 'Not to condemn' }] })
    expect(doc.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)

    await page.evaluate(() => {
      // Clearing also removes the language and the keep-awake setting. Both are put back before
      // the reload, as the helpers find buttons by their English names and the start-up hint would
      // cover the toasts.
      localStorage.clear()
      localStorage.setItem('halomby.lang', 'en')
      localStorage.setItem('halomby.keep-awake', 'false')
    })
    expect(await page.evaluate(() => localStorage.getItem('halomby.bookmarks'))).toBeNull()
    await page.reload()
    await page.locator('.other-view').waitFor()
    await openTransferSheet(opened)
    await importFile(page, exported)
    // One favourite and one note make two; the first test's three included the note with the clip.
    await toast(page).filter({ hasText: en.dataTransfer.importedToast(2) }).waitFor()
    await opened.goto('/read/jhn/3')
    await verse(page, 16).waitFor()
    await expect.poll(() => verse(page, 16).getAttribute('class')).toContain('favorited')
    expect(await verse(page, 17).getAttribute('class')).toContain('noted')
    await opened.context.close()
  })
})

describe('an import link', () => {
  it('asks before taking in a shared plan, then shows it in the plan sheet', async () => {
    // The third item names a book that doesn't exist. The plan is still offered, but with that
    // item dropped, so the counts below are 2 and not 3.
    const code = packShareCode({
      title: 'Alahady maraina',
      items: [{ kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16] }, { kind: 'bible', bookId: 'psa', chapter: 23 }, { kind: 'bible', bookId: 'nope', chapter: 1 }],
    })
    const opened = await openPage(browser(), `/import?p=${code}`, { storage: { 'halomby.lang': 'en', 'halomby.keep-awake': 'false' }, touch: true })
    const { page } = opened
    const dialog = page.locator('.confirm-panel')
    await dialog.waitFor()
    expect(await dialog.locator('.confirm-title').textContent()).toBe(en.servicePlan.share.importTitle)
    // The title and the number of usable items are shown before anything is taken in.
    expect(await dialog.locator('.confirm-message').textContent()).toBe(en.servicePlan.share.importMessage('Alahady maraina', 2))
    await page.screenshot({ path: '/tmp/h22-import-confirm.png' })
    await dialog.locator('.confirm-ok').click()
    await toast(page).filter({ hasText: en.servicePlan.share.imported('Alahady maraina') }).waitFor()
    const plan = page.locator('.sheet-panel.plan-sheet')
    await plan.waitFor()
    const row = plan.locator('.ps-plan.active')
    await expect.poll(() => row.locator('.ps-plan-title').textContent()).toBe('Alahady maraina')
    expect(await row.locator('.ps-count').textContent()).toBe('2')
    await page.screenshot({ path: '/tmp/h22-import-plan.png' })
    await row.locator('.ps-plan-main').click()
    await expect.poll(() => plan.locator('.ps-item').count()).toBe(2)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('halomby.service-plan') ?? 'null'))
    // The imported plan must be the active one. Extra fields such as its id are allowed, but the
    // list must have exactly these two items, so the unknown book can't have been stored either.
    expect(stored.plans.find((p: { id: string }) => p.id === stored.activeId)).toMatchObject({
      title: 'Alahady maraina',
      items: [{ kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16] }, { kind: 'bible', bookId: 'psa', chapter: 23 }],
    })
    await opened.context.close()
  })

  it('merges a data share into a fresh phone after the question, and a declined one changes nothing', async () => {
    // The note is shared without an id or a creation time, so the checks at the end compare only
    // its place and its text.
    const code = encodeDataShare({
      favorites: [{ id: 'f9', bookId: 'rom', chapter: 8, verses: [28], createdAt: 1_700_000_000_000 }],
      notes: [{ bookId: 'rom', chapter: 8, verse: 28, text: 'Ho soa avokoa', updatedAt: 1_700_000_000_000 }],
    })
    const storage = { 'halomby.lang': 'en', 'halomby.keep-awake': 'false' }
    // Both phones get the same link and the same settings, so the answer to the question is the
    // only difference between them.
    const declined = await openPage(browser(), `/import?p=${code}`, { storage, touch: true })
    const question = declined.page.locator('.confirm-panel')
    await question.waitFor()
    await question.locator('.confirm-cancel').click()
    await question.waitFor({ state: 'detached' })
    // Null, not an empty list: after a refusal neither key has been written at all.
    expect(await declined.page.evaluate(() => [localStorage.getItem('halomby.bookmarks'), localStorage.getItem('kavoro.notes')])).toEqual([null, null])
    await declined.context.close()

    const opened = await openPage(browser(), `/import?p=${code}`, { storage, touch: true })
    const { page } = opened
    const dialog = page.locator('.confirm-panel')
    await dialog.waitFor()
    // The address is the same as for a plan, so it is the content of the code that selects this
    // other question.
    expect(await dialog.locator('.confirm-title').textContent()).toBe(en.qrShare.importTitle)
    // One favourite and one note; the toast after the confirmation gives the same count.
    expect(await dialog.locator('.confirm-message').textContent()).toBe(en.qrShare.importMessage(2))
    await dialog.locator('.confirm-ok').click()
    await toast(page).filter({ hasText: en.qrShare.imported(2) }).waitFor()
    const stored = await page.evaluate(() => [
      JSON.parse(localStorage.getItem('halomby.bookmarks') ?? '[]'),
      JSON.parse(localStorage.getItem('kavoro.notes') ?? '[]'),
    ])
    // Each list holds exactly one entry, so the merge into an empty phone added the shared items
    // once and nothing else.
    expect(stored[0]).toEqual([expect.objectContaining({ bookId: 'rom', chapter: 8, verses: [28] })])
    expect(stored[1]).toEqual([expect.objectContaining({ bookId: 'rom', chapter: 8, verse: 28, text: 'Ho soa avokoa' })])
    await opened.context.close()
  })
})
