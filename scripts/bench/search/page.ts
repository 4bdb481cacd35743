// Builds the verse index and the search aids through the app's own code, then times a table of queries, and the
// same queries over the same verses indexed by MiniSearch.
import type { QuerySamples } from '../types'
import MiniSearch from 'minisearch'
import { loadBibleText } from '../../../src/scripture/content/bibleText'
import { buildVerseIndex, yieldToEventLoop, type VerseIndexEntry } from '../../../src/scripture/verseIndex'
import { prepareBibleSearch, searchBible } from '../../../src/scripture/bibleSearch'
import { normalizeText } from '../../../src/scripture/normalize'

export type QueryTiming = QuerySamples

export interface SearchBenchResult {
  verses: number
  /** The smallest step seen between two clock readings. */
  timerResolutionMs: number
  indexMs: number
  aidsMs: number
  miniIndexMs: number
  queries: QueryTiming[]
}

/** So many words from the start of these verses, joined. */
export interface PastedQuery {
  words: number
  verses: [string, number, number][]
}

declare global {
  interface Window {
    benchSearch(queries: string[], pasted: PastedQuery[], samples: number): Promise<SearchBenchResult>
  }
}

/** Timer readings are coarse (0.1 ms, 5 µs in an isolated page), so each sample is the mean of a batch of runs. */
const BATCH = 10

/** Batches run on each side before any is timed. */
const WARM_UP_BATCHES = 10

interface Timed {
  times: number[]
  count: number
}

/**
 * Warms one side up, then samples it; each side is timed so, one after the other. (Taking the two sides' batches
 * in turn was tried: each side's figures then moved with the other's code, by up to twice, through the caches and
 * the collector.)
 */
function timeRuns(samples: number, run: () => number, batch = BATCH): Timed {
  let count = 0
  // Runs first so the JIT has seen the code: a few are not enough for it to optimise a query's own path, and
  // the slower samples of the code on its way there would decide the 95th percentile of either side.
  for (let i = 0; i < Math.min(WARM_UP_BATCHES, samples) * batch; i++) count = run()
  const times: number[] = []
  for (let i = 0; i < samples; i++) {
    const start = performance.now()
    for (let j = 0; j < batch; j++) count = run()
    times.push((performance.now() - start) / batch)
  }
  return { times, count }
}

function timerResolution(): number {
  let smallest = Infinity
  for (let i = 0; i < 20; i++) {
    const start = performance.now()
    let next = performance.now()
    while (next === start) next = performance.now()
    smallest = Math.min(smallest, next - start)
  }
  return smallest
}

/** MiniSearch takes seconds over a pasted paragraph (every word fuzzy and completed): a few single runs tell enough. */
const PASTED_MINI_SAMPLES = 3

window.benchSearch = async (tableQueries, pasted, samples) => {
  const text = await loadBibleText('mg')

  let start = performance.now()
  const index: VerseIndexEntry[] = await buildVerseIndex(text, { yieldToLoop: yieldToEventLoop })
  const indexMs = performance.now() - start
  start = performance.now()
  await prepareBibleSearch(index, { yieldToLoop: yieldToEventLoop })
  const aidsMs = performance.now() - start

  start = performance.now()
  const mini = new MiniSearch<{ id: number; text: string }>({
    fields: ['text'],
    processTerm: (term) => normalizeText(term),
  })
  mini.addAll(index.map((entry, id) => ({ id, text: entry.text })))
  const miniIndexMs = performance.now() - start
  // The closest MiniSearch comes to this search: every word, completed as typed, with small typing errors.
  const miniOptions = { prefix: true, fuzzy: 0.2, combineWith: 'AND' as const }

  const verseText = (bookId: string, chapter: number, verse: number) =>
    index.find((e) => e.bookId === bookId && e.chapter === chapter && e.verse === verse)?.text ?? ''
  const queries = [
    ...tableQueries,
    ...pasted.map(({ words, verses }) =>
      verses
        .map((v) => verseText(...v))
        .join(' ')
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, words)
        .join(' '),
    ),
  ]
  const timings: QueryTiming[] = []
  for (const [i, query] of queries.entries()) {
    const runOurs = () => searchBible(index, query, { lang: 'mg', maxCollect: 1000 }).results.length
    const runTheirs = () => mini.search(query, miniOptions).length
    const ours = timeRuns(samples, runOurs)
    const theirs = i < tableQueries.length ? timeRuns(samples, runTheirs) : timeRuns(PASTED_MINI_SAMPLES, runTheirs, 1)
    timings.push({ query, results: ours.count, times: ours.times, miniResults: theirs.count, miniTimes: theirs.times })
  }
  return { verses: index.length, timerResolutionMs: timerResolution(), indexMs, aidsMs, miniIndexMs, queries: timings }
}
