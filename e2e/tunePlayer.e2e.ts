/*
 * Drives the tune player in a real browser and judges it by the oscillators it starts, the state
 * of its audio context and what the bar shows. The harness page is built and served once for the
 * file; each test then opens a context of its own, with tune files answered from memory and speech
 * replaced by the stub. Init scripts wrap the audio classes before the page's code runs and
 * collect their log on window, which the helpers read back. The last test skips the bar and
 * measures rendered phrases instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { fakeSpeechScript } from './support/speech'
import { SOUND_HARNESS_OUT_DIR } from './harness/sound/vite.config'
import { syntheticTuneFiles, syntheticTunes } from '../scripts/content/synthetic/tunes'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'
import type { PhraseOptions, PhraseResult } from './harness/sound/renderPhrase'

// The tune player bar over the real audio graph of Chromium, on a page of its own (e2e/harness/sound) until the
// hymn screen carries it. The tune files are the seeded synthetic ones, served to the page by the test.

const browser = useBrowser()
/**
 * Assigned in beforeAll. It is still undefined if the build fails, whatever the type says, which
 * is why the clean-up uses optional chaining.
 */
let server: { url: string; close: () => Promise<void> }
/**
 * Keyed by the path below /data/, which is how the route handler in openHarness looks files up.
 */
const files = syntheticTuneFiles()
const firstTune = syntheticTunes().files.ffpm.tunes['1']

// The build must finish before the server starts, because the server hands out the build's output
// folder. The limit of two minutes leaves room for the build.
beforeAll(async () => {
  await build({ configFile: fileURLToPath(new URL('./harness/sound/vite.config.ts', import.meta.url)) })
  server = await startServer({ dir: SOUND_HARNESS_OUT_DIR, port: 0 })
}, 120_000)
afterAll(async () => {
  await server?.close()
})

// Sees the real oscillators: every start is logged with its frequency, its start time and the context's time.
const OSCILLATOR_LOG = `
  window.__oscillators = []
  window.__contexts = []
  const Context = window.AudioContext
  window.AudioContext = class extends Context {
    constructor(...args) { super(...args); window.__contexts.push(this) }
  }
  const start = OscillatorNode.prototype.start
  OscillatorNode.prototype.start = function (when, ...rest) {
    window.__oscillators.push({ frequency: this.frequency.value, when, now: this.context.currentTime })
    return start.call(this, when, ...rest)
  }
`

/**
 * Frequency is in hertz, read at the moment of the start call; both times are in seconds on the
 * clock of the oscillator's own audio context.
 */
interface Logged {
  frequency: number
  when: number
  now: number
}

/**
 * Opens the harness page and returns once the first tune can be clicked. Listeners, the route and
 * the init scripts are all set before the navigation, since anything the page did earlier would go
 * unseen. The caller closes the context.
 */
async function openHarness(options: { storage?: Record<string, string>; viewport?: { width: number; height: number } } = {}) {
  const context = await browser().newContext({ viewport: options.viewport ?? { width: 390, height: 780 } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  await page.route('**/data/tunes/*', async (route) => {
    // A request for /data/tunes/x becomes the key tunes/x.
    const name = new URL(route.request().url()).pathname.replace(/^\/data\//, '')
    const body = files.get(name)
    // An unknown tune is answered here with a 404 and does not fall through to the server.
    if (!body) return route.fulfill({ status: 404, body: 'Not found' })
    return route.fulfill({ status: 200, body: Buffer.from(body), contentType: 'application/octet-stream' })
  })
  // Has to run before the page makes its first AudioContext, or that context and its early notes
  // would be missing from the logs.
  await page.addInitScript(OSCILLATOR_LOG)
  await page.addInitScript(fakeSpeechScript())
  if (options.storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      // This runs on every document load, so a reload would write the given values over whatever
      // the page had stored.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, options.storage)
  }
  await page.goto(server.url + '/')
  // The enabled button is the sign that the page is ready for a click.
  await page.locator('[data-tune="ffpm-1"]:not([disabled])').waitFor()
  return { page, context, errors }
}

/**
 * The result is a serialised copy, so changing it here leaves the page's log as it was.
 */
const logged = (page: Page) => page.evaluate(() => (window as unknown as { __oscillators: Logged[] }).__oscillators)
/**
 * Gives one state for each context the page has created, closed ones included. Comparing with a
 * list of one therefore also checks that no second context was made.
 */
const contextState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state))

/** The oscillators of the first chord, which all start together. */
async function firstChord(page: Page): Promise<Logged[]> {
  // Playback starts some time after the click, so wait for the first entry before reading the log.
  // Later notes may be in it already; they drop out below because their start time differs from
  // that of the first entry.
  await expect.poll(async () => (await logged(page)).length).toBeGreaterThan(0)
  const all = await logged(page)
  return all.filter((o) => Math.abs(o.when - all[0].when) < 1e-6)
}

/**
 * The tolerance of 0.01 Hz is far smaller than the organ's detuning: 440 Hz and its sharper copy
 * at 441.1 Hz are never taken for each other.
 */
function near(frequencies: number[], target: number): boolean {
  return frequencies.some((f) => Math.abs(f - target) < 0.01)
}

describe('tune player bar', () => {
  it('plays the tune with the organ, then with the simple timbre a semitone up', async () => {
    const { page, context, errors } = await openHarness()
    await page.click('[data-tune="ffpm-1"]')
    const bar = page.getByRole('group', { name: 'Tune player' })
    await bar.waitFor()
    await bar.getByRole('button', { name: 'Play' }).click()
    await bar.getByRole('button', { name: 'Pause' }).waitFor()
    const organ = await firstChord(page)
    // Four voices, eight oscillators each: two detuned sets of four partials.
    expect(organ).toHaveLength(4 * 8)
    const organHz = organ.map((o) => o.frequency)
    // The A sounds as a detuned pair, 438.9 Hz and 441.1 Hz, not as a plain 440. The check on 880
    // × 1.0025, or 882.2 Hz, finds the octave above it in the sharper set.
    expect(near(organHz, 440 * 0.9975)).toBe(true)
    expect(near(organHz, 440 * 1.0025)).toBe(true)
    expect(near(organHz, 880 * 1.0025)).toBe(true)

    await bar.getByRole('button', { name: 'Stop' }).click()
    await bar.getByRole('button', { name: 'Play' }).waitFor()
    // Stop suspends the context and keeps it, so the next Play can use the same one.
    await expect.poll(() => contextState(page)).toEqual(['suspended'])
    await bar.getByRole('button', { name: 'More settings' }).click()
    await bar.getByRole('group', { name: 'Sound' }).getByRole('button', { name: 'Simple' }).click()
    // The plus stands in brackets because a bare one in a regular expression means repetition.
    await bar.getByRole('button', { name: /^Pitch [+]$/ }).click()
    await expect.poll(() => bar.getByTestId('tune-transpose').textContent()).toBe('+1')
    // Empties the array in place inside the page. Otherwise firstChord would take its start time
    // from the old organ notes and return those again.
    await page.evaluate(() => ((window as unknown as { __oscillators: Logged[] }).__oscillators.length = 0))
    await bar.getByRole('button', { name: 'Play' }).click()
    const simple = await firstChord(page)
    // Four voices again, now with three oscillators each.
    expect(simple).toHaveLength(4 * 3)
    const simpleHz = simple.map((o) => o.frequency)
    // The A at 440 Hz a semitone up.
    expect(near(simpleHz, 466.16)).toBe(true)
    // No oscillator may be left at the old pitch, so the transposition replaces the note and does
    // not add to it.
    expect(near(simpleHz, 440)).toBe(false)
    // The setting is stored as JSON, so the quotes belong to the value.
    expect(await page.evaluate(() => localStorage.getItem('halomby.tune-timbre'))).toBe('"simple"')
    expect(errors).toEqual([])
    await context.close()
  })

  it('pauses by suspending the context and resumes where it was', async () => {
    const { page, context } = await openHarness()
    await page.click('[data-tune="ffpm-1"]')
    const bar = page.getByRole('group', { name: 'Tune player' })
    await bar.getByRole('button', { name: 'Play' }).click()
    const slider = bar.getByRole('slider', { name: 'Position in the tune' })
    // Wait until the tune has moved on, so that the position held during the pause is not simply
    // the start.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0)
    await bar.getByRole('button', { name: 'Pause' }).click()
    await expect.poll(() => contextState(page)).toEqual(['suspended'])
    const heldAt = Number(await slider.getAttribute('aria-valuenow'))
    const countAtPause = (await logged(page)).length
    // The clock of a suspended context stands still, so 400 ms of real time must not move the
    // slider.
    await page.waitForTimeout(400)
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(heldAt)
    await bar.getByRole('button', { name: 'Play' }).click()
    await expect.poll(() => contextState(page)).toEqual(['running'])
    // Oscillators beyond those counted at the pause show that notes are being scheduled again.
    await expect.poll(async () => (await logged(page)).length).toBeGreaterThan(countAtPause)
    await context.close()
  })

  // Tempo moves in steps of a tenth of the tune's own speed, between 0.5 and 1.5 times. For a tune
  // of 100 bpm the bar would show 50 at the bottom, 60 one step up and 150 at the top.
  it('steps the tempo within its limits and seeks by dragging, rewinding at the end', async () => {
    const { page, context } = await openHarness({ storage: { 'halomby.tune-timbre': '"simple"' } })
    await page.click('[data-tune="ffpm-1"]')
    const bar = page.getByRole('group', { name: 'Tune player' })
    await bar.getByRole('button', { name: 'More settings' }).click()
    const tempo = bar.getByTestId('tune-tempo')
    expect(await tempo.textContent()).toBe(String(firstTune.bpm))
    const down = bar.getByRole('button', { name: /^Tempo [−-]$/ })
    const up = bar.getByRole('button', { name: /^Tempo [+]$/ })
    // Five steps from 1.0 reach 0.5, where the button is disabled. A sixth click would wait for an
    // enabled button until it timed out.
    for (let i = 0; i < 5; i++) await down.click()
    expect(await down.isDisabled()).toBe(true)
    expect(await tempo.textContent()).toBe(String(Math.round(firstTune.bpm * 0.5)))
    await up.click()
    expect(await tempo.textContent()).toBe(String(Math.round(firstTune.bpm * 0.6)))
    // One step up has already been made, so nine more lead from 0.6 to 1.5.
    for (let i = 0; i < 9; i++) await up.click()
    expect(await up.isDisabled()).toBe(true)
    expect(await tempo.textContent()).toBe(String(Math.round(firstTune.bpm * 1.5)))

    await bar.getByRole('button', { name: 'Play' }).click()
    const slider = bar.getByRole('slider', { name: 'Position in the tune' })
    const box = (await slider.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 })
    // The middle of the slider should read about 50; accepting 49 leaves room for rounding. The
    // mouse button is still down, so the value already follows the drag before the release.
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(49)
    // Goes 80 pixels past the right edge, so the release lands beyond the slider and must count as
    // the end of the tune.
    await page.mouse.move(box.x + box.width + 80, box.y + box.height / 2, { steps: 4 })
    await page.mouse.up()
    // At the end the tune rewinds and pauses.
    // The pause and the rewind reach the bar in separate renders, so the position is awaited, not sampled once.
    await bar.getByRole('button', { name: 'Play' }).waitFor()
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0')
    await context.close()
  })

  it('keeps the bar at the start on stop, closes on the cross, and warns on Tsanta tunes', async () => {
    const { page, context } = await openHarness()
    await page.click('[data-tune="ts-1"]')
    const bar = page.getByRole('group', { name: 'Tune player' })
    await bar.getByText('Tsanta playback is still experimental').waitFor()
    await bar.getByRole('button', { name: 'Play' }).click()
    await bar.getByRole('button', { name: 'Stop' }).click()
    await bar.getByRole('button', { name: 'Play' }).waitFor()
    await bar.getByRole('button', { name: 'More settings' }).click()
    await bar.getByText('TSANTA 1').waitFor()
    await bar.getByRole('button', { name: 'Collapse' }).click()
    await bar.getByRole('button', { name: 'Close' }).click()
    await bar.waitFor({ state: 'detached' })
    // The cross closes the context for good, whereas Stop and Pause only suspend it.
    await expect.poll(() => contextState(page)).toEqual(['closed'])
    await context.close()
  })

  it('shares one playback slot with read-aloud: starting either stops the other', async () => {
    const { page, context } = await openHarness()
    const readBar = page.getByRole('group', { name: 'Listen to the reading' })
    await page.click('.listen')
    // The speech stub never finishes an utterance by itself, so the reading stays at verse 1 until
    // something stops it.
    await readBar.getByText('Verse 1').waitFor()
    await page.click('[data-tune="ffpm-1"]')
    const bar = page.getByRole('group', { name: 'Tune player' })
    await bar.getByRole('button', { name: 'Play' }).click()
    await readBar.waitFor({ state: 'detached' })
    const slider = bar.getByRole('slider', { name: 'Position in the tune' })
    // The position has to leave 0 first, or the check for the rewind below would pass without one.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0)
    await page.click('.listen')
    await readBar.getByText('Verse 1').waitFor()
    // The tune rewinds and pauses; its bar stays open.
    await bar.getByRole('button', { name: 'Play' }).waitFor()
    expect(await slider.getAttribute('aria-valuenow')).toBe('0')
    await expect.poll(() => contextState(page)).toEqual(['suspended'])
    await context.close()
  })

  it('renders a phrase at the right pitch, transposed, and rounds loud chords off below 0.93', async () => {
    const { page, context } = await openHarness()
    // The rendering runs in the page, which exposes the function on window; options and result
    // cross over as serialised data.
    const render = (options: PhraseOptions) =>
      page.evaluate((o) => (window as unknown as { __renderPhrase: (o: PhraseOptions) => Promise<PhraseResult> }).__renderPhrase(o), options)
    // At 60 bpm a beat lasts one second, so beats and seconds are the same number here. Measuring
    // from 0.2 to 0.8 keeps clear of the note's beginning and end.
    const phrase = { bpm: 60, timbre: 'simple' as const, seconds: 1.2, measureFrom: 0.2, measureTo: 0.8 }
    const a4 = await render({ ...phrase, notes: [{ pitch: 69, start: 0, dur: 1 }], transpose: 0 })
    // One percent either way allows 435.6 to 444.4 Hz, which is narrower than the step to the next
    // semitone at 466.16 Hz.
    expect(a4.frequency).toBeGreaterThan(440 * 0.99)
    expect(a4.frequency).toBeLessThan(440 * 1.01)
    const up = await render({ ...phrase, notes: [{ pitch: 69, start: 0, dur: 1 }], transpose: 1 })
    expect(Math.abs(up.frequency - 466.16)).toBeLessThan(466.16 * 0.01)
    // Ten notes at once, from pitch 48 to 84, give a sum loud enough to need the rounding.
    const loud = await render({
      ...phrase,
      notes: [48, 52, 55, 60, 64, 67, 72, 76, 79, 84].map((pitch) => ({ pitch, start: 0, dur: 1 })),
      transpose: 0,
    })
    // The lower bound matters too: silence would pass the upper one.
    expect(loud.peak).toBeGreaterThan(0.5)
    expect(loud.peak).toBeLessThanOrEqual(0.93)
    await context.close()
  })
})
