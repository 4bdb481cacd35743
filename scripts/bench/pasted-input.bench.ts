// The inputs a person can paste or a link can carry, over the built Malagasy Bible in Node: a `sel` list of
// 1 to 100,000 and pasted pages of 10,000 characters typed into the Bible search. Goal (reported, not
// enforced): each within 100 ms, so no input holds the page up noticeably.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { parseSelection } from '../../src/scripture/readerRequests'
import { prepareBibleSearch, searchBible } from '../../src/scripture/bibleSearch'
import { foldApostrophes, normalizeText } from '../../src/scripture/normalize'
import type { VerseIndexEntry } from '../../src/scripture/verseIndex'
import type { BibleText } from '../../src/scripture/content/types'
import { root } from './browser'
import { median, type BenchEntry, type BenchFigures } from './types'

const GOAL_MS = 100
const RUNS = 7

function time(run: () => unknown): number {
  run()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  return median(times)
}

const PASTES: Record<string, string> = {
  'pasted page of one verse again and again': 'Jehovah no Mpiandry ahy, tsy hanan-java-mahory aho. '.repeat(200).slice(0, 10_000),
  'pasted page of other text': 'lorem ipsum dolor sit amet, consectetur adipiscing elit '.repeat(200).slice(0, 10_000),
  'pasted run of one letter': 'a'.repeat(10_000),
}

const entry: BenchEntry = {
  description: `Pasted and linked input over the built Malagasy Bible in Node, median of ${RUNS} runs; goal: each ≤ ${GOAL_MS} ms`,
  async run() {
    const file = join(root, 'public/data/bible/mg.brz')
    if (!existsSync(file)) return { note: 'no Malagasy Bible in public/data/bible: run npm run content first' }
    const text = JSON.parse(brotliDecompressSync(readFileSync(file)).toString('utf8')) as BibleText
    // The verse index as the app builds it (the loader itself needs the app's build to run).
    const index: VerseIndexEntry[] = []
    for (const [bookId, chapters] of Object.entries(text)) {
      for (const [chapter, verses] of Object.entries(chapters)) {
        verses.forEach((verse, i) => {
          if (!verse) return
          const shown = verse.replace(/^<title>.*?<\/title>/s, '')
          index.push({ bookId, chapter: Number(chapter), verse: i + 1, text: shown, normalized: foldApostrophes(normalizeText(shown)) })
        })
      }
    }
    await prepareBibleSearch(index)
    const figures: BenchFigures = {}
    const sel = Array.from({ length: 100_000 }, (_, i) => i + 1).join(',')
    const selMs = time(() => parseSelection(sel))
    figures['sel of 1 to 100,000'] = { 'median ms': selMs, 'within goal': selMs <= GOAL_MS }
    for (const [name, query] of Object.entries(PASTES)) {
      let results = 0
      const ms = time(() => (results = searchBible(index, query, { lang: 'mg', maxCollect: 1000 }).results.length))
      figures[name] = { characters: query.length, results, 'median ms': ms, 'within goal': ms <= GOAL_MS }
    }
    return figures
  },
}

export default entry
