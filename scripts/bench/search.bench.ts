// The whole-Bible search over the built Malagasy Bible in headless Chromium: how long the verse index and its
// search aids take to build, and the latency of a fixed table of queries, beside MiniSearch indexing the same
// verses and answering the same queries in the same page. Goals (reported, not enforced): index and aids within
// 250 ms, every query's 95th percentile within 15 ms, and no slower than MiniSearch's on the table's queries (the
// pasted verses have no MiniSearch counterpart worth the name: it looks each word up on its own).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { measureInBenchPage, root } from './browser'
import { queryFigures, type BenchEntry, type BenchFigures } from './types'
import type { SearchBenchResult } from './search/page'

/** Samples per query, each the mean of a batch of runs (see the page). */
const SAMPLES = 30
const INDEX_GOAL_MS = 250
const QUERY_GOAL_MS = 15

const QUERIES: Record<string, string> = {
  'common word': 'Jehovah',
  'rare word': 'Gosena',
  phrase: 'nahary ny lanitra',
  unaccented: 'fitiavana',
  accented: 'fitiavàna',
  'typing error': 'fahamrinana',
  reference: 'Jaona 3:16',
}

/** Pasted text, chosen in the page from the verses themselves: so many words from the start of these verses. */
const PASTED: Record<string, { words: number; verses: [string, number, number][] }> = {
  'pasted 25 words': { words: 25, verses: [['jhn', 3, 16]] },
  'pasted 137 words': { words: 137, verses: [['est', 8, 9], ['est', 8, 10], ['est', 8, 11], ['est', 8, 12]] },
}

const entry: BenchEntry = {
  description: `Malagasy Bible search in Chromium: index build, then ${SAMPLES} samples of each query beside MiniSearch's (prefix, fuzzy 0.2, all words); goals: index ≤ ${INDEX_GOAL_MS} ms, p95 ≤ ${QUERY_GOAL_MS} ms, and ≤ MiniSearch's on the table's queries`,
  async run() {
    if (!existsSync(join(root, 'public/data/bible/mg.brz'))) {
      return { note: 'no Malagasy Bible in public/data/bible: run npm run content first' }
    }
    // Some queries take a few hundredths of a millisecond: both sides are timed on the fine clock.
    return measureInBenchPage('search', { ready: 'benchSearch', fineTimer: true }, async (page) => {
      const result: SearchBenchResult = await page.evaluate(
        ({ queries, pasted, samples }) => window.benchSearch(queries, pasted, samples),
        { queries: Object.values(QUERIES), pasted: Object.values(PASTED), samples: SAMPLES },
      )
      const figures: BenchFigures = {
        verses: result.verses,
        'timer resolution ms': result.timerResolutionMs,
        'index build ms': result.indexMs,
        'search aids ms': result.aidsMs,
        'index + aids ms': result.indexMs + result.aidsMs,
        'index within goal': result.indexMs + result.aidsMs <= INDEX_GOAL_MS,
        'MiniSearch index ms': result.miniIndexMs,
      }
      const names = [...Object.keys(QUERIES), ...Object.keys(PASTED)]
      result.queries.forEach((timing, i) => {
        // The pasted texts are not compared with MiniSearch, which runs only a few single samples of them.
        const pasted = i >= Object.keys(QUERIES).length
        figures[names[i]] = queryFigures(timing, QUERY_GOAL_MS, {
          label: timing.query.length > 40 ? `${timing.query.slice(0, 37)}…` : timing.query,
          compared: !pasted,
        })
      })
      return figures
    })
  },
}

export default entry
