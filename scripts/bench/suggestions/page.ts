// Times the note editor's word suggestions through the app's own stores in a real page: loading and grouping the
// shipped Malagasy word list, then one suggestion per keystroke while typing words drawn from that list, with a
// personal lexicon of 5,000 learned words. The typed words and the learned words come from a seeded generator, so
// every run measures the same work.
import { createPinia, setActivePinia } from 'pinia'
import { wordSuggestionStore } from '../../../src/personal/wordSuggestionStore'
import { personalLexiconStore } from '../../../src/personal/personalLexiconStore'
import { fetchGzipJson } from '../../../src/scripture/content'
import type { BaseLexicon } from '../../../src/scripture/content'
import { seededRandom as seeded } from '../../seededRandom'

export interface SuggestionsBenchResult {
  baseWords: number
  learnedWords: number
  loadMs: number[]
  keystrokeMs: number[]
  keystrokes: number
}

declare global {
  interface Window {
    benchSuggestions(learned: number, loads: number, typedWords: number): Promise<SuggestionsBenchResult>
  }
}

const LETTERS = 'abdefghijklmnoprstvyz'

/** A typing slip: one letter changed, so that learned words are not all base words. */
function slip(word: string, random: () => number): string {
  const at = Math.floor(random() * word.length)
  return word.slice(0, at) + LETTERS[Math.floor(random() * LETTERS.length)] + word.slice(at + 1)
}

window.benchSuggestions = async (learnedCount, loads, typedWords) => {
  const pairs = (await fetchGzipJson<BaseLexicon>('/data/lexicon-mg.jgz')) ?? []
  const random = seeded(7)
  const pick = () => pairs[Math.floor(random() * pairs.length)][0]

  localStorage.clear()
  const learned: { w: string; f: number; t: number }[] = []
  const seen = new Set<string>()
  for (let i = 0; learned.length < learnedCount; i++) {
    const w = i % 3 === 0 ? slip(pick(), random) : `${pick()}${i % 7 === 0 ? 'ko' : ''}`
    if (seen.has(w.toLowerCase())) continue
    seen.add(w.toLowerCase())
    learned.push({ w, f: 1 + Math.floor(random() * 40), t: Date.now() - Math.floor(random() * 90 * 86_400_000) })
  }
  localStorage.setItem('halomby.personal-lexicon', JSON.stringify(learned))

  // Each load in a fresh set of stores, as at a start of the app; the first two warm the JIT up.
  const loadMs: number[] = []
  for (let i = 0; i < loads + 2; i++) {
    setActivePinia(createPinia())
    const start = performance.now()
    await wordSuggestionStore().ensureLoaded()
    const ms = performance.now() - start
    if (i >= 2) loadMs.push(ms)
  }

  const suggestions = wordSuggestionStore()
  const lexicon = personalLexiconStore()
  const keystrokeMs: number[] = []
  for (let i = 0; i < typedWords; i++) {
    const word = i % 5 === 0 ? slip(pick(), random) : pick()
    const typed = i % 11 === 0 ? word[0].toUpperCase() + word.slice(1) : word
    for (let end = 1; end <= typed.length; end++) {
      const start = performance.now()
      suggestions.suggest(typed.slice(0, end))
      keystrokeMs.push(performance.now() - start)
    }
  }
  localStorage.clear()
  return { baseWords: pairs.length, learnedWords: lexicon.size, loadMs, keystrokeMs, keystrokes: keystrokeMs.length }
}
