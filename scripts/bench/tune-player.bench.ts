// The tune player in headless Chromium with its real audio graph, on the seeded synthetic tunes: the cost of each
// 25 ms scheduler tick on a four-voice organ texture at the fastest tempo, and the time from a tap on play to the
// first note scheduled, cold (the first play of the page) and warm (later plays). Goals (reported, not enforced):
// tick p95 ≤ 2 ms, warm tap to first note ≤ 150 ms.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { syntheticTuneFiles } from '../content/synthetic/tunes'
import { measureInBenchPage } from './browser'
import { median, type BenchEntry } from './types'
import type { TickCosts } from './tune/page'

const TICK_GOAL_MS = 2
const TAP_GOAL_MS = 150
const TICK_SECONDS = 12
const WARM_TAPS = 10

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const entry: BenchEntry = {
  description: `Tune player in Chromium on synthetic tunes: scheduler tick cost over ${TICK_SECONDS} s of a four-voice organ texture at tempo ×1.5, and tap on play to first note (${WARM_TAPS} warm taps); goals: tick p95 ≤ ${TICK_GOAL_MS} ms, warm tap ≤ ${TAP_GOAL_MS} ms`,
  async run() {
    const options = {
      ready: 'benchTicks',
      // Test content only: written beside this throwaway page, never into public/ or a build of the app.
      addFiles: (outDir: string) => {
        for (const [path, bytes] of syntheticTuneFiles()) {
          const file = join(outDir, 'data', path)
          mkdirSync(dirname(file), { recursive: true })
          writeFileSync(file, bytes)
        }
      },
    }
    return measureInBenchPage('tune', options, async (page) => {
      // A click first: the audio clock moves only after a user gesture.
      await page.click('#play')
      const ticks: TickCosts = await page.evaluate((seconds) => window.benchTicks(seconds), TICK_SECONDS)
      const taps: number[] = []
      for (let i = 0; i <= WARM_TAPS; i++) {
        await page.evaluate(() => window.benchArm())
        await page.click('#play')
        taps.push(await page.evaluate(() => window.benchTapToNote()))
      }
      const [cold, ...warm] = taps
      const tickP95 = percentile(ticks.times, 95)
      const warmWorst = Math.max(...warm)
      return {
        ticks: ticks.times.length,
        'notes scheduled': ticks.notes,
        'tick median ms': median(ticks.times),
        'tick p95 ms': tickP95,
        'tick max ms': Math.max(...ticks.times),
        'p95 of ticks that scheduled notes ms': percentile(ticks.schedulingTimes, 95),
        'tick within goal': tickP95 <= TICK_GOAL_MS,
        'cold tap to first note ms': cold,
        'warm tap to first note median ms': median(warm),
        'warm tap to first note max ms': warmWorst,
        'tap within goal': warmWorst <= TAP_GOAL_MS,
      }
    })
  },
}

export default entry
