// Reading statistics: the chapters read per book, the local calendar days on which something was read, and the
// streak derived from them. Day arithmetic goes through calendar dates, never through multiples of 24 hours: the
// days on which summer time starts or ends last 23 or 25 hours.
import { booksById } from '@/scripture/books'
import { isNumber, isPositiveInteger, isRecord, isText } from './records'

/** Chapters read, by book id, each list in the order the chapters were first read. */
export type ReadingRecord = Record<string, number[]>

export interface ReadingStreak {
  current: number
  readToday: boolean
  longest: number
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function dateKeyOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

/** Today's local date, YYYY-MM-DD. */
export function getTodayKey(now: Date = new Date()): string {
  return dateKeyOf(now)
}

/**
 * The local date `days` later (earlier when negative) than `key`, in the same form. Built at noon, so that no
 * day skipped or doubled by a clock change can move the date.
 */
export function shiftDateKey(key: string, days: number): string {
  const [year, month, day] = key.split('-').map(Number)
  return dateKeyOf(new Date(year, month - 1, day + days, 12))
}

/** Milliseconds from `now` to the next local midnight. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return Math.max(1, next.getTime() - now.getTime())
}

export function computeStreak(days: readonly string[], today: string): ReadingStreak {
  const held = new Set(days)
  const readToday = held.has(today)
  let current = 0
  for (let day = readToday ? today : shiftDateKey(today, -1); held.has(day); day = shiftDateKey(day, -1)) current++
  const sorted = [...held].sort()
  let longest = 0
  let run = 0
  for (let i = 0; i < sorted.length; i++) {
    run = i > 0 && shiftDateKey(sorted[i - 1], 1) === sorted[i] ? run + 1 : 1
    longest = Math.max(longest, run)
  }
  return { current, readToday, longest }
}

/**
 * The stored record: an object that is not an array. A book whose value is not a list counts as absent, so that a
 * damaged value never makes marking a chapter throw; a key such as `__proto__` is never set on the record.
 */
export function parseReadingRecord(raw: unknown): ReadingRecord | undefined {
  if (!isRecord(raw)) return undefined
  const record: ReadingRecord = {}
  for (const [bookId, chapters] of Object.entries(raw)) {
    if (Array.isArray(chapters)) defineOwn(record, bookId, chapters)
  }
  return record
}

export function parseReadingDays(raw: unknown): string[] | undefined {
  return Array.isArray(raw) ? raw.filter(isText) : undefined
}

/** Sets an own data property, also for a key such as `__proto__`, which plain assignment would turn into a prototype. */
export function defineOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
}

export function chaptersOf(record: ReadingRecord, bookId: string): number[] | undefined {
  return Object.hasOwn(record, bookId) ? record[bookId] : undefined
}

/**
 * Merges an incoming record: for every book of the book table, the chapter numbers that book has and the record
 * lacks are added and counted, and the book's list becomes the union sorted ascending. Nothing changes when
 * nothing is added.
 */
export function mergeReading(local: ReadingRecord, incoming: unknown): { record: ReadingRecord; count: number } {
  if (!isRecord(incoming)) return { record: local, count: 0 }
  const record: ReadingRecord = { ...local }
  let count = 0
  for (const [bookId, chapters] of Object.entries(incoming)) {
    const book = booksById.get(bookId)
    if (!book || !Array.isArray(chapters)) continue
    const held = new Set<unknown>(chaptersOf(local, bookId) ?? [])
    for (const chapter of chapters) {
      if (!isPositiveInteger(chapter) || chapter > book.chapters || held.has(chapter)) continue
      held.add(chapter)
      count++
    }
    defineOwn(record, bookId, [...held].filter(isNumber).sort((a, b) => a - b))
  }
  return count > 0 ? { record, count } : { record: local, count: 0 }
}
