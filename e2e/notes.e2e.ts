/*
 * Exercises the notes store against real browser storage: notes go to `localStorage`, their audio
 * to IndexedDB. Each test opens a fresh context and calls the store through `window.__personal`,
 * then compares what memory, storage and database hold. Reloading the page stands for the next
 * start of the app, when the store reads its saved notes again and moves inline audio into the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { rm } from 'node:fs/promises'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { PERSONAL_HARNESS_DIR } from './harness/personal/vite.config'
import { englishCatalog } from '../src/shell/catalog'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// The notes store and its clip database in Chromium's own storage and IndexedDB. No screen saves a note yet, so
// the test drives the store on a page of its own (e2e/harness/personal), as the app creates it at start-up.

const browser = useBrowser()
let server: { url: string; close: () => Promise<void> }

beforeAll(async () => {
  await build({ configFile: fileURLToPath(new URL('./harness/personal/vite.config.ts', import.meta.url)) })
  server = await startServer({ dir: PERSONAL_HARNESS_DIR, port: 0 })
}, 120_000)
afterAll(async () => {
  await server?.close()
  await rm(PERSONAL_HARNESS_DIR, { recursive: true, force: true })
})

/**
 * `data` holds the audio inline as a data URL. It is absent once the audio has moved to the
 * database, so its presence tells where a clip lives.
 */
interface Clip { id: string; mime: string; duration: number; createdAt: number; data?: string }
interface Note { id: string; text: string; audios?: Clip[] }
interface Personal {
  notes: {
    notes: Note[]
    save(bookId: string, chapter: number, verse: number, text: string, clips?: Clip[]): Note | undefined
    getById(id: string): Note | undefined
  }
  getClip(id: string): Promise<string | undefined>
  toastText(): string | null
}
declare global {
  interface Window { __personal: Personal }
}

// While the flag is set, the put of clip c2 succeeds as a request and its transaction then aborts, as a quota
// error at commit does.
const FAILING_PUT = `
  if (localStorage.getItem('__failPut')) {
    const put = IDBObjectStore.prototype.put
    IDBObjectStore.prototype.put = function (value, key) {
      const request = put.call(this, value, key)
      if (key === localStorage.getItem('__failPut')) request.addEventListener('success', () => this.transaction.abort())
      return request
    }
  }
`

async function openHarness(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser().newContext({ viewport: { width: 390, height: 780 } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  // The script looks at the flag once, when a document starts. Setting or removing `__failPut`
  // therefore changes nothing until the next reload.
  await page.addInitScript(FAILING_PUT)
  await page.goto(server.url + '/')
  await page.waitForFunction(() => window.__personal !== undefined)
  return { page, errors, close: () => context.close() }
}

/**
 * Needed after each reload, since the page builds `__personal` anew.
 */
const ready = (page: Page) => page.waitForFunction(() => window.__personal !== undefined)
/**
 * Different counts give audio of different lengths, so a mix-up of two clips shows: `audio(3)`
 * ends in `GkXfo` three times, `audio(5)` five times.
 */
const audio = (n: number) => `data:audio/webm;codecs=opus;base64,${'GkXfo'.repeat(n)}`

describe('notes with voice clips in the browser', () => {
  it('keeps a note with two clips, their audio in IndexedDB and none in storage, across a reload', async () => {
    const { page, errors, close } = await openHarness()
    const id = await page.evaluate(
      ([a, b]) =>
        window.__personal.notes.save('jhn', 3, 16, 'Two recordings', [
          { id: 'clip-a', mime: 'audio/webm', duration: 2, createdAt: 1, data: a },
          { id: 'clip-b', mime: 'audio/webm', duration: 4, createdAt: 2, data: b },
        ])!.id,
      [audio(10), audio(20)],
    )
    // `save` returns before the audio is in the database. Reloading earlier could cut off the
    // write.
    await page.waitForFunction(async () => (await window.__personal.getClip('clip-b')) !== undefined)
    await page.reload()
    await ready(page)
    const after = await page.evaluate(async (noteId) => {
      const { notes, getClip } = window.__personal
      const note = notes.getById(noteId)
      return { note, a: await getClip('clip-a'), b: await getClip('clip-b'), stored: localStorage.getItem('kavoro.notes') }
    }, id)
    expect(after.note?.text).toBe('Two recordings')
    // Tests for the key itself, so a `data` left behind with the value undefined would fail as
    // well.
    expect(after.note?.audios?.map((c) => [c.id, c.duration, 'data' in c])).toEqual([['clip-a', 2, false], ['clip-b', 4, false]])
    expect(after.a).toBe(audio(10))
    expect(after.b).toBe(audio(20))
    expect(after.stored).not.toContain('data:')
    expect(errors).toEqual([])
    await close()
  })

  it('moves inline audio into IndexedDB at start-up, keeping a clip the database refused inline until a later start', async () => {
    const { page, close } = await openHarness()
    const legacy = [{
      id: 'n1', bookId: 'jhn', chapter: 3, verse: 16, text: 'old', createdAt: 1, updatedAt: 1,
      audios: [
        { id: 'c1', mime: 'audio/webm', duration: 1, createdAt: 1, data: audio(3) },
        { id: 'c2', mime: 'audio/webm', duration: 2, createdAt: 2, data: audio(5) },
      ],
    }]
    // Writes the notes in the older form with inline audio behind the store's back; only the
    // reload makes the store read them.
    await page.evaluate((notes) => {
      localStorage.setItem('kavoro.notes', JSON.stringify(notes))
      localStorage.setItem('__failPut', 'c2')
    }, legacy)
    await page.reload()
    await ready(page)
    // The first clip losing its inline audio shows that the move has run.
    await page.waitForFunction(() => window.__personal.notes.getById('n1')?.audios?.[0].data === undefined)
    const first = await page.evaluate(async () => ({
      clips: window.__personal.notes.getById('n1')!.audios!.map((c) => c.data ?? null),
      c1: await window.__personal.getClip('c1'),
      c2: await window.__personal.getClip('c2'),
      stored: JSON.parse(localStorage.getItem('kavoro.notes')!)[0].audios.map((c: Clip) => c.data ?? null),
    }))
    // `c1` is in the database and no longer inline. The transaction for `c2` was aborted, so the
    // database has nothing and the audio must still be inline, in memory and in storage alike, or
    // the recording would be lost.
    expect(first).toEqual({ clips: [null, audio(5)], c1: audio(3), c2: undefined, stored: [null, audio(5)] })

    // The next start, with a database that takes it, moves the clip left behind.
    await page.evaluate(() => localStorage.removeItem('__failPut'))
    await page.reload()
    await ready(page)
    await page.waitForFunction(() => window.__personal.notes.getById('n1')?.audios?.[1].data === undefined)
    expect(await page.evaluate(() => window.__personal.getClip('c2'))).toBe(audio(5))
    await close()
  })

  it('shows the toast and keeps the note in memory when the storage quota is exceeded', async () => {
    const { page, close } = await openHarness()
    const result = await page.evaluate(() => {
      // Fill this origin's storage until it refuses even one more character.
      let i = 0
      // Fills with blocks of 524288 characters, then halves the size after each refusal: 262144,
      // 131072 and so on to 1. Half of 1 rounds down to 0 and ends the loop, with no room left for
      // even a short entry.
      for (let size = 512 * 1024; size >= 1; size = Math.floor(size / 2)) {
        const block = 'x'.repeat(size)
        try {
          // Has no end of its own; the quota error thrown by `setItem` leaves it. The counter
          // rises on every try, so no key is used twice and each block takes new room.
          for (;;) localStorage.setItem(`filler-${i++}`, block)
        } catch {
          // full at this size: go on with smaller blocks
        }
      }
      // The store must return the note although it cannot be written.
      const note = window.__personal.notes.save('rom', 8, 28, 'All things work together')!
      return new Promise<{ filled: number; kept: string | undefined; stored: string | null }>((resolve) =>
        setTimeout(() => resolve({ filled: i, kept: window.__personal.notes.getById(note.id)?.text, stored: localStorage.getItem('kavoro.notes') }), 50),
      )
    })
    expect(result.filled).toBeGreaterThan(1)
    expect(result.kept).toBe('All things work together')
    // Nothing was stored under this key before, so null means the write failed and left no partial
    // text.
    expect(result.stored).toBeNull()
    // Checked in the toast's state and then in the DOM, so the message is both set and shown.
    await expect.poll(() => page.evaluate(() => window.__personal.toastText())).toBe(englishCatalog.toast.persistFailed)
    await expect.poll(() => page.locator('.toast').textContent()).toContain(englishCatalog.toast.persistFailed)
    await close()
  })
})
