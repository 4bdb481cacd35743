/*
 * Checks `topLevelKeys` against a full parse: cutting the source at the byte ranges it gives and
 * parsing each piece must rebuild the same object. Further cases cover key order, an early stop at
 * a named key, and text that must give null.
 */
import { describe, expect, it } from 'vitest'
import { topLevelKeys } from './jsonKeys'

const utf8 = (text: string) => new TextEncoder().encode(text)

/** Each value's bytes, decoded and parsed, as the keys say they lie. */
function valuesByKeys(source: string): Record<string, unknown> | null {
  const bytes = utf8(source)
  const keys = topLevelKeys(bytes)
  if (!keys) return null
  // The ranges count bytes, so the cut is made before decoding. Cutting the string instead would
  // drift after the first curly quote, one character but three bytes in UTF-8.
  return Object.fromEntries(keys.map(([name, start, end]) => [name, JSON.parse(new TextDecoder().decode(bytes.subarray(start, end)))]))
}

// Verses with quotes, escaped backslashes before a closing quote, braces and brackets, and letters beyond ASCII.
const bible = {
  gen: { 1: ['He said: "psa": {', 'a \\ backslash', '}]}]'], 2: [null, ''] },
  psa: { 23: ['Jehovah no Mpiandry ahy — ‘izy’', 'ends in a backslash \\'], 117: [] },
  rev: { 22: ['Amen.'] },
}

describe('topLevelKeys', () => {
  it.each([
    ['compact', JSON.stringify(bible)],
    ['indented', JSON.stringify(bible, null, 2)],
    ['with values of every kind', JSON.stringify({ a: 1, b: 'x"}', c: [1, [2]], d: null, e: true, f: {} })],
    ['empty', ' {} '],
  ])('finds every value of a %s object where the parse puts it', (_, source) => {
    expect(valuesByKeys(source)).toEqual(JSON.parse(source))
  })

  it('gives the keys in the order they stand', () => {
    expect(topLevelKeys(utf8(JSON.stringify(bible)))?.map(([name]) => name)).toEqual(['gen', 'psa', 'rev'])
  })

  it('stops at the key it is told to, whatever follows it', () => {
    // The text breaks off inside the value of `rev`. Stopping at `psa` returns before that value
    // is read, while stopping at `rev` still needs its end, finds none and gives null.
    const source = '{"gen":{"1":["a"]},"psa":{"23":["b"]},"rev":{"22":["c'
    expect(topLevelKeys(utf8(source), 'psa')?.map(([name]) => name)).toEqual(['gen', 'psa'])
    expect(topLevelKeys(utf8(source), 'rev')).toBeNull()
  })

  it.each([
    ['an array', '[1, 2]'],
    ['an object cut off', '{"gen":{"1":["a"]},"psa":{"23":["b'],
    ['a missing colon', '{"gen" {"1":[]}}'],
    ['a missing comma', '{"gen":{} "psa":{}}'],
    ['a key written with an escape', '{"g\\u0065n":{}}'],
    ['nothing', ''],
  ])('gives null for %s', (_, source) => {
    expect(topLevelKeys(utf8(source))).toBeNull()
  })
})
