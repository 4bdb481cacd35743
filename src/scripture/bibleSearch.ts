// Ranked whole-Bible search: a typed reference, book names, the phrase, all the words in any order, and words
// with small typing errors when little else was found. Each verse is listed once, under the first phase that
// finds it.
import { bibleBooks, booksById, type BookInfo } from './books'
import { foldApostrophes, normalizeText } from './normalize'
import { parseReference } from './reference'
import type { VerseIndex } from './verseIndex'

export type BibleSearchMatch = 'reference' | 'book' | 'content'

export interface BibleSearchResult {
  bookId: string
  chapter: number
  /** Absent for book results and for references without a verse. */
  verse?: number
  match: BibleSearchMatch
  /** Content results: the verse text as stored. */
  excerpt?: string
}

export interface SearchOutcome {
  results: BibleSearchResult[]
  /** The search stopped at `maxCollect`. */
  capped: boolean
}

export interface SearchBibleOptions {
  /** The language whose book names are matched. */
  lang: string
  /** The divine-name choices apply to this language. */
  names?: boolean
  /** Turns the user's chosen name forms back into the forms of the text. */
  toSource?: (text: string) => string
  maxCollect?: number
}

/** Fewer results than this after the exact phases lets the near-word phase run. */
const NEAR_WORD_GATE = 8

/** Edits allowed for a word of this length in the near-word phase. */
export function editAllowance(length: number): number {
  if (length >= 8) return 2
  if (length >= 4) return 1
  return 0
}

let previousRow = new Int32Array(32)
let currentRow = new Int32Array(32)

/**
 * Whether a and b are at most k insertions, deletions or substitutions apart (characters compared exactly).
 * The table is filled row by row over the shorter word, and only along the diagonal band where a value can still
 * be k or less; it stops as soon as a whole row exceeds k.
 */
export function withinEditDistance(a: string, b: string, k: number): boolean {
  if (Math.abs(a.length - b.length) > k) return false
  if (k <= 0) return a === b
  const short = a.length <= b.length ? a : b
  const long = short === a ? b : a
  const width = short.length + 1
  if (previousRow.length < width + 1) {
    previousRow = new Int32Array(width * 2)
    currentRow = new Int32Array(width * 2)
  }
  const beyond = k + 1
  let prev = previousRow
  let cur = currentRow
  for (let j = 0; j < width; j++) prev[j] = j <= k ? j : beyond
  prev[width] = beyond
  for (let i = 1; i <= long.length; i++) {
    const char = long.charCodeAt(i - 1)
    const low = Math.max(1, i - k)
    const high = Math.min(width - 1, i + k)
    // The cell left of the band: the first column while it is in reach, else out of reach.
    cur[low - 1] = low === 1 && i <= k ? i : beyond
    let rowMin = cur[low - 1]
    for (let j = low; j <= high; j++) {
      const substitution = prev[j - 1] + (short.charCodeAt(j - 1) === char ? 0 : 1)
      let value = prev[j] + 1
      if (cur[j - 1] + 1 < value) value = cur[j - 1] + 1
      if (substitution < value) value = substitution
      cur[j] = value
      if (value < rowMin) rowMin = value
    }
    // The next row reads one cell further right, which lies outside this row's band.
    cur[high + 1] = beyond
    if (rowMin > k) return false
    const swap = prev
    prev = cur
    cur = swap
  }
  return prev[width - 1] <= k
}

/** The words of a comparison text: its parts between runs of whitespace with at least 2 characters. */
export function searchWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word.length >= 2)
}

// ---------------------------------------------------------------------------------------------------------------
// Search aids, derived from an index once and kept beside it. Every word and phrase lookup goes through the
// index's vocabulary (its distinct tokens, each with the verses that hold it): a piece of text without a space
// occurs in a verse exactly when it occurs in one of the verse's tokens, so scanning some 45 000 distinct tokens
// replaces scanning some 4 million characters of verse text, and the near-word phase compares each distinct token
// once instead of every token of every verse.

/** Between the tokens of a bucket's text; a piece holding it is looked up verse by verse instead. */
const TOKEN_SEPARATOR = '\n'
const SPACE = 32
const FNV_OFFSET = 0x811c9dc5
const FNV_PRIME = 0x01000193

/**
 * The tokens of one length. Their text is the tokens joined, each followed by the separator, so token i starts
 * at i × (length + 1); a piece is looked for only among tokens at least as long as itself.
 */
interface LengthBucket {
  ids: Int32Array
  /** Which letters each token holds (see `letterMask`). */
  masks: Int32Array
  text: string
}

interface SearchAids {
  /** The distinct tokens: the comparison forms split at single spaces, punctuation kept on the tokens. */
  tokens: string[]
  /** The tokens by length. */
  byLength: readonly (LengthBucket | undefined)[]
  /** The entries holding token `id` are `postings[postingStart[id]]` up to `postings[postingStart[id + 1]]`, ascending. */
  postingStart: Int32Array
  postings: Int32Array
}

/**
 * Builds the aids in small steps, so the work can be spread over several turns of the event loop: first the
 * vocabulary, verse by verse, then the postings, token details and token text in chunks. Tokens are hashed
 * straight from the verse text and looked up in an open-addressing table: splitting every verse into strings and
 * counting them in a Map costs several times more on a phone.
 */
class AidsBuilder {
  private stage: 'tokens' | 'postings' | 'details' | 'text' | 'done' = 'tokens'
  private cursor = 0
  private mask = (1 << 13) - 1
  private table = new Int32Array(1 << 13)
  private readonly tokens: string[] = []
  private tokenHash = new Int32Array(1 << 12)
  private tokenCheck = new Int32Array(1 << 12)
  private tokenLength = new Int32Array(1 << 12)
  private lastEntry = new Int32Array(1 << 12)
  /** How many entries hold each token. */
  private tokenEntries = new Int32Array(1 << 12)
  /** Token id of each distinct (token, entry) pair, in entry order; `pairEntry` holds the entry. */
  private pairToken: Int32Array<ArrayBuffer>
  private pairEntry: Int32Array<ArrayBuffer>
  private pairs = 0
  private postingStart = new Int32Array(0)
  private postingFill = new Int32Array(0)
  private postings = new Int32Array(0)
  private readonly byLength: number[][] = []
  private result: SearchAids | null = null

  constructor(private readonly index: VerseIndex) {
    // A verse holds some 20 distinct tokens: room for all of them at once spares copying a large array.
    const pairs = Math.max(1024, index.length * 24)
    this.pairToken = new Int32Array(pairs)
    this.pairEntry = new Int32Array(pairs)
  }

  get done(): boolean {
    return this.stage === 'done'
  }

  /** Works until `shouldStop` says so (asked after every chunk) or the aids are complete. */
  step(shouldStop: () => boolean = () => false): void {
    while (this.stage !== 'done') {
      this.chunk()
      if (shouldStop()) return
    }
  }

  finish(): SearchAids {
    this.step()
    return this.result!
  }

  private chunk(): void {
    const count = this.tokens.length
    switch (this.stage) {
      case 'tokens': {
        const end = Math.min(this.index.length, this.cursor + 256)
        for (let e = this.cursor; e < end; e++) this.addEntry(e, this.index[e].normalized)
        this.cursor = end
        if (end === this.index.length) this.startPostings()
        return
      }
      case 'postings': {
        const end = Math.min(this.pairs, this.cursor + 65536)
        const { pairToken, pairEntry, postingFill, postings } = this
        // Pairs are in entry order, so each token's entries come out ascending.
        for (let p = this.cursor; p < end; p++) postings[postingFill[pairToken[p]]++] = pairEntry[p]
        this.cursor = end
        if (end === this.pairs) {
          this.pairToken = this.pairEntry = this.postingFill = new Int32Array(0)
          this.stage = 'details'
          this.cursor = 0
        }
        return
      }
      case 'details': {
        const end = Math.min(count, this.cursor + 8192)
        for (let id = this.cursor; id < end; id++) (this.byLength[this.tokens[id].length] ??= []).push(id)
        this.cursor = end
        if (end === count) this.stage = 'text'
        return
      }
      case 'text': {
        this.result = {
          tokens: this.tokens,
          byLength: this.byLength.map((ids) => {
            const masks = new Int32Array(ids.length)
            const texts = ids.map((id, i) => {
              masks[i] = letterMask(this.tokens[id])
              return this.tokens[id]
            })
            return { ids: Int32Array.from(ids), masks, text: texts.join(TOKEN_SEPARATOR) + TOKEN_SEPARATOR }
          }),
          postingStart: this.postingStart,
          postings: this.postings,
        }
        this.stage = 'done'
        return
      }
    }
  }

  private startPostings(): void {
    const count = this.tokens.length
    const postingStart = new Int32Array(count + 1)
    for (let id = 0; id < count; id++) postingStart[id + 1] = postingStart[id] + this.tokenEntries[id]
    this.postingStart = postingStart
    this.postingFill = postingStart.slice(0, count)
    this.postings = new Int32Array(this.pairs)
    this.tokenHash = this.tokenCheck = this.tokenLength = this.lastEntry = this.tokenEntries = new Int32Array(0)
    this.table = new Int32Array(0)
    this.stage = 'postings'
    this.cursor = 0
  }

  private addEntry(entry: number, text: string): void {
    const length = text.length
    let start = 0
    let hash = FNV_OFFSET
    let check = 0
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i)
      if (code !== SPACE) {
        hash = Math.imul(hash ^ code, FNV_PRIME)
        check = Math.imul(check + code, 0x2c1b3c6d) ^ (check >>> 13)
        continue
      }
      // Empty tokens (from doubled spaces) can never be near a word of two letters or more.
      if (i > start) this.addToken(entry, text, start, i - start, hash, check)
      start = i + 1
      hash = FNV_OFFSET
      check = 0
    }
    if (length > start) this.addToken(entry, text, start, length - start, hash, check)
  }

  private addToken(entry: number, text: string, start: number, length: number, hash: number, check: number): void {
    let slot = hash & this.mask
    let id = -1
    // Two independent 32-bit hashes and the length tell tokens apart; comparing the characters as well would
    // cost a third of the build for a collision that 45 000 tokens will practically never produce.
    for (let held = this.table[slot]; held !== 0; held = this.table[slot]) {
      const candidate = held - 1
      if (this.tokenHash[candidate] === hash && this.tokenCheck[candidate] === check && this.tokenLength[candidate] === length) {
        id = candidate
        break
      }
      slot = (slot + 1) & this.mask
    }
    if (id < 0) {
      id = this.tokens.length
      this.tokens.push(text.slice(start, start + length))
      if (id >= this.tokenHash.length) {
        this.tokenHash = grown(this.tokenHash)
        this.tokenCheck = grown(this.tokenCheck)
        this.tokenLength = grown(this.tokenLength)
        this.lastEntry = grown(this.lastEntry)
        this.tokenEntries = grown(this.tokenEntries)
      }
      this.tokenHash[id] = hash
      this.tokenCheck[id] = check
      this.tokenLength[id] = length
      this.lastEntry[id] = -1
      this.table[slot] = id + 1
      if (this.tokens.length * 2 > this.mask) this.rehash()
    }
    // A token met twice in one verse lists the verse once.
    if (this.lastEntry[id] === entry) return
    this.lastEntry[id] = entry
    this.tokenEntries[id]++
    if (this.pairs >= this.pairToken.length) {
      this.pairToken = grown(this.pairToken)
      this.pairEntry = grown(this.pairEntry)
    }
    this.pairToken[this.pairs] = id
    this.pairEntry[this.pairs] = entry
    this.pairs++
  }

  private rehash(): void {
    const size = (this.mask + 1) * 2
    this.mask = size - 1
    this.table = new Int32Array(size)
    for (let id = 0; id < this.tokens.length; id++) {
      let slot = this.tokenHash[id] & this.mask
      while (this.table[slot] !== 0) slot = (slot + 1) & this.mask
      this.table[slot] = id + 1
    }
  }
}

/** One bit per letter a-z, the other characters sharing the remaining six bits. */
function letterMask(text: string): number {
  let mask = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    mask |= 1 << (code >= 97 && code <= 122 ? code - 97 : 26 + (code % 6))
  }
  return mask
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555)
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24)
}

function grown(array: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(array.length * 2)
  bigger.set(array)
  return bigger
}

const aidsByIndex = new WeakMap<VerseIndex, SearchAids>()
const buildersByIndex = new WeakMap<VerseIndex, AidsBuilder>()

function builderOf(index: VerseIndex): AidsBuilder {
  let builder = buildersByIndex.get(index)
  if (!builder) {
    builder = new AidsBuilder(index)
    buildersByIndex.set(index, builder)
  }
  return builder
}

/** The aids of an index, finishing at once whatever part of them is still being prepared. */
function aidsOf(index: VerseIndex): SearchAids {
  let aids = aidsByIndex.get(index)
  if (!aids) {
    aids = builderOf(index).finish()
    aidsByIndex.set(index, aids)
    buildersByIndex.delete(index)
  }
  return aids
}

export interface PrepareBibleSearchOptions {
  /** Lets other work run between slices; without it everything is prepared at once. */
  yieldToLoop?: () => Promise<void>
  sliceMs?: number
  now?: () => number
}

/**
 * Prepares the aids of an index ahead of its first search, in slices that let taps and rendering through, so the
 * first query does not pay for them. A search that comes first simply finishes the preparation itself.
 */
export async function prepareBibleSearch(index: VerseIndex, options: PrepareBibleSearchOptions = {}): Promise<void> {
  const { yieldToLoop } = options
  const now = options.now ?? (() => performance.now())
  const sliceMs = options.sliceMs ?? 8
  while (!aidsByIndex.has(index)) {
    const builder = builderOf(index)
    if (!yieldToLoop || builder.done) {
      aidsOf(index)
      return
    }
    const sliceStart = now()
    builder.step(() => now() - sliceStart >= sliceMs)
    if (!builder.done) await yieldToLoop()
  }
}

/**
 * The letters of a word, to rule out most tokens before the edit-distance table: each edit changes at most one
 * letter on either side, so a token with more than k letters that the word cannot pair off, or the other way
 * round, is more than k edits away.
 */
class CharacterBag {
  // One table for every bag: a word's letters go in when it is compared and come out again afterwards, so no
  // query allocates one.
  private static readonly counts = new Int16Array(1 << 16)
  private static taken = new Uint8Array(64)

  /** Compares tokens against the word's letters for as long as `compare` runs. */
  static with<T>(word: string, compare: (bag: CharacterBag) => T): T {
    const { counts } = CharacterBag
    for (let i = 0; i < word.length; i++) counts[word.charCodeAt(i)]++
    try {
      return compare(new CharacterBag(word))
    } finally {
      for (let i = 0; i < word.length; i++) counts[word.charCodeAt(i)]--
    }
  }

  private constructor(private readonly word: string) {}

  /** Letters left unpaired on the side that has more of them. */
  unmatched(token: string): number {
    const { counts } = CharacterBag
    if (CharacterBag.taken.length < token.length) CharacterBag.taken = new Uint8Array(token.length * 2)
    const { taken } = CharacterBag
    let paired = 0
    for (let i = 0; i < token.length; i++) {
      const code = token.charCodeAt(i)
      if (counts[code] > 0) {
        counts[code]--
        paired++
        taken[i] = 1
      } else {
        taken[i] = 0
      }
    }
    // Give the word its letters back for the next token.
    for (let i = 0; i < token.length; i++) if (taken[i]) counts[token.charCodeAt(i)]++
    return Math.max(token.length - paired, this.word.length - paired)
  }
}

/** Per search: which entries contain a piece (a text without spaces), worked out once per piece. */
class PieceLookup {
  private readonly known = new Map<string, Uint8Array>()

  constructor(
    private readonly index: VerseIndex,
    private readonly aids: SearchAids,
  ) {}

  entriesWith(piece: string): Uint8Array {
    let flags = this.known.get(piece)
    if (flags) return flags
    flags = new Uint8Array(this.index.length)
    if (piece.includes(TOKEN_SEPARATOR)) {
      this.index.forEach((entry, i) => {
        if (entry.normalized.includes(piece)) flags![i] = 1
      })
    } else {
      const { byLength, postingStart, postings } = this.aids
      for (let length = piece.length; length < byLength.length; length++) {
        const bucket = byLength[length]
        if (!bucket) continue
        const width = length + TOKEN_SEPARATOR.length
        for (let at = bucket.text.indexOf(piece); at >= 0; ) {
          const slot = Math.floor(at / width)
          const id = bucket.ids[slot]
          for (let p = postingStart[id]; p < postingStart[id + 1]; p++) flags[postings[p]] = 1
          at = bucket.text.indexOf(piece, (slot + 1) * width)
        }
      }
    }
    this.known.set(piece, flags)
    return flags
  }

  /** Entries that contain every piece; undefined when there are no pieces. */
  entriesWithAll(pieces: readonly string[]): Uint8Array | undefined {
    if (pieces.length === 0) return undefined
    if (pieces.length === 1) return this.entriesWith(pieces[0])
    const all = this.entriesWith(pieces[0]).slice()
    for (const piece of pieces.slice(1)) {
      const flags = this.entriesWith(piece)
      for (let i = 0; i < all.length; i++) all[i] &= flags[i]
    }
    return all
  }

  /** Flags of the entries whose comparison form contains the text, spaces and all. */
  entriesWithPhrase(text: string): Uint8Array {
    const pieces = text.split(' ').filter((piece) => piece !== '')
    // Every piece is in a verse that holds the phrase; checking those few verses is then cheap.
    const candidates = this.entriesWithAll(pieces) ?? new Uint8Array(this.index.length).fill(1)
    if (pieces.length === 1 && pieces[0] === text) return candidates
    const flags = new Uint8Array(this.index.length)
    for (let i = 0; i < flags.length; i++) if (candidates[i] && this.index[i].normalized.includes(text)) flags[i] = 1
    return flags
  }

  /** Flags of the entries holding the word or, with an allowance, a token near enough to it. */
  entriesNear(word: string): Uint8Array {
    const contained = this.entriesWith(word)
    const allowance = editAllowance(word.length)
    if (allowance === 0) return contained
    const flags = contained.slice()
    const { tokens, byLength, postingStart, postings } = this.aids
    const wordMask = letterMask(word)
    const highest = Math.min(byLength.length - 1, word.length + allowance)
    CharacterBag.with(word, (bag) => {
      for (let length = Math.max(1, word.length - allowance); length <= highest; length++) {
        const bucket = byLength[length]
        if (!bucket) continue
        const { ids, masks } = bucket
        for (let i = 0; i < ids.length; i++) {
          // Each edit brings in at most one letter and takes out at most one: letters present on one side only
          // rule most tokens out before any letter is compared.
          const mask = masks[i]
          if (bitCount(wordMask & ~mask) > allowance || bitCount(mask & ~wordMask) > allowance) continue
          const id = ids[i]
          const token = tokens[id]
          if (bag.unmatched(token) > allowance || !withinEditDistance(token, word, allowance)) continue
          for (let p = postingStart[id]; p < postingStart[id + 1]; p++) flags[postings[p]] = 1
        }
      }
    })
    return flags
  }
}

const normalizedBookNames = new Map<string, { name: string; abbr: string }[]>()

function bookKeysIn(lang: string): { name: string; abbr: string }[] {
  const key = lang === 'fr' || lang === 'en' || lang === 'diem' ? lang : 'mg'
  let list = normalizedBookNames.get(key)
  if (!list) {
    list = bibleBooks.map((book) => ({ name: normalizeText(book.names[key]), abbr: normalizeText(book.abbr[key]) }))
    normalizedBookNames.set(key, list)
  }
  return list
}

function isChapterOf(book: BookInfo | undefined, chapter: number): book is BookInfo {
  return book !== undefined && chapter >= 1 && chapter <= book.chapters
}

/**
 * The longest query searched: room for a long verse pasted whole, while a pasted page (each word costs a pass
 * over the index) cannot hold the page up. Longer queries are cut here before anything else runs.
 */
export const MAX_QUERY_LENGTH = 300

/** The part of a typed or pasted query that is searched (and highlighted). */
export function searchedQuery(query: string): string {
  return query.length > MAX_QUERY_LENGTH ? query.slice(0, MAX_QUERY_LENGTH) : query
}

/** The ranked results of a query over an index; stops with `capped` once `maxCollect` results are held. */
export function searchBible(index: VerseIndex, query: string, options: SearchBibleOptions): SearchOutcome {
  const trimmed = searchedQuery(query).trim()
  const results: BibleSearchResult[] = []
  if (!trimmed) return { results, capped: false }
  const maxCollect = options.maxCollect ?? Infinity
  // Folded like the verse index, so "tamin’ny" typed on a phone finds the text's "tamin'ny".
  const c = foldApostrophes(normalizeText(trimmed))
  const s = options.names && options.toSource ? foldApostrophes(normalizeText(options.toSource(trimmed))) : c
  const seen = new Set<string>()
  let capped = false

  /** False once the cap is reached: the search ends there. */
  const add = (key: string, result: BibleSearchResult): boolean => {
    if (seen.has(key)) return true
    if (results.length >= maxCollect) {
      capped = true
      return false
    }
    seen.add(key)
    results.push(result)
    return true
  }
  /** Adds, in index order, the entries flagged in either list; false once the cap is reached. */
  const addFlagged = (flags: Uint8Array | undefined, alsoFlags?: Uint8Array): boolean => {
    for (let i = 0; i < index.length; i++) {
      if (!flags?.[i] && !alsoFlags?.[i]) continue
      const entry = index[i]
      const key = `${entry.bookId}:${entry.chapter}:${entry.verse}`
      const result = { bookId: entry.bookId, chapter: entry.chapter, verse: entry.verse, match: 'content' as const, excerpt: entry.text }
      if (!add(key, result)) return false
    }
    return true
  }
  const outcome = (): SearchOutcome => ({ results, capped })

  // Phase 1: a typed reference within the book's chapters (its verse is not checked against the chapter).
  const ref = parseReference(trimmed)
  if (ref && isChapterOf(booksById.get(ref.bookId), ref.chapter)) {
    const result: BibleSearchResult = { bookId: ref.bookId, chapter: ref.chapter, match: 'reference' }
    if (ref.verse !== undefined) result.verse = ref.verse
    if (!add(`${ref.bookId}:${ref.chapter}:${ref.verse ?? ''}`, result)) return outcome()
  }

  // Phase 2: book names and abbreviations in the reading language. Keyed like a verse-less reference to
  // chapter 1, so typing a book's name does not list it twice.
  const bookKeys = bookKeysIn(options.lang)
  for (let b = 0; b < bibleBooks.length; b++) {
    if (!bookKeys[b].name.includes(c) && !bookKeys[b].abbr.includes(c)) continue
    if (!add(`${bibleBooks[b].id}:1:`, { bookId: bibleBooks[b].id, chapter: 1, match: 'book' })) return outcome()
  }

  if (index.length === 0) return outcome()
  const lookup = new PieceLookup(index, aidsOf(index))

  // Phase 3: the phrase, or the phrase written with the text's own name forms.
  if (!addFlagged(lookup.entriesWithPhrase(c), s !== c ? lookup.entriesWithPhrase(s) : undefined)) return outcome()

  // Phase 4: every word, in any order.
  const words = searchWords(c)
  if (words.length >= 2) {
    const sourceWords = s !== c ? searchWords(s) : []
    if (!addFlagged(lookup.entriesWithAll(words), lookup.entriesWithAll(sourceWords))) return outcome()
  }

  // Phase 5: words with small typing errors, only when the exact phases found little.
  if (results.length < NEAR_WORD_GATE && words.length > 0) {
    const all = lookup.entriesNear(words[0]).slice()
    let left = all.reduce((sum, flag) => sum + flag, 0)
    // Once no verse is left, the remaining words cannot bring one back: a pasted paragraph stops early.
    for (let w = 1; w < words.length && left > 0; w++) {
      const flags = lookup.entriesNear(words[w])
      left = 0
      for (let i = 0; i < all.length; i++) left += all[i] &= flags[i]
    }
    if (left > 0 && !addFlagged(all)) return outcome()
  }

  return outcome()
}
