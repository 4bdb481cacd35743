/*
 * Checks the full-screen projection of passages, hymns and plans, first on the phone alone and
 * then cast to a receiver page over the local network. One harness page is built and served for
 * most tests, and openHarness opens it with its data requests answered by the test and, on
 * request, a fake native shell with a phone bridge. When casting, a key press on the phone page
 * leads to a frame from the bridge's server, which the tests read in a second browser context or
 * in a plain socket. The bridge reports no server once sharing stops. The last group projects from
 * the hymn screen, on a separate build.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import NodeWebSocket from 'ws'
import jsQR from 'jsqr'
import type { BrowserContext, Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { malagasyCatalog } from '../src/shell/catalog'
import { fakeShellScript } from './support/shell'
import { PROJECTION_HARNESS_OUT_DIR } from './harness/projection/vite.config'
import { generateSyntheticHymnal, SMALL_ANNEX, SMALL_SIZES } from '../scripts/content/syntheticHymnal'
import { attachPhoneBridge, type PhoneBridge } from '../scripts/lan/phoneBridge'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// The projection overlay on a page of its own (e2e/harness/projection) until the screens with a project button
// exist: its buttons call the store as those screens will. The Bible text is the built one; the hymns are the
// seeded synthetic ones, served to the page by the test.

const browser = useBrowser()
let server: { url: string; close: () => Promise<void> }
const hymnal = generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })
/**
 * The expected slide counts, titles and line counts are derived from this hymn rather than written
 * out, so a change in the generated hymnal does not break them. The casting test does need at
 * least two stanzas.
 */
const firstHymn = hymnal.collections.ffpm.find((hymn) => hymn.number === 1)!
const bibleDir = resolve(import.meta.dirname, '../public/data/bible')

// The build has to finish first, because the server hands out its output directory. Port 0 lets
// the system pick a free port, so tests must use server.url. The longer timeout leaves room for
// the build.
beforeAll(async () => {
  await build({ configFile: fileURLToPath(new URL('./harness/projection/vite.config.ts', import.meta.url)) })
  server = await startServer({ dir: PROJECTION_HARNESS_OUT_DIR, port: 0 })
}, 120_000)
// The optional call covers a failed build, after which no server was ever assigned and closing it
// would hide the real error.
afterAll(async () => {
  await server?.close()
})

/**
 * The bridge is present only when the page was opened with the native option. The caller owns the
 * context and closes it at the end of its test.
 */
interface Harness {
  page: Page
  context: BrowserContext
  errors: string[]
  bridge?: PhoneBridge
}

/**
 * Routes, init scripts and the bridge are all set up before goto, since an init script runs only
 * in pages loaded after it was added. The function returns when the John 3 button exists, that is,
 * once the harness has rendered and its buttons can be pressed.
 */
async function openHarness(
  options: { touch?: boolean; native?: boolean; context?: BrowserContext; initScript?: string } = {},
): Promise<Harness> {
  const touch = options.touch ?? false
  const context =
    options.context ??
    (await browser().newContext({ viewport: { width: 390, height: 780 }, hasTouch: touch, isMobile: touch }))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.route('**/data/**', async (route) => {
    const path = new URL(route.request().url()).pathname
    const hymns = /^\/data\/fihirana\/([a-z]+)\.jgz$/.exec(path)
    // Object.hasOwn accepts just the hymnal's own collection names; a plain lookup would also find
    // inherited ones such as constructor, which the pattern lets through. The body is sent gzipped
    // without a content encoding, so the browser leaves it compressed and the page unpacks it
    // itself.
    if (hymns && Object.hasOwn(hymnal.collections, hymns[1])) {
      const body = gzipSync(JSON.stringify(hymnal.collections[hymns[1] as keyof typeof hymnal.collections]))
      return route.fulfill({ status: 200, body, contentType: 'application/octet-stream' })
    }
    const bible = /^\/data\/bible\/([a-z.]+)$/.exec(path)
    if (bible) {
      // A file that cannot be read becomes null, and the request then falls through to the 404
      // below instead of failing the route handler.
      const body = await readFile(resolve(bibleDir, bible[1])).catch(() => null)
      if (body) return route.fulfill({ status: 200, body, contentType: 'application/octet-stream' })
    }
    return route.fulfill({ status: 404, body: 'Not found' })
  })
  if (options.initScript) await page.addInitScript(options.initScript)
  let bridge: PhoneBridge | undefined
  if (options.native) {
    await page.addInitScript(fakeShellScript())
    bridge = await attachPhoneBridge(page)
  }
  await page.goto(server.url + '/')
  await page.locator('[data-project="john3"]').waitFor()
  return { page, context, errors, bridge }
}

const overlay = (page: Page) => page.locator('[data-projection]')
const counter = (page: Page) => page.locator('[data-pj-counter]')
/**
 * The reference line can hold more than one span; the first carries the reference.
 */
const refLine = (page: Page) => page.locator('.pj-ref span').first()

describe('projecting on the phone', () => {
  it('shows a passage verse by verse, steps by keys, taps and swipes, and leaves by Escape', async () => {
    const { page, context, errors } = await openHarness({ touch: true })
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('[data-project="john3"]').tap()
    await expect.poll(() => counter(page).textContent()).toBe('1 / 3')
    expect(await refLine(page).textContent()).toBe('Jhn 3:16')
    expect(await page.locator('.pj-body p').count()).toBe(1)
    expect(await page.locator('.pj-body').getAttribute('class')).toContain('single')
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    // The first slide has nothing before it, so Previous is disabled; Next is checked the same way
    // on the last slide.
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true)

    await page.keyboard.press('ArrowRight')
    expect(await counter(page).textContent()).toBe('2 / 3')
    // From slide 2, PageUp goes to 1, Space to 2 and PageDown to 3, so the single check after them
    // covers all three keys. If one of them did nothing, the count would end elsewhere or the step
    // before would show.
    await page.keyboard.press('PageUp')
    await page.keyboard.press('Space')
    await page.keyboard.press('PageDown')
    expect(await counter(page).textContent()).toBe('3 / 3')
    expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true)
    await page.keyboard.press('ArrowLeft')
    expect(await refLine(page).textContent()).toBe('Jhn 3:17')

    // tap zones: the left fifth goes back, the right fifth forward
    await page.touchscreen.tap(390 * 0.2, 400)
    expect(await counter(page).textContent()).toBe('1 / 3')
    await page.touchscreen.tap(390 * 0.8, 400)
    expect(await counter(page).textContent()).toBe('2 / 3')

    // a swipe to the left goes forward, and the click it ends in is no tap
    const swipe = (fromX: number, toX: number, dy = 0) =>
      page.evaluate(
        ({ fromX, toX, dy }) => {
          // The events are built by hand to match a real swipe: touchend has no remaining touches
          // and lists the lifted finger under changedTouches, and a click follows at the point
          // where the finger left. That click is what the overlay has to ignore after a swipe.
          const target = document.querySelector('[data-pj-slide]')!
          const touch = (x: number, y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
          target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(fromX, 300)], changedTouches: [touch(fromX, 300)] }))
          target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(toX, 300 + dy)] }))
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: toX, clientY: 300 + dy }))
        },
        { fromX, toX, dy },
      )
    // From 300 to 200 is 100 px to the left and moves forward to 3. From 100 to 250 is 150 px to
    // the right and moves back to 2.
    await swipe(300, 200)
    expect(await counter(page).textContent()).toBe('3 / 3')
    await swipe(100, 250)
    expect(await counter(page).textContent()).toBe('2 / 3')
    // mostly vertical: no swipe (the click it ends in, in the middle third, only toggles the controls)
    await swipe(180, 240, 100)
    expect(await counter(page).textContent()).toBe('2 / 3')

    await page.keyboard.press('Escape')
    await expect.poll(() => overlay(page).count()).toBe(0)
    // The page behind was locked while the overlay was open, and closing it has to give the scroll
    // back.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })

  it('hides the controls after 2800 ms, toggles them by a middle tap, and closes by its exit button', async () => {
    const { page, context } = await openHarness()
    // The clock is installed before the overlay opens, so that the hide timer is created on it and
    // can be driven from here.
    await page.clock.install()
    await page.locator('[data-project="hymn"]').click()
    await expect.poll(() => counter(page).textContent()).toBe(`1 / ${firstHymn.stanzas.length}`)
    expect(await page.locator('.pj-sub').textContent()).toBe(firstHymn.title)
    const controls = page.locator('.pj-controls')
    // The clock flows until paused: jump well past the hide timer started on opening, then hold time still.
    await page.clock.pauseAt(Date.now() + 10_000)
    expect(await controls.getAttribute('class')).not.toContain('visible')
    await page.mouse.click(195, 400)
    expect(await controls.getAttribute('class')).toContain('visible')
    // The click above started the timer afresh. At 2700 ms the controls are still shown, and 200
    // ms later, at 2900, the 2800 ms have passed and they are hidden.
    await page.clock.runFor(2700)
    expect(await controls.getAttribute('class')).toContain('visible')
    await page.clock.runFor(200)
    expect(await controls.getAttribute('class')).not.toContain('visible')
    await page.mouse.click(195, 400)
    expect(await controls.getAttribute('class')).toContain('visible')
    // No time has passed since the previous click, so it is this second click that hides the
    // controls and not the timer.
    await page.mouse.click(195, 400)
    expect(await controls.getAttribute('class')).not.toContain('visible')
    // a tap at 20 % on the first slide only shows the controls
    await page.mouse.click(78, 400)
    expect(await counter(page).textContent()).toBe(`1 / ${firstHymn.stanzas.length}`)
    expect(await controls.getAttribute('class')).toContain('visible')
    await page.getByRole('button', { name: 'Close' }).click()
    await expect.poll(() => overlay(page).count()).toBe(0)
    await context.close()
  })

  it('keeps the light theme across a restart, and projects a plan in order', async () => {
    const { page, context } = await openHarness()
    await page.locator('[data-project="plan"]').click()
    await expect.poll(() => refLine(page).textContent()).toBe('Psa 117:1')
    // The plan begins with the two verses of Psalm 117, and each stanza of the hymn adds a slide.
    // Two steps forward from 117:1 therefore pass 117:2 and land on the hymn's first stanza.
    expect(await counter(page).textContent()).toBe(`1 / ${2 + firstHymn.stanzas.length}`)
    expect(await overlay(page).getAttribute('class')).not.toContain('light')
    await page.getByRole('button', { name: 'Light or dark theme' }).click()
    expect(await overlay(page).getAttribute('class')).toContain('light')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    expect(await refLine(page).textContent()).toBe('FFPM 1')
    expect(await page.evaluate(() => localStorage.getItem('halomby.projection-light'))).toBe('true')
    // A reload keeps the context's local storage, so the theme can only come back from the value
    // checked just above.
    await page.reload()
    await page.locator('[data-project="john3"]').click()
    await expect.poll(() => overlay(page).getAttribute('class')).toContain('light')
    // outside the native shell there is nothing to cast with
    expect(await page.getByRole('button', { name: 'Show on another screen' }).count()).toBe(0)
    await context.close()
  })

  it('holds a screen wake lock while shown and lets it go on close', async () => {
    // Wraps the browser's own wake lock request to count locks. The count of held locks rises when
    // a request is granted and falls on the release event, so it also follows a lock the browser
    // takes away. The original function is bound because it has to be called on the wakeLock
    // object. In a browser without wake locks the count stays at 0 and the test fails at its first
    // poll.
    const { page, context } = await openHarness({
      initScript: `
        window.__locks = { requests: 0, held: 0 }
        const wakeLock = navigator.wakeLock
        if (wakeLock) {
          const request = wakeLock.request.bind(wakeLock)
          wakeLock.request = async (type) => {
            window.__locks.requests++
            const sentinel = await request(type)
            window.__locks.held++
            sentinel.addEventListener('release', () => window.__locks.held--, { once: true })
            return sentinel
          }
        }`,
    })
    // Each call returns a copy of the counts at that moment, so waiting for a change means calling
    // it again.
    const locks = () => page.evaluate(() => (window as unknown as { __locks: { requests: number; held: number } }).__locks)
    expect((await locks()).held).toBe(0)
    await page.locator('[data-project="john3"]').click()
    await expect.poll(async () => (await locks()).held).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(async () => (await locks()).held).toBe(0)
    await context.close()
  })

  it('stays open on the hardware Back, which is not its to answer', async () => {
    const { page, context } = await openHarness({ native: true })
    await page.locator('[data-project="john3"]').click()
    await expect.poll(() => counter(page).textContent()).toBe('1 / 3')
    await page.evaluate(() => (window as unknown as { __fakeShell: { emitBack(): void } }).__fakeShell.emitBack())
    expect(await overlay(page).count()).toBe(1)
    const calls = await page.evaluate(() =>
      (window as unknown as { __fakeShell: { calls: { name: string }[] } }).__fakeShell.calls.map((c) => c.name),
    )
    // The shell's status bar is hidden while projecting and has to be shown again after Escape,
    // which the poll below waits for.
    expect(calls).toContain('statusBar.hide')
    await page.keyboard.press('Escape')
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __fakeShell: { calls: { name: string }[] } }).__fakeShell.calls.map((c) => c.name),
        ),
      )
      .toContain('statusBar.show')
    await context.close()
  })
})

/**
 * Reads the QR code back from its pixels, so the test checks what a camera would see and not just
 * the alt text. Returns null when no code is found.
 */
async function qrText(page: Page): Promise<string | null> {
  const pixels = await page.locator('.pj-qr').evaluate(async (img: HTMLImageElement) => {
    // An image that has not been decoded yet can have a natural size of 0, which would leave an
    // empty canvas.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels cross from the page to the test as a plain array and are turned back into the
    // clamped bytes that jsQR takes.
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

describe('casting to another screen', () => {
  it('follows the phone on a receiver page, drops what receivers send, and reconnects after a drop', async () => {
    const phone = await openHarness({ native: true })
    const { page, bridge } = phone
    await page.locator('[data-project="hymn"]').click()
    await expect.poll(() => counter(page).textContent()).toBe(`1 / ${firstHymn.stanzas.length}`)
    await page.getByRole('button', { name: 'Show on another screen' }).click()
    const url = page.locator('[data-pj-url]')
    await url.waitFor()
    const address = (await url.textContent())!
    expect(address).toBe(bridge!.server()!.url)
    await page.locator('.pj-qr').waitFor()
    expect(await page.locator('.pj-qr').getAttribute('alt')).toBe(address)
    expect(await qrText(page)).toBe(address)
    await page.getByRole('button', { name: 'OK' }).click()
    expect(await page.getByRole('button', { name: 'Showing on another screen' }).count()).toBe(1)

    // a receiver that opens now waits until the next change
    const receiverContext = await browser().newContext({ viewport: { width: 1280, height: 720 } })
    const receiver = await receiverContext.newPage()
    await receiver.goto(address)
    expect(await receiver.locator('#waiting').textContent()).toBe('Waiting…')
    // The receiver has to be connected before the phone moves. A frame goes to the clients present
    // when it is sent, and this page would go on waiting until the next one.
    await expect.poll(() => bridge!.server()!.clientCount()).toBe(1)

    // another peer on the network, listening as a receiver
    const peer = new NodeWebSocket(address.replace('http', 'ws'))
    const peerFrames: string[] = []
    peer.on('message', (data) => peerFrames.push(String(data)))
    await new Promise((ok) => peer.once('open', ok))

    await page.keyboard.press('ArrowRight')
    await expect.poll(() => receiver.locator('#ref-text').textContent(), { timeout: 1000 }).toBe('FFPM 1')
    // Each line of the stanza becomes a paragraph, and the mark shows exactly when the stanza is a
    // refrain.
    expect(await receiver.locator('#body p').count()).toBe(firstHymn.stanzas[1].text.split('\n').length)
    expect(await receiver.locator('#mark').isHidden()).toBe(!firstHymn.stanzas[1].refrain)
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => receiver.locator('#sub').textContent(), { timeout: 1000 }).toBe(firstHymn.title)
    // One frame for the step forward and one for the step back. The peer received nothing on
    // connecting, which makes 2 the baseline for the check after the injected frames.
    await expect.poll(() => peerFrames.length).toBe(2)

    // a frame from a receiver reaches no one
    await receiver.evaluate(async () => {
      const socket = new WebSocket('ws://' + location.host + '/')
      await new Promise((ok) => socket.addEventListener('open', ok))
      socket.send(JSON.stringify({ slide: { ref: 'INJECTED', lines: ['<b>x</b>'] }, index: 0, count: 1, light: true }))
    })
    peer.send(JSON.stringify({ slide: { ref: 'INJECTED', lines: ['x'] }, index: 0, count: 1, light: true }))
    // The absence of a frame cannot be polled for, so the test gives a relayed one 400 ms to
    // arrive. Both the page's extra socket and the peer have sent by then, and the peer must still
    // have its two frames.
    await new Promise((ok) => setTimeout(ok, 400))
    expect(peerFrames).toHaveLength(2)
    expect(await receiver.locator('#ref-text').textContent()).toBe('FFPM 1')

    // the theme follows the phone without changing the slide
    await page.getByRole('button', { name: 'Light or dark theme' }).click()
    await expect.poll(() => receiver.evaluate(() => document.body.classList.contains('light'))).toBe(true)
    expect(await receiver.locator('#ref-text').textContent()).toBe('FFPM 1')

    // the network drops: the receiver says so, keeps its slide, and comes back by itself
    peer.close()
    await bridge!.drop()
    await expect.poll(() => receiver.locator('#status').textContent()).toBe('Disconnected')
    expect(await receiver.locator('#status').isVisible()).toBe(true)
    expect(await receiver.locator('#ref-text').textContent()).toBe('FFPM 1')
    await bridge!.restart()
    // The phone does nothing to bring the receiver back; the receiver page has to retry by itself
    // within these four seconds. Waiting for the client here also makes sure that the next step
    // reaches it.
    await expect.poll(() => bridge!.server()!.clientCount(), { timeout: 4000 }).toBeGreaterThan(0)
    await expect.poll(() => receiver.locator('#status').isHidden()).toBe(true)
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => receiver.locator('#body p').count(), { timeout: 1000 }).toBe(
      firstHymn.stanzas[1].text.split('\n').length,
    )

    // leaving the show stops the broadcast
    await page.keyboard.press('Escape')
    // Ending the projection takes the server down, and the receiver then shows its status line
    // again, as it did after the drop.
    await expect.poll(() => bridge!.server()).toBeNull()
    await expect.poll(() => receiver.locator('#status').isVisible()).toBe(true)
    expect(phone.errors).toEqual([])
    await receiverContext.close()
    await phone.context.close()
  })

  it('renders each kind of frame as text, in its theme', async () => {
    const phone = await openHarness({ native: true })
    await phone.page.locator('[data-project="john3"]').click()
    await expect.poll(() => counter(phone.page).textContent()).toBe('1 / 3')
    await phone.page.getByRole('button', { name: 'Show on another screen' }).click()
    await phone.page.locator('[data-pj-url]').waitFor()
    // The frames are broadcast straight from the bridge's server, so the test can send shapes that
    // the phone's own slides would not produce.
    const lan = phone.bridge!.server()!
    const receiverContext = await browser().newContext({ viewport: { width: 800, height: 600 } })
    const receiver = await receiverContext.newPage()
    await receiver.goto(lan.url)
    await expect.poll(() => lan.clientCount()).toBe(1)
    // Sends one frame and returns what the receiver shows afterwards. A string goes out as it is,
    // which allows a frame that is not JSON. The wait is a fixed 150 ms because some frames are
    // meant to change nothing, leaving no event to wait for. A hidden subtitle is reported as
    // null, whatever text it still holds.
    const show = async (frame: unknown) => {
      lan.broadcast(typeof frame === 'string' ? frame : JSON.stringify(frame))
      await receiver.waitForTimeout(150)
      return receiver.evaluate(() => ({
        waiting: !document.getElementById('waiting')!.hidden,
        slide: !document.getElementById('slide')!.hidden,
        light: document.body.classList.contains('light'),
        ref: document.getElementById('ref-text')!.textContent,
        mark: !document.getElementById('mark')!.hidden,
        sub: document.getElementById('sub')!.hidden ? null : document.getElementById('sub')!.textContent,
        lines: [...document.querySelectorAll('#body p')].map((p) => p.textContent),
        markup: document.querySelectorAll('#body b').length,
        single: document.getElementById('body')!.classList.contains('single'),
        bar: (document.getElementById('bar') as HTMLElement).style.width,
      }))
    }
    // The bar shows the position in the show: index 0 of 4 slides gives 25%, and index 1 of 2
    // gives 100% in the next frame. One line sets the single class, four lines do not.
    expect(await show({ slide: { ref: 'Jhn 3:16', lines: ['For God so loved'] }, index: 0, count: 4, light: false })).toMatchObject({
      waiting: false, slide: true, light: false, ref: 'Jhn 3:16', mark: false, sub: null, lines: ['For God so loved'], single: true, bar: '25%',
    })
    expect(
      await show({ slide: { ref: 'FFPM 1', sub: 'T', lines: ['a', 'b', 'c', 'd'], refrain: true }, index: 1, count: 2, light: false }),
    ).toMatchObject({ ref: 'FFPM 1', mark: true, sub: 'T', lines: ['a', 'b', 'c', 'd'], single: false, bar: '100%' })
    // Tags in a reference or a line have to appear as typed, with no element created from them. A
    // count of 0 must give an empty bar and not a division by zero.
    expect(await show({ slide: { ref: '<i>r</i>', lines: ['<b>x</b>'] }, index: 0, count: 0, light: false })).toMatchObject({
      ref: '<i>r</i>', lines: ['<b>x</b>'], markup: 0, bar: '0px',
    })
    // An unreadable frame is dropped, and the slide from the frame before stays.
    expect(await show('not json {')).toMatchObject({ ref: '<i>r</i>' })
    // A frame without a slide returns to the waiting screen but still applies its theme.
    expect(await show({ slide: null, index: 0, count: 0, light: true })).toMatchObject({
      waiting: true, slide: false, light: true, bar: '0px',
    })
    await receiverContext.close()
    await phone.context.close()
  })

  it('serves the receiver page at "/" and nothing else', async () => {
    const phone = await openHarness({ native: true })
    await phone.page.locator('[data-project="john3"]').click()
    await expect.poll(() => counter(phone.page).textContent()).toBe('1 / 3')
    await phone.page.getByRole('button', { name: 'Show on another screen' }).click()
    await phone.page.locator('[data-pj-url]').waitFor()
    const base = phone.bridge!.server()!.url
    const page = await fetch(base)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await page.text()
    expect(html).toContain('<html lang="mg">')
    expect(html).toContain('<title>Zelvora Duze</title>')
    // Each path is joined directly to the base, which therefore has to end in a slash. In the
    // third one the slashes are encoded; written plainly, fetch would fold the parent steps away
    // before sending, and the server would never see them.
    for (const path of ['index.html', 'package.json', '..%2F..%2Fpackage.json', 'data/bible/mg.brz']) {
      expect((await fetch(base + path)).status).toBe(404)
    }
    // Here sharing is stopped from the sheet while the projection goes on, and the server has to
    // close just as it does on Escape.
    await phone.page.getByRole('button', { name: 'Stop sharing' }).click()
    await expect.poll(() => phone.bridge!.server()).toBeNull()
    await phone.context.close()
  })
})

describe('projecting from the hymn screen', () => {
  let hymnalBuild: HymnalBuild
  beforeAll(async () => {
    hymnalBuild = await serveSyntheticHymnal()
  }, 120_000)
  // This group has a server of its own, and the optional call again covers a build that failed
  // before assigning it.
  afterAll(async () => {
    await hymnalBuild?.close()
  })

  it('projects the hymn on screen from its actions sheet, over a page that does not scroll', async () => {
    const opened = await openPage(browser(), '/fihirana/ffpm/2', { touch: true, baseUrl: hymnalBuild.url })
    const { page, context } = opened
    // The expected hymn comes from the hymnal this build serves, not from the one generated for
    // the harness at the top.
    const hymn = hymnalBuild.hymnal.collections.ffpm.find((h) => h.number === 2)!
    await page.locator('.fihirana-view .hymn-title').waitFor()
    // No language is stored for this page, and the labels are taken from the Malagasy catalog, so
    // rewording one there does not break the test.
    await page.locator('.fihirana-view').getByRole('button', { name: malagasyCatalog.fihirana.title, exact: true }).tap()
    await page.getByRole('menuitem', { name: malagasyCatalog.projection.start }).tap()
    await expect.poll(() => counter(page).textContent()).toBe(`1 / ${hymn.stanzas.length}`)
    expect(await refLine(page).textContent()).toBe('FFPM 2')
    expect(await page.locator('.pj-sub').textContent()).toBe(hymn.title)
    // the actions sheet has closed under the projection; the page behind still does not scroll
    await expect.poll(() => page.locator('.sheet-root').filter({ has: page.getByRole('menuitem') }).count()).toBe(0)
    // The sheet and the projection both concern the scrolling of the body. The closing sheet must
    // not release it while the projection is still open; only Escape, further down, may clear it.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await page.keyboard.press('ArrowRight')
    expect(await counter(page).textContent()).toBe(`2 / ${hymn.stanzas.length}`)
    await page.keyboard.press('Escape')
    await expect.poll(() => overlay(page).count()).toBe(0)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
    await context.close()
  })
})
