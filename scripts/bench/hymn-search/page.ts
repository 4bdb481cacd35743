// Loads every hymn through the app's own loaders, makes the search's comparison forms once, then times a table of
// queries, and the same queries over the same hymns indexed by MiniSearch.
import type { QuerySamples } from '../types'
import MiniSearch from 'minisearch'
import { loadAllHymns, loadHymnEquivalents } from '../../../src/hymnal/hymnContent'
import { prepareHymnSearch, searchHymns } from '../../../src/hymnal/hymnSearch'
import { normalizeText } from '../../../src/scripture/normalize'

export type HymnQueryTiming = QuerySamples

export interface HymnSearchBenchResult {
  hymns: number
  loadMs: number
  prepareMs: number
  /** The first query after the preparation, before any other has warmed the code up. */
  firstQueryMs: number
  miniIndexMs: number
  queries: HymnQueryTiming[]
}

declare global {
  interface Window {
    benchHymnSearch(queries: string[], samples: number): Promise<HymnSearchBenchResult>
  }
}

/** Timer readings in this page are coarse (0.1 ms), so each sample is the mean of a batch of runs. */
const BATCH = 10

function timeRuns(samples: number, run: () => number): { times: number[]; count: number } {
  let count = 0
  for (let i = 0; i < 3; i++) count = run()
  const times: number[] = []
  for (let i = 0; i < samples; i++) {
    const start = performance.now()
    for (let j = 0; j < BATCH; j++) count = run()
    times.push((performance.now() - start) / BATCH)
  }
  return { times, count }
}

window.benchHymnSearch = async (queries, samples) => {
  let start = performance.now()
  const [hymns, equivalents] = await Promise.all([loadAllHymns(), loadHymnEquivalents()])
  const loadMs = performance.now() - start

  start = performance.now()
  prepareHymnSearch(hymns, equivalents)
  const prepareMs = performance.now() - start

  start = performance.now()
  searchHymns(hymns, equivalents, queries[0], 1000)
  const firstQueryMs = performance.now() - start

  start = performance.now()
  const versionTitles = new Map<string, string[]>()
  for (const entry of equivalents) {
    versionTitles.set(`${entry.category}:${entry.number}`, entry.versions.map((version) => version.title))
  }
  const mini = new MiniSearch<{ id: number; number: string; title: string; versions: string; authors: string; lyrics: string }>({
    fields: ['number', 'title', 'versions', 'authors', 'lyrics'],
    processTerm: (term) => normalizeText(term),
  })
  mini.addAll(
    hymns.map((hymn, id) => ({
      id,
      number: String(hymn.number),
      title: hymn.title,
      versions: (versionTitles.get(`${hymn.category}:${hymn.number}`) ?? []).join('\n'),
      authors: (hymn.authors ?? []).join('\n'),
      lyrics: hymn.stanzas.map((stanza) => stanza.text).join('\n'),
    })),
  )
  const miniIndexMs = performance.now() - start
  // The closest MiniSearch comes to this search: every word, completed as typed.
  const miniOptions = { prefix: true, combineWith: 'AND' as const }

  const timings: HymnQueryTiming[] = []
  for (const query of queries) {
    const ours = timeRuns(samples, () => searchHymns(hymns, equivalents, query, 1000).results.length)
    const theirs = timeRuns(samples, () => mini.search(query, miniOptions).length)
    timings.push({ query, results: ours.count, times: ours.times, miniResults: theirs.count, miniTimes: theirs.times })
  }
  return { hymns: hymns.length, loadMs, prepareMs, firstQueryMs, miniIndexMs, queries: timings }
}
