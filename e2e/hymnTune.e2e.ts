/*
 * Opens a hymn, starts its tune from the player bar and checks the pitch handed to the audio
 * graph, since sound itself cannot be read from the page. The route and the init script must be in
 * place before the page loads.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { useBrowser } from './support/browser'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { syntheticTuneFiles } from '../scripts/content/synthetic/tunes'

// Playing a hymn's tune from the hymn screen, over the synthetic hymnal and the synthetic tunes (served to the page
// by the test) and Chromium's real audio graph.

const browser = useBrowser()
let build: HymnalBuild
const files = syntheticTuneFiles()

beforeAll(async () => {
  build = await serveSyntheticHymnal()
}, 120_000)
afterAll(async () => {
  await build?.close()
})

it('plays the tune of the hymn on screen from its listen button', async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 780 }, hasTouch: true, isMobile: true, locale: 'en-US' })
  const page = await context.newPage()
  await page.route('**/data/tunes/*', (route) => {
    // The keys of files are paths below /data/, so /data/tunes/x is looked up as tunes/x; an
    // unknown path gets a 404.
    const body = files.get(new URL(route.request().url()).pathname.replace(/^\/data\//, ''))
    return body ? route.fulfill({ status: 200, body: Buffer.from(body) }) : route.fulfill({ status: 404, body: 'Not found' })
  })
  // Wraps start on the prototype, so each oscillator's frequency is noted as it starts, and then
  // really starts it.
  await page.addInitScript(`
    localStorage.setItem('halomby.lang', 'en')
    window.__frequencies = []
    const start = OscillatorNode.prototype.start
    OscillatorNode.prototype.start = function (...args) {
      window.__frequencies.push(this.frequency.value)
      return start.apply(this, args)
    }
  `)
  await page.goto(build.url + '/fihirana/ffpm/1')
  await page.getByRole('button', { name: 'Listen to the tune' }).first().click()
  const bar = page.getByRole('group', { name: 'Tune player' })
  await bar.getByRole('button', { name: 'Play' }).click()
  await bar.getByRole('button', { name: 'Pause' }).waitFor()
  // Looks for one oscillator within 0.01 of 441.1 Hz, which is 440 × 1.0025.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __frequencies: number[] }).__frequencies.some((f) => Math.abs(f - 440 * 1.0025) < 0.01)))
    .toBe(true)
  await bar.getByRole('button', { name: 'Close' }).click()
  await bar.waitFor({ state: 'detached' })
  await context.close()
})
