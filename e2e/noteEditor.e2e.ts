/*
 * Tests writing, recording, saving and playing a note from the page's buttons down to IndexedDB.
 * Setup makes a tone file, builds and serves the harness, then launches a browser that plays the
 * file as its microphone. Each test opens its own context, in which a script wraps `getUserMedia`
 * and keeps every opened track, so that tests can count those still live. Time is real here, hence
 * the long timeouts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './support/chromium'
import { NOTE_EDITOR_HARNESS_DIR } from './harness/noteEditor/vite.config'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// The note editor in Chromium with its fake microphone playing a known tone, on a page of its own
// (e2e/harness/noteEditor) where a stand-in for the reader owns the editor and saves through the real notes store.

let work: string
let server: { url: string; close: () => Promise<void> }
/**
 * Launched here and not through the shared helper, since the microphone flags must be given at
 * launch and include the path of the tone file.
 */
let browser: Browser

// Counts every track the page opens, so a test can tell whether the microphone was left on; with `__slowMic` set
// the microphone takes 1.5 s to open, as a busy phone's does.
const TRACK_SPY = `
  window.__tracks = []
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (localStorage.getItem('__slowMic')) await new Promise((r) => setTimeout(r, 1500))
    const stream = await open(constraints)
    window.__tracks.push(...stream.getTracks())
    return stream
  }
  window.__liveTracks = () => window.__tracks.filter((t) => t.readyState === 'live').length
`
/**
 * Types for what `TRACK_SPY` adds to the page, so that the callbacks passed to `evaluate` compile.
 */
declare global {
  interface Window {
    __tracks: MediaStreamTrack[]
    __liveTracks(): number
  }
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'note-editor-e2e-'))
  const wav = join(work, 'tone.wav')
  // Needs `ffmpeg` on the path; a failure throws and stops the setup. The tone lasts 20 s, far
  // longer than the 3 s recorded.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=20', '-ar', '48000', '-ac', '1', wav])
  await build({ configFile: fileURLToPath(new URL('./harness/noteEditor/vite.config.ts', import.meta.url)) })
  server = await startServer({ dir: NOTE_EDITOR_HARNESS_DIR, port: 0 })
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
}, 120_000)
afterAll(async () => {
  // Setup may have stopped at any step, so each resource is released only if it was created.
  // `rmSync` would throw on an undefined path, hence the test of `work`.
  await browser?.close()
  await server?.close()
  rmSync(NOTE_EDITOR_HARNESS_DIR, { recursive: true, force: true })
  if (work) rmSync(work, { recursive: true, force: true })
})

async function openPage(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, permissions: ['microphone'] })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  // Must be added before `goto`, so that the page's code finds the wrapped function. It runs again
  // on reload, which starts `__tracks` from an empty list.
  await page.addInitScript(TRACK_SPY)
  await page.goto(server.url + '/')
  await page.locator('.open-note').waitFor()
  return { page, errors, close: () => context.close() }
}

/**
 * Reads the clips straight from the database, past the app's own code. A failed request gives an
 * empty list instead of an error, so a polling test simply tries again.
 */
const storedClipData = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const request = indexedDB.open('halomby.audio', 1)
        request.onsuccess = () => {
          const all = request.result.transaction('clips').objectStore('clips').getAll()
          all.onsuccess = () => resolve(all.result as string[])
          all.onerror = () => resolve([])
        }
        request.onerror = () => resolve([])
      }),
  )

describe('the note editor in the browser', () => {
  it('writes a verse note with a suggestion and a 3 s recording, keeps both across a reload and plays the clip', async () => {
    const { page, errors, close } = await openPage()
    try {
      await page.locator('.open-note').click()
      const field = page.locator('.ne-field')
      await field.waitFor()
      // Typed at the keyboard and not into a locator, so this also needs the editor to have put
      // the focus in its field.
      await page.keyboard.type('Ny fit')
      const chip = page.locator('.ne-chip').first()
      await chip.waitFor()
      const word = (await chip.textContent())!.trim()
      expect(word.toLowerCase().startsWith('fit')).toBe(true)
      await chip.click()
      // The chip replaces the unfinished word and adds a space: with a suggestion `fitiavana`, `Ny
      // fit` becomes `Ny fitiavana `.
      expect(await field.inputValue()).toBe(`Ny ${word} `)
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)

      await page.getByRole('button', { name: 'Record' }).click()
      await page.locator('.ne-rec-time').waitFor()
      await page.waitForTimeout(3000)
      await page.getByRole('button', { name: 'Stop recording' }).click()
      await page.locator('.ne-clip').waitFor()
      // Stopping must release the microphone too, or the phone would go on showing it as in use.
      expect(await page.evaluate(() => window.__liveTracks())).toBe(0)
      expect(await page.locator('.ne-modified').textContent()).toBe('Unsaved')

      await page.getByRole('button', { name: 'Done' }).click()
      await expect.poll(() => page.locator('.note-editor').count()).toBe(0)
      await page.locator('.note-mark').waitFor()
      // The audio is written after the editor has closed, so the count is polled; reloading before
      // it arrives could lose the clip.
      await expect.poll(async () => (await storedClipData(page)).length).toBe(1)
      expect((await storedClipData(page))[0]).toMatch(/^data:audio\/webm;codecs=opus;base64,/)

      await page.reload()
      await page.locator('.note-mark').waitFor()
      await page.locator('.open-note').click()
      // an existing note opens to read
      // the store keeps the text trimmed
      await expect.poll(() => page.locator('.ne-para').first().textContent()).toBe(`Ny ${word}`)
      const seconds = await page.locator('.ne-clip-time').textContent()
      // The clicks add a little to the 3000 ms wait, so the length may round to either value.
      expect(['0:03', '0:04']).toContain(seconds)
      const play = page.getByRole('button', { name: 'Voice note', exact: true })
      await play.click()
      await expect.poll(() => play.getAttribute('aria-pressed')).toBe('true')
      // it stops by itself at the end of the clip, about 3 s later
      await expect.poll(() => play.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('false')
      expect(errors).toEqual([])
    } finally {
      // In `finally`, so a failed expectation does not leave the context and its microphone open
      // for the next test.
      await close()
    }
  }, 60_000)

  it('keeps typed text through Escape, and leaves no live microphone when closed while starting', async () => {
    const { page, errors, close } = await openPage()
    try {
      await page.locator('.open-note').click()
      await page.locator('.ne-field').waitFor()
      await page.keyboard.type('Tsy very ny soratra')
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('.note-editor').count()).toBe(0)
      await page.locator('.note-mark').waitFor()
      await page.locator('.open-note').click()
      await expect.poll(() => page.locator('.ne-para').first().textContent()).toBe('Tsy very ny soratra')

      await page.getByRole('button', { name: 'Edit' }).click()
      // The spy reads this flag at each call, so it takes effect without a reload. The next
      // request takes 1.5 s, and Escape falls within that time.
      await page.evaluate(() => localStorage.setItem('__slowMic', '1'))
      await page.getByRole('button', { name: 'Record' }).click()
      await page.keyboard.press('Escape')
      await expect.poll(() => page.locator('.note-editor').count()).toBe(0)
      // the microphone opened after the close and was released at once
      await expect.poll(() => page.evaluate(() => window.__tracks.length), { timeout: 8000 }).toBe(1)
      // Only meaningful after the wait above: before the track exists, the live count would be 0
      // in any case.
      expect(await page.evaluate(() => window.__liveTracks())).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  }, 60_000)
})
