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

/**
 * One word's edit distance to many tokens, worked out a column of the distance table at a time in the bits of one
 * integer (the bit-vector method for whole words): a dozen integer steps per letter of the token, where the table
 * costs a step per cell and the near-word phase compares a word with a couple of thousand tokens. Words longer
 * than an integer has bits use the table.
 */
export class NearWordTest {
  /** For each ASCII code, the positions in the word that hold it, as bits. */
  private readonly asciiBits = new Int32Array(128)
  private readonly otherCodes: number[] = []
  private readonly otherBits: number[] = []

  constructor(
    readonly word: string,
    readonly allowance: number,
  ) {
    if (word.length > 32) return
    for (let i = 0; i < word.length; i++) {
      const code = word.charCodeAt(i)
      if (code < 128) {
        this.asciiBits[code] |= 1 << i
        continue
      }
      let at = this.otherCodes.indexOf(code)
      if (at < 0) at = this.otherCodes.push(code) - 1
      this.otherBits[at] = (this.otherBits[at] ?? 0) | (1 << i)
    }
  }

  private bitsOf(code: number): number {
    if (code < 128) return this.asciiBits[code]
    const at = this.otherCodes.indexOf(code)
    return at < 0 ? 0 : this.otherBits[at]
  }

  /** Whether the token is at most the allowance of insertions, deletions or substitutions from the word. */
  matches(token: string): boolean {
    const { word, allowance } = this
    const m = word.length
    const n = token.length
    if (Math.abs(n - m) > allowance) return false
    if (allowance <= 0) return token === word
    if (m === 0) return true
    if (m > 32) return withinEditDistance(token, word, allowance)
    // Bit i of `pv` / `mv`: the table's value goes up / down by one from row i to row i + 1 in the current
    // column; `score` is the value in the word's last row.
    const last = 1 << (m - 1)
    let pv = -1
    let mv = 0
    let score = m
    for (let j = 0; j < n; j++) {
      const eq = this.bitsOf(token.charCodeAt(j))
      const xv = eq | mv
      const xh = (((eq & pv) + pv) ^ pv) | eq
      let ph = mv | ~(xh | pv)
      const mh = pv & xh
      if (ph & last) score++
      else if (mh & last) score--
      // Along the last row the value falls by at most one per letter still to come.
      if (score - (n - 1 - j) > allowance) return false
      // The first row counts up one per column (the token's letters are all inserted).
      ph = (ph << 1) | 1
      pv = (mh << 1) | ~(xv | ph)
      mv = ph & xv
    }
    return score <= allowance
  }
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
  /** Which letters each token holds (see `fillLetterMasks`). */
  masks: Int32Array
  /** Which letters each token holds twice or more. */
  repeats: Int32Array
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
  /** Three-letter pieces: the tokens holding piece `g` are `gramTokens[gramStart[slot]]` up to the next slot's. */
  gramSlots: GramTable
  gramStart: Int32Array
  gramTokens: Int32Array
  /**
   * Whether no two entries share a book, chapter and verse (each chapter's verses in one ascending run, as the
   * verse index lists them): then a result is told apart by its entry, without a text key per result.
   */
  placesDistinct: boolean
  /** Per entry, the number of the last search that listed it (see `nextSearchMark`). */
  listedIn: Int32Array
  searchMark: number
}

/** Three-letter piece → its slot, in an open-addressing table of plain integers (a Map costs several times more). */
class GramTable {
  private keys = new Int32Array(1 << 15)
  private slots = new Int32Array(1 << 15)
  size = 0

  slotOf(gram: number): number {
    const mask = this.keys.length - 1
    for (let at = Math.imul(gram, 0x9e3779b1) >>> 16 & mask; ; at = (at + 1) & mask) {
      const key = this.keys[at]
      if (key === 0) return -1
      if (key === gram + 1) return this.slots[at]
    }
  }

  /** The piece's slot, given the next free one when it is new. */
  add(gram: number): number {
    const found = this.slotOf(gram)
    if (found >= 0) return found
    if ((this.size + 1) * 2 > this.keys.length) this.grow()
    this.place(gram, this.size)
    return this.size++
  }

  private place(gram: number, slot: number): void {
    const mask = this.keys.length - 1
    let at = Math.imul(gram, 0x9e3779b1) >>> 16 & mask
    while (this.keys[at] !== 0) at = (at + 1) & mask
    this.keys[at] = gram + 1
    this.slots[at] = slot
  }

  private grow(): void {
    const { keys, slots } = this
    this.keys = new Int32Array(keys.length * 2)
    this.slots = new Int32Array(keys.length * 2)
    for (let at = 0; at < keys.length; at++) if (keys[at] !== 0) this.place(keys[at] - 1, slots[at])
  }
}

/**
 * A number for the three characters at `at`. Characters beyond the first 1024 share numbers with others: a shared
 * number only lengthens a list, whose tokens are checked anyway, and keeps every number a small integer.
 */
function gramAt(text: string, at: number): number {
  return ((text.charCodeAt(at) & 1023) << 20) | ((text.charCodeAt(at + 1) & 1023) << 10) | (text.charCodeAt(at + 2) & 1023)
}

/**
 * Builds the aids in small steps, so the work can be spread over several turns of the event loop: first the
 * vocabulary, verse by verse, then the postings, token details and token text in chunks. Tokens are hashed
 * straight from the verse text and looked up in an open-addressing table: splitting every verse into strings and
 * counting them in a Map costs several times more on a phone.
 */
class AidsBuilder {
  private stage: 'tokens' | 'postings' | 'details' | 'gram counts' | 'gram lists' | 'text' | 'done' = 'tokens'
  private readonly gramSlots = new GramTable()
  private gramCounts = new Int32Array(1 << 14)
  /** The slot of each three-letter piece of each token in turn, -1 for one met before in the same token. */
  private tokenGrams = new Int32Array(0)
  private gramStart = new Int32Array(0)
  private gramFill = new Int32Array(0)
  private gramRead = 0
  private gramTokens = new Int32Array(0)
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
  private placesDistinct = true
  private readonly chapters = new Set<string>()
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
        this.addEntries(this.cursor, end)
        for (let e = this.cursor; e < end; e++) this.checkPlace(e)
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
        if (end === count) {
          this.stage = 'gram counts'
          this.cursor = 0
        }
        return
      }
      case 'gram counts': {
        if (this.cursor === 0) {
          let positions = 0
          for (const token of this.tokens) positions += Math.max(0, token.length - 2)
          this.tokenGrams = new Int32Array(positions)
          this.gramRead = 0
        }
        const end = Math.min(count, this.cursor + 4096)
        const { gramSlots, tokenGrams } = this
        // Between chunks `gramRead` holds where the next piece goes in `tokenGrams`.
        let write = this.gramRead
        for (let id = this.cursor; id < end; id++) {
          const token = this.tokens[id]
          const first = write
          for (let at = 0; at + 3 <= token.length; at++) {
            const slot = gramSlots.add(gramAt(token, at))
            if (slot >= this.gramCounts.length) this.gramCounts = grown(this.gramCounts)
            // A piece met twice in one token lists the token once.
            let seen = false
            for (let p = first; p < write; p++) if (tokenGrams[p] === slot) seen = true
            tokenGrams[write++] = seen ? -1 : slot
            if (!seen) this.gramCounts[slot]++
          }
        }
        this.gramRead = write
        this.cursor = end
        if (end === count) {
          const slots = gramSlots.size
          this.gramStart = new Int32Array(slots + 1)
          for (let slot = 0; slot < slots; slot++) this.gramStart[slot + 1] = this.gramStart[slot] + this.gramCounts[slot]
          this.gramFill = this.gramStart.slice(0, slots)
          this.gramTokens = new Int32Array(this.gramStart[slots])
          this.gramCounts = new Int32Array(0)
          this.stage = 'gram lists'
          this.cursor = 0
          this.gramRead = 0
        }
        return
      }
      case 'gram lists': {
        const end = Math.min(count, this.cursor + 8192)
        const { tokenGrams, gramFill, gramTokens } = this
        let read = this.gramRead
        for (let id = this.cursor; id < end; id++) {
          const positions = Math.max(0, this.tokens[id].length - 2)
          for (let p = 0; p < positions; p++) {
            const slot = tokenGrams[read++]
            if (slot >= 0) gramTokens[gramFill[slot]++] = id
          }
        }
        this.gramRead = read
        this.cursor = end
        if (end === count) {
          this.tokenGrams = new Int32Array(0)
          this.gramFill = new Int32Array(0)
          this.stage = 'text'
        }
        return
      }
      case 'text': {
        this.result = {
          tokens: this.tokens,
          byLength: this.byLength.map((ids) => {
            const masks = new Int32Array(ids.length)
            const repeats = new Int32Array(ids.length)
            const texts = ids.map((id, i) => {
              fillLetterMasks(this.tokens[id], masks, repeats, i)
              return this.tokens[id]
            })
            return { ids: Int32Array.from(ids), masks, repeats, text: texts.join(TOKEN_SEPARATOR) + TOKEN_SEPARATOR }
          }),
          postingStart: this.postingStart,
          postings: this.postings,
          gramSlots: this.gramSlots,
          gramStart: this.gramStart,
          gramTokens: this.gramTokens,
          placesDistinct: this.placesDistinct,
          listedIn: new Int32Array(this.index.length),
          searchMark: 0,
        }
        this.chapters.clear()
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

  /** Clears `placesDistinct` once an entry repeats a place or a chapter's verses come in more than one run. */
  private checkPlace(entry: number): void {
    const { bookId, chapter, verse } = this.index[entry]
    const previous = entry > 0 ? this.index[entry - 1] : undefined
    if (previous && previous.bookId === bookId && previous.chapter === chapter) {
      if (verse <= previous.verse) this.placesDistinct = false
      return
    }
    const key = `${bookId}:${chapter}`
    if (this.chapters.has(key)) this.placesDistinct = false
    this.chapters.add(key)
  }

  /**
   * Adds the tokens of entries `from` up to `end`: every verse character passes through here, so the tables are
   * held in locals and stored back when one of them is replaced and at the end.
   */
  private addEntries(from: number, end: number): void {
    const { index, tokens } = this
    let { table, mask, tokenHash, tokenCheck, tokenLength, lastEntry, tokenEntries, pairToken, pairEntry, pairs } = this
    for (let entry = from; entry < end; entry++) {
      const text = index[entry].normalized
      const length = text.length
      let start = 0
      let hash = FNV_OFFSET
      let check = 0
      // One step past the end, read as a space, closes the last token.
      for (let i = 0; i <= length; i++) {
        const code = i < length ? text.charCodeAt(i) : SPACE
        if (code !== SPACE) {
          hash = Math.imul(hash ^ code, FNV_PRIME)
          check = Math.imul(check + code, 0x2c1b3c6d) ^ (check >>> 13)
          continue
        }
        // Empty tokens (from doubled spaces) can never be near a word of two letters or more.
        const size = i - start
        if (size > 0) {
          let slot = hash & mask
          let id = -1
          // Two independent 32-bit hashes and the length tell tokens apart; comparing the characters as well
          // would cost a third of the build for a collision that 45 000 tokens will practically never produce.
          for (let held = table[slot]; held !== 0; held = table[slot]) {
            const candidate = held - 1
            if (tokenHash[candidate] === hash && tokenCheck[candidate] === check && tokenLength[candidate] === size) {
              id = candidate
              break
            }
            slot = (slot + 1) & mask
          }
          if (id < 0) {
            id = tokens.length
            tokens.push(text.slice(start, i))
            if (id >= tokenHash.length) {
              this.tokenHash = tokenHash = grown(tokenHash)
              this.tokenCheck = tokenCheck = grown(tokenCheck)
              this.tokenLength = tokenLength = grown(tokenLength)
              this.lastEntry = lastEntry = grown(lastEntry)
              this.tokenEntries = tokenEntries = grown(tokenEntries)
            }
            tokenHash[id] = hash
            tokenCheck[id] = check
            tokenLength[id] = size
            lastEntry[id] = -1
            table[slot] = id + 1
            if (tokens.length * 2 > mask) {
              this.rehash()
              table = this.table
              mask = this.mask
            }
          }
          // A token met twice in one verse lists the verse once.
          if (lastEntry[id] !== entry) {
            lastEntry[id] = entry
            tokenEntries[id]++
            if (pairs >= pairToken.length) {
              pairToken = grown(pairToken)
              pairEntry = grown(pairEntry)
            }
            pairToken[pairs] = id
            pairEntry[pairs] = entry
            pairs++
          }
        }
        start = i + 1
        hash = FNV_OFFSET
        check = 0
      }
    }
    this.pairToken = pairToken
    this.pairEntry = pairEntry
    this.pairs = pairs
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

/**
 * Sets `masks[at]` to one bit per letter a-z the text holds, the other characters sharing the remaining six
 * bits, and `repeats[at]` to the bits it holds two or more times. A bit set in both of one text's masks and in
 * neither of the other's stands for at least two letters the other lacks, so the two counts added stay a floor on
 * the letters that must be brought in.
 */
function fillLetterMasks(text: string, masks: Int32Array, repeats: Int32Array, at: number): void {
  let once = 0
  let more = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    const bit = 1 << (code >= 97 && code <= 122 ? code - 97 : 26 + (code % 6))
    more |= once & bit
    once |= bit
  }
  masks[at] = once
  repeats[at] = more
}

/** Whether more than `count` bits are set: each step clears the lowest, so this costs a step per allowed edit. */
function hasMoreBits(value: number, count: number): boolean {
  if (count > 2) return bitCount(value) > count
  if (count > 0) value &= value - 1
  if (count > 1) value &= value - 1
  return value !== 0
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

/** Entry positions in ascending order, each once: a set of verses as the searches pass it around. */
type EntryList = Int32Array

const NO_ENTRIES: EntryList = new Int32Array(0)

/**
 * Below this many candidates a piece is checked in the candidates' own text rather than looked up in the
 * vocabulary: one lookup reads the whole vocabulary, a check reads one verse.
 */
const CHECK_IN_VERSES_BELOW = 400

/** The entries of both lists, in order, each once. */
function unionOf(a: EntryList, b: EntryList): EntryList {
  if (a.length === 0) return b
  if (b.length === 0) return a
  const out = new Int32Array(a.length + b.length)
  let i = 0
  let j = 0
  let n = 0
  while (i < a.length && j < b.length) {
    const x = a[i]
    const y = b[j]
    if (x <= y) i++
    if (y <= x) j++
    out[n++] = x <= y ? x : y
  }
  while (i < a.length) out[n++] = a[i++]
  while (j < b.length) out[n++] = b[j++]
  return out.subarray(0, n)
}

/** The entries in both lists. A short list is looked up in a long one rather than walked beside it. */
function intersectionOf(a: EntryList, b: EntryList): EntryList {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a]
  const out = new Int32Array(short.length)
  let n = 0
  if (short.length * 16 < long.length) {
    let low = 0
    for (let i = 0; i < short.length; i++) {
      const value = short[i]
      let high = long.length
      while (low < high) {
        const mid = (low + high) >>> 1
        if (long[mid] < value) low = mid + 1
        else high = mid
      }
      if (low < long.length && long[low] === value) out[n++] = value
    }
  } else {
    let j = 0
    for (let i = 0; i < short.length && j < long.length; i++) {
      const value = short[i]
      while (j < long.length && long[j] < value) j++
      if (j < long.length && long[j] === value) out[n++] = value
    }
  }
  return out.subarray(0, n)
}

/** Per search: which entries hold a piece or a word, each worked out once and kept for the later phases. */
class PieceLookup {
  private readonly known = new Map<string, EntryList>()
  private readonly near = new Map<string, EntryList>()
  private readonly verseTokens = new Map<number, string[]>()

  constructor(
    private readonly index: VerseIndex,
    private readonly aids: SearchAids,
  ) {}

  /** The entries holding every token listed, merged. */
  private entriesOfTokens(ids: readonly number[]): EntryList {
    const { postingStart, postings } = this.aids
    if (ids.length === 0) return NO_ENTRIES
    if (ids.length === 1) return postings.subarray(postingStart[ids[0]], postingStart[ids[0] + 1])
    let total = 0
    for (const id of ids) total += postingStart[id + 1] - postingStart[id]
    if (total * 8 > this.index.length) {
      // Many verses: marking them costs less than sorting them.
      const flags = new Uint8Array(this.index.length)
      for (const id of ids) for (let p = postingStart[id]; p < postingStart[id + 1]; p++) flags[postings[p]] = 1
      const out = new Int32Array(Math.min(total, this.index.length))
      let n = 0
      for (let i = 0; i < flags.length; i++) if (flags[i]) out[n++] = i
      return out.subarray(0, n)
    }
    const all = new Int32Array(total)
    let n = 0
    for (const id of ids) {
      all.set(postings.subarray(postingStart[id], postingStart[id + 1]), n)
      n += postingStart[id + 1] - postingStart[id]
    }
    all.sort()
    let unique = 0
    for (let i = 0; i < all.length; i++) if (i === 0 || all[i] !== all[i - 1]) all[unique++] = all[i]
    return all.subarray(0, unique)
  }

  /** The tokens of the vocabulary that contain the piece. */
  private tokensWith(piece: string): number[] {
    if (piece.length >= 3) return this.tokensWithGrams(piece)
    const ids: number[] = []
    const { byLength } = this.aids
    for (let length = piece.length; length < byLength.length; length++) {
      const bucket = byLength[length]
      if (!bucket) continue
      const width = length + TOKEN_SEPARATOR.length
      for (let at = bucket.text.indexOf(piece); at >= 0; ) {
        const slot = Math.floor(at / width)
        ids.push(bucket.ids[slot])
        at = bucket.text.indexOf(piece, (slot + 1) * width)
      }
    }
    return ids
  }

  /**
   * The tokens that contain a piece of three characters or more: those that hold the piece's rarest three-letter
   * piece, checked whole. A piece of the vocabulary's text scanned from end to end costs far more for the common
   * letters a piece most often starts with.
   */
  private tokensWithGrams(piece: string): number[] {
    const { gramSlots, gramStart, gramTokens, tokens } = this.aids
    let best = -1
    let bestLength = Infinity
    for (let at = 0; at + 3 <= piece.length; at++) {
      const slot = gramSlots.slotOf(gramAt(piece, at))
      if (slot < 0) return []
      const length = gramStart[slot + 1] - gramStart[slot]
      if (length < bestLength) {
        best = slot
        bestLength = length
      }
    }
    const ids: number[] = []
    for (let p = gramStart[best]; p < gramStart[best + 1]; p++) {
      const id = gramTokens[p]
      if (piece.length === 3 || tokens[id].includes(piece)) ids.push(id)
    }
    return ids
  }

  /** Entries that contain the piece (a text without spaces). */
  entriesWith(piece: string): EntryList {
    let list = this.known.get(piece)
    if (list) return list
    if (piece.includes(TOKEN_SEPARATOR)) {
      const found: number[] = []
      this.index.forEach((entry, i) => {
        if (entry.normalized.includes(piece)) found.push(i)
      })
      list = Int32Array.from(found)
    } else {
      list = this.entriesOfTokens(this.tokensWith(piece))
    }
    this.known.set(piece, list)
    return list
  }

  /** The candidates that pass a check of their own text. */
  private keep(candidates: EntryList, test: (entry: number) => boolean): EntryList {
    const out = new Int32Array(candidates.length)
    let n = 0
    for (let i = 0; i < candidates.length; i++) if (test(candidates[i])) out[n++] = candidates[i]
    return out.subarray(0, n)
  }

  /**
   * Entries that contain every piece; undefined when there are no pieces. The longest piece, likely the rarest,
   * is looked up first; the others narrow what it found, checked in the few verses left once they are few.
   */
  entriesWithAll(pieces: readonly string[]): EntryList | undefined {
    if (pieces.length === 0) return undefined
    const order = [...new Set(pieces)].sort((a, b) => b.length - a.length)
    let found = this.entriesWith(order[0])
    for (let p = 1; p < order.length && found.length > 0; p++) {
      const piece = order[p]
      const known = this.known.get(piece)
      if (known) found = intersectionOf(found, known)
      else if (found.length < CHECK_IN_VERSES_BELOW) found = this.keep(found, (e) => this.index[e].normalized.includes(piece))
      else found = intersectionOf(found, this.entriesWith(piece))
    }
    return found
  }

  /** Entries whose comparison form contains the text, spaces and all. */
  entriesWithPhrase(text: string): EntryList {
    const pieces = text.split(' ').filter((piece) => piece !== '')
    if (pieces.length === 0) {
      // Only spaces: every verse that has as many in a row.
      return this.keep(Int32Array.from(this.index.keys()), (e) => this.index[e].normalized.includes(text))
    }
    // Every piece is in a verse that holds the phrase; checking those few verses is then cheap.
    const candidates = this.entriesWithAll(pieces)!
    if (pieces.length === 1 && pieces[0] === text) return candidates
    return this.keep(candidates, (e) => this.index[e].normalized.includes(text))
  }

  private tokensOf(entry: number): string[] {
    let tokens = this.verseTokens.get(entry)
    if (!tokens) {
      tokens = this.index[entry].normalized.split(' ')
      this.verseTokens.set(entry, tokens)
    }
    return tokens
  }

  /** Whether the entry holds the word or, with the word's allowance, a token near enough to it. */
  private holdsNear(entry: number, near: NearWordTest): boolean {
    if (this.index[entry].normalized.includes(near.word)) return true
    if (near.allowance === 0) return false
    for (const token of this.tokensOf(entry)) if (near.matches(token)) return true
    return false
  }

  /** Entries holding the word or, with an allowance, a token of the vocabulary near enough to it. */
  private entriesNear(word: string): EntryList {
    let list = this.near.get(word)
    if (list) return list
    const allowance = editAllowance(word.length)
    const ids = this.tokensWith(word)
    if (allowance > 0) {
      const { tokens, byLength } = this.aids
      const once = new Int32Array(1)
      const twice = new Int32Array(1)
      fillLetterMasks(word, once, twice, 0)
      const [wordMask, wordRepeats] = [once[0], twice[0]]
      const near = new NearWordTest(word, allowance)
      const highest = Math.min(byLength.length - 1, word.length + allowance)
      for (let length = Math.max(1, word.length - allowance); length <= highest; length++) {
        const bucket = byLength[length]
        if (!bucket) continue
        const { ids: bucketIds, masks, repeats } = bucket
        for (let i = 0; i < bucketIds.length; i++) {
          // Each edit brings in at most one letter and takes out at most one: letters present on one side
          // only, then letters held twice on one side only, rule most tokens out before any letter is compared.
          const mask = masks[i]
          if (hasMoreBits(wordMask & ~mask, allowance) || hasMoreBits(mask & ~wordMask, allowance)) continue
          const missing = bitCount(wordMask & ~mask)
          const extra = bitCount(mask & ~wordMask)
          const repeat = repeats[i]
          if (missing + bitCount(wordRepeats & ~repeat) > allowance || extra + bitCount(repeat & ~wordRepeats) > allowance) continue
          if (near.matches(tokens[bucketIds[i]])) ids.push(bucketIds[i])
        }
      }
    }
    list = this.entriesOfTokens(ids)
    this.near.set(word, list)
    return list
  }

  /**
   * Entries where every word is contained or, with its allowance, near a token. The longest word is looked up
   * in the vocabulary; the others are checked in the verses it left while they are few.
   */
  entriesNearAll(words: readonly string[]): EntryList {
    const order = [...new Set(words)].sort((a, b) => b.length - a.length)
    let found = this.entriesNear(order[0])
    for (let w = 1; w < order.length && found.length > 0; w++) {
      const word = order[w]
      const known = this.near.get(word)
      if (known) found = intersectionOf(found, known)
      else if (found.length < CHECK_IN_VERSES_BELOW) {
        const near = new NearWordTest(word, editAllowance(word.length))
        found = this.keep(found, (e) => this.holdsNear(e, near))
      } else found = intersectionOf(found, this.entriesNear(word))
    }
    return found
  }
}

/** A number no earlier search of these aids has marked an entry with. */
function nextSearchMark(aids: SearchAids): number {
  if (aids.searchMark === 0x7fffffff) {
    aids.listedIn.fill(0)
    aids.searchMark = 0
  }
  return ++aids.searchMark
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
  const outcome = (): SearchOutcome => ({ results, capped })
  /** The verse a reference result was listed for: its content result would repeat it. */
  let referenced: BibleSearchResult | undefined
  let aids: SearchAids | undefined
  let mark = 0

  /** Adds, in index order, the entries of either list; false once the cap is reached. */
  const addEntries = (list: EntryList | undefined, alsoList?: EntryList): boolean => {
    const entries = list && alsoList ? unionOf(list, alsoList) : (list ?? alsoList ?? NO_ENTRIES)
    const listedIn = aids!.placesDistinct ? aids!.listedIn : undefined
    for (let i = 0; i < entries.length; i++) {
      const entry = index[entries[i]]
      if (listedIn) {
        // Keyed by entry: the same as by place when places are distinct, without a key text per result.
        if (listedIn[entries[i]] === mark) continue
        if (referenced && entry.verse === referenced.verse && entry.chapter === referenced.chapter && entry.bookId === referenced.bookId) continue
        if (results.length >= maxCollect) {
          capped = true
          return false
        }
        listedIn[entries[i]] = mark
        results.push({ bookId: entry.bookId, chapter: entry.chapter, verse: entry.verse, match: 'content', excerpt: entry.text })
        continue
      }
      const key = `${entry.bookId}:${entry.chapter}:${entry.verse}`
      const result = { bookId: entry.bookId, chapter: entry.chapter, verse: entry.verse, match: 'content' as const, excerpt: entry.text }
      if (!add(key, result)) return false
    }
    return true
  }

  // Phase 1: a typed reference within the book's chapters (its verse is not checked against the chapter).
  const ref = parseReference(trimmed)
  if (ref && isChapterOf(booksById.get(ref.bookId), ref.chapter)) {
    const result: BibleSearchResult = { bookId: ref.bookId, chapter: ref.chapter, match: 'reference' }
    if (ref.verse !== undefined) {
      result.verse = ref.verse
      referenced = result
    }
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
  aids = aidsOf(index)
  mark = nextSearchMark(aids)
  const lookup = new PieceLookup(index, aids)

  // Phase 3: the phrase, or the phrase written with the text's own name forms.
  if (!addEntries(lookup.entriesWithPhrase(c), s !== c ? lookup.entriesWithPhrase(s) : undefined)) return outcome()

  // Phase 4: every word, in any order.
  const words = searchWords(c)
  if (words.length >= 2) {
    const sourceWords = s !== c ? searchWords(s) : []
    if (!addEntries(lookup.entriesWithAll(words), lookup.entriesWithAll(sourceWords))) return outcome()
  }

  // Phase 5: words with small typing errors, only when the exact phases found little.
  if (results.length < NEAR_WORD_GATE && words.length > 0) {
    if (!addEntries(lookup.entriesNearAll(words))) return outcome()
  }

  return outcome()
}
