// Word suggestions for the note editor: the pure side. The base Malagasy word list (grouped by the first character
// of each word's comparison form) and the words the reader has used in their own notes are ranked together here;
// the stores only hold the data and persist it.
import { normalizeText } from '@/scripture/normalize'

/** One learned word as stored, exported and shared. */
export interface LexiconEntry {
  /** The word as last typed or imported, with its case and accents. */
  w: string
  /** Use count, at least 1. */
  f: number
  /** Last use, ms since the epoch (0 when unknown). */
  t: number
}

/** A learned word with its comparison form, as the lexicon lists it. */
export interface LexiconListEntry extends LexiconEntry {
  k: string
}

/** The personal lexicon: comparison form → entry, in the order the forms were first added. */
export type PersonalLexicon = Map<string, LexiconEntry>

export interface BaseWord {
  w: string
  k: string
  f: number
}

/** The base list grouped by the first character of the comparison form, each group in file order. */
export type BaseWordGroups = ReadonlyMap<string, readonly BaseWord[]>

export const LEXICON_PRUNE_AT = 2200
export const LEXICON_PRUNE_TO = 2000
export const COMPLETION_BONUS = 10_000_000
export const LEARNED_USE_WEIGHT = 1200
export const EDIT_PENALTY = 100_000
export const MAX_BASE_COMPLETIONS = 12
/** The near-match walk stops once more than this many entries of a group have been looked at. */
export const MAX_BASE_NEAR_WALK = 1500
export const DEFAULT_SUGGESTIONS = 3

const HOUR = 3_600_000
const DAY = 86_400_000
const MONTH = 2_592_000_000

/** The recency bonus of a word last used at `t`. */
export function scoreRecency(t: number, now: number): number {
  const age = now - t
  if (age < HOUR) return 8000
  if (age < DAY) return 3000
  if (age < MONTH) return 800
  return 100
}

/** The first character (code point) of a comparison form: the key of its base-list group. */
export function groupKey(form: string): string {
  const code = form.codePointAt(0)
  return code === undefined ? '' : String.fromCodePoint(code)
}

/**
 * Edit distance over UTF-16 units (insert, delete, substitute, each 1), or `max + 1` as soon as it is known to
 * exceed `max`: suggestions run at every keystroke, so hopeless pairs must cost almost nothing.
 */
export function boundedEditDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1
  let previous = new Array<number>(b.length + 1)
  let current = new Array<number>(b.length + 1)
  for (let j = 0; j <= b.length; j++) previous[j] = j
  for (let i = 1; i <= a.length; i++) {
    current[0] = i
    let rowMin = i
    const ca = a.charCodeAt(i - 1)
    for (let j = 1; j <= b.length; j++) {
      const cost = ca === b.charCodeAt(j - 1) ? 0 : 1
      const value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost)
      current[j] = value
      if (value < rowMin) rowMin = value
    }
    if (rowMin > max) return max + 1
    const swap = previous
    previous = current
    current = swap
  }
  return previous[b.length]
}

/** The lexicon as stored; anything unreadable gives an empty lexicon, a later duplicate replaces an earlier one. */
export function parsePersonalLexicon(raw: unknown): PersonalLexicon {
  const lexicon: PersonalLexicon = new Map()
  if (!Array.isArray(raw)) return lexicon
  for (const item of raw) {
    if (typeof item !== 'object' || item === null || typeof (item as LexiconEntry).w !== 'string') continue
    const { w, f, t } = item as Partial<LexiconEntry> & { w: string }
    const count = typeof f === 'number' && Number.isFinite(f) && f !== 0 ? f : 1
    const time = typeof t === 'number' && Number.isFinite(t) ? t : 0
    lexicon.set(normalizeText(w), { w, f: count, t: time })
  }
  return lexicon
}

/**
 * Drops the lowest-ranked words (use count plus recency bonus, equal ranks oldest key first) until `keep` remain.
 * Changes `lexicon` in place; the survivors keep their order.
 */
export function prunePersonalLexicon(lexicon: PersonalLexicon, now: number, keep = LEXICON_PRUNE_TO): void {
  const excess = lexicon.size - keep
  if (excess <= 0) return
  const ranked = [...lexicon].map(([key, entry], index) => ({ key, index, rank: entry.f + scoreRecency(entry.t, now) }))
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index)
  for (let i = 0; i < excess; i++) lexicon.delete(ranked[i].key)
}

/** Every run of two or more letters (any script, with their combining marks) in `text`, in order. */
export function wordsOf(text: string): string[] {
  return text.match(/\p{L}[\p{L}\p{M}]+/gu) ?? []
}

/** Adds one use of `word`; false when its comparison form is too short to learn. */
export function learnWord(lexicon: PersonalLexicon, word: string, now: number): boolean {
  const key = normalizeText(word)
  if (key.length < 2) return false
  const known = lexicon.get(key)
  if (known) {
    known.f += 1
    known.t = now
    known.w = word
    return true
  }
  if (lexicon.size >= LEXICON_PRUNE_AT) prunePersonalLexicon(lexicon, now)
  lexicon.set(key, { w: word, f: 1, t: now })
  return true
}

/** Merges imported words (texts or `{w, f, t}`) into `lexicon`; the number of words that were new. */
export function mergeLexiconEntries(lexicon: PersonalLexicon, incoming: unknown, now: number): number {
  if (!Array.isArray(incoming)) return 0
  let added = 0
  for (const item of incoming) {
    const object = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : null
    const word = typeof item === 'string' ? item : typeof object?.w === 'string' ? object.w : ''
    const key = normalizeText(word)
    if (key.length < 2) continue
    const f = typeof object?.f === 'number' && Number.isFinite(object.f) ? object.f : 1
    const t = typeof object?.t === 'number' && Number.isFinite(object.t) ? object.t : now
    const known = lexicon.get(key)
    if (known) {
      known.f = Math.max(known.f, f)
      known.t = Math.max(known.t, t)
      known.w = word
      continue
    }
    if (lexicon.size >= LEXICON_PRUNE_AT) prunePersonalLexicon(lexicon, now)
    lexicon.set(key, { w: word, f, t })
    added++
  }
  return added
}

/** The base list's pairs as entries grouped by first character; invalid pairs are passed over. */
export function groupBaseWords(pairs: readonly unknown[]): Map<string, BaseWord[]> {
  const groups = new Map<string, BaseWord[]>()
  for (const pair of pairs) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'number') continue
    const w = pair[0]
    const k = normalizeText(w)
    if (!k) continue
    const key = groupKey(k)
    let group = groups.get(key)
    if (!group) groups.set(key, (group = []))
    group.push({ w, k, f: pair[1] })
  }
  return groups
}

interface Candidate {
  w: string
  score: number
}

/** Up to `count` words completing or correcting `typed`, best first. */
export function suggestWords(
  typed: string,
  base: BaseWordGroups | null,
  learned: readonly LexiconListEntry[],
  now: number,
  count = DEFAULT_SUGGESTIONS,
): string[] {
  const trimmed = typed.trim()
  const q = normalizeText(trimmed)
  if (q.length < 2) return []
  const capitalise = /^\p{Lu}/u.test(trimmed)
  const max = q.length <= 4 ? 1 : 2
  const near = q.length >= 3
  // Map order is the order each form was first found, which breaks ties between equal scores.
  const candidates = new Map<string, Candidate>()
  const offer = (k: string, w: string, score: number) => {
    if (k === q) return
    const known = candidates.get(k)
    if (!known) candidates.set(k, { w, score })
    else if (score > known.score) {
      known.w = w
      known.score = score
    }
  }

  const group = base?.get(groupKey(q))
  if (group) {
    let completions = 0
    for (let i = 0; i < group.length && completions < MAX_BASE_COMPLETIONS; i++) {
      const entry = group[i]
      if (entry.k.length > q.length && entry.k.startsWith(q)) {
        offer(entry.k, entry.w, entry.f + COMPLETION_BONUS)
        completions++
      }
    }
    if (near) {
      const end = Math.min(group.length, MAX_BASE_NEAR_WALK + 1)
      for (let i = 0; i < end; i++) {
        const entry = group[i]
        if (entry.k.startsWith(q) || Math.abs(entry.k.length - q.length) > max) continue
        const d = boundedEditDistance(q, entry.k, max)
        if (d <= max) offer(entry.k, entry.w, entry.f - EDIT_PENALTY * d)
      }
    }
  }

  for (const entry of learned) {
    const score = entry.f * LEARNED_USE_WEIGHT + scoreRecency(entry.t, now)
    if (entry.k.length > q.length && entry.k.startsWith(q)) {
      offer(entry.k, entry.w, score + COMPLETION_BONUS)
    } else if (near && Math.abs(entry.k.length - q.length) <= max) {
      const d = boundedEditDistance(q, entry.k, max)
      if (d <= max) offer(entry.k, entry.w, score - EDIT_PENALTY * d)
    }
  }

  const ranked = [...candidates.values()].sort((a, b) => b.score - a.score).slice(0, count)
  return ranked.map(({ w }) => (capitalise ? upperFirst(w) : w))
}

function upperFirst(word: string): string {
  const first = groupKey(word)
  return first.toUpperCase() + word.slice(first.length)
}
