/*
 * Builds the harness page into a temporary folder, serves it and drives it in Chromium, comparing
 * what one page puts into a QR code with what another page decodes. The server and two browsers
 * start once and are shared, while tests work in contexts of their own, so permissions and
 * recorded errors do not carry over. Commands go through the object the page keeps at
 * window.__share; results come back from its state or from the .decoded element. For the filmed
 * tests, screenshots of the QR frame become PNG files, then a video, then the camera of a browser
 * launched for that video. The zbarimg and ffmpeg programs must be on the path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './support/chromium'
import { fakeShellScript } from './support/shell'
import { SHARE_HARNESS_BASE } from './shareHarness/vite.config'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// Share codes between two browser pages: the QR sheet and the scanner on a
// page of their own (e2e/shareHarness) standing in for the plan sheet, the
// note editor and the data transfer sheet. The QR codes are read back by
// Debian's zbarimg, and a cycle of part codes is filmed into Chromium's fake
// camera for the scanner to assemble.

let work: string
let server: { url: string; close: () => Promise<void> }
let browser: Browser
/** A browser whose camera is Chromium's own moving test pattern. */
let cameraBrowser: Browser
/**
 * A function, not a constant, because server has no value until beforeAll has run. The base brings
 * its own slashes, '/kit/'.
 */
const harness = () => server.url + SHARE_HARNESS_BASE

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'share-e2e-'))
  // join folds the slashes of '/kit/' into work/site/kit/. Serving the site folder then puts the
  // page under the same base that its asset addresses were built with.
  const outDir = join(work, 'site', SHARE_HARNESS_BASE)
  // The inline outDir is merged over the config file, so its other build options, emptyOutDir
  // among them, still apply.
  await build({
    configFile: fileURLToPath(new URL('./shareHarness/vite.config.ts', import.meta.url)),
    build: { outDir },
  })
  // The one shipped file the sheets fetch, where the base path puts it.
  mkdirSync(join(outDir, 'icons'), { recursive: true })
  // Copied after the build, because emptyOutDir clears the folder first. resolve starts from the
  // working directory, so the tests have to be run from the project root.
  copyFileSync(resolve('public/icons/icon-192.png'), join(outDir, 'icons/icon-192.png'))
  server = await startServer({ dir: join(work, 'site'), port: 0 })
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  // A second process, since the fake camera is a launch argument and cannot be switched on for one
  // context.
  cameraBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  })
}, 120_000)

// The optional calls cover a beforeAll that failed halfway, when some of these were never
// assigned. The folder goes last, after the server that reads from it has closed.
afterAll(async () => {
  await browser?.close()
  await cameraBrowser?.close()
  await server?.close()
  if (work) rmSync(work, { recursive: true, force: true })
})

/**
 * What a test holds of one open page. The listeners keep filling errors and requests while the
 * page lives, so read them after the action they should cover. The caller closes the context.
 */
interface Opened {
  page: Page
  context: BrowserContext
  errors: string[]
  requests: string[]
}

/**
 * Opens the harness in a fresh context and returns once its .open-transfer element is visible.
 * Listeners, permission and init scripts are all in place before goto, so that problems during the
 * first load are recorded too.
 */
async function openHarness(
  on: Browser,
  options: { camera?: boolean; initScripts?: string[]; phone?: boolean } = {},
): Promise<Opened> {
  // Phone is the default because tap() needs a context with touch; a test that passes phone: false
  // has to use click().
  const phone = options.phone ?? true
  const context = await on.newContext({
    viewport: phone ? { width: 390, height: 780 } : { width: 1280, height: 860 },
    deviceScaleFactor: 2,
    hasTouch: phone,
    isMobile: phone,
    acceptDownloads: true,
  })
  if (options.camera) await context.grantPermissions(['camera'], { origin: server.url })
  const page = await context.newPage()
  const errors: string[] = []
  const requests: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (msg) => {
    // A failed fetch is reported below with its address.
    if (msg.text().startsWith('Failed to load resource')) return
    // 'Refused to' counts at whatever level it is logged; it is a wording Chromium uses for
    // blocked resources.
    if (msg.type() === 'error' || msg.text().includes('Refused to')) errors.push(msg.text())
  })
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    // The test page has no favicon of its own.
    if (response.status() >= 400 && path !== '/favicon.ico') errors.push(`${response.status()} ${path}`)
  })
  // Paths are added when a request has finished, without query or origin, so a script counts only
  // once it has arrived completely.
  page.on('requestfinished', (request) => requests.push(new URL(request.url()).pathname))
  for (const script of options.initScripts ?? []) await page.addInitScript(script)
  await page.goto(harness())
  await page.locator('.open-transfer').waitFor()
  return { page, context, errors, requests }
}

/**
 * A handwritten view of window.__share. The cast through unknown hides mismatches from the
 * compiler, so a change to the harness object has to be repeated here.
 */
type ShareApi = {
  sharePlan(plan: unknown, title: string): void
  shareData(data: unknown, title: string, withLink?: boolean): void
  openLink(link: string): void
  state: { code: string; url: string; detected: string[] }
}
/**
 * A handle leaves the object in the page with its methods intact, where evaluate would have to
 * serialise it. Callbacks given to the handle also run in the page, so test values must be passed
 * as arguments, as the plan is.
 */
const api = (page: Page) => page.evaluateHandle(() => (window as unknown as { __share: ShareApi }).__share)

/** What Debian's zbar reads in a PNG, each symbol on its own line. */
function zbar(png: Buffer, name: string): string[] {
  const file = join(work, name)
  writeFileSync(file, png)
  try {
    // --raw leaves out the symbol type before each text and -q the statistics. The filter drops
    // the empty string that follows the last line break.
    return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).split('\n').filter(Boolean)
  } catch {
    // zbarimg exits with an error status when it finds no symbol
    return []
  }
}

/** A seeded stand-in for personal notes: Malagasy and French words, accents and emoji. */
function sampleNotes(count: number) {
  const words = ['Jehovah', 'fitiavana', 'fanahy', 'mpanompo', 'fiangonana', 'vavaka', 'ô', 'Noël', 'prière', 'église', 'cœur', '🙏', '✝️', 'fiadanana', 'à', 'ça']
  let seed = 7
  // A multiplicative generator whose products stay far below 2^53, so they are exact and every run
  // gets the same notes. From seed 7 come 117649 and then 1977326743: note 0 has 12 + 9 = 21
  // words, and the first is words[7], 'Noël'.
  const next = () => (seed = (seed * 16807) % 2147483647)
  return Array.from({ length: count }, (_, i) => {
    const text = Array.from({ length: 12 + (next() % 10) }, () => words[next() % words.length]).join(' ') + ` ${next()}`
    // Every third note, from 0 on, stands free of any verse; the others belong to a psalm verse.
    // Note 1 gets chapter 2, verse 2, and note 20 gets chapter 21, verse 1.
    return i % 3 === 0 ? { text, updatedAt: 1_760_000_000_000 + i } : { bookId: 'psa', chapter: 1 + (i % 150), verse: 1 + (i % 20), text, updatedAt: 1_760_000_000_000 + i }
  })
}

/**
 * Items differ in the optional fields they carry, such as stanzas and verses. Tests compare the
 * decoded plan as a whole, so keys, item order and the dash, accents and curly apostrophe must all
 * survive.
 */
const PLAN = {
  title: 'Alahady 7 Desambra — Fanompoam-pivavahana',
  items: [
    { kind: 'hymn', category: 'ffpm', number: 1, title: 'Ry Tompo ô, Mpanjakanay', stanzas: [1, 3] },
    { kind: 'bible', bookId: 'psa', chapter: 23 },
    { kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16, 17] },
    { kind: 'hymn', category: 'fanampiny', number: 12, title: 'Noël à l’église' },
  ],
}

describe('one QR code of the link', () => {
  it('shows the plan link with the icon, read back by zbarimg into the same plan on another page', async () => {
    const { page, context, errors, requests } = await openHarness(browser)
    // Counted before the sheet opens, so that the difference is just what opening it loads. Two
    // further scripts would fail the check as surely as none.
    const scriptsBefore = requests.filter((path) => path.endsWith('.js')).length
    await (await api(page)).evaluate((share, plan) => share.sharePlan(plan, 'Fandaharana'), PLAN)
    const sheet = page.getByRole('dialog', { name: 'Fandaharana' })
    await sheet.getByRole('img', { name: 'Fandaharana' }).waitFor()
    expect(await sheet.locator('.qr-hint').textContent()).toBe("Scan this QR with another phone's camera.")
    expect(await sheet.locator('.qr-counter').count()).toBe(0)
    expect(await sheet.getByRole('button', { name: 'Share QR image' }).isVisible()).toBe(true)
    // The generator came as a chunk of its own, and the icon from below the base path.
    expect(requests.filter((path) => path.endsWith('.js')).length).toBe(scriptsBefore + 1)
    expect(requests).toContain(`${SHARE_HARNESS_BASE}icons/icon-192.png`)

    const link = await (await api(page)).evaluate((share) => share.state.url)
    expect(link).toMatch(/^zelvoraplus:\/\/import\?p=1[A-Za-z0-9_-]+$/)
    // The screenshot includes the icon in the middle, so this also shows that the code stays
    // readable with part of it covered.
    expect(zbar(await sheet.locator('.qr-frame').screenshot(), 'single.png')).toEqual([link])
    // The icon sits on a white square in the middle of the code.
    const centre = await sheet.locator('.qr-image').evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Just inside the middle of the white square's left side, between its edge and the icon.
      const edge = Math.round((img.naturalWidth - Math.round(img.naturalWidth * 0.23)) / 2) + 4
      // At a width of 560 the white square measures round(128.8) = 129 pixels. Its left edge lies
      // at round(215.5) = 216, so the pixel read is x = 220, y = 280.
      return { width: img.naturalWidth, edge: [...ctx.getImageData(edge, img.naturalWidth / 2, 1, 1).data] }
    })
    expect(centre).toEqual({ width: 560, edge: [255, 255, 255, 255] })

    // A new context shares no storage with the sender, so the plan can reach it only through the
    // link text.
    const receiver = await openHarness(browser)
    await (await api(receiver.page)).evaluate((share, text) => share.openLink(text), link)
    const decoded = JSON.parse((await receiver.page.locator('.decoded').textContent())!)
    expect(decoded).toEqual({ kind: 'plan', plan: PLAN })
    expect(errors).toEqual([])
    await context.close()
    await receiver.context.close()
  })

  it('shares the QR image as a PNG download, or through the web share sheet where it takes files', async () => {
    const plain = await openHarness(browser, { phone: false })
    await (await api(plain.page)).evaluate((share, plan) => share.sharePlan(plan, 'Share (QR)'), PLAN)
    const button = plain.page.getByRole('button', { name: 'Share QR image' })
    // Waiting for the download starts together with the click; begun afterwards, it could miss the
    // event.
    const [download] = await Promise.all([plain.page.waitForEvent('download'), button.click()])
    // The file name comes from the title: 'Share (QR)' becomes share-qr, and further down
    // 'Fandaharana: Noël' becomes fandaharana-noel, without its accent.
    expect(download.suggestedFilename()).toBe('share-qr.png')
    const saved = readFileSync((await download.path())!)
    // Bytes 1 to 3 of the PNG signature spell the name; byte 0 is not a letter.
    expect(saved.subarray(1, 4).toString()).toBe('PNG')
    const link = await (await api(plain.page)).evaluate((share) => share.state.url)
    expect(zbar(saved, 'downloaded.png')).toEqual([link])
    await plain.context.close()

    // Installed before the page's own scripts run. canShare agrees only to lists of PNG files, and
    // share records names and size instead of opening a system dialog.
    const shareStub = `(() => {
      window.__shared = []
      navigator.canShare = (data) => Array.isArray(data?.files) && data.files.every((f) => f.type === 'image/png')
      navigator.share = async (data) => { window.__shared.push({ title: data.title, names: data.files.map((f) => f.name), size: data.files[0].size }) }
    })()`
    const sharing = await openHarness(browser, { initScripts: [shareStub] })
    // Goes into the same errors array, so the empty check at the end also proves that nothing was
    // downloaded.
    sharing.page.on('download', () => sharing.errors.push('downloaded instead of sharing'))
    await (await api(sharing.page)).evaluate((share, plan) => share.sharePlan(plan, 'Fandaharana: Noël'), PLAN)
    await sharing.page.getByRole('button', { name: 'Share QR image' }).tap()
    await sharing.page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1)
    const shared = await sharing.page.evaluate(() => (window as unknown as { __shared: { title: string; names: string[]; size: number }[] }).__shared[0])
    expect(shared).toMatchObject({ title: 'Fandaharana: Noël', names: ['fandaharana-noel.png'] })
    expect(shared.size).toBeGreaterThan(1000)
    expect(sharing.errors).toEqual([])
    await sharing.context.close()
  })
})

/**
 * Films the pictures, half a second each, into Chromium's fake camera and
 * lets the scanner of a fresh page look at them until it detects a code.
 */
async function filmIntoScanner(name: string, pictures: Buffer[]) {
  const frames = join(work, `${name}-frames`)
  mkdirSync(frames, { recursive: true })
  // Numbers padded to three digits, 000.png, 001.png and so on, match the %03d pattern that ffmpeg
  // reads in sequence.
  pictures.forEach((png, at) => writeFileSync(join(frames, `${String(at).padStart(3, '0')}.png`), png))
  const film = join(work, `${name}.y4m`)
  // An input rate of 2 gives each picture its half second, and fps=10 repeats it for five frames.
  // The 600 by 600 picture sits centred in 1280 by 720, with 340 pixels left and right and 60
  // above and below. Y4M is a format Chromium's fake capture can play.
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-framerate', '2', '-i', join(frames, '%03d.png'),
    '-vf', 'scale=600:600,pad=1280:720:(ow-iw)/2:(oh-ih)/2:color=0x6b6457,fps=10,format=yuv420p',
    '-f', 'yuv4mpegpipe', film,
  ])
  const filming = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${film}`],
  })
  try {
    // Keeps each change of the hint text, since a progress hint may be gone before a test could
    // query it. It observes the whole document because the scanner does not exist yet when the
    // script runs; repeats in a row are dropped.
    const recordHints = `(() => {
      window.__hints = []
      new MutationObserver(() => {
        const text = document.querySelector('.qr-scan-hint')?.textContent
        if (text && window.__hints[window.__hints.length - 1] !== text) window.__hints.push(text)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })()`
    const opened = await openHarness(filming, { camera: true, initScripts: [recordHints] })
    const { page, requests } = opened
    const scriptsBefore = requests.filter((path) => path.endsWith('.js')).length
    await page.getByRole('button', { name: 'Export / Import' }).tap()
    await page.getByRole('button', { name: 'Scan a QR' }).tap()
    await page.getByRole('dialog', { name: 'Scan the QR' }).waitFor()
    await page.locator('.decoded').waitFor({ timeout: 30_000 })
    // The owner closed the scanner on the code; the decoder came as a chunk of its own.
    await page.locator('.qr-scanner').waitFor({ state: 'detached' })
    expect(requests.filter((path) => path.endsWith('.js')).length).toBe(scriptsBefore + 1)
    // The page is read here while its browser is still open. That browser stays open on success,
    // so the caller must call receiver.close().
    return {
      detected: await (await api(page)).evaluate((share) => share.state.detected),
      decoded: JSON.parse((await page.locator('.decoded').textContent())!) as unknown,
      hints: await page.evaluate(() => (window as unknown as { __hints: string[] }).__hints),
      receiver: { errors: opened.errors, close: () => filming.close() },
    }
  } catch (error) {
    // After a failure the caller gets no receiver to close, so the browser is closed here before
    // the error goes on.
    await filming.close()
    throw error
  }
}

describe('QR codes filmed by another phone', () => {
  it('carries a set of notes through the fake camera into the scanner, which assembles the code', async () => {
    const notes = sampleNotes(60)
    const { page, context } = await openHarness(browser)
    await (await api(page)).evaluate((share, data) => share.shareData(data, 'Share (QR)'), { notes })
    const sheet = page.getByRole('dialog', { name: 'Share (QR)' })
    const counter = sheet.locator('.qr-counter')
    await counter.waitFor()
    const code = await (await api(page)).evaluate((share) => share.state.code)
    // A part carries at most 600 characters of the code, so 1500 characters would make three
    // parts.
    const total = Math.ceil(code.length / 600)
    // With fewer parts, the shuffled order and the progress hints checked below would prove
    // little.
    expect(total).toBeGreaterThanOrEqual(3)
    expect(await sheet.locator('.qr-note').textContent()).toBe('Too large for a link: QR only.')
    expect(await sheet.getByRole('button', { name: 'Share QR image' }).count()).toBe(0)

    // Film the screen until every part has been seen; zbar tells which part each picture holds. A loaded
    // machine may miss a part now and then: the cycle brings it back.
    const shots = new Map<number, Buffer>()
    const chunks = new Map<number, string>()
    const deadline = Date.now() + 30_000
    while (shots.size < total && Date.now() < deadline) {
      const shot = await sheet.locator('.qr-frame').screenshot()
      const texts = zbar(shot, 'part.png')
      // A part reads ZMQ1/, five characters, its number, the total and the payload, separated by
      // slashes. No symbol, several symbols or another text give null, and the loop takes a new
      // picture.
      const part = texts.length === 1 ? /^ZMQ1\/[a-z0-9]{5}\/(\d+)\/(\d+)\/(.+)$/.exec(texts[0]) : null
      if (!part || shots.has(Number(part[1]))) continue
      expect(Number(part[2])).toBe(total)
      shots.set(Number(part[1]), shot)
      chunks.set(Number(part[1]), part[3])
    }
    // The loop also ends at its deadline, so this is where a part that never appeared fails the
    // test.
    expect(shots.size).toBe(total)
    // Parts are stored in the order they were seen, so they are sorted before joining. The numeric
    // comparison matters because a plain sort would put 10 before 2.
    expect([...chunks.keys()].sort((a, b) => a - b).map((i) => chunks.get(i)).join('')).toBe(code)
    await context.close()

    // The camera sees the parts out of order, each for half a second, over and over.
    const order = [...shots.keys()].sort((a, b) => b - a)
    // Descending order with the first moved to the end: four parts are filmed as 3, 2, 1, 4, so
    // the scanner can rely neither on starting at part 1 nor on rising numbers.
    order.push(order.shift()!)
    const { detected, decoded, hints, receiver } = await filmIntoScanner(
      'parts',
      order.map((part) => shots.get(part)!),
    )
    try {
      // One entry holding the whole code: the scanner reports neither single parts nor the same
      // code twice.
      expect(detected).toEqual([code])
      expect(decoded).toEqual({ kind: 'data', data: { k: 'data', notes } })
      expect(hints[0]).toBe("Line up the plan's QR inside the frame.")
      // With four parts this accepts 'Code 1/4…' to 'Code 3/4…', a count still short of the total.
      expect(hints.some((hint) => new RegExp(`^Code [1-${total - 1}]/${total}…$`).test(hint))).toBe(true)
      expect(receiver.errors).toEqual([])
    } finally {
      await receiver.close()
    }
    // A third browser and a film to make: more than the usual time on a busy machine.
  }, 120_000)

  it('reads the single QR of a plan link from the camera as the code of that link', async () => {
    const { page, context } = await openHarness(browser)
    await (await api(page)).evaluate((share, plan) => share.sharePlan(plan, 'Fandaharana'), PLAN)
    const image = page.getByRole('dialog', { name: 'Fandaharana' }).locator('.qr-frame')
    // The frame can be there before its image, and a screenshot taken too early would film an
    // empty frame.
    await image.locator('img').waitFor()
    const shot = await image.screenshot()
    const code = await (await api(page)).evaluate((share) => share.state.code)
    await context.close()

    const { detected, decoded, receiver } = await filmIntoScanner('single', [shot])
    try {
      expect(detected).toEqual([code])
      expect(decoded).toEqual({ kind: 'plan', plan: PLAN })
      expect(receiver.errors).toEqual([])
    } finally {
      await receiver.close()
    }
  }, 120_000)
})

describe('the camera layer', () => {
  // Wraps getUserMedia and keeps a reference to every stream it hands out, so that track states
  // can still be read after the scanner has left the page.
  const recordStreams = `(() => {
    window.__streams = []
    const devices = navigator.mediaDevices
    if (!devices) return
    const open = devices.getUserMedia.bind(devices)
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      window.__streams.push(stream)
      return stream
    }
  })()`
  const trackStates = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
    )

  async function openScanner(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Export / Import' }).tap()
    await page.getByRole('button', { name: 'Scan a QR' }).tap()
    await page.getByRole('dialog', { name: 'Scan the QR' }).waitFor()
  }

  it('without camera permission shows the permission hint', async () => {
    const { page, context } = await openHarness(cameraBrowser, { camera: false })
    await openScanner(page)
    await page.locator('.qr-scanner[data-state="permission"]').waitFor()
    expect(await page.locator('.qr-scan-hint').textContent()).toBe('Camera access needed. Enable it in settings.')
    await context.close()
  })

  it('without any camera capture shows the unsupported hint', async () => {
    // The permission is granted in this test, so the missing mediaDevices is the only obstacle.
    // The property is replaced on the prototype, where browsers define it.
    const noCamera = `Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined })`
    const { page, context } = await openHarness(cameraBrowser, { camera: true, initScripts: [noCamera] })
    await openScanner(page)
    await page.locator('.qr-scanner[data-state="unsupported"]').waitFor()
    expect(await page.locator('.qr-scan-hint').textContent()).toBe('No camera available.')
    await context.close()
  })

  // Each row gives the name for the title and the action that leaves the scanner; the steps around
  // it are the same for all three.
  it.each([
    ['Back', (page: Page) => page.evaluate(() => (window as unknown as { __fakeShell: { emitBack(): void } }).__fakeShell.emitBack())],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['its close button', (page: Page) => page.getByRole('dialog', { name: 'Scan the QR' }).getByRole('button', { name: 'Close' }).tap()],
  ])('%s while scanning stops every video track', async (_way, leave) => {
    const { page, context, errors } = await openHarness(cameraBrowser, {
      camera: true,
      initScripts: [fakeShellScript(), recordStreams],
    })
    await openScanner(page)
    await page.locator('.qr-scanner[data-state="scanning"]').waitFor()
    // The corners take the accent colour while the camera runs.
    expect(await page.locator('.qr-window').getAttribute('class')).toContain('qr-live')
    // Exactly one entry: the scanner opened one stream with a single track, so no microphone was
    // asked for.
    expect(await trackStates(page)).toEqual(['live'])
    await leave(page)
    await page.locator('.qr-scanner').waitFor({ state: 'detached' })
    // Read as soon as the scanner is gone from the page, so the track must have been stopped by
    // then.
    expect(await trackStates(page)).toEqual(['ended'])
    expect(errors).toEqual([])
    await context.close()
  })
})
