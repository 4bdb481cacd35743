// One language's whole Bible as a flat list of verses with their comparison form, for the search sheet and the
// paper-Bible word hunt. Built once per language, in slices, so the page keeps answering taps while it builds.
import { bibleBooks } from './books'
import { loadBibleText, splitPsalmTitle } from './content/bibleText'
import { sharedLoader } from './content/sharedLoader'
import type { BibleText } from './content/types'
import { foldApostrophes, normalizeText } from './normalize'

export interface VerseIndexEntry {
  bookId: string
  chapter: number
  verse: number
  /** The verse text as stored. */
  text: string
  /**
   * `normalizeText` of the text with its apostrophes folded to the plain one, as the search folds the query:
   * computed once here so no search normalises a verse again.
   */
  normalized: string
}

export type VerseIndex = readonly VerseIndexEntry[]

/** How long one slice of the build may hold the thread before it lets events through. */
const SLICE_MS = 8

export type YieldToEventLoop = () => Promise<void>

/**
 * A macrotask turn without the 4 ms clamp that nested timeouts get, so a build of a few hundred slices does not
 * spend most of its time waiting.
 */
export const yieldToEventLoop: YieldToEventLoop = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    } else {
      setTimeout(resolve, 0)
    }
  })

export interface BuildVerseIndexOptions {
  yieldToLoop?: YieldToEventLoop
  now?: () => number
}

function chapterNumbers(chapters: Record<string, unknown>): number[] {
  const numbers: number[] = []
  for (const key of Object.keys(chapters)) {
    if (/^[0-9]+$/.test(key)) numbers.push(Number(key))
  }
  // Object key order is not numeric order for every key shape; sort to be sure.
  return numbers.sort((a, b) => a - b)
}

/**
 * Every non-empty verse of the text, books in table order, chapters ascending, verses in order; psalms numbered
 * after their superscription is split off, as the reader numbers them.
 */
export async function buildVerseIndex(text: BibleText, options: BuildVerseIndexOptions = {}): Promise<VerseIndexEntry[]> {
  const yieldToLoop = options.yieldToLoop ?? yieldToEventLoop
  const now = options.now ?? (() => performance.now())
  const entries: VerseIndexEntry[] = []
  let sliceStart = now()
  for (const book of bibleBooks) {
    const chapters = Object.hasOwn(text, book.id) ? text[book.id] : undefined
    if (!chapters || typeof chapters !== 'object') continue
    for (const chapter of chapterNumbers(chapters)) {
      const raw = chapters[String(chapter)]
      if (!Array.isArray(raw)) continue
      const { verses } = splitPsalmTitle(book.id, raw)
      for (let i = 0; i < verses.length; i++) {
        const verseText = verses[i]
        if (typeof verseText !== 'string' || verseText === '') continue
        const normalized = foldApostrophes(normalizeText(verseText))
        entries.push({ bookId: book.id, chapter, verse: i + 1, text: verseText, normalized })
      }
      if (now() - sliceStart >= SLICE_MS) {
        await yieldToLoop()
        sliceStart = now()
      }
    }
  }
  return entries
}

const indexes = sharedLoader<VerseIndex>(async (lang, keep) => {
  try {
    const index = Object.freeze(await buildVerseIndex(await loadBibleText(lang)))
    if (index.length > 0) keep(index)
    return index
  } catch (error) {
    console.error(`Failed to load verse index ${lang}:`, error)
    return Object.freeze([])
  }
})

/**
 * The verse index of a language. Concurrent callers share one build; an empty index (the text failed to load or
 * holds nothing) is not kept, so the next call tries the text again.
 */
export function loadVerseIndex(lang: string): Promise<VerseIndex> {
  return indexes.get(lang)
}

export function resetVerseIndexForTests(): void {
  indexes.clear()
}
