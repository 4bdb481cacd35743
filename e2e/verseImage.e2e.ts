/*
 * Drives a real browser through the verse image feature in two ways: by calling the layout and
 * render functions directly on a harness page, and by working the share sheet inside the running
 * app. beforeAll sets up both sites once, so harness and hymnal are shared, while each test opens
 * its own page and closes that page's context at the end. The harness tests check numbers handed
 * back from the page, such as font size, token positions and inked rows. The sheet tests check
 * what leaves the app: a download, a shell call or a bridge call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { build } from 'vite'
import type { Download, Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { openPage, shellCalls, type OpenedPage, type OpenOptions } from './support/app'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { fakeLiteBridgeScript } from './support/liteBridge'
import { VERSE_IMAGE_HARNESS_DIR } from './harness/verseImage/vite.config'
import { malagasyCatalog } from '../src/shell/catalog'
import { buildVerseImageFileName, type VerseImageInput } from '../src/personal/verseImage'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// The verse card on Chromium's real canvas: its layout as a table on a page of its own (e2e/harness/verseImage),
// then the sheet as a person uses it from the hymn screen, on a copy of the app with the synthetic hymnal.

const browser = useBrowser()
/**
 * Both servers are assigned in beforeAll, so read their url inside a test or helper, not while the
 * module loads.
 */
let harness: { url: string; close: () => Promise<void> }
let hymnal: HymnalBuild
/** Where the cards made by these tests are left, to be looked at. */
const CARDS_DIR = process.env.VERSE_CARDS_DIR ?? join(tmpdir(), `verse-cards-${process.pid}`)

beforeAll(async () => {
  // The build has to finish before the server starts on the folder it fills. Port 0 lets the
  // system pick a free port, which is why the tests take the address from harness.url.
  await build({ configFile: fileURLToPath(new URL('./harness/verseImage/vite.config.ts', import.meta.url)) })
  harness = await startServer({ dir: VERSE_IMAGE_HARNESS_DIR, port: 0 })
  hymnal = await serveSyntheticHymnal()
  mkdirSync(CARDS_DIR, { recursive: true })
}, 120_000)
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning the variable: it is then
  // undefined, whatever its type says. The harness folder is deleted only after its server has
  // closed; CARDS_DIR is kept.
  await harness?.close()
  await hymnal?.close()
  await rm(VERSE_IMAGE_HARNESS_DIR, { recursive: true, force: true })
})

/** Width and height from a PNG's header (the IHDR chunk right after the signature). */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 0 to 7 are the PNG signature, 8 to 11 the length of the first chunk and 12 to 15 its
  // type. Width and height follow as big-endian 32-bit numbers at 16 and 20. Checking signature
  // and type first makes a JPEG or an empty file fail here instead of yielding meaningless sizes.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

// ---- layout on a real canvas ------------------------------------------------------------------------------------

interface Fit {
  size: number
  lineHeight: number
  /**
   * Tokens are words and verse numbers in reading order; num marks the numbers. x is measured from
   * the start of the line, so a line's first token sits at 0.
   */
  lines: { width: number; tokens: { text: string; num: boolean; x: number; width: number }[] }[]
  space: number
  /**
   * Height the same verses would take at the next larger size. It is only checked when size is
   * below 64, the largest size expected here.
   */
  biggerHeight: number
}
interface Card {
  base64: string
  type: string
  /**
   * Pixel rows that hold ink, from top to bottom: the tests take the first entry as the top of the
   * text and the last as its bottom.
   */
  rows: number[]
}
/**
 * Types only: the harness page assigns the object itself, so a change in its functions has to be
 * repeated here by hand.
 */
declare global {
  interface Window {
    __verseImage: {
      fitCream(verses: VerseImageInput['verses']): Fit
      render(input: VerseImageInput, photo: boolean, position?: string): Promise<Card>
    }
  }
}

async function openHarness(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser().newContext({ viewport: { width: 420, height: 860 } })
  const page = await context.newPage()
  const errors: string[] = []
  // Registered before the navigation, so an error thrown while the page loads is collected too.
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.goto(harness.url + '/')
  // Resolves once the page's script has set its global; an evaluate call before that would fail on
  // undefined.
  await page.waitForFunction(() => window.__verseImage !== undefined)
  return { page, errors, close: () => context.close() }
}

const WORDS = 'fa toy izao no nitiavan Andriamanitra izao tontolo izao ka nomeny ny Zanani lahitokana'.split(' ')
/**
 * Takes count words from the 14 in WORDS, starting at offset and wrapping round: text(3, 13) gives
 * "lahitokana fa toy". Single spaces between words matter, because the test splits the input on
 * them to compare it with the laid tokens.
 */
const text = (count: number, offset = 0) => Array.from({ length: count }, (_, i) => WORDS[(i + offset) % WORDS.length]).join(' ')
/**
 * Verse i starts i words further into the list, so neighbouring verses differ and a swapped verse
 * would show in the word order.
 */
const verses = (count: number, words: number) => Array.from({ length: count }, (_, i) => ({ num: i + 1, text: text(words, i) }))
/**
 * 84 letters without a space, leaving no point at which the line could break.
 */
const LONG_WORD = 'Mahery'.repeat(14)

describe('the card layout on a real canvas', () => {
  // Each row gives a name, the verses and only the expectations that matter to it; fields left out
  // are skipped. The box is 888 px wide and 970 px high. At 64 px with 88 px lines, 11 lines take
  // 968 px and fit, while 12 take 1056. At 32 px with 44 px lines, 22 lines fit and 23 take 1012.
  it.each([
    ['a short verse at 64 px', [{ num: 16, text: 'Andriamanitra no fitiavana.' }], { size: 64, lineHeight: 88 }],
    ['a word wider than the text stands alone', [{ num: 1, text: `Ny ${LONG_WORD} dia tsara` }], { alone: LONG_WORD }],
    ['a passage that fills the box shrinks', verses(6, 24), { shrinks: true }],
    ['a passage too long for 32 px stays at 32 px and runs over', verses(30, 40), { size: 32, lineHeight: 44, overflows: true }],
    ['a 40-verse selection keeps every number in order, at 32 px', verses(40, 12), { numbers: 40, size: 32, lineHeight: 44, overflows: true }],
  ])('%s', async (_name, input, expected: { size?: number; lineHeight?: number; alone?: string; shrinks?: boolean; overflows?: boolean; numbers?: number }) => {
    const { page, errors, close } = await openHarness()
    const fit = await page.evaluate((v) => window.__verseImage.fitCream(v), input)

    if (expected.size) expect([fit.size, fit.lineHeight]).toEqual([expected.size, expected.lineHeight])
    const blockHeight = fit.lines.length * fit.lineHeight
    if (expected.overflows) expect(blockHeight).toBeGreaterThan(970)
    else expect(blockHeight).toBeLessThanOrEqual(970)
    // The largest size that fits was taken: the next one up does not.
    if (fit.size < 64) expect(fit.biggerHeight).toBeGreaterThan(970)
    // Needed besides the height checks: a passage that simply fitted at 64 px would pass those
    // without any shrinking.
    if (expected.shrinks) expect(fit.size).toBeLessThan(64)

    // Greedy and within the width: no line but a lone token passes 888 px, and each line's first token would not
    // have fitted on the line before.
    const gapBefore = (num: boolean) => fit.space * (num ? 1.6 : 1)
    // A number gets a gap of 1.6 spaces before it, a word gets one space, and the sum below must
    // use the same gaps as the layout. Example: after an 850 px line with a 10 px space, a 40 px
    // word makes 900 and rightly wraps, but a 20 px word makes 880 and should have stayed.
    fit.lines.forEach((line, i) => {
      if (line.tokens.length > 1) expect(line.width).toBeLessThanOrEqual(888)
      expect(line.tokens[0].x).toBe(0)
      if (i > 0) {
        const first = line.tokens[0]
        expect(fit.lines[i - 1].width + gapBefore(first.num) + first.width).toBeGreaterThan(888)
      }
    })
    // Comparing the full sequence catches a word that was lost, doubled or moved at a line break.
    const words = input.flatMap((v) => v.text.split(' '))
    const laid = fit.lines.flatMap((line) => line.tokens)
    expect(laid.filter((t) => !t.num).map((t) => t.text)).toEqual(words)
    // A single verse is laid out without its number, even though the input carries one.
    if (input.length === 1) expect(laid.some((t) => t.num)).toBe(false)

    if (expected.alone) {
      const line = fit.lines.find((l) => l.tokens.some((t) => t.text === expected.alone))!
      expect(line.tokens.map((t) => t.text)).toEqual([expected.alone])
      // Confirms that the word really is wider than the box; otherwise the row would not exercise
      // the exception for lone tokens.
      expect(line.width).toBeGreaterThan(888)
    }
    if (expected.numbers) {
      expect(laid.filter((t) => t.num).map((t) => Number(t.text))).toEqual(input.map((v) => v.num))
    }
    expect(errors).toEqual([])
    await close()
  })

  it('centres a short verse in the cream box, and places the photo card block at the top or the bottom', async () => {
    const { page, close } = await openHarness()
    const input: VerseImageInput = {
      reference: 'Jaona 3:16',
      verses: [{ num: 16, text: 'Fa toy izao no nitiavan’Andriamanitra izao tontolo izao.' }],
      brand: 'Zelvora Duze',
    }
    const cream = await page.evaluate((i) => window.__verseImage.render(i, false), input)
    expect(cream.type).toBe('image/png')
    expect(pngSize(Buffer.from(cream.base64, 'base64'))).toEqual({ width: 1080, height: 1350 })
    writeFileSync(join(CARDS_DIR, 'cream-short.png'), Buffer.from(cream.base64, 'base64'))
    // One line of 64 px text at 88 px: its ink sits around the box's middle, 210 + 970 / 2 = 695.
    const inkMiddle = (cream.rows[0] + cream.rows[cream.rows.length - 1]) / 2
    // The tolerance is there because ink does not fill its line evenly: ascenders and descenders
    // shift the middle of the inked rows away from the middle of the line.
    expect(Math.abs(inkMiddle - 695)).toBeLessThan(30)

    const top = await page.evaluate((i) => window.__verseImage.render(i, true, 'top'), input)
    // The first inked row may lie a little below 110, since the line box begins above the letters,
    // but never above it.
    expect(top.rows[0]).toBeGreaterThanOrEqual(110)
    expect(top.rows[0]).toBeLessThan(130)
    const bottom = await page.evaluate((i) => window.__verseImage.render(i, true, 'bottom'), input)
    writeFileSync(join(CARDS_DIR, 'photo-bottom.png'), Buffer.from(bottom.base64, 'base64'))
    // 1240 leaves 110 px of the 1350 px height free, the same margin as at the top.
    expect(bottom.rows.at(-1)!).toBeLessThanOrEqual(1240)
    expect(bottom.rows.at(-1)!).toBeGreaterThan(1150)
    // Thirty verses make a tall block. Centring alone could push its start above the margin, so
    // the first inked row is held to the same 110 px limit as the top position.
    const centre = await page.evaluate(
      (i) => window.__verseImage.render({ ...i, verses: Array.from({ length: 30 }, (_, n) => ({ num: n + 1, text: i.verses[0].text })) }, true, 'center'),
      input,
    )
    writeFileSync(join(CARDS_DIR, 'photo-centre-tall.png'), Buffer.from(centre.base64, 'base64'))
    expect(centre.rows[0]).toBeGreaterThanOrEqual(110)
    await close()
  })
})

// ---- the sheet from the hymn screen -----------------------------------------------------------------------------

const t = malagasyCatalog
/**
 * Other sheets can share the root class, so the one with the image editor is found by its .vi
 * content.
 */
const sheet = (page: Page) => page.locator('.sheet-root').filter({ has: page.locator('.vi') })
const menuButton = (page: Page) => page.locator(`.hymn-fab[aria-label="${t.fihirana.title}"]`)
/**
 * The src serves as a marker for the current render: tests keep the old value and wait for it to
 * change.
 */
const previewSrc = (page: Page) => sheet(page).locator('.vi-image').getAttribute('src')

/**
 * Opens a hymn and goes through the menu until the first preview exists. The title is read before
 * the menu opens and returned, because the expected file name is built from it. Options are spread
 * last, so a test can override baseUrl as well.
 */
async function openHymnImage(options: OpenOptions = {}): Promise<OpenedPage & { title: string }> {
  const opened = await openPage(browser(), '/fihirana', { baseUrl: hymnal.url, ...options })
  const { page } = opened
  await page.locator('.fihirana-view .hymn-title').waitFor()
  const title = (await page.locator('.fihirana-view .hymn-title').textContent())!.trim()
  await menuButton(page).click()
  await page.getByRole('menuitem', { name: t.verseMenu.shareImage }).click()
  await sheet(page).locator('.vi-image').waitFor()
  return { ...opened, title }
}

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'

async function pngOf(download: Download, name: string): Promise<Buffer> {
  const path = join(CARDS_DIR, name)
  // saveAs waits for the download to finish, so the file is complete when it is read back. Call
  // this before closing the context, which discards its downloads.
  await download.saveAs(path)
  return readFileSync(path)
}

/** A photo made in the page: a landscape with a sky, so the cover crop and the text's contrast can be seen. */
async function photoFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    // Landscape on purpose: covering a 1080 × 1350 card scales 1600 × 1000 by 1.35 to 2160 × 1350,
    // so only half of the width can show.
    canvas.width = 1600
    canvas.height = 1000
    const c = canvas.getContext('2d')!
    const sky = c.createLinearGradient(0, 0, 0, 1000)
    sky.addColorStop(0, '#5d8fc9')
    sky.addColorStop(0.6, '#e8b985')
    sky.addColorStop(1, '#3d5a3a')
    c.fillStyle = sky
    c.fillRect(0, 0, 1600, 1000)
    c.fillStyle = '#2f4a2c'
    c.beginPath()
    c.moveTo(0, 800)
    // The curve passes y = 655 halfway across, giving a dark hill against the sky.
    c.quadraticCurveTo(800, 520, 1600, 780)
    c.lineTo(1600, 1000)
    c.lineTo(0, 1000)
    c.fill()
    // Only serialisable values come back from evaluate, so the picture travels as base64, with the
    // data URL's prefix cut off at the comma.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return { name: 'sunset.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

async function pickFromGallery(page: Page, file: Awaited<ReturnType<typeof photoFile>>): Promise<void> {
  // The wait is started before the click and awaited after it; the other way round, the event
  // could fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.vi-picker-item[data-source="gallery"]').click()
  await (await chooser).setFiles(file)
}

describe('making an image from the hymn screen', () => {
  it('downloads the cream card as a 1080 × 1350 PNG named after the hymn, with nothing shared on a cancel', async () => {
    // The web share sheet of a phone, played by a stub: the user backs out of it.
    const opened = await openHymnImage({
      viewport: { width: 1280, height: 860 },
      initScript: `
        window.__shares = 0;
        navigator.canShare = () => true;
        navigator.share = async () => { window.__shares++; throw new DOMException('Share canceled', 'AbortError'); };
      `,
    })
    const { page, title } = opened
    const downloads: Download[] = []
    // Collects every download of the page from here on, so the count at the end also covers the
    // time of the cancelled share.
    page.on('download', (d) => downloads.push(d))

    expect(await sheet(page).locator('.sheet-title, h2').first().textContent()).toContain(title)
    const buttons = sheet(page).locator('.vi-btn')
    expect(await buttons.evaluateAll((list) => list.map((b) => (b as HTMLElement).dataset.action))).toEqual(['download', 'copy', 'share'])

    await sheet(page).locator('[data-action="share"]').click()
    await page.waitForFunction(() => (window as unknown as { __shares: number }).__shares === 1)
    // The cancelled share must leave the sheet usable, so the next step waits for the download
    // button to be enabled again.
    await expect.poll(() => sheet(page).locator('[data-action="download"]').isEnabled()).toBe(true)

    const download = page.waitForEvent('download')
    await sheet(page).locator('[data-action="download"]').click()
    const file = await download
    expect(file.suggestedFilename()).toBe(buildVerseImageFileName(title))
    expect(pngSize(await pngOf(file, 'hymn-cream.png'))).toEqual({ width: 1080, height: 1350 })
    // Only the download: the cancelled share gave no file.
    expect(downloads).toHaveLength(1)
    // A browser download leaves the sheet open, whereas saving through the shell or the bridge
    // closes it.
    expect(await sheet(page).isVisible()).toBe(true)
    await page.screenshot({ path: join(CARDS_DIR, 'sheet-cream-desktop.png') })
    // Messages about resources that failed to load are ignored; any other error fails the test.
    expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await opened.context.close()
  })

  it('picks a photo twice in a row, renders it both times, and moves the text', async () => {
    const opened = await openHymnImage({ touch: true, userAgent: ANDROID_CHROME })
    const { page } = opened
    const cream = await previewSrc(page)

    // Photo without a photo: the picker opens and the cream card stays.
    await sheet(page).locator('.vi-seg[data-bg="photo"]').tap()
    await page.locator('.vi-picker').waitFor()
    // Until a file is actually chosen, both the preview and the pressed segment stay on cream.
    expect(await previewSrc(page)).toBe(cream)
    expect(await sheet(page).locator('.vi-seg[data-bg="cream"]').getAttribute('aria-pressed')).toBe('true')

    const photo = await photoFile(page)
    await pickFromGallery(page, photo)
    // Rendering is asynchronous, so the change is polled for; reading src straight after the
    // choice could still return the cream card.
    await expect.poll(() => previewSrc(page)).not.toBe(cream)
    const first = await previewSrc(page)
    expect(await sheet(page).locator('.vi-seg[data-bg="photo"]').getAttribute('aria-pressed')).toBe('true')
    await sheet(page).locator('.vi-positions').waitFor()

    // The same file again, through the badge: a second render.
    await sheet(page).locator('.vi-change').tap()
    await pickFromGallery(page, photo)
    // Photo and position are unchanged, so the picture itself may look identical. The test relies
    // on src being new for each render, not on different content.
    await expect.poll(() => previewSrc(page)).not.toBe(first)
    const second = await previewSrc(page)

    await sheet(page).locator('.vi-seg[data-position="top"]').tap()
    await expect.poll(() => previewSrc(page)).not.toBe(second)
    expect(await sheet(page).locator('.vi-seg[data-position="top"]').getAttribute('aria-pressed')).toBe('true')
    await page.screenshot({ path: join(CARDS_DIR, 'sheet-photo-phone.png') })

    // A phone's web view: download (and copy), no share.
    expect(await sheet(page).locator('[data-action="share"]').count()).toBe(0)
    const download = page.waitForEvent('download')
    await sheet(page).locator('[data-action="download"]').tap()
    expect(pngSize(await pngOf(await download, 'hymn-photo-top.png'))).toEqual({ width: 1080, height: 1350 })

    // Closing resets the sheet: the next open shows the cream card.
    await page.keyboard.press('Escape')
    // The sheet has to be gone before the menu is tapped again, or the wait for the image could
    // match the old one.
    await sheet(page).waitFor({ state: 'hidden' })
    await menuButton(page).tap()
    await page.getByRole('menuitem', { name: t.verseMenu.shareImage }).tap()
    await sheet(page).locator('.vi-image').waitFor()
    expect(await sheet(page).locator('.vi-seg[data-bg="cream"]').getAttribute('aria-pressed')).toBe('true')
    // The position buttons belong to the photo card, so they must be absent after the reset.
    expect(await sheet(page).locator('.vi-positions').count()).toBe(0)
    await opened.context.close()
  })

  it('saves to the pictures in the native shell and says so', async () => {
    const opened = await openHymnImage({ fakeShell: { platform: 'android' }, touch: true })
    const { page, title } = opened
    expect(await sheet(page).locator('.vi-btn').evaluateAll((list) => list.map((b) => (b as HTMLElement).dataset.action))).toEqual([
      'download',
      'share',
    ])
    await sheet(page).locator('[data-action="download"]').tap()
    await page.locator('.toast', { hasText: t.verseImage.saved }).waitFor()
    await sheet(page).waitFor({ state: 'hidden' })
    // Takes the first recorded call; with none recorded, the destructuring throws and the test
    // fails. The second value is a length, not the image, so the check below only rules out an
    // empty or tiny payload.
    const [[fileName, length]] = (await shellCalls(page, 'mediaSaver.saveImage')) as [string, number][]
    expect(fileName).toBe(buildVerseImageFileName(title))
    expect(length).toBeGreaterThan(1000)
    await opened.context.close()
  })

  it('hands the image to the Lite bridge', async () => {
    const opened = await openHymnImage({
      touch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-A135F; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36 ZelvoraLite/1.4',
      initScript: fakeLiteBridgeScript(),
    })
    const { page, title } = opened
    await sheet(page).locator('[data-action="download"]').tap()
    // The sheet closing marks the end of the save; reading the calls earlier could find none.
    await sheet(page).waitFor({ state: 'hidden' })
    const calls = await page.evaluate(() =>
      (window as unknown as { __fakeLiteBridge: { callsOf(n: string): { args: unknown[] }[] } }).__fakeLiteBridge
        .callsOf('saveImage')
        .map((c) => c.args as [string, string]),
    )
    expect(calls).toHaveLength(1)
    // The bridge takes the data first and the name second, the reverse of the shell call above.
    const [base64, fileName] = calls[0]
    expect(fileName).toBe(buildVerseImageFileName(title))
    // The string must be bare base64: a leading data URL prefix would decode to stray bytes and
    // fail the signature check in pngSize.
    expect(pngSize(Buffer.from(base64, 'base64'))).toEqual({ width: 1080, height: 1350 })
    await opened.context.close()
  })
})
