import { afterNextPaint } from '@/shell/afterPaint'
import { decompressBrotli } from './brotli'
import { topLevelKeys, type TopLevelKey } from './decoderWorker/jsonKeys'
import { contentUrl } from './contentPath'
import { takeEarlyBible, takeEarlyTitles } from './earlyBible'
import { fetchGzipJson, parseGzipJson } from './gzipJson'
import { sharedLoader } from './sharedLoader'
import type { BibleText, ChapterText, SectionTitles, VerseEntry } from './types'

// Whole texts live until the process ends; concurrent first loads of a language share one request.
const bibles = sharedLoader<BibleText>(fetchBibleText)
const sectionTitles = sharedLoader<SectionTitles>(fetchSectionTitles)

type BookChapters = Record<string, VerseEntry[]>

/** Reads one book out of a language's text that is not parsed whole yet; undefined when it cannot tell. */
type BookReader = (bookId: string) => BookChapters | undefined

/**
 * While a language's whole text is on its way: a reader of its books, given as soon as the text is decompressed
 * (null when there is none). A chapter asked for meanwhile is read out of it, book alone, before the whole parse.
 */
const pendingTexts = new Map<string, { books: Promise<BookReader | null>; booksRead: boolean }>()

/** Forget every loaded text and heading file. */
export function resetBibleCachesForTests(): void {
  bibles.clear()
  sectionTitles.clear()
  pendingTexts.clear()
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

function parseBibleText(source: string): BibleText {
  const parsed: unknown = JSON.parse(source)
  if (!isPlainObject(parsed)) throw new Error('not a Bible text object')
  return parsed as BibleText
}

/**
 * The decompressed file, with where each book lies in it when the start page's worker could tell; null when the
 * file is absent (a status outside 200-299).
 */
async function fetchBibleBytes(lang: string): Promise<{ bytes: Uint8Array; keys?: TopLevelKey[] } | null> {
  // The start page may have fetched and decompressed it already, before the program loaded.
  const early = await takeEarlyBible(lang)
  if (early) return early.kind === 'bytes' ? early : null
  const response = await fetch(contentUrl(`/data/bible/${lang}.brz`))
  if (!response.ok) return null
  // Handed over before the body has arrived, so that a decoder still to be loaded loads meanwhile.
  return { bytes: await decompressBrotli(response.arrayBuffer().then((buffer) => new Uint8Array(buffer))) }
}

function parseBook(source: string): BookChapters | undefined {
  try {
    const book: unknown = JSON.parse(source)
    return isPlainObject(book) ? (book as BookChapters) : undefined
  } catch {
    return undefined
  }
}

/** Resolves once the next frame has been painted, or after a moment where frames do not come (a hidden page). */
function paintedOrLater(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve)
    setTimeout(resolve, 100)
  })
}

async function fetchBibleText(lang: string, keep: (text: BibleText) => void): Promise<BibleText> {
  let giveBooks: (reader: BookReader | null) => void = () => {}
  const pending = { books: new Promise<BookReader | null>((resolve) => (giveBooks = resolve)), booksRead: false }
  pendingTexts.set(lang, pending)
  try {
    const fetched = await fetchBibleBytes(lang)
    // An absent file is not an error worth a log line, and the next call asks again.
    if (!fetched) return {}
    const { bytes, keys } = fetched
    giveBooks((bookId) => {
      // Only the book's own bytes are decoded; where the worker did not tell where the books lie, the scan
      // stops at this one.
      const range = (keys ?? topLevelKeys(bytes, bookId))?.find(([name]) => name === bookId)
      return range ? parseBook(new TextDecoder().decode(bytes.subarray(range[1], range[2]))) : undefined
    })
    // The chapters waiting for this text are read out of it now; the whole parse, which holds the thread for a
    // while, waits until they have been painted.
    await Promise.resolve()
    if (pending.booksRead) await paintedOrLater()
    const text = parseBibleText(new TextDecoder().decode(bytes))
    keep(text)
    return text
  } catch (error) {
    console.error(`Failed to load language ${lang}:`, error)
    return {}
  } finally {
    giveBooks(null)
    if (pendingTexts.get(lang) === pending) pendingTexts.delete(lang)
  }
}

/** The whole Bible of one language, or an empty object when it cannot be had (then nothing is kept). */
export function loadBibleText(lang: string): Promise<BibleText> {
  return bibles.get(lang)
}

/** The book read out of the language's text while it is still to be parsed whole, else undefined. */
async function bookFromSource(lang: string, bookId: string): Promise<BookChapters | undefined> {
  const pending = pendingTexts.get(lang)
  if (!pending) return undefined
  const read = await pending.books
  const book = read?.(bookId)
  if (book) pending.booksRead = true
  return book
}

/** One book's chapters in that language, or null when the translation lacks the book. */
export async function loadBookChapters(lang: string, bookId: string): Promise<BookChapters | null> {
  const whole = loadBibleText(lang)
  const early = await bookFromSource(lang, bookId)
  if (early) return early
  const book = ownEntry(await whole, bookId)
  return isPlainObject(book) ? (book as BookChapters) : null
}

/** One chapter with its psalm superscription split off, or null when the language lacks the book or chapter. */
export async function loadChapter(lang: string, bookId: string, chapter: number): Promise<ChapterText | null> {
  const chapters = await loadBookChapters(lang, bookId)
  const verses = chapters ? ownEntry(chapters, String(chapter)) : undefined
  return Array.isArray(verses) ? splitPsalmTitle(bookId, verses) : null
}

const openingTitleTag = /<title\b[^>]*>/i
const closingTitleTag = '</title>'

function entryText(entry: unknown): string {
  return typeof entry === 'string' ? entry : ''
}

function collapse(text: string): string {
  return text.replace(/\s+/gu, ' ').trim()
}

/**
 * Splits a psalm superscription, marked by a title tag that opens in the first entry, off the verses. Every
 * reader that numbers verses goes through here, so the reader, the search and the headings count alike. The
 * given array is left as it is.
 */
export function splitPsalmTitle(bookId: string, verses: readonly VerseEntry[]): ChapterText {
  const entries = verses.map(entryText)
  if (bookId !== 'psa' || entries.length === 0) return { title: null, verses: entries }
  if (entries[0].trim() === '') return { title: null, verses: entries.slice(1) }
  if (!openingTitleTag.test(entries[0])) return { title: null, verses: entries }

  const found = entries.findIndex((entry) => entry.includes(closingTitleTag))
  const at = found < 0 ? 0 : found
  const closeAt = entries[at].indexOf(closingTitleTag)
  const head = closeAt < 0 ? entries[at] : entries[at].slice(0, closeAt)
  const tail = closeAt < 0 ? '' : collapse(entries[at].slice(closeAt + closingTitleTag.length))

  const title = collapse([...entries.slice(0, at), head].join(' ').replace(openingTitleTag, ''))
  const rest = entries.slice(at + 1)
  return { title: title || null, verses: tail ? [tail, ...rest] : rest }
}

const titlesPath = (lang: string) => `/data/bible/${lang}.titles.jgz`

/** The headings file as the start page downloaded it, or undefined when it has to be asked for. */
async function earlySectionTitles(lang: string): Promise<unknown> {
  const early = takeEarlyTitles(lang)
  const bytes = early ? await early : undefined
  if (bytes === undefined) return undefined
  if (bytes === null) return null
  // An unreadable file counts as none, as when it is fetched.
  return parseGzipJson(bytes).catch(() => null)
}

async function fetchSectionTitles(lang: string, keep: (titles: SectionTitles) => void): Promise<SectionTitles> {
  // Most languages ship no headings file: its absence is normal, so the request is quiet.
  const early = await earlySectionTitles(lang)
  const parsed = early !== undefined ? early : await fetchGzipJson<unknown>(titlesPath(lang), { quiet: true })
  const titles = isPlainObject(parsed) ? (parsed as SectionTitles) : {}
  keep(titles)
  return titles
}

/** One language's headings; an absent or unreadable file counts as none and is not asked for again. */
export function loadSectionTitles(lang: string): Promise<SectionTitles> {
  return sectionTitles.get(lang)
}

/** Verse number → the heading shown before that verse; empty when the chapter has none. */
export async function loadChapterHeadings(lang: string, bookId: string, chapter: number): Promise<Map<number, string>> {
  const book = ownEntry(await loadSectionTitles(lang), bookId)
  const headings = isPlainObject(book) ? ownEntry(book, String(chapter)) : undefined
  const map = new Map<number, string>()
  if (!isPlainObject(headings)) return map
  for (const [key, text] of Object.entries(headings)) {
    const verse = Number(key)
    if (Number.isInteger(verse) && typeof text === 'string') map.set(verse, text)
  }
  return map
}
