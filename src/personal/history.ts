// Pure rules of the Bible and hymn histories and favourites: reading stored lists, recording a visit and
// merging incoming records. The stores hold the lists and persist them.
import { generateId, isSafeId } from './generateId'
import {
  isHymnCategory,
  isKnownChapter,
  isNumber,
  isPositiveInteger,
  isRecord,
  isText,
  newestFirst,
  sortedPositiveIntegers,
} from './records'

/** One Bible chapter visited. */
export interface HistoryEntry {
  id: string
  bookId: string
  chapter: number
  verses: number[]
  createdAt: number
}

/** One Bible favourite: the same fields, `createdAt` being the time it was saved. */
export type Bookmark = HistoryEntry

/** One hymn, in the hymn favourites or the hymn history. */
export interface HymnEntry {
  id: string
  category: string
  number: number
  title: string
  createdAt: number
}

/** Both histories keep their newest entries only, so the whole-list rewrite after each visit stays small. */
export const HISTORY_CAP = 100

/** The identity of a favourite: `jhn:3:3,5`, or `jhn:3:` without verses; the verses in any order give one key. */
export function computeBookmarkKey(place: { bookId: string; chapter: number; verses: readonly number[] }): string {
  return `${place.bookId}:${place.chapter}:${[...place.verses].sort((a, b) => a - b).join(',')}`
}

export const chapterKey = (entry: { bookId: string; chapter: number }): string => `${entry.bookId}:${entry.chapter}`
export const hymnKey = (entry: { category: string; number: number }): string => `${entry.category}:${entry.number}`

// ---- stored lists ------------------------------------------------------------------------------------------

/**
 * A stored Bible history or favourites list: items that are objects with a text `id` and `bookId`, a number
 * `chapter` and an array `verses`. Damaged inner values are mended rather than dropped: verses that are not
 * numbers are left out and a missing time reads as 0, so an entry is never lost for them.
 */
export function parseVerseEntries(raw: unknown): HistoryEntry[] | undefined {
  if (!Array.isArray(raw)) return undefined
  const list: HistoryEntry[] = []
  for (const item of raw) {
    if (!isRecord(item) || !isText(item.id) || !isText(item.bookId) || !isNumber(item.chapter) || !Array.isArray(item.verses))
      continue
    list.push({
      ...item,
      id: item.id,
      bookId: item.bookId,
      chapter: item.chapter,
      verses: [...new Set(item.verses.filter(isNumber))],
      createdAt: isNumber(item.createdAt) ? item.createdAt : 0,
    })
  }
  return list
}

/** A stored hymn list: items with a text `id`, a number `number` and a text `category`. */
export function parseHymnEntries(raw: unknown): HymnEntry[] | undefined {
  if (!Array.isArray(raw)) return undefined
  const list: HymnEntry[] = []
  for (const item of raw) {
    if (!isRecord(item) || !isText(item.id) || !isNumber(item.number) || !isText(item.category)) continue
    list.push({
      ...item,
      id: item.id,
      category: item.category,
      number: item.number,
      title: isText(item.title) ? item.title : '',
      createdAt: isNumber(item.createdAt) ? item.createdAt : 0,
    })
  }
  return list
}

// ---- visits ------------------------------------------------------------------------------------------------

/**
 * The history after a visit. An entry of the same identity moves to the front with the time now (and `update`
 * applied); otherwise `create` makes a new entry, put first, and the list is cut to the cap.
 */
export function recordVisitIn<T extends { createdAt: number }>(
  list: readonly T[],
  matches: (entry: T) => boolean,
  update: (entry: T) => T,
  create: () => T,
): T[] {
  const index = list.findIndex(matches)
  if (index >= 0) return [update(list[index]), ...list.slice(0, index), ...list.slice(index + 1)]
  return [create(), ...list].slice(0, HISTORY_CAP)
}

// ---- incoming records --------------------------------------------------------------------------------------

/**
 * An incoming Bible record, or nothing when it names no chapter of the book table. The verses are positive
 * integers, deduplicated and sorted; an id that is not a safe id is dropped (the merge then makes one).
 */
export function incomingVerseEntry(raw: unknown, now: number): { id?: string; entry: Omit<HistoryEntry, 'id'> } | undefined {
  if (!isRecord(raw) || !isText(raw.bookId) || !isNumber(raw.chapter) || !Array.isArray(raw.verses)) return undefined
  if (!isKnownChapter(raw.bookId, raw.chapter)) return undefined
  return {
    id: isSafeId(raw.id) ? raw.id : undefined,
    entry: {
      bookId: raw.bookId,
      chapter: raw.chapter,
      verses: sortedPositiveIntegers(raw.verses),
      createdAt: isNumber(raw.createdAt) ? raw.createdAt : now,
    },
  }
}

/** An incoming hymn record, or nothing when its collection is not one of the six or its number is not a hymn number. */
export function incomingHymnEntry(raw: unknown, now: number): { id?: string; entry: Omit<HymnEntry, 'id'> } | undefined {
  if (!isRecord(raw) || !isText(raw.category) || !isNumber(raw.number)) return undefined
  if (!isHymnCategory(raw.category) || !isPositiveInteger(raw.number)) return undefined
  return {
    id: isSafeId(raw.id) ? raw.id : undefined,
    entry: {
      category: raw.category,
      number: raw.number,
      title: isText(raw.title) ? raw.title : '',
      createdAt: isNumber(raw.createdAt) ? raw.createdAt : now,
    },
  }
}

type Incoming<T> = (raw: unknown, now: number) => { id?: string; entry: Omit<T, 'id'> } | undefined

export interface MergeResult<T> {
  list: T[]
  /** Records added or changed, including added ones the cap then dropped. */
  count: number
}

/**
 * Merges incoming records into a history: a record of a new place is added; one of a known place replaces the
 * local record only when strictly newer, and then keeps the local id. The result is sorted newest first and cut to
 * the cap. An incoming id that a record of another place already uses gets a fresh id, or one removal would delete
 * both records.
 */
export function mergeHistory<T extends { id: string; createdAt: number }>(
  local: readonly T[],
  incoming: unknown,
  read: Incoming<T>,
  identity: (entry: Omit<T, 'id'>) => string,
  now: number,
): MergeResult<T> {
  if (!Array.isArray(incoming)) return { list: [...local], count: 0 }
  const index = new Map<string, T>()
  const ids = new Set<string>()
  // A second local entry of one place (only a damaged or hand-made list has one) is kept as it is.
  const shadowed: T[] = []
  for (const entry of local) {
    const key = identity(entry)
    if (index.has(key)) shadowed.push(entry)
    else index.set(key, entry)
    ids.add(entry.id)
  }
  let count = 0
  for (const raw of incoming) {
    const candidate = read(raw, now)
    if (!candidate) continue
    const key = identity(candidate.entry)
    const held = index.get(key)
    if (held) {
      if (candidate.entry.createdAt <= held.createdAt) continue
      index.set(key, { ...candidate.entry, id: held.id } as T)
    } else {
      const id = candidate.id !== undefined && !ids.has(candidate.id) ? candidate.id : generateId()
      ids.add(id)
      index.set(key, { ...candidate.entry, id } as T)
    }
    count++
  }
  if (count === 0) return { list: [...local], count }
  const merged = newestFirst([...index.values(), ...shadowed], (entry) => entry.createdAt)
  return { list: merged.slice(0, HISTORY_CAP), count }
}

/**
 * Merges incoming favourites: a favourite whose identity is already present (locally or earlier in this import)
 * is skipped, the local copy keeping its own time; an accepted one keeps its id unless that id is taken. The
 * result is the accepted favourites then the local ones, sorted newest first, with no cap.
 */
export function mergeFavorites<T extends { id: string; createdAt: number }>(
  local: readonly T[],
  incoming: unknown,
  read: Incoming<T>,
  identity: (entry: Omit<T, 'id'>) => string,
  now: number,
): MergeResult<T> {
  if (!Array.isArray(incoming)) return { list: [...local], count: 0 }
  const keys = new Set(local.map(identity))
  const ids = new Set(local.map((entry) => entry.id))
  const accepted: T[] = []
  for (const raw of incoming) {
    const candidate = read(raw, now)
    if (!candidate) continue
    const key = identity(candidate.entry)
    if (keys.has(key)) continue
    const id = candidate.id !== undefined && !ids.has(candidate.id) ? candidate.id : generateId()
    keys.add(key)
    ids.add(id)
    accepted.push({ ...candidate.entry, id } as T)
  }
  if (accepted.length === 0) return { list: [...local], count: 0 }
  return { list: newestFirst([...accepted, ...local], (entry) => entry.createdAt), count: accepted.length }
}

export const verseIdentity = (entry: { bookId: string; chapter: number }) => chapterKey(entry)
export const bookmarkIdentity = (entry: { bookId: string; chapter: number; verses: readonly number[] }) => computeBookmarkKey(entry)
export const hymnIdentity = (entry: { category: string; number: number }) => hymnKey(entry)
