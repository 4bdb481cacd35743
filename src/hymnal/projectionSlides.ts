// The slides of a projection: one verse or one stanza each, built from the shipped texts.
import { loadChapter } from '@/scripture/content/bibleText'
import { booksById } from '@/scripture/books'
import { nameChoicesStore } from '@/scripture/nameChoicesStore'
import { isHymnCollection, type HymnCollectionId } from './hymnCollections'
import { loadHymn } from './hymnContent'
import type { PlanItem } from './servicePlan'

export interface ProjectionSlide {
  ref: string
  /** The hymn's title, on its first stanza only. */
  sub?: string
  lines: string[]
  /** Stanza slides only. */
  refrain?: boolean
}

/** The collection codes shown on slides: fixed, the same in every interface language. */
export const hymnCollectionCodes: Readonly<Record<HymnCollectionId, string>> = Object.freeze({
  ffpm: 'FFPM',
  fanampiny: 'FF',
  ts: 'TS',
  antema: 'ANTEMA',
  fifohazana: 'FSM',
  autre: 'HAFA',
})

function bookAbbreviation(bookId: string, lang: string): string {
  const book = booksById.get(bookId)
  if (!book) return bookId
  const abbr = book.abbr as unknown as Record<string, string>
  const own = Object.hasOwn(abbr, lang) ? abbr[lang] : ''
  return own || book.abbr.mg || bookId
}

/**
 * One slide per verse: the given numbers in their own order, else the whole chapter. A number whose verse is
 * missing or empty gives no slide; the psalm superscription is never one.
 */
export async function buildBibleSlides(
  bookId: string,
  chapter: number,
  verses: readonly number[] | undefined,
  lang: string,
): Promise<ProjectionSlide[]> {
  const text = await loadChapter(lang, bookId, chapter)
  if (!text) return []
  const names = nameChoicesStore()
  const substitute = names.appliesTo(lang)
  const abbr = bookAbbreviation(bookId, lang)
  const numbers = verses && verses.length > 0 ? verses : text.verses.map((_, i) => i + 1)
  const slides: ProjectionSlide[] = []
  for (const number of numbers) {
    const verse = Number.isInteger(number) && number >= 1 ? text.verses[number - 1] : undefined
    if (!verse) continue
    slides.push({ ref: `${abbr} ${chapter}:${number}`, lines: [substitute ? names.apply(verse) : verse] })
  }
  return slides
}

/** Every stanza of the hymn, refrains included, in order; none when the hymn cannot be loaded. */
export async function buildHymnSlides(category: string, number: number): Promise<ProjectionSlide[]> {
  // Categories reach here from shared plans: only the six ids are ever looked up.
  if (!isHymnCollection(category)) return []
  const hymn = await loadHymn(category, number)
  if (!hymn) return []
  const ref = `${hymnCollectionCodes[category]} ${number}`
  // Members in the order the receivers' frames carry them; `sub` is absent, not empty, after the first stanza.
  return hymn.stanzas.map((stanza, i) => ({
    ref,
    ...(i === 0 ? { sub: hymn.title } : {}),
    lines: String(stanza.text ?? '').split('\n'),
    refrain: stanza.refrain === true,
  }))
}

/**
 * A plan's slides, item after item; a hymn item always shows every stanza, whatever its stanza list. The items'
 * texts load together (the hymn collections download while the Bible decodes), and join in the plan's order.
 */
export async function buildPlanSlides(items: readonly PlanItem[], lang: string): Promise<ProjectionSlide[]> {
  const parts = await Promise.all(
    items.map((item) =>
      item.kind === 'bible'
        ? buildBibleSlides(item.bookId, item.chapter, item.verses, lang)
        : buildHymnSlides(item.category, item.number),
    ),
  )
  return parts.flat()
}
