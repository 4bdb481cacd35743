// The base word list of note suggestions: how often each word occurs in the Malagasy Bible.

import { normalizeText } from '../../src/scripture/normalize'
import type { BaseLexicon, BibleText } from '../../src/scripture/content/types'
import { stripTitleMarkup } from './text'

// A word is a run of letters, as the note editor learns them: the apostrophe of "an'i" splits it in two.
const wordPattern = /[\p{L}\p{M}]+/gu

/**
 * One entry per comparison form, with the written form that occurs most often (the first seen on a tie) and the
 * count of all its forms; by descending count, then by comparison form so the file is the same at every build.
 */
export function buildLexicon(texts: Iterable<string>): BaseLexicon {
  const byKey = new Map<string, { total: number; forms: Map<string, number> }>()
  for (const text of texts) {
    for (const [word] of text.matchAll(wordPattern)) {
      const key = normalizeText(word)
      if (key.length < 2) continue
      let entry = byKey.get(key)
      if (!entry) byKey.set(key, (entry = { total: 0, forms: new Map() }))
      entry.total++
      entry.forms.set(word, (entry.forms.get(word) ?? 0) + 1)
    }
  }
  const rows: { key: string; word: string; count: number }[] = []
  for (const [key, { total, forms }] of byKey) {
    let best = ''
    let bestCount = 0
    for (const [form, count] of forms) {
      if (count > bestCount) {
        best = form
        bestCount = count
      }
    }
    rows.push({ key, word: best, count: total })
  }
  rows.sort((a, b) => b.count - a.count || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  return rows.map((row) => [row.word, row.count])
}

/** Every verse and superscription text of a Bible, without the title markup. */
export function* bibleWords(bible: BibleText): Generator<string> {
  for (const chapters of Object.values(bible)) {
    for (const verses of Object.values(chapters)) {
      for (const verse of verses) if (verse) yield stripTitleMarkup(verse)
    }
  }
}
