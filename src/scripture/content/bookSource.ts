// One book read out of a whole Bible's JSON text without parsing the rest. The text of a language is several
// megabytes, and its whole parse holds the page's thread for tens of milliseconds; the reader's first chapter
// needs only its own book.
import type { VerseEntry } from './types'

export type BookChapters = Record<string, VerseEntry[]>

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Index just past the closing quote of the string that opens at `open`, or -1 when it never closes. */
function endOfString(source: string, open: number): number {
  let from = open + 1
  for (;;) {
    const quote = source.indexOf('"', from)
    if (quote < 0) return -1
    let backslashes = 0
    while (source.charCodeAt(quote - 1 - backslashes) === 92) backslashes++
    // An even run of backslashes escapes itself, not the quote.
    if (backslashes % 2 === 0) return quote + 1
    from = quote + 1
  }
}

/** Index just past the brace that closes the object opening at `open`, or -1 when it never closes. */
function endOfObject(source: string, open: number): number {
  const marks = /["{}]/g
  marks.lastIndex = open
  let depth = 0
  for (let mark = marks.exec(source); mark; mark = marks.exec(source)) {
    const at = mark.index
    if (mark[0] === '"') {
      const end = endOfString(source, at)
      if (end < 0) return -1
      marks.lastIndex = end
    } else if (mark[0] === '{') {
      depth++
    } else if (--depth === 0) {
      return at + 1
    }
  }
  return -1
}

const SPACE = /\s/

/**
 * The chapters of one book of a Bible text (its JSON source: book id → chapter → verse entries), parsed on their
 * own; undefined when the book cannot be told from the text alone, and the caller parses the whole.
 *
 * In such a text a book key can only stand at the top level: chapter keys are numbers, verse entries are strings
 * or null, and a quote inside a string is always escaped, so `"<book>":` preceded by `{` or `,` never occurs
 * inside one.
 */
export function readBookSource(source: string, bookId: string): BookChapters | undefined {
  const key = `"${bookId}":`
  const at = source.indexOf(key)
  if (at < 1) return undefined
  let before = at - 1
  while (before > 0 && SPACE.test(source[before])) before--
  if (source[before] !== '{' && source[before] !== ',') return undefined
  let open = at + key.length
  while (open < source.length && SPACE.test(source[open])) open++
  if (source[open] !== '{') return undefined
  const end = endOfObject(source, open)
  if (end < 0) return undefined
  try {
    const book: unknown = JSON.parse(source.slice(open, end))
    return isPlainObject(book) ? (book as BookChapters) : undefined
  } catch {
    return undefined
  }
}
