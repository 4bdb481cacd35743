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
const nonAsciiChars = /[^\x00-\x7f]/g
// Up to U+036F (Latin, IPA, the combining accents) and in the punctuation block, every character's decomposition
// stays inside these ranges and the only characters the decomposition reorders are the accents it then drops;
// so there, folding each character alone gives what folding the whole text gives. Anything else (Greek, with
// its context-dependent final sigma, other scripts, surrogate pairs) takes the whole-text path.
const beyondLatin = /[^\x00-\u036f\u2000-\u206f]/
const combiningMarks = /\p{M}+/gu
const foldedChars = new Map<string, string>()

function foldChar(char: string): string {
  let folded = foldedChars.get(char)
  if (folded === undefined) {
    folded = foldApostrophes(char.normalize('NFD').replace(combiningMarks, ''))
    foldedChars.set(char, folded)
  }
  return folded
}

/**
 * The comparison form of the searches (`normalizeText` with typographic apostrophes made plain). Plain ASCII
 * text only needs lower case; a Malagasy line with a few accented letters has just those letters replaced, which
 * spares the decomposition of the whole line: that decomposition was most of the preparation's time.
 */
function comparable(text: string): string {
  const lower = text.toLowerCase()
  if (!nonAscii.test(lower)) return lower
  if (beyondLatin.test(lower)) return foldApostrophes(normalizeText(text))
  return lower.replace(nonAsciiChars, foldChar)
}

/** Joins the stanzas of a hymn into one text; no search field can send it, so a query never spans two stanzas. */
const STANZA_BREAK = '\u0000'

/**
 * Words are the runs between ASCII punctuation, spaces and the punctuation block; which characters count only
 * decides how narrow the candidates are, never what is found, since the query is cut by the same rule.
 */
function isWordChar(code: number): boolean {
  if (code < 0x80) return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a)
  return code > 0xbf && (code < 0x2000 || code > 0x206f)
}

const hashStep = (hash: number, code: number) => Math.imul(hash ^ code, 0x01000193)
const HASH_SEED = 0x811c9dc5 | 0

function hashOf(text: string): number {
  let hash = HASH_SEED
  for (let at = 0; at < text.length; at++) hash = hashStep(hash, text.charCodeAt(at))
  return hash
}

const gramSlot = (hash: number, mask: number) => (hash ^ (hash >>> 15)) & mask

/**
 * The words of a set of documents (hymns, or entries of the equivalents file) and, for each word, the
 * documents that hold it, ascending. A document can only hold a query when every word of the query that is cut
 * off by spaces or punctuation on both sides is one of its words, the query's first word ends one of them, its
 * last word starts one, and a query of a single word sits inside one. Finding those words among a few thousand
 * distinct ones, then the documents under them, names the few documents worth checking, where a plain search
 * would scan every stanza of the hymnal on each keystroke.
 *
 * The words are interned through an open-addressing table of hashes while the texts are walked once, so making
 * the index costs no string per word occurrence; the pairs and runs of four characters of the distinct words
 * (a far smaller text than the hymnal) find the words that hold a piece of a word.
 */
interface WordIndex {
  documents: number
  words: string[]
  hashes: Int32Array
  /** Word ids by hash slot, -1 where empty. */
  table: Int32Array
  /** Word w's documents run from `docStarts[w]` up to `docStarts[w + 1]` in `docs`. */
  docStarts: Int32Array
  docs: Int32Array
  /** The words holding each (hashed) pair and run of four characters, as `docStarts` / `docs` are laid out. */
  gramMask: number
  pairStarts: Int32Array
  pairWords: Int32Array
  quadStarts: Int32Array
  quadWords: Int32Array
  /** Per-query marks: a document holds every word looked at so far when its stamp equals the current one. */
  stamps: Int32Array
  stamp: number
  /** The candidates of the latest query, in its first `found` places. */
  scratch: Int32Array
}

class WordIndexBuilder {
  private words: string[] = []
  private hashes = new Int32Array(1024)
  private table = new Int32Array(4096).fill(-1)
  private lastDoc = new Int32Array(1024).fill(-1)
  /** Word w's letters are `chars[wordStarts[w]]` up to `chars[wordStarts[w + 1]]`. */
  private wordStarts = new Int32Array(1024)
  private chars = new Uint16Array(1 << 14)
  /** Word and document, side by side, in the order the documents are walked. */
  private occurrences = new Int32Array(1 << 16)
  private count = 0

  /** The documents must be added in ascending order, so that each word's list comes out sorted. */
  add(text: string, doc: number): void {
    let start = -1
    let hash = HASH_SEED
    const length = text.length
    for (let at = 0; at < length; at++) {
      const code = text.charCodeAt(at)
      if (isWordChar(code)) {
        if (start < 0) {
          start = at
          hash = HASH_SEED
        }
        hash = hashStep(hash, code)
      } else if (start >= 0) {
        this.record(this.intern(text, start, at, hash), doc)
        start = -1
      }
    }
    if (start >= 0) this.record(this.intern(text, start, length, hash), doc)
  }

  private intern(text: string, start: number, end: number, hash: number): number {
    const length = end - start
    const { table, hashes, wordStarts, chars } = this
    const mask = table.length - 1
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const id = table[slot]
      if (id < 0) return this.newWord(text, start, end, hash, slot)
      if (hashes[id] !== hash) continue
      // The words' letters sit in one flat array: comparing them there costs no call and no string.
      const from = wordStarts[id]
      if (wordStarts[id + 1] - from !== length) continue
      let same = true
      for (let at = 0; at < length; at++) {
        if (chars[from + at] !== text.charCodeAt(start + at)) {
          same = false
          break
        }
      }
      if (same) return id
    }
  }

  private newWord(text: string, start: number, end: number, hash: number, slot: number): number {
    const id = this.words.length
    this.words.push(text.slice(start, end))
    if (id + 2 > this.hashes.length) {
      this.hashes = grown(this.hashes, 0)
      this.lastDoc = grown(this.lastDoc, -1)
      this.wordStarts = grown(this.wordStarts, 0)
    }
    const from = this.wordStarts[id]
    while (from + end - start > this.chars.length) this.chars = grownChars(this.chars)
    for (let at = start; at < end; at++) this.chars[from + at - start] = text.charCodeAt(at)
    this.wordStarts[id + 1] = from + end - start
    this.hashes[id] = hash
    this.table[slot] = id
    // Kept at most half full, so that a probe ends quickly.
    if (this.words.length * 2 > this.table.length) this.rehash()
    return id
  }

  private rehash(): void {
    const table = new Int32Array(this.table.length * 2).fill(-1)
    const mask = table.length - 1
    for (let id = 0; id < this.words.length; id++) {
      let slot = this.hashes[id] & mask
      while (table[slot] >= 0) slot = (slot + 1) & mask
      table[slot] = id
    }
    this.table = table
  }

  private record(word: number, doc: number): void {
    if (this.lastDoc[word] === doc) return
    this.lastDoc[word] = doc
    if (this.count + 2 > this.occurrences.length) this.occurrences = grown(this.occurrences, 0)
    this.occurrences[this.count++] = word
    this.occurrences[this.count++] = doc
  }

  build(documents: number): WordIndex {
    const { words, occurrences, count } = this
    // Counting sort of the occurrences by word; documents stay in the order they were added.
    const docStarts = new Int32Array(words.length + 1)
    for (let at = 0; at < count; at += 2) docStarts[occurrences[at] + 1]++
    for (let id = 0; id < words.length; id++) docStarts[id + 1] += docStarts[id]
    const fill = docStarts.slice(0, words.length)
    const docs = new Int32Array(count / 2)
    for (let at = 0; at < count; at += 2) docs[fill[occurrences[at]]++] = occurrences[at + 1]

    let characters = 0
    for (const word of words) characters += word.length
    const gramMask = nextPowerOfTwo(Math.max(1024, characters)) - 1
    const pairs = gramLists(words, gramMask, 2)
    const quads = gramLists(words, gramMask, 4)
    return {
      documents,
      words,
      hashes: this.hashes.slice(0, words.length),
      table: this.table,
      docStarts,
      docs,
      gramMask,
      pairStarts: pairs.starts,
      pairWords: pairs.words,
      quadStarts: quads.starts,
      quadWords: quads.words,
      stamps: new Int32Array(documents),
      stamp: 0,
      scratch: new Int32Array(documents),
    }
  }
}

function grown(array: Int32Array, empty: number): Int32Array<ArrayBuffer> {
  const next = new Int32Array(array.length * 2)
  next.set(array)
  if (empty !== 0) next.fill(empty, array.length)
  return next
}

function grownChars(array: Uint16Array): Uint16Array<ArrayBuffer> {
  const next = new Uint16Array(array.length * 2)
  next.set(array)
  return next
}

function nextPowerOfTwo(value: number): number {
  let power = 1
  while (power < value) power *= 2
  return power
}

/** The hashes of every run of `size` characters of a word, in order. */
function gramHashes(word: string, size: number, visit: (hash: number) => void): void {
  for (let end = size; end <= word.length; end++) {
    let hash = HASH_SEED
    for (let at = end - size; at < end; at++) hash = hashStep(hash, word.charCodeAt(at))
    visit(hash)
  }
}

function gramLists(words: readonly string[], mask: number, size: number): { starts: Int32Array; words: Int32Array } {
  const starts = new Int32Array(mask + 2)
  words.forEach((word) => gramHashes(word, size, (hash) => starts[gramSlot(hash, mask) + 1]++))
  for (let slot = 0; slot <= mask; slot++) starts[slot + 1] += starts[slot]
  const fill = starts.slice(0, mask + 1)
  const list = new Int32Array(starts[mask + 1])
  words.forEach((word, id) => gramHashes(word, size, (hash) => (list[fill[gramSlot(hash, mask)]++] = id)))
  return { starts, words: list }
}

/** How a run of word characters of the query must sit in a word of the text. */
const Fit = { Whole: 0, Start: 1, End: 2, Inside: 3 } as const
type Fit = (typeof Fit)[keyof typeof Fit]

function fits(word: string, piece: string, fit: Fit): boolean {
  switch (fit) {
    case Fit.Whole:
      return word === piece
    case Fit.Start:
      return word.startsWith(piece)
    case Fit.End:
      return word.endsWith(piece)
    default:
      return word.includes(piece)
  }
}

/**
 * Past this many words under a piece's rarest run, the piece is too common to be worth narrowing by (a syllable
 * such as "an"): gathering the hymns of a few thousand words costs more than checking every hymn.
 */
const WIDE_PIECE = 512

/** The ids of the words `piece` fits as `fit` says; null when the piece is too short or too common to narrow. */
function wordsFitting(index: WordIndex, piece: string, fit: Fit): number[] | null {
  if (fit === Fit.Whole) {
    const hash = hashOf(piece)
    const mask = index.table.length - 1
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const id = index.table[slot]
      if (id < 0) return []
      if (index.hashes[id] === hash && index.words[id] === piece) return [id]
    }
  }
  if (piece.length < 2) return null
  const size = piece.length < 4 ? 2 : 4
  const starts = size === 2 ? index.pairStarts : index.quadStarts
  const lists = size === 2 ? index.pairWords : index.quadWords
  // Every word that holds the piece is listed under each of its runs: the shortest list is enough, checked word
  // by word.
  let from = 0
  let to = -1
  gramHashes(piece, size, (hash) => {
    const slot = gramSlot(hash, index.gramMask)
    if (to < 0 || starts[slot + 1] - starts[slot] < to - from) {
      from = starts[slot]
      to = starts[slot + 1]
    }
  })
  if (to - from > WIDE_PIECE) return null
  const found: number[] = []
  let previous = -1
  for (let at = from; at < to; at++) {
    const id = lists[at]
    // A word repeating a run is listed twice in a row under it.
    if (id !== previous && fits(index.words[id], piece, fit)) found.push(id)
    previous = id
  }
  return found
}

interface Piece {
  text: string
  fit: Fit
}

/**
 * The query cut into its runs of word characters. A run with a space or punctuation on both sides is a whole
 * word of any text that holds the query; the first run may be the end of a word, the last the start of one, and
 * a query of one run may sit anywhere inside a word. Whole words come first (they narrow most, for the price of
 * one lookup), then the longer pieces.
 */
function piecesOf(needle: string): Piece[] {
  const pieces: Piece[] = []
  for (let start = 0; start < needle.length; ) {
    if (!isWordChar(needle.charCodeAt(start))) {
      start++
      continue
    }
    let end = start + 1
    while (end < needle.length && isWordChar(needle.charCodeAt(end))) end++
    const atStart = start === 0
    const atEnd = end === needle.length
    pieces.push({
      text: needle.slice(start, end),
      fit: atStart ? (atEnd ? Fit.Inside : Fit.End) : atEnd ? Fit.Start : Fit.Whole,
    })
    start = end
  }
  return pieces.sort((x, y) => (x.fit === Fit.Whole ? 0 : 1) - (y.fit === Fit.Whole ? 0 : 1) || y.text.length - x.text.length)
}

/** Once this few documents are left, the remaining pieces are not looked up: checking them is cheaper. */
const FEW_LEFT = 8
/** Candidates fewer than one in this many documents are sorted; more are gathered by a sweep of the marks. */
const SORT_BELOW = 16

/**
 * The documents that may hold the needle, ascending, in the index's scratch array (its first `count` places);
 * null when no piece of the needle narrows them (a letter, punctuation alone, a common syllable).
 */
function candidates(index: WordIndex, pieces: readonly Piece[]): { docs: Int32Array; count: number } | null {
  if (index.stamp > 0x3fffff00) {
    index.stamps.fill(0)
    index.stamp = 0
  }
  const { stamps, docStarts, docs, scratch } = index
  const base = index.stamp
  let narrowed = 0
  let left = index.documents
  for (const piece of pieces) {
    if (left <= FEW_LEFT) break
    const words = wordsFitting(index, piece.text, piece.fit)
    if (words === null) continue
    let total = 0
    for (const word of words) total += docStarts[word + 1] - docStarts[word]
    // Words found in nearly every document would only cost their marking.
    if (narrowed === 0 && total > 2 * index.documents) continue
    // A document passes this piece when it passed every earlier one and holds one of these words. The ones that
    // pass are noted as they are marked, so that a few candidates need no sweep over every document.
    const passed = base + narrowed
    left = 0
    for (const word of words) {
      for (let at = docStarts[word]; at < docStarts[word + 1]; at++) {
        const doc = docs[at]
        if (narrowed === 0 ? stamps[doc] <= base : stamps[doc] === passed) {
          stamps[doc] = passed + 1
          scratch[left++] = doc
        }
      }
    }
    narrowed++
    if (left === 0) break
  }
  index.stamp = base + narrowed + 1
  if (narrowed === 0) return null
  // The survivors are noted in the order of their words' lists: put back in document order, by sorting when
  // they are few, else by one sweep of the marks.
  if (left * SORT_BELOW <= index.documents) {
    scratch.subarray(0, left).sort()
    return { docs: scratch, count: left }
  }
  const passed = base + narrowed
  let count = 0
  for (let doc = 0; doc < index.documents; doc++) if (stamps[doc] === passed) scratch[count++] = doc
  return { docs: scratch, count }
}

/**
 * The comparison forms of a loaded set of hymns, as parallel arrays by position, with the word index over
 * their titles, authors and lyrics.
 */
interface PreparedSet {
  hymns: readonly Hymn[]
  numberTexts: string[]
  titles: string[]
  /** Null for a hymn without authors. */
  authors: (string[] | null)[]
  /** Every stanza in comparison form, joined by STANZA_BREAK, for one quick test per hymn. */
  lyrics: string[]
  /** The position of the first hymn with the same collection and number: one result per key. */
  firstOfKey: Int32Array
  /** The keys a query has listed, by the position of their first hymn: listed when equal to `seenStamp`. */
  seen: Int32Array
  seenStamp: number
  positionOfKey: Map<string, number>
  /**
   * For the rare hymn with a stanza that itself holds the break character (a damaged file), its stanzas' own
   * forms, since the joined text cannot be cut back into them.
   */
  ownStanzas: Map<number, string[]>
  index: WordIndex
}

interface PreparedVersions {
  keys: string[]
  titles: { title: string; comparable: string }[][]
  index: WordIndex
}

const keyOf = (category: string, number: number) => `${category}:${number}`

// The comparison forms and indexes are made once per loaded set (the search keeps its arrays for the whole run),
// not on every keystroke: normalising every stanza of two thousand hymns per query is what would make typing lag.
const preparedHymns = new WeakMap<readonly Hymn[], PreparedSet>()
const preparedVersions = new WeakMap<readonly HymnEquivalent[], PreparedVersions>()
/** For each entry of an equivalents file, the position of its hymn in a loaded set, -1 when the set lacks it. */
const entryPositions = new WeakMap<PreparedSet, WeakMap<PreparedVersions, Int32Array>>()

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

function prepareHymns(hymns: readonly Hymn[]): PreparedSet {
  let prepared = preparedHymns.get(hymns)
  if (prepared) return prepared
  const count = hymns.length
  const numberTexts: string[] = new Array(count)
  const titles: string[] = new Array(count)
  const authors: (string[] | null)[] = new Array(count)
  const lyrics: string[] = new Array(count)
  const firstOfKey = new Int32Array(count)
  const positionOfKey = new Map<string, number>()
  const ownStanzas = new Map<number, string[]>()
  const words = new WordIndexBuilder()
  for (let position = 0; position < count; position++) {
    const hymn = hymns[position]
    const key = keyOf(hymn.category, hymn.number)
    const first = positionOfKey.get(key)
    if (first === undefined) positionOfKey.set(key, position)
    firstOfKey[position] = first ?? position
    numberTexts[position] = String(hymn.number)

    const title = comparable(hymn.title ?? '')
    titles[position] = title
    words.add(title, position)
    const names = hymn.authors
    if (names && names.length > 0) {
      const forms = names.map((author) => comparable(author))
      for (const form of forms) words.add(form, position)
      authors[position] = forms
    } else {
      authors[position] = null
    }

    // One form for the whole hymn: comparable() of the joined stanzas is the join of their forms, as the break
    // is a character of its own that lower case and decomposition leave alone.
    let joined = ''
    let damaged = false
    const stanzas = hymn.stanzas
    for (let at = 0; at < stanzas.length; at++) {
      const text = textOf(stanzas[at].text)
      if (text.includes(STANZA_BREAK)) damaged = true
      joined = at === 0 ? text : joined + STANZA_BREAK + text
    }
    if (damaged) {
      const forms = stanzas.map((stanza) => comparable(textOf(stanza.text)))
      ownStanzas.set(position, forms)
      lyrics[position] = forms.join(STANZA_BREAK)
    } else {
      lyrics[position] = comparable(joined)
    }
    words.add(lyrics[position], position)
  }
  prepared = {
    hymns,
    numberTexts,
    titles,
    authors,
    lyrics,
    firstOfKey,
    seen: new Int32Array(count),
    seenStamp: 0,
    positionOfKey,
    ownStanzas,
    index: words.build(count),
  }
  preparedHymns.set(hymns, prepared)
  return prepared
}

function prepareVersions(equivalents: readonly HymnEquivalent[]): PreparedVersions {
  let prepared = preparedVersions.get(equivalents)
  if (prepared) return prepared
  const words = new WordIndexBuilder()
  const keys: string[] = []
  const titles = equivalents.map((entry, position) => {
    keys.push(keyOf(entry.category, entry.number))
    return (Array.isArray(entry.versions) ? entry.versions : []).map((version) => {
      const form = comparable(textOf(version.title))
      words.add(form, position)
      return { title: version.title, comparable: form }
    })
  })
  prepared = { keys, titles, index: words.build(equivalents.length) }
  preparedVersions.set(equivalents, prepared)
  return prepared
}

function positionsOfEntries(set: PreparedSet, versions: PreparedVersions): Int32Array {
  let byVersions = entryPositions.get(set)
  if (!byVersions) {
    byVersions = new WeakMap()
    entryPositions.set(set, byVersions)
  }
  let positions = byVersions.get(versions)
  if (!positions) {
    positions = new Int32Array(versions.keys.length)
    versions.keys.forEach((key, entry) => (positions![entry] = set.positionOfKey.get(key) ?? -1))
    byVersions.set(versions, positions)
  }
  return positions
}

/** Makes the comparison forms and the indexes ahead of the first query, so that it costs no more than the next. */
export function prepareHymnSearch(hymns: readonly Hymn[], equivalents: readonly HymnEquivalent[]): void {
  const set = prepareHymns(hymns)
  const versions = prepareVersions(equivalents)
  if (hymns.length > 0 && equivalents.length > 0) positionsOfEntries(set, versions)
}

/**
 * The results of one query, one per key. The keys already listed are marked in the set's own array with this
 * query's stamp, so a query allocates no array of its own (searches run one at a time, start to end).
 */
class Collector {
  readonly results: HymnSearchResult[] = []
  private readonly seen: Int32Array
  private readonly mark: number
  capped = false

  constructor(
    private readonly cap: number,
    set: PreparedSet,
  ) {
    if (set.seenStamp >= 0x7ffffff0) {
      set.seen.fill(0)
      set.seenStamp = 0
    }
    this.seen = set.seen
    this.mark = ++set.seenStamp
  }

  /** False once the cap is reached: the search stops there. */
  add(slot: number, result: HymnSearchResult): boolean {
    if (this.seen[slot] === this.mark) return true
    if (this.results.length >= this.cap) {
      this.capped = true
      return false
    }
    this.seen[slot] = this.mark
    this.results.push(result)
    return true
  }

  has(slot: number): boolean {
    return this.seen[slot] === this.mark
  }
}

function lyricsExcerpt(original: string, normalised: string, needle: string): string | undefined {
  const lines = normalised.split('\n')
  const at = lines.findIndex((line) => line.includes(needle))
  return at < 0 ? undefined : original.split('\n')[at].trim()
}

/**
 * A lyrics hit, whose stanza, excerpt and stanza number are worked out only when read: a common word finds a
 * thousand hymns, of which the sheet shows sixty. The first place of the needle in the joined stanzas lies in the
 * first stanza that holds it, since the needle cannot span a break. The getters sit on the class, so every hit
 * keeps one fast shape.
 */
class ContentHit implements HymnSearchResult {
  readonly match = 'content' as const
  private cachedExcerpt: string | undefined | null = null

  /** `at` and `form` are the stanza's position and comparison form when known, else -1 and null. */
  constructor(
    readonly hymn: Hymn,
    private readonly needle: string,
    private readonly lyrics: string,
    private readonly offset: number,
    private at: number,
    private form: string | null,
  ) {}

  private stanzaAt(): number {
    if (this.at < 0) {
      let breaks = 0
      let at = this.lyrics.indexOf(STANZA_BREAK)
      while (at >= 0 && at < this.offset) {
        breaks++
        at = this.lyrics.indexOf(STANZA_BREAK, at + 1)
      }
      this.at = breaks
    }
    return this.at
  }

  get excerpt(): string | undefined {
    if (this.cachedExcerpt === null) {
      if (this.form === null) {
        const start = this.lyrics.lastIndexOf(STANZA_BREAK, this.offset) + 1
        const end = this.lyrics.indexOf(STANZA_BREAK, this.offset)
        this.form = this.lyrics.slice(start, end < 0 ? this.lyrics.length : end)
      }
      this.cachedExcerpt = lyricsExcerpt(this.hymn.stanzas[this.stanzaAt()].text, this.form, this.needle)
    }
    return this.cachedExcerpt
  }

  get stanza(): number | undefined {
    const stanzas = this.hymn.stanzas
    const at = this.stanzaAt()
    if (stanzas[at].refrain === true) return undefined
    return stanzas.slice(0, at + 1).filter((stanza) => stanza.refrain !== true).length
  }
}

/** The positions to walk: the candidates when the index narrowed them, else every position. */
function forEachCandidate(
  narrowed: { docs: Int32Array; count: number } | null,
  total: number,
  visit: (position: number) => boolean,
): boolean {
  if (narrowed) {
    for (let at = 0; at < narrowed.count; at++) if (!visit(narrowed.docs[at])) return false
  } else {
    for (let position = 0; position < total; position++) if (!visit(position)) return false
  }
  return true
}

function run(
  hymns: readonly Hymn[],
  set: PreparedSet,
  equivalents: readonly HymnEquivalent[],
  query: string,
  found: Collector,
): void {
  const needle = comparable(query)
  const versions = prepareVersions(equivalents)
  const { numberTexts, titles, authors, lyrics, firstOfKey } = set
  const count = hymns.length

  if (/^[0-9]+$/.test(query)) {
    for (let position = 0; position < count; position++) {
      if (numberTexts[position].startsWith(query)) {
        if (!found.add(firstOfKey[position], { hymn: hymns[position], match: 'number' })) return
      }
    }
  }
  // Every text phase walks the candidates only, in hymn order, which is the order the phases list them in.
  const pieces = piecesOf(needle)
  const pool = candidates(set.index, pieces)

  const titlesDone = forEachCandidate(pool, count, (position) => {
    if (!titles[position].includes(needle)) return true
    return found.add(firstOfKey[position], { hymn: hymns[position], match: 'title' })
  })
  if (!titlesDone) return

  if (equivalents.length > 0 && count > 0) {
    const positions = positionsOfEntries(set, versions)
    const done = forEachCandidate(candidates(versions.index, pieces), equivalents.length, (entry) => {
      const position = positions[entry]
      if (position < 0) return true
      const version = versions.titles[entry].find((title) => title.comparable.includes(needle))
      if (!version) return true
      return found.add(position, { hymn: hymns[position], match: 'version', excerpt: version.title })
    })
    if (!done) return
  }

  const authorsDone = forEachCandidate(pool, count, (position) => {
    const forms = authors[position]
    if (forms === null) return true
    const at = forms.findIndex((author) => author.includes(needle))
    if (at < 0) return true
    return found.add(firstOfKey[position], { hymn: hymns[position], match: 'author', excerpt: hymns[position].authors![at] })
  })
  if (!authorsDone) return

  // Only a needle holding the break character could match across two stanzas, and no field can send one; such a
  // needle is looked for in each stanza alone.
  const spansBreak = needle.includes(STANZA_BREAK)
  forEachCandidate(pool, count, (position) => {
    const slot = firstOfKey[position]
    if (found.has(slot)) return true
    const own = set.ownStanzas.get(position)
    if (own) {
      const at = own.findIndex((stanza) => stanza.includes(needle))
      if (at < 0) return true
      return found.add(slot, new ContentHit(hymns[position], needle, '', 0, at, own[at]))
    }
    if (spansBreak) return true
    const offset = lyrics[position].indexOf(needle)
    if (offset < 0) return true
    return found.add(slot, new ContentHit(hymns[position], needle, lyrics[position], offset, -1, null))
  })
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
  const set = prepareHymns(hymns)
  const found = new Collector(cap, set)
  run(hymns, set, equivalents, trimmed, found)
  return { results: found.results, capped: found.capped }
}
