import { booksById } from './books'

/** Where the Malagasy Bible holds the text of a French or English chapter that it divides differently. */
export interface VersificationNote {
  /** The Malagasy book name and the Malagasy range, for instance "Daniela 3:31–4:34". */
  mgRef: string
}

// Book id → chapter in the French and English texts → range in the Malagasy Bible (Hebrew numbering).
const MALAGASY_RANGES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  '1ki': { 4: '4:1–5:14', 5: '5:15–32' },
  '1ch': { 5: '5:1–26', 6: '5:27–6:66' },
  neh: { 3: '3:1–32', 4: '3:33–4:17' },
  num: { 16: '16:1–17:15', 17: '17:16–28' },
  zec: { 1: '1:1–2:4', 2: '2:5–17' },
  dan: { 3: '3:1–30', 4: '3:31–4:34' },
}

export function findVersificationNote(bookId: string, chapter: number, lang: string): VersificationNote | null {
  if (lang !== 'fr' && lang !== 'en') return null
  const ranges = Object.hasOwn(MALAGASY_RANGES, bookId) ? MALAGASY_RANGES[bookId] : undefined
  const range = ranges && Object.hasOwn(ranges, chapter) ? ranges[chapter] : undefined
  const book = booksById.get(bookId)
  if (!range || !book) return null
  return { mgRef: `${book.names.mg} ${range}` }
}
