// The search over every hymn of the six collections: by number, title, the title of a version in another
// language, author and lyrics, in that order of phases, each hymn listed once.
import type { Hymn, HymnEquivalent } from '@/scripture/content/types'
import { foldApostrophes, normalizeText } from '@/scripture/normalize'

/** A hymn named by its collection, number and title: what the selector and the search hand back. */
export interface HymnRef {
  category: string
  number: number
  title: string
  /** From a lyrics hit: the number of the stanza that matched, so the hymn opens with it selected. */
  stanza?: number
}

export type HymnMatch = 'number' | 'title' | 'version' | 'author' | 'content'

export interface HymnSearchResult {
  hymn: Hymn
  match: HymnMatch
  /** The matching version title, author or lyrics line; absent for number and title hits and for a lyrics hit
   * that runs across a line break. */
  excerpt?: string
  /** For a lyrics hit in a numbered stanza: its number, counted over the non-refrain stanzas. */
  stanza?: number
}

export interface SearchOutcome {
  results: HymnSearchResult[]
  capped: boolean
}

/** The comparison form of the searches: accents dropped and typographic apostrophes made plain. */
const comparable = (text: string) => foldApostrophes(normalizeText(text))

/** A character no search field can send, so a query never matches across two stanzas. */
const STANZA_BREAK = '\u0000'

interface PreparedHymn {
  hymn: Hymn
  key: string
  numberText: string
  title: string
  authors: string[]
  /** Every stanza in comparison form, joined by STANZA_BREAK, for one quick test per hymn. */
  lyrics: string
  stanzas: string[]
}

interface PreparedVersions {
  key: string
  titles: { title: string; comparable: string }[]
}

const keyOf = (category: string, number: number) => `${category}:${number}`

// The comparison forms are made once per loaded set (the search keeps its arrays for the whole run), not on
// every keystroke: normalising every stanza of two thousand hymns per query is what would make typing lag.
const preparedHymns = new WeakMap<readonly Hymn[], { list: PreparedHymn[]; byKey: Map<string, Hymn> }>()
const preparedVersions = new WeakMap<readonly HymnEquivalent[], PreparedVersions[]>()

function prepareHymns(hymns: readonly Hymn[]) {
  let prepared = preparedHymns.get(hymns)
  if (!prepared) {
    const byKey = new Map<string, Hymn>()
    const list = hymns.map((hymn): PreparedHymn => {
      const key = keyOf(hymn.category, hymn.number)
      if (!byKey.has(key)) byKey.set(key, hymn)
      const stanzas = hymn.stanzas.map((stanza) => comparable(typeof stanza.text === 'string' ? stanza.text : ''))
      return {
        hymn,
        key,
        numberText: String(hymn.number),
        title: comparable(hymn.title ?? ''),
        authors: (hymn.authors ?? []).map((author) => comparable(author)),
        lyrics: stanzas.join(STANZA_BREAK),
        stanzas,
      }
    })
    prepared = { list, byKey }
    preparedHymns.set(hymns, prepared)
  }
  return prepared
}

function prepareVersions(equivalents: readonly HymnEquivalent[]): PreparedVersions[] {
  let prepared = preparedVersions.get(equivalents)
  if (!prepared) {
    prepared = equivalents.map((entry) => ({
      key: keyOf(entry.category, entry.number),
      titles: (Array.isArray(entry.versions) ? entry.versions : []).map((version) => ({
        title: version.title,
        comparable: comparable(typeof version.title === 'string' ? version.title : ''),
      })),
    }))
    preparedVersions.set(equivalents, prepared)
  }
  return prepared
}

/** Makes the comparison forms ahead of the first query, so that the first keystroke costs no more than the next. */
export function prepareHymnSearch(hymns: readonly Hymn[], equivalents: readonly HymnEquivalent[]): void {
  prepareHymns(hymns)
  prepareVersions(equivalents)
}

class Collector {
  readonly results: HymnSearchResult[] = []
  private readonly seen = new Set<string>()
  capped = false

  constructor(private readonly cap: number) {}

  /** False once the cap is reached: the search stops there. */
  add(key: string, result: HymnSearchResult): boolean {
    if (this.seen.has(key)) return true
    if (this.results.length >= this.cap) {
      this.capped = true
      return false
    }
    this.seen.add(key)
    this.results.push(result)
    return true
  }

  has(key: string): boolean {
    return this.seen.has(key)
  }
}

function lyricsExcerpt(original: string, normalised: string, needle: string): string | undefined {
  const lines = normalised.split('\n')
  const at = lines.findIndex((line) => line.includes(needle))
  return at < 0 ? undefined : original.split('\n')[at].trim()
}

function run(hymns: readonly Hymn[], equivalents: readonly HymnEquivalent[], query: string, found: Collector): void {
  const needle = comparable(query)
  const { list, byKey } = prepareHymns(hymns)

  if (/^[0-9]+$/.test(query)) {
    for (const item of list) {
      if (item.numberText.startsWith(query) && !found.add(item.key, { hymn: item.hymn, match: 'number' })) return
    }
  }
  for (const item of list) {
    if (item.title.includes(needle) && !found.add(item.key, { hymn: item.hymn, match: 'title' })) return
  }
  for (const entry of prepareVersions(equivalents)) {
    const version = entry.titles.find((title) => title.comparable.includes(needle))
    const hymn = version ? byKey.get(entry.key) : undefined
    if (hymn && !found.add(entry.key, { hymn, match: 'version', excerpt: version!.title })) return
  }
  for (const item of list) {
    const at = item.authors.findIndex((author) => author.includes(needle))
    if (at < 0) continue
    if (!found.add(item.key, { hymn: item.hymn, match: 'author', excerpt: item.hymn.authors![at] })) return
  }
  for (const item of list) {
    if (found.has(item.key) || !item.lyrics.includes(needle)) continue
    const at = item.stanzas.findIndex((stanza) => stanza.includes(needle))
    // Only a needle holding the break character could match across two stanzas, and no field can send one.
    if (at < 0) continue
    const result: HymnSearchResult = { hymn: item.hymn, match: 'content' }
    const excerpt = lyricsExcerpt(item.hymn.stanzas[at].text, item.stanzas[at], needle)
    if (excerpt !== undefined) result.excerpt = excerpt
    const stanzas = item.hymn.stanzas
    if (stanzas[at].refrain !== true) result.stanza = stanzas.slice(0, at + 1).filter((s) => s.refrain !== true).length
    if (!found.add(item.key, result)) return
  }
}

/**
 * The hymns that match the query, ranked by phase and, within a phase, in the order of the hymns given (the
 * collection order, each collection in file order). At most `cap` results; `capped` says that more exist.
 */
export function searchHymns(
  hymns: readonly Hymn[],
  equivalents: readonly HymnEquivalent[],
  query: string,
  cap: number,
): SearchOutcome {
  const trimmed = query.trim()
  if (!trimmed) return { results: [], capped: false }
  const found = new Collector(cap)
  run(hymns, equivalents, trimmed, found)
  return { results: found.results, capped: found.capped }
}
