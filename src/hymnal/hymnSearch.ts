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

const nonAscii = /[^\x00-\x7f]/

/**
 * The comparison form of the searches: accents dropped and typographic apostrophes made plain. Plain ASCII text
 * (most of a Malagasy hymnal) only needs lower case, which spares the decomposition of most lines.
 */
function comparable(text: string): string {
  return nonAscii.test(text) ? foldApostrophes(normalizeText(text)) : text.toLowerCase()
}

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

/**
 * Which hymns hold each pair and each run of four characters of their searchable texts (title, authors, lyrics
 * and the titles of their versions), as ascending hymn positions under a hashed slot. A hymn can only match a
 * query when it holds every pair or run of four of it, so the slot with the fewest hymns names the few hymns worth
 * looking at; slots shared by two runs only add hymns, which the check of each phase then turns away. Without it,
 * a rare word would have every stanza of the hymnal scanned on each keystroke. Plain integer slots keep building
 * it cheap: there is no per-word string to hash.
 */
interface GramIndex {
  /** Slot s lists its hymns in `hymns` from `starts[s]` up to `starts[s + 1]`: one flat array, built in two passes. */
  pairStarts: Int32Array
  pairHymns: Int32Array
  quadStarts: Int32Array
  quadHymns: Int32Array
}

const PAIR_SLOTS = 1 << 16
const QUAD_SLOTS = 1 << 17
const pairSlot = (a: number, b: number) => ((a & 0xff) << 8) | (b & 0xff)
// Five bits a character keep the letters apart (a-z are 1-26; digits and punctuation share slots with letters),
// folded to 17 bits: the tables stay small enough for the processor's caches, which is most of the building time.
const quadSlot = (a: number, b: number, c: number, d: number) => {
  const run = ((a & 31) << 15) | ((b & 31) << 10) | ((c & 31) << 5) | (d & 31)
  return (run ^ (run >>> 17) ^ (run >>> 9)) & (QUAD_SLOTS - 1)
}

interface PreparedSet {
  list: PreparedHymn[]
  byKey: Map<string, Hymn>
  indexOfKey: Map<string, number>
}

const keyOf = (category: string, number: number) => `${category}:${number}`

// The comparison forms are made once per loaded set (the search keeps its arrays for the whole run), not on
// every keystroke: normalising every stanza of two thousand hymns per query is what would make typing lag.
const preparedHymns = new WeakMap<readonly Hymn[], PreparedSet>()
const preparedVersions = new WeakMap<readonly HymnEquivalent[], PreparedVersions[]>()

function prepareHymns(hymns: readonly Hymn[]): PreparedSet {
  let prepared = preparedHymns.get(hymns)
  if (!prepared) {
    const byKey = new Map<string, Hymn>()
    const indexOfKey = new Map<string, number>()
    const list = hymns.map((hymn, position): PreparedHymn => {
      const key = keyOf(hymn.category, hymn.number)
      if (!byKey.has(key)) {
        byKey.set(key, hymn)
        indexOfKey.set(key, position)
      }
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
    prepared = { list, byKey, indexOfKey }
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

function buildGramIndex(set: PreparedSet, versions: readonly PreparedVersions[]): GramIndex {
  const extra = new Map<number, string[]>()
  for (const entry of versions) {
    const position = set.indexOfKey.get(entry.key)
    if (position === undefined) continue
    const texts = extra.get(position) ?? []
    for (const title of entry.titles) texts.push(title.comparable)
    extra.set(position, texts)
  }
  const texts = set.list.map((item, position) => [
    item.title,
    ...item.authors,
    ...item.stanzas,
    ...(extra.get(position) ?? []),
  ])
  const pairCounts = new Int32Array(PAIR_SLOTS + 1)
  const quadCounts = new Int32Array(QUAD_SLOTS + 1)
  let pairHymns = new Int32Array(0)
  let quadHymns = new Int32Array(0)
  // Hymns are walked in order: a slot that already holds this hymn holds it last.
  const lastPair = new Int32Array(PAIR_SLOTS)
  const lastQuad = new Int32Array(QUAD_SLOTS)
  // The first pass counts the hymns of each slot, the second writes them where the counts put them.
  for (const pass of [0, 1]) {
    lastPair.fill(-1)
    lastQuad.fill(-1)
    texts.forEach((list, position) => {
      for (const text of list) {
        let a = 0
        let b = 0
        let c = text.length > 0 ? text.charCodeAt(0) : 0
        for (let at = 1; at < text.length; at++) {
          const d = text.charCodeAt(at)
          const pair = pairSlot(c, d)
          if (lastPair[pair] !== position) {
            lastPair[pair] = position
            if (pass === 0) pairCounts[pair + 1]++
            else pairHymns[pairCounts[pair]++] = position
          }
          if (at >= 3) {
            const quad = quadSlot(a, b, c, d)
            if (lastQuad[quad] !== position) {
              lastQuad[quad] = position
              if (pass === 0) quadCounts[quad + 1]++
              else quadHymns[quadCounts[quad]++] = position
            }
          }
          a = b
          b = c
          c = d
        }
      }
    })
    if (pass === 0) {
      for (let slot = 0; slot < PAIR_SLOTS; slot++) pairCounts[slot + 1] += pairCounts[slot]
      for (let slot = 0; slot < QUAD_SLOTS; slot++) quadCounts[slot + 1] += quadCounts[slot]
      pairHymns = new Int32Array(pairCounts[PAIR_SLOTS])
      quadHymns = new Int32Array(quadCounts[QUAD_SLOTS])
    }
  }
  // After the second pass each count has moved to the end of its slot, which is where the next slot starts.
  const pairStarts = new Int32Array(PAIR_SLOTS + 1)
  pairStarts.set(pairCounts.subarray(0, PAIR_SLOTS), 1)
  const quadStarts = new Int32Array(QUAD_SLOTS + 1)
  quadStarts.set(quadCounts.subarray(0, QUAD_SLOTS), 1)
  return { pairStarts, pairHymns, quadStarts, quadHymns }
}

const gramIndexes = new WeakMap<readonly Hymn[], WeakMap<readonly HymnEquivalent[], GramIndex>>()

function gramIndexOf(hymns: readonly Hymn[], equivalents: readonly HymnEquivalent[]): GramIndex {
  let byEquivalents = gramIndexes.get(hymns)
  if (!byEquivalents) {
    byEquivalents = new WeakMap()
    gramIndexes.set(hymns, byEquivalents)
  }
  let index = byEquivalents.get(equivalents)
  if (!index) {
    index = buildGramIndex(prepareHymns(hymns), prepareVersions(equivalents))
    byEquivalents.set(equivalents, index)
  }
  return index
}

/**
 * The positions of the hymns whose texts may hold the needle, ascending, with a mark per position: those listed
 * under every pair (for two or three characters) or run of four of it. Null for a one-character needle, which nearly every hymn
 * holds.
 */
function candidates(index: GramIndex, needle: string, hymnCount: number): { positions: readonly number[]; marks: Uint8Array } | null {
  if (needle.length < 2) return null
  const lists: Int32Array[] = []
  if (needle.length < 4) {
    for (let at = 1; at < needle.length; at++) {
      const slot = pairSlot(needle.charCodeAt(at - 1), needle.charCodeAt(at))
      lists.push(index.pairHymns.subarray(index.pairStarts[slot], index.pairStarts[slot + 1]))
    }
  } else {
    for (let at = 3; at < needle.length; at++) {
      const code = (back: number) => needle.charCodeAt(at - back)
      const slot = quadSlot(code(3), code(2), code(1), code(0))
      lists.push(index.quadHymns.subarray(index.quadStarts[slot], index.quadStarts[slot + 1]))
    }
  }
  lists.sort((x, y) => x.length - y.length)
  let positions: number[] = Array.from(lists[0])
  const seen = new Uint8Array(hymnCount)
  for (const list of lists.slice(1)) {
    if (positions.length === 0) break
    seen.fill(0)
    for (const position of list) seen[position] = 1
    positions = positions.filter((position) => seen[position] === 1)
  }
  const marks = new Uint8Array(hymnCount)
  for (const position of positions) marks[position] = 1
  return { positions, marks }
}

/** Makes the comparison forms and the index ahead of the first query, so that it costs no more than the next. */
export function prepareHymnSearch(hymns: readonly Hymn[], equivalents: readonly HymnEquivalent[]): void {
  gramIndexOf(hymns, equivalents)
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

/**
 * A lyrics hit, whose excerpt and stanza number are worked out only when read: a common word finds a thousand
 * hymns, of which the sheet shows sixty. The getters sit on the class, so every hit keeps one fast shape.
 */
class ContentHit implements HymnSearchResult {
  readonly match = 'content' as const
  readonly hymn: Hymn
  private cachedExcerpt: string | undefined | null = null

  constructor(
    private readonly item: PreparedHymn,
    private readonly at: number,
    private readonly needle: string,
  ) {
    this.hymn = item.hymn
  }

  get excerpt(): string | undefined {
    if (this.cachedExcerpt === null) {
      this.cachedExcerpt = lyricsExcerpt(this.hymn.stanzas[this.at].text, this.item.stanzas[this.at], this.needle)
    }
    return this.cachedExcerpt
  }

  get stanza(): number | undefined {
    const stanzas = this.hymn.stanzas
    if (stanzas[this.at].refrain === true) return undefined
    return stanzas.slice(0, this.at + 1).filter((stanza) => stanza.refrain !== true).length
  }
}

function run(hymns: readonly Hymn[], equivalents: readonly HymnEquivalent[], query: string, found: Collector): void {
  const needle = comparable(query)
  const { list, byKey, indexOfKey } = prepareHymns(hymns)
  const versions = prepareVersions(equivalents)
  const likely = candidates(gramIndexOf(hymns, equivalents), needle, list.length)
  // Every text phase walks the candidates only, in hymn order, which is the order the phases list them in.
  const pool: readonly PreparedHymn[] = likely ? likely.positions.map((position) => list[position]) : list
  const inPool = likely?.marks ?? null

  if (/^[0-9]+$/.test(query)) {
    for (const item of list) {
      if (item.numberText.startsWith(query) && !found.add(item.key, { hymn: item.hymn, match: 'number' })) return
    }
  }
  for (const item of pool) {
    if (item.title.includes(needle) && !found.add(item.key, { hymn: item.hymn, match: 'title' })) return
  }
  for (const entry of versions) {
    if (inPool) {
      const position = indexOfKey.get(entry.key)
      if (position === undefined || !inPool[position]) continue
    }
    const version = entry.titles.find((title) => title.comparable.includes(needle))
    const hymn = version ? byKey.get(entry.key) : undefined
    if (hymn && !found.add(entry.key, { hymn, match: 'version', excerpt: version!.title })) return
  }
  for (const item of pool) {
    const at = item.authors.findIndex((author) => author.includes(needle))
    if (at < 0) continue
    if (!found.add(item.key, { hymn: item.hymn, match: 'author', excerpt: item.hymn.authors![at] })) return
  }
  for (const item of pool) {
    if (found.has(item.key) || !item.lyrics.includes(needle)) continue
    const at = item.stanzas.findIndex((stanza) => stanza.includes(needle))
    // Only a needle holding the break character could match across two stanzas, and no field can send one.
    if (at < 0) continue
    if (!found.add(item.key, new ContentHit(item, at, needle))) return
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
