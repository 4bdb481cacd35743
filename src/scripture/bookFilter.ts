// Filtering, grouping and fitting of the book map. Plain functions: the grid component only measures and renders.

import { LANGUAGES } from '@/shell/languages'
import { bibleBooks, bookSections, textIn, type BookInfo, type BookSection } from './books'
import { firstLetter, foldApostrophes, normalizeText } from './normalize'

// Phone keyboards often type a curly apostrophe; the book names keep the ASCII one ("Asan'ny Apostoly").
function comparisonForm(text: string): string {
  return foldApostrophes(normalizeText(text))
}

/** The query as it is compared: normalised and trimmed. */
export function normalizeBookQuery(query: string): string {
  return comparisonForm(query).trim()
}

/**
 * Whether the text, or any of its words, starts with the normalised query. Words are the runs of a-z, so
 * "1 Samoela" has the single word "samoela" while the whole text still answers to "1 s".
 */
export function matchesPrefix(text: string, q: string): boolean {
  const t = comparisonForm(text)
  if (t.startsWith(q)) return true
  return (t.match(/[a-z]+/g) ?? []).some((word) => word.startsWith(q))
}

/** A book answers to its names and abbreviations in every language, whatever the interface shows. */
export function bookMatches(book: BookInfo, q: string): boolean {
  return LANGUAGES.some((lang) => matchesPrefix(book.names[lang], q) || matchesPrefix(book.abbr[lang], q))
}

export interface BookFilter {
  query: string
  letter: string | null
  lang: string
}

export function filterBooks(filter: BookFilter, books: readonly BookInfo[] = bibleBooks): BookInfo[] {
  const q = normalizeBookQuery(filter.query)
  if (q) return books.filter((book) => bookMatches(book, q))
  if (filter.letter) return books.filter((book) => firstLetter(textIn(book.names, filter.lang)) === filter.letter)
  return [...books]
}

export interface SectionGroup {
  section: BookSection
  books: BookInfo[]
}

/** The books by section, sections in table order, empty ones left out. */
export function groupBySection(books: readonly BookInfo[]): SectionGroup[] {
  return bookSections
    .map((section) => ({ section, books: books.filter((book) => book.section === section.id) }))
    .filter((group) => group.books.length > 0)
}

/** The distinct first letters of the book names in a language, A to Z. */
export function bookLetters(lang: string, books: readonly BookInfo[] = bibleBooks): string[] {
  const letters = new Set(books.map((book) => firstLetter(textIn(book.names, lang))).filter(Boolean))
  return [...letters].sort()
}

export const GRID_COLUMNS = 8

/** The full map's shape, which the tile height is fitted to even while a filter shows less. */
const FULL_MAP = groupBySection(bibleBooks)
export const FULL_MAP_SECTIONS = FULL_MAP.length
export const FULL_MAP_ROWS = FULL_MAP.reduce(
  (rows, group) => rows + Math.ceil(group.books.length / GRID_COLUMNS),
  0,
)

export const DEFAULT_TILE_HEIGHT = 40
const MIN_TILE_HEIGHT = 22
const MAX_TILE_HEIGHT = 52
const FALLBACK_LABEL_HEIGHT = 13
const FALLBACK_ROW_GAP = 3

export interface MapMetrics {
  areaHeight: number
  paddingTop: number
  paddingBottom: number
  sectionGap: number
  /** A section label's height plus its bottom margin; null when no label is on screen. */
  labelHeight: number | null
  /** The gap between two tile rows; null when no tile row is on screen. */
  rowGap: number | null
}

/** The tile height that lets the full map fill the area without scrolling; null when there is nothing to measure. */
export function fitTileHeight(metrics: MapMetrics): number | null {
  if (!(metrics.areaHeight > 0)) return null
  const label = metrics.labelHeight ?? FALLBACK_LABEL_HEIGHT
  const rowGap = metrics.rowGap ?? FALLBACK_ROW_GAP
  const fixed =
    metrics.paddingTop +
    metrics.paddingBottom +
    metrics.sectionGap * (FULL_MAP_SECTIONS - 1) +
    label * FULL_MAP_SECTIONS +
    rowGap * (FULL_MAP_ROWS - FULL_MAP_SECTIONS)
  const tile = Math.floor((metrics.areaHeight - fixed) / FULL_MAP_ROWS)
  return Math.min(MAX_TILE_HEIGHT, Math.max(MIN_TILE_HEIGHT, tile))
}

/** Below this a tile's abbreviation would be too small to read; it is cut instead. */
const MIN_TILE_FONT = 8

/**
 * The font size that lets an abbreviation of `textWidth` px, drawn at `fontSize`, fit in `room` px of a tile
 * (on a narrow phone an eighth of the screen is narrower than "Mpits" or "1Tant"); null when it fits as it is
 * or nothing was measured.
 */
export function fitTileFont(fontSize: number, textWidth: number, room: number): number | null {
  if (!(fontSize > 0) || !(textWidth > 0) || !(room > 0) || textWidth <= room) return null
  // Half-pixel steps, rounded down so that the text really fits.
  return Math.max(MIN_TILE_FONT, Math.floor((fontSize * room * 2) / textWidth) / 2)
}
