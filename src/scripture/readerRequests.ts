// The reader's decisions, kept free of the framework: what a route asks for, what happens once a chapter has
// loaded, where previous and next lead, and the few numbers the screen derives from its chapter. ReaderView
// only carries them out.
import { bibleBooks, booksById } from './books'
import { formatVerseList } from './normalize'

export interface ChapterPlace {
  bookId: string
  chapter: number
}

/** The place a `reader-chapter` route names, or null when the table has no such book or chapter. */
export function routeChapter(bookId: unknown, chapter: unknown): ChapterPlace | null {
  if (typeof bookId !== 'string' || typeof chapter !== 'string') return null
  const book = booksById.get(bookId)
  // Leading digits count, as the address bar may carry trailing junk ('7abc' is chapter 7).
  const n = Number.parseInt(chapter, 10)
  if (!book || !Number.isInteger(n) || n < 1 || n > book.chapters) return null
  return { bookId: book.id, chapter: n }
}

export type OpenRequest = 'books' | 'history' | 'notes' | 'sync'

export interface RouteRequests {
  pick: boolean
  newTab: boolean
  verse: number | null
  note: string | null
  /** Absent key: undefined. An empty list clears the requested selection. */
  sel: number[] | undefined
  open: OpenRequest | null
  /** The route must be replaced by its bare path: a key that acts once was read. */
  stripQuery: boolean
}

type QueryValue = string | null | (string | null)[] | undefined

function firstText(value: QueryValue): string | null {
  if (Array.isArray(value)) return value.find((item): item is string => typeof item === 'string') ?? null
  return typeof value === 'string' ? value : null
}

/** No chapter of the three Bibles has more verses than Psalm 119. */
export const MAX_VERSE_NUMBER = 176

/**
 * `sel` parts read as decimal integers; only numbers from 1 to the largest verse number stay, each once, in
 * the order given. A link can carry any list: a number no chapter has would only weigh on the selection and
 * on the history visit recorded for it.
 */
export function parseSelection(text: string): number[] {
  const verses = new Set<number>()
  for (const part of text.split(',')) {
    const n = Number.parseInt(part.trim(), 10)
    if (n > 0 && n <= MAX_VERSE_NUMBER) verses.add(n)
  }
  return [...verses]
}

function positiveInteger(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const ONCE_KEYS = ['pick', 'newtab', 'open', 'verse'] as const

/**
 * The requests a route carries. `open` with history, notes or sync counts only on the route the reader is
 * created with; `open` with books counts on every route.
 */
export function readRouteRequests(query: Record<string, QueryValue>, created: boolean): RouteRequests {
  const has = (key: string) => Object.hasOwn(query, key)
  const open = firstText(query.open)
  const note = firstText(query.note)
  const sel = firstText(query.sel)
  let openRequest: OpenRequest | null = null
  if (open === 'books') openRequest = 'books'
  else if (created && (open === 'history' || open === 'notes' || open === 'sync')) openRequest = open
  return {
    pick: firstText(query.pick) === '1',
    newTab: firstText(query.newtab) === '1',
    verse: positiveInteger(firstText(query.verse)),
    note: note ? note : null,
    sel: has('sel') ? (sel === null ? [] : parseSelection(sel)) : undefined,
    open: openRequest,
    stripQuery: ONCE_KEYS.some(has),
  }
}

/** What waits for the next loaded chapter. */
export interface AfterLoadRequests {
  picker: boolean
  selection: number[] | null
  offset: number | null
  note: string | null
  verse: number | null
  keptVerse: number | null
  firstLoadDone: boolean
}

export function emptyAfterLoadRequests(): AfterLoadRequests {
  return { picker: false, selection: null, offset: null, note: null, verse: null, keptVerse: null, firstLoadDone: false }
}

export type AfterLoadAction =
  | { kind: 'open-picker' }
  | { kind: 'apply-selection'; verses: number[] }
  | { kind: 'jump-offset'; top: number }
  | { kind: 'open-note'; verse: number }
  | { kind: 'scroll-verse'; verse: number }
  | { kind: 'jump-verse'; verse: number }
  | { kind: 'jump-top' }

export interface AfterLoadContext {
  /** The saved offset of the Bible page. */
  savedOffset: number
  /** The verse of the note with this id when it is a verse note of the chapter shown, else null. */
  noteVerse: (id: string) => number | null
  /**
   * A request that arrives while its chapter is already shown acts at once, but only the requests do: the
   * page is not moved back to a first-load offset or to the top.
   */
  requestsOnly?: boolean
}

/**
 * The steps after a chapter has loaded: the picker request opens the verse picker and the steps go on; then the
 * first of the other requests that applies acts and ends them. Returns what to do and what is left waiting.
 */
export function planAfterLoad(
  requests: Readonly<AfterLoadRequests>,
  context: AfterLoadContext,
): { actions: AfterLoadAction[]; next: AfterLoadRequests } {
  const next: AfterLoadRequests = { ...requests }
  const actions: AfterLoadAction[] = []
  const finish = () => {
    // Whatever acted, the reader has now had its first chapter: a later load must not restore the first-load
    // offset (or stay where the previous chapter was scrolled) just because a request took the first one.
    if (!context.requestsOnly) next.firstLoadDone = true
    return { actions, next }
  }
  if (next.picker) {
    next.picker = false
    actions.push({ kind: 'open-picker' })
  }
  if (next.selection && next.selection.length > 0) {
    actions.push({ kind: 'apply-selection', verses: next.selection })
    next.selection = null
    return finish()
  }
  if (next.offset !== null) {
    actions.push({ kind: 'jump-offset', top: next.offset })
    next.offset = null
    return finish()
  }
  if (next.note !== null) {
    const verse = context.noteVerse(next.note)
    next.note = null
    if (verse !== null) {
      actions.push({ kind: 'open-note', verse })
      return finish()
    }
  }
  if (next.verse !== null) {
    actions.push({ kind: 'scroll-verse', verse: next.verse })
    next.verse = null
    return finish()
  }
  if (next.keptVerse !== null) {
    actions.push({ kind: 'jump-verse', verse: next.keptVerse })
    next.keptVerse = null
    return finish()
  }
  if (context.requestsOnly) return finish()
  if (!next.firstLoadDone) {
    if (context.savedOffset > 0) actions.push({ kind: 'jump-offset', top: context.savedOffset })
    return finish()
  }
  actions.push({ kind: 'jump-top' })
  return finish()
}

/** True while a route request is waiting for a chapter load (the kept verse belongs to the language switch). */
export function hasRouteRequests(requests: Readonly<AfterLoadRequests>): boolean {
  return (
    requests.picker ||
    (requests.selection !== null && requests.selection.length > 0) ||
    requests.note !== null ||
    requests.verse !== null
  )
}

/** The chapter before, across the start of a book; null in the first chapter of the first book. */
export function previousChapter(bookId: string, chapter: number): ChapterPlace | null {
  const index = bibleBooks.findIndex((book) => book.id === bookId)
  if (index < 0) return null
  if (chapter > 1) return { bookId, chapter: chapter - 1 }
  const previous = bibleBooks[index - 1]
  return previous ? { bookId: previous.id, chapter: previous.chapters } : null
}

/** The chapter after, across the end of a book; null in the last chapter of the last book. */
export function nextChapter(bookId: string, chapter: number): ChapterPlace | null {
  const index = bibleBooks.findIndex((book) => book.id === bookId)
  if (index < 0) return null
  const book = bibleBooks[index]
  if (chapter < book.chapters) return { bookId, chapter: chapter + 1 }
  const following = bibleBooks[index + 1]
  return following ? { bookId: following.id, chapter: 1 } : null
}

/** '1 - 31' for a chapter of 31 verses, the selection as '1-3; 5', or the all-verses text without verses. */
export function versesButtonLabel(verseCount: number, selection: Iterable<number>, allLabel: string): string {
  const selected = [...selection]
  if (selected.length > 0) return formatVerseList(selected, '; ')
  return verseCount > 0 ? `1 - ${verseCount}` : allLabel
}

export const READ_MS_PER_VERSE = 3000
export const READ_MS_MAX = 60_000

/** How long a chapter must stay on screen to count as read; null when it has no verse to read. */
export function readingDelay(verses: readonly string[]): number | null {
  const count = verses.filter((text) => text.trim() !== '').length
  return count === 0 ? null : Math.min(READ_MS_PER_VERSE * count, READ_MS_MAX)
}

/** Scrolled to the end of a text that is clearly longer than the screen. */
export function reachedTextEnd(top: number, viewport: number, height: number): boolean {
  return height > viewport + 100 && top + viewport >= height - 80
}
