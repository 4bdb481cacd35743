// The French and English texts of the mg-bibles package, used when no sources folder gives better ones: arrays of
// 66 books in canonical order, each {abbrev, chapters: verse texts}.

import { bibleBooks } from '../../src/scripture/books'
import type { BibleText } from '../../src/scripture/content/types'
import { cleanText, withPsalmTitle } from './text'
import { ContentError } from './validate'

export type VerseCleaner = (bookId: string, chapter: number, verse: number, text: string) => string

/** Reads one package text into the table's ids; the package lists the books in the table's order. */
export function readPackageBible(file: string, value: unknown, clean: VerseCleaner): BibleText {
  if (!Array.isArray(value) || value.length !== bibleBooks.length) {
    throw new ContentError([`${file}: not an array of ${bibleBooks.length} books`])
  }
  const text: BibleText = {}
  bibleBooks.forEach((book, index) => {
    const chapters = (value[index] as { chapters?: unknown } | null)?.chapters
    if (!Array.isArray(chapters) || chapters.length !== book.chapters) {
      throw new ContentError([`${file}: book ${index + 1} (${book.id}) does not have the table's ${book.chapters} chapters`])
    }
    text[book.id] = Object.fromEntries(
      chapters.map((verses: unknown, c) => {
        if (!Array.isArray(verses) || verses.some((verse) => typeof verse !== 'string')) {
          throw new ContentError([`${file}: ${book.id} ${c + 1} is not an array of verse texts`])
        }
        return [String(c + 1), verses.map((verse: string, v) => clean(book.id, c + 1, v + 1, verse))]
      }),
    )
  })
  return text
}

// Braces hold either words the translators supplied ({is}) or a margin note ({firmament: Heb. expansion}).
const marginNote = /:|\bHeb\.|\bGr\.|\bChald\.|\bor,|^Written\b|\bcopies\b|\bthis verse\b/

const droppedNote = '\u0000'

/**
 * A King James verse with supplied words kept as plain words, margin notes and the «…» subscriptions of the
 * epistles dropped, and psalm titles marked.
 */
export const cleanKingJamesVerse: VerseCleaner = (bookId, _chapter, verse, text) => {
  let plain = text.replace(/«[^»]*»/g, ' ')
  // Supplied words sometimes sit inside a note, so groups are taken from the innermost out.
  for (let previous = ''; previous !== plain; ) {
    previous = plain
    plain = plain.replace(/\{([^{}]*)\}/g, (_, inner: string) => (marginNote.test(inner) ? droppedNote : inner))
  }
  // A note whose inner opening brace was lost ends at a stray closing one.
  plain = plain.replace(/\u0000[^\u0000{}]*\}/g, droppedNote).replaceAll(droppedNote, ' ')
  if (bookId === 'psa' && verse === 1) {
    const superscription = /^\s*\[([^\]]+)\]\s*(.*)$/s.exec(plain)
    if (superscription) {
      const title = cleanText(superscription[1])
      const rest = cleanText(superscription[2])
      return rest ? withPsalmTitle(title, rest) : title
    }
  }
  return cleanText(plain)
}

export const cleanPlainVerse: VerseCleaner = (_book, _chapter, _verse, text) => cleanText(text)

/**
 * Removes every chapter that has fewer verses than the same chapter of the reference text and returns them as
 * "book chapter". Such a chapter lacks a verse somewhere inside, so every number after the gap is wrong; the app
 * shows an absent chapter as unavailable rather than misnumbered.
 */
export function dropShortChapters(text: BibleText, reference: BibleText): string[] {
  const dropped: string[] = []
  for (const book of bibleBooks) {
    const chapters = text[book.id]
    if (!chapters) continue
    for (let n = 1; n <= book.chapters; n++) {
      const own = chapters[String(n)]
      const other = reference[book.id]?.[String(n)]
      if (own && other && own.length < other.length) {
        delete chapters[String(n)]
        dropped.push(`${book.id} ${n}`)
      }
    }
  }
  return dropped
}
