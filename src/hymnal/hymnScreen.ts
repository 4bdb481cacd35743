// The hymn screen's decisions, free of the DOM: what a route asks for, which stanzas are shown and how they are
// numbered, the display reference, the copied text and the neighbours of a hymn.
import type { LocationQueryValue } from 'vue-router'
import type { Hymn, HymnStanza, HymnVersion } from '@/scripture/content/types'
import { annexNumber, isAnnexHymn, isHymnCollection } from './hymnCollections'
import type { HymnPosition } from './hymnPositionStore'

type ParamValue = string | string[] | undefined | null

/** The hymn a `fihirana-hymn` route names, or null when it names no collection or no number. */
export function routeHymn(category: ParamValue, number: ParamValue): HymnPosition | null {
  if (typeof category !== 'string' || typeof number !== 'string') return null
  const n = Number.parseInt(number, 10)
  return isHymnCollection(category) && Number.isFinite(n) ? { category, number: n } : null
}

function firstText(value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : null
}

/** The stanza numbers of a `sel` value ("3,1"): every part read as a whole number, only those above 0. */
export function parseStanzaSelection(value: LocationQueryValue | LocationQueryValue[] | undefined): number[] {
  const text = firstText(value)
  if (!text) return []
  return text
    .split(',')
    .map((part) => Number.parseInt(part, 10))
    .filter((n) => Number.isFinite(n) && n > 0)
}

/** A query key that acts at creation: present with any non-empty value. */
export function queryFlag(value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  const text = firstText(value)
  return text ? text : null
}

export interface StanzaRow {
  text: string
  refrain: boolean
  /** Counts the non-refrain stanzas from 1; null for a refrain. */
  number: number | null
}

export function stanzaRows(stanzas: readonly HymnStanza[]): StanzaRow[] {
  let count = 0
  return stanzas.map((stanza) => ({
    text: stanza.text,
    refrain: stanza.refrain === true,
    number: stanza.refrain === true ? null : ++count,
  }))
}

/** The languages offered as chips besides Malagasy: French then English, each only with a translation. */
export const CHIP_LANGUAGES = ['fr', 'en'] as const

export function translationLanguages(versions: readonly HymnVersion[]): string[] {
  return CHIP_LANGUAGES.filter((lang) => versions.some((v) => v.kind === 'translation' && v.lang === lang))
}

export interface ShownHymn {
  title: string
  authors: string[]
  stanzas: HymnStanza[]
}

/** What the screen shows of the hymn in the shown language: the translation's fields, else the hymn's. */
export function shownHymn(hymn: Hymn | null, versions: readonly HymnVersion[], lang: string): ShownHymn {
  const translation = lang === 'mg' ? undefined : versions.find((v) => v.kind === 'translation' && v.lang === lang)
  if (translation) {
    return {
      title: translation.title || hymn?.title || '',
      authors: translation.authors ?? [],
      stanzas: translation.stanzas ?? hymn?.stanzas ?? [],
    }
  }
  return { title: hymn?.title ?? '', authors: hymn?.authors ?? [], stanzas: hymn?.stanzas ?? [] }
}

export interface ReferenceTexts {
  categories: Record<string, string>
  annex: string
}

/** "FFPM 12", or for an annex hymn "FIFOHAZANA · Annex 1". */
export function displayReference(texts: ReferenceTexts, category: string, number: number): string {
  const name = Object.hasOwn(texts.categories, category) ? texts.categories[category] : category
  return isAnnexHymn(category, number) ? `${name} · ${texts.annex} ${annexNumber(number)}` : `${name} ${number}`
}

/** The text copied or shared: the reference and title, then every stanza (refrains too) after a blank line. */
export function hymnText(reference: string, shown: ShownHymn): string {
  return `${reference} — ${shown.title}\n\n${shown.stanzas.map((stanza) => stanza.text).join('\n\n')}`
}

export interface Neighbours {
  prev: number | null
  next: number | null
}

/** The hymns before and after this one in file order; none either way for a number the list lacks. */
export function neighbours(list: readonly { number: number }[], number: number): Neighbours {
  const at = list.findIndex((item) => item.number === number)
  if (at < 0) return { prev: null, next: null }
  return {
    prev: at > 0 ? list[at - 1].number : null,
    next: at < list.length - 1 ? list[at + 1].number : null,
  }
}
