// How plan items read in the plan sheet, the run bar and the picker. Items can come from other people's share
// codes, so nothing here trusts more than the store checked: a damaged list or an unknown book or collection
// still gives a readable label, never an exception.
import { booksById } from '@/scripture/books'
import { formatVerseList } from '@/scripture/normalize'
import { positiveIntegers } from '@/personal/records'
import type { MessageCatalog } from '@/shell/catalog'
import type { PlanItem } from './servicePlan'

function pickLang<T>(texts: { mg: T; fr: T; en: T }, lang: string): T {
  return lang === 'fr' || lang === 'en' ? texts[lang] : texts.mg
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The one-line label: "Jn 3:16" or "FFPM 12 (1, 3)". */
export function planItemLabel(item: PlanItem, lang: string, catalog: MessageCatalog): string {
  const raw = item as unknown as Record<string, unknown>
  if (item.kind === 'bible') {
    const bookId = text(raw.bookId)
    const book = booksById.get(bookId)
    const abbr = (book && (pickLang(book.abbr, lang) || book.abbr.mg)) || bookId
    const verses = positiveIntegers(raw.verses)
    return `${abbr} ${text(raw.chapter)}${verses.length > 0 ? `:${formatVerseList(verses)}` : ''}`
  }
  const category = text(raw.category)
  const shortNames = catalog.fihirana.categoriesShort as Readonly<Record<string, string>>
  const collection = Object.hasOwn(shortNames, category) ? shortNames[category] : category
  const stanzas = positiveIntegers(raw.stanzas)
  return `${collection} ${text(raw.number)}${stanzas.length > 0 ? ` (${formatVerseList(stanzas)})` : ''}`
}

/** The second line of an item row: the book's full name, or the hymn's stored title. */
export function planItemSubtitle(item: PlanItem, lang: string): string {
  const raw = item as unknown as Record<string, unknown>
  if (item.kind === 'bible') {
    const book = booksById.get(text(raw.bookId))
    return book ? pickLang(book.names, lang) : ''
  }
  return text(raw.title)
}

export interface RunBarState {
  /** "2/5", or empty without a running plan. */
  position: string
  prevDisabled: boolean
  nextDisabled: boolean
}

export function runBarState(cursor: number, count: number): RunBarState {
  return {
    position: count > 0 && cursor >= 0 ? `${cursor + 1}/${count}` : '',
    prevDisabled: cursor <= 0,
    nextDisabled: cursor >= count - 1,
  }
}

/** The run bar shows only over the four reading routes. */
export const RUN_BAR_ROUTES: readonly string[] = ['reader', 'reader-chapter', 'fihirana', 'fihirana-hymn']
