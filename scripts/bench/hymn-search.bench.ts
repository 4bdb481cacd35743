// The hymn search over the full synthetic hymnal (the real collections' sizes) in headless Chromium: loading all
// six collections with the equivalents, the search's one-time preparation, and the latency of a table of queries,
// beside MiniSearch indexing the same hymns and answering the same queries in the same page. Goals (reported, not
// enforced): load and preparation within 150 ms, every query's 95th percentile within 15 ms and no slower than
// MiniSearch's.
import { join } from 'node:path'
import { generateSyntheticHymnal, writeSyntheticContent, type SyntheticHymnal } from '../content/syntheticHymnal'
import { measureInBenchPage } from './browser'
import { queryFigures, type BenchEntry, type BenchFigures } from './types'
import type { HymnSearchBenchResult } from './hymn-search/page'

const SAMPLES = 30
const PREPARE_GOAL_MS = 150
const QUERY_GOAL_MS = 15

/** Queries a person would type, taken from the generated hymns so that each one finds what it should. */
function queriesOf(hymnal: SyntheticHymnal): Record<string, string> {
  const ffpm = hymnal.collections.ffpm
  const titleWord = ffpm[40].title.split(' ').find((word) => word.length >= 6 && /^\p{L}+$/u.test(word)) ?? 'Jehovah'
  const author = ffpm.find((hymn) => hymn.authors?.length)!.authors![0]
  const line = ffpm[120].stanzas.find((s) => !s.refrain)!.text.split('\n')[1]
  const phrase = line.split(' ').slice(0, 3).join(' ')
  const accented = ffpm
    .flatMap((hymn) => hymn.stanzas.flatMap((stanza) => stanza.text.split('\n')))
    .find((text) => / ô$/.test(text) && text.split(' ').length >= 3)!
  const unaccented = accented.split(' ').slice(-2).join(' ').replace('ô', 'o')
  return {
    number: '12',
    'title word': titleWord.toLowerCase(),
    author,
    'lyrics phrase': phrase.toLowerCase(),
    'accent-free': unaccented.toLowerCase(),
    'common word': 'jehovah',
  }
}

const entry: BenchEntry = {
  description: `Hymn search in Chromium over the full synthetic hymnal: load and one-time preparation, then ${SAMPLES} samples of each query against MiniSearch (prefix, all words); goals: load + preparation ≤ ${PREPARE_GOAL_MS} ms, p95 ≤ ${QUERY_GOAL_MS} ms and ≤ MiniSearch's`,
  async run() {
    const hymnal = generateSyntheticHymnal()
    const queries = queriesOf(hymnal)
    return measureInBenchPage('hymn-search', { ready: 'benchHymnSearch', addFiles: (outDir) => writeSyntheticContent(join(outDir, 'data'), hymnal) }, async (page) => {
      const result: HymnSearchBenchResult = await page.evaluate(
        ({ list, samples }) => window.benchHymnSearch(list, samples),
        { list: Object.values(queries), samples: SAMPLES },
      )
      const figures: BenchFigures = {
        hymns: result.hymns,
        'load ms': result.loadMs,
        'preparation ms': result.prepareMs,
        'load + preparation ms': result.loadMs + result.prepareMs,
        'preparation within goal': result.loadMs + result.prepareMs <= PREPARE_GOAL_MS,
        'first query ms': result.firstQueryMs,
        'MiniSearch index ms': result.miniIndexMs,
      }
      const names = Object.keys(queries)
      result.queries.forEach((timing, i) => {
        figures[names[i]] = queryFigures(timing, QUERY_GOAL_MS)
      })
      return figures
    })
  },
}

export default entry
