// Checks shared by every personal record that comes from outside (import files, share codes, backups) or from a
// storage that may hold damaged values. Lookups by an outside id go through a Map or an own-property test, so
// ids such as `__proto__` or `constructor` never reach an object's prototype.
import { booksById } from '@/scripture/books'

/** The hymn collections, in the hymnal's order. */
export const HYMN_CATEGORIES = ['ffpm', 'fanampiny', 'ts', 'antema', 'fifohazana', 'autre'] as const
export type HymnCategory = (typeof HYMN_CATEGORIES)[number]

/** No chapter has more verses (Psalm 119 has 176) and no hymn more stanzas than this. */
export const MAX_NUMBERS = 200

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const isText = (value: unknown): value is string => typeof value === 'string'
export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

export function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
}

export function isHymnCategory(value: unknown): value is HymnCategory {
  return (HYMN_CATEGORIES as readonly unknown[]).includes(value)
}

/** A book of the book table and a chapter it has. */
export function isKnownChapter(bookId: unknown, chapter: unknown): boolean {
  if (typeof bookId !== 'string') return false
  const book = booksById.get(bookId)
  return book !== undefined && isPositiveInteger(chapter) && chapter <= book.chapters
}

/** The positive integers of a list from outside, first occurrence kept, in the order given, at most `MAX_NUMBERS`. */
export function positiveIntegers(raw: unknown): number[] {
  if (!Array.isArray(raw)) return []
  const seen = new Set<number>()
  for (const item of raw) {
    if (seen.size >= MAX_NUMBERS) break
    if (isPositiveInteger(item)) seen.add(item)
  }
  return [...seen]
}

/** The same, sorted ascending: verse lists of history entries, favourites and passage notes. */
export function sortedPositiveIntegers(raw: unknown): number[] {
  return positiveIntegers(raw).sort((a, b) => a - b)
}

/** Numbers of a list from storage, deduplicated and sorted; damaged items are left out. */
export function sortedUniqueNumbers(raw: readonly unknown[]): number[] {
  return [...new Set(raw.filter(isNumber))].sort((a, b) => a - b)
}

/** A copy of `list` sorted by `time`, newest first; equal times keep the list's order. */
export function newestFirst<T>(list: readonly T[], time: (item: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index, at: time(item) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.item)
}
