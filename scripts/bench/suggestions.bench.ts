// Word suggestions in headless Chromium: loading and grouping the shipped Malagasy word list, and the time of one
// suggestion per keystroke over that list plus a personal lexicon of 5,000 words. Goals (reported, not enforced):
// the load within 80 ms (median), a keystroke within 5 ms at the 95th percentile.
import { join } from 'node:path'
import { measureInBenchPage } from './browser'
import { median, percentile, type BenchEntry, type BenchFigures } from './types'
import type { SuggestionsBenchResult } from './suggestions/page'

const LEARNED = 5000
const LOADS = 9
const TYPED_WORDS = 400
const LOAD_GOAL_MS = 80
const KEYSTROKE_GOAL_MS = 5

const entry: BenchEntry = {
  description: `word list load and grouping (median of ${LOADS}, goal ≤ ${LOAD_GOAL_MS} ms); suggestion per keystroke over ${TYPED_WORDS} typed words with ${LEARNED} learned words (p95 goal ≤ ${KEYSTROKE_GOAL_MS} ms)`,
  async run(): Promise<BenchFigures> {
    return measureInBenchPage('suggestions', { ready: 'benchSuggestions' }, async (page) => {
      const result: SuggestionsBenchResult = await page.evaluate(
        ({ learned, loads, typed }) => window.benchSuggestions(learned, loads, typed),
        { learned: LEARNED, loads: LOADS, typed: TYPED_WORDS },
      )
      const load = median(result.loadMs)
      const p95 = percentile(result.keystrokeMs, 95)
      return {
        'base words': result.baseWords,
        'learned words': result.learnedWords,
        'load and grouping ms': load,
        'load within goal': result.baseWords > 0 && load <= LOAD_GOAL_MS,
        keystrokes: result.keystrokes,
        'keystroke median ms': median(result.keystrokeMs),
        'keystroke p95 ms': p95,
        'keystroke max ms': Math.max(...result.keystrokeMs),
        'keystroke within goal': p95 <= KEYSTROKE_GOAL_MS,
      }
    })
  },
}

export default entry
