// Where each value of a JSON object's top level lies in its UTF-8 bytes, found without decoding or parsing them,
// so that one value (a Bible's book) can be decoded and parsed alone. The decoder worker tells the page where it
// is asked to; otherwise the page scans for the one book it wants.

/** A top-level key and the byte range of its value, end excluded. */
export type TopLevelKey = [name: string, start: number, end: number]

const QUOTE = 0x22
const BACKSLASH = 0x5c
const OPEN_BRACE = 0x7b
const CLOSE_BRACE = 0x7d
const OPEN_BRACKET = 0x5b
const CLOSE_BRACKET = 0x5d
const COMMA = 0x2c
const COLON = 0x3a

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09
}

function skipSpace(bytes: Uint8Array, at: number): number {
  while (at < bytes.length && isSpace(bytes[at])) at++
  return at
}

/** Index just past the closing quote of the string opening at `open`, or -1 when it never closes. */
function endOfString(bytes: Uint8Array, open: number): number {
  let from = open + 1
  for (;;) {
    const quote = bytes.indexOf(QUOTE, from)
    if (quote < 0) return -1
    let backslashes = 0
    while (bytes[quote - 1 - backslashes] === BACKSLASH) backslashes++
    if (backslashes % 2 === 0) return quote + 1
    from = quote + 1
  }
}

/** Index just past the value starting at `at`, or -1 when it does not end. */
function endOfValue(bytes: Uint8Array, at: number): number {
  const first = bytes[at]
  if (first === QUOTE) return endOfString(bytes, at)
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    // A number, true, false or null: up to the next delimiter.
    let end = at
    while (end < bytes.length && bytes[end] !== COMMA && bytes[end] !== CLOSE_BRACE && !isSpace(bytes[end])) end++
    return end > at ? end : -1
  }
  let depth = 0
  for (let i = at; i < bytes.length; i++) {
    const byte = bytes[i]
    if (byte === QUOTE) {
      const end = endOfString(bytes, i)
      if (end < 0) return -1
      i = end - 1
    } else if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
      depth++
    } else if ((byte === CLOSE_BRACE || byte === CLOSE_BRACKET) && --depth === 0) {
      return i + 1
    }
  }
  return -1
}

/**
 * The top-level keys of the JSON object in `bytes`, each with its value's byte range, in the order they stand;
 * null when the bytes are not such an object, or a key is written with escapes (then the caller parses the
 * whole). With `stopAt`, the scan ends at that key, which is then the last one given. The ranges are only as
 * sound as the text: a value is still to be checked by parsing it.
 */
export function topLevelKeys(bytes: Uint8Array, stopAt?: string): TopLevelKey[] | null {
  let at = skipSpace(bytes, 0)
  if (bytes[at] !== OPEN_BRACE) return null
  const keys: TopLevelKey[] = []
  const decoder = new TextDecoder()
  at = skipSpace(bytes, at + 1)
  if (bytes[at] === CLOSE_BRACE) return keys
  for (;;) {
    if (bytes[at] !== QUOTE) return null
    const keyEnd = endOfString(bytes, at)
    if (keyEnd < 0) return null
    const nameBytes = bytes.subarray(at + 1, keyEnd - 1)
    if (nameBytes.includes(BACKSLASH)) return null
    const name = decoder.decode(nameBytes)
    at = skipSpace(bytes, keyEnd)
    if (bytes[at] !== COLON) return null
    const start = skipSpace(bytes, at + 1)
    const end = endOfValue(bytes, start)
    if (end < 0) return null
    keys.push([name, start, end])
    if (name === stopAt) return keys
    at = skipSpace(bytes, end)
    if (bytes[at] === CLOSE_BRACE) return keys
    if (bytes[at] !== COMMA) return null
    at = skipSpace(bytes, at + 1)
  }
}
