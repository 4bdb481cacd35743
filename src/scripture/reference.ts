// Typed references ('Jaona 3:16', 'Jn.3.16', '1 Samoela 17 45') in any of the three languages, matched on the
// comparison form of every book name and abbreviation.
import { LANGUAGES } from '@/shell/languages'
import { bibleBooks } from './books'
import { foldApostrophes, normalizeText } from './normalize'

export interface VerseRef {
  bookId: string
  chapter: number
  verse?: number
}

export interface ReferenceKey {
  key: string
  bookId: string
}

function buildReferenceKeys(): readonly ReferenceKey[] {
  // A Map keeps the first place of a key while a later book may take it over.
  const byKey = new Map<string, string>()
  for (const book of bibleBooks) {
    for (const lang of LANGUAGES) {
      byKey.set(normalizeText(book.names[lang]), book.id)
      byKey.set(normalizeText(book.abbr[lang]), book.id)
    }
  }
  // Longest first so that '1 jaona' wins over 'jaona'; the sort is stable, so equal lengths keep their order.
  return Object.freeze(
    [...byKey].map(([key, bookId]) => Object.freeze({ key, bookId })).sort((a, b) => b.key.length - a.key.length),
  )
}

/** Every normalised book name and abbreviation in mg, fr and en, longest first. */
export const referenceKeys: readonly ReferenceKey[] = buildReferenceKeys()

const chapterAndVerse = /^([0-9]+)(?:\s*[:.\s]\s*([0-9]+))?$/

function isSeparator(char: string | undefined): boolean {
  return char === ' ' || char === '.' || char === ':'
}

/** The book, chapter and verse a typed text names, or null. Bounds are left to the caller. */
export function parseReference(text: string): VerseRef | null {
  // Phone keyboards put typographic apostrophes into "Tononkiran’i Solomona"; the book table writes the plain one.
  const q = foldApostrophes(normalizeText(text.trim()))
  if (!q) return null
  // An index loop: iterating the frozen table with for…of allocates a step object per key on every keystroke.
  for (let k = 0; k < referenceKeys.length; k++) {
    const { key, bookId } = referenceKeys[k]
    if (q !== key && !(q.startsWith(key) && isSeparator(q[key.length]))) continue
    const rest = q.slice(key.length + 1).trim()
    if (!rest) return { bookId, chapter: 1 }
    const match = chapterAndVerse.exec(rest)
    if (!match) continue
    const ref: VerseRef = { bookId, chapter: Number(match[1]) }
    if (match[2] !== undefined) ref.verse = Number(match[2])
    return ref
  }
  return null
}
