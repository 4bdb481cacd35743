// Projection in headless Chromium: the time from `openPlan` of a ten-item plan (five passages, five hymns) to its
// first slide painted, from a cold page each time; and the delay from the phone's `next` to the receiver page's
// paint over loopback through the Node stand-in of the local-network server, over 50 steps. Goals (reported,
// not enforced): the first slide within 150 ms, the receiver within 50 ms at the 95th percentile.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { launchChromium, root } from './browser'
import { median, type BenchEntry } from './types'
import { generateSyntheticHymnal, SMALL_ANNEX, SMALL_SIZES } from '../content/syntheticHymnal'
import { fakeShellScript } from '../../e2e/support/shell'
import { attachPhoneBridge, type PhoneBridge } from '../lan/phoneBridge'
import type { PlanItem } from '../../src/hymnal/servicePlan'

const OPEN_SAMPLES = 10
const STEPS = 50
const OPEN_GOAL_MS = 150
const RECEIVER_GOAL_MS = 50

/**
 * Items without `verses` name a whole chapter. The list is handed to the page as an argument of
 * `evaluate`, so it must stay plain serialisable data.
 */
const plan: PlanItem[] = [
  { id: '1', kind: 'bible', bookId: 'psa', chapter: 23 },
  { id: '2', kind: 'hymn', category: 'ffpm', number: 1, title: '' },
  { id: '3', kind: 'bible', bookId: 'isa', chapter: 53 },
  { id: '4', kind: 'hymn', category: 'ffpm', number: 2, title: '' },
  { id: '5', kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16, 17, 18] },
  { id: '6', kind: 'hymn', category: 'fanampiny', number: 1, title: '' },
  { id: '7', kind: 'bible', bookId: 'rom', chapter: 8 },
  { id: '8', kind: 'hymn', category: 'ts', number: 1, title: '' },
  { id: '9', kind: 'bible', bookId: 'mat', chapter: 5, verses: [3, 4, 5, 6, 7, 8, 9] },
  { id: '10', kind: 'hymn', category: 'fifohazana', number: 1, title: '' },
]

/**
 * Nearest-rank percentile, without interpolation. For 50 values the rank is ceil(47.5) = 48, so
 * index 47 is returned; for 10 it is ceil(9.5) = 10, which makes the result equal to the maximum.
 * An empty list would give `undefined`.
 */
function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

type Projection = { openPlan(items: PlanItem[], lang: string): Promise<void>; next(): void; index: number; count: number }
/**
 * `__projection` has to be put on the window by the harness page; `__painted` is created further
 * down, in the receiver page only.
 */
type BenchWindow = Window & { __projection: Projection; __painted: number[] }

const entry: BenchEntry = {
  description: `Projection in Chromium: openPlan of a ten-item plan to its first slide painted, cold page (goal ≤ ${OPEN_GOAL_MS} ms); phone next to receiver paint over loopback, ${STEPS} steps (goal ≤ ${RECEIVER_GOAL_MS} ms p95)`,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-projection-'))
    // Set before `build`, which loads the configuration in this same process; the call below
    // passes no output folder of its own, while the server and the final removal both use
    // `outDir`.
    process.env.PROJECTION_HARNESS_DIR = outDir
    const hymnal = generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })
    try {
      await build({ configFile: join(root, 'e2e/harness/projection/vite.config.ts'), logLevel: 'warn' })
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      let bridge: PhoneBridge | undefined
      try {
        const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
        const phone = await context.newPage()
        // The route belongs to this one page and stays in force across its navigations. The
        // receiver page opened later is not covered by it.
        await phone.route('**/data/**', async (route) => {
          const path = new URL(route.request().url()).pathname
          const hymns = /^\/data\/fihirana\/([a-z]+)\.jgz$/.exec(path)
          // The pattern would also match inherited names such as `constructor`; `hasOwn` lets
          // through only the generated collections.
          if (hymns && Object.hasOwn(hymnal.collections, hymns[1])) {
            const body = gzipSync(JSON.stringify(hymnal.collections[hymns[1] as keyof typeof hymnal.collections]))
            // No content-encoding header is given, so the browser hands the gzip bytes to the page
            // as they are and unpacking them falls within the page's own work.
            return route.fulfill({ status: 200, body })
          }
          const bible = /^\/data\/bible\/([a-z.]+)$/.exec(path)
          if (bible) {
            try {
              return route.fulfill({ status: 200, body: readFileSync(resolve(root, 'public/data/bible', bible[1])) })
            } catch {
              // absent: answered below
            }
          }
          return route.fulfill({ status: 404, body: 'Not found' })
        })
        // Init scripts run only in documents loaded after they are added, so this comes before the
        // first `goto`; it then runs again on each reload in the loop.
        await phone.addInitScript(fakeShellScript())
        bridge = await attachPhoneBridge(phone)

        const openTimes: number[] = []
        let slides = 0
        for (let i = 0; i < OPEN_SAMPLES; i++) {
          // A new document per sample drops whatever the previous one held in JavaScript memory.
          // Loading it and waiting for the harness happen before the clock starts.
          await phone.goto(`${server.url}/`)
          await phone.waitForFunction(() => !!(window as unknown as BenchWindow).__projection)
          // The function is serialised and runs in the page, where it can't see variables of this
          // file; the plan therefore arrives as `items`. Reading the clock in there also keeps the
          // round trip to the browser out of the figure.
          const result = await phone.evaluate(async (items) => {
            const w = window as unknown as BenchWindow
            const start = performance.now()
            await w.__projection.openPlan(items, 'en')
            // painted: the frame after the slide is in the document
            await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
            const shown = !!document.querySelector('[data-pj-slide]')
            return { ms: performance.now() - start, count: w.__projection.count, shown }
          }, plan)
          // Without this check, a plan that opened with nothing on show would be recorded as a
          // fast sample.
          if (!result.shown) throw new Error('the plan showed no slide')
          openTimes.push(result.ms)
          slides = result.count
        }

        // the same page again: the texts are decoded and kept, so this is the building and painting alone
        const warmTimes: number[] = []
        for (let i = 0; i < OPEN_SAMPLES; i++) {
          warmTimes.push(
            await phone.evaluate(async (items) => {
              const w = window as unknown as BenchWindow
              const start = performance.now()
              await w.__projection.openPlan(items, 'en')
              await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
              return performance.now() - start
            }, plan),
          )
        }

        await phone.getByRole('button', { name: 'Show on another screen' }).click()
        // The address has to be on show before the dialog is dismissed, and `bridge.server()` is
        // read only after that, where a missing server would throw.
        await phone.locator('[data-pj-url]').waitFor()
        await phone.getByRole('button', { name: 'OK' }).click()
        const receiver = await context.newPage()
        await receiver.goto(bridge.server()!.url)
        await receiver.evaluate(() => {
          const w = window as unknown as BenchWindow
          w.__painted = []
          // Changes made to the direct children in one task reach the observer as one call, which
          // adds one stamp at the next frame. Adding `timeOrigin` turns the page's own clock into
          // absolute time, comparable with the phone page's.
          new MutationObserver(() => {
            requestAnimationFrame(() => w.__painted.push(performance.timeOrigin + performance.now()))
          }).observe(document.getElementById('body')!, { childList: true })
        })
        // Gives updates still on their way from the opening time to land, so they are not taken
        // for the first step's paint.
        await new Promise((ok) => setTimeout(ok, 200))
        const delays: number[] = []
        for (let i = 0; i < STEPS; i++) {
          const before = await receiver.evaluate(() => (window as unknown as BenchWindow).__painted.length)
          const sentAt = await phone.evaluate(() => {
            const w = window as unknown as BenchWindow
            // Taken just before `next()`, on the same absolute scale as the stamps. With a phone
            // origin of 1000 and 500 elapsed, this is 1500; a receiver origin of 1300 and 220
            // elapsed gives 1520, a delay of 20 ms.
            const at = performance.timeOrigin + performance.now()
            w.__projection.next()
            return at
          })
          // Each step must change the receiver's children, or this wait times out and the run
          // fails. The stamp is recorded in the page itself, so slow polling here does not
          // lengthen the delay.
          await receiver.waitForFunction((n) => (window as unknown as BenchWindow).__painted.length > n, before)
          // The old length is the index of the first new stamp: with 7 before the step, the wait
          // ends at 8 or more and entry 7 is read.
          const paintedAt = await receiver.evaluate((n) => (window as unknown as BenchWindow).__painted[n], before)
          delays.push(paintedAt - sentAt)
        }
        return figures(openTimes, warmTimes, delays, slides)
      } finally {
        await browser.close()
        // The local-network server outlives the page that started it: left running, it keeps the bench alive.
        await bridge?.drop()
        await server.close()
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}

/**
 * Both openings are judged by their median, but the receiver by its 95th percentile, so a few slow
 * steps among the 50 can miss that goal even when the median is low.
 */
function figures(openTimes: number[], warmTimes: number[], delays: number[], slides: number) {
  return {
    'plan slides': slides,
    'open to first slide': {
      'median ms': median(openTimes),
      'p95 ms': p95(openTimes),
      'max ms': Math.max(...openTimes),
      'within goal': median(openTimes) <= OPEN_GOAL_MS,
    },
    'open again, texts kept': {
      'median ms': median(warmTimes),
      'p95 ms': p95(warmTimes),
      'max ms': Math.max(...warmTimes),
      'within goal': median(warmTimes) <= OPEN_GOAL_MS,
    },
    'next to receiver paint': {
      'median ms': median(delays),
      'p95 ms': p95(delays),
      'max ms': Math.max(...delays),
      'within goal': p95(delays) <= RECEIVER_GOAL_MS,
    },
  }
}

export default entry
