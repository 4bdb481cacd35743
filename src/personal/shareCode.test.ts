/*
 * Exercises share codes from packing to import: objects are packed, wrapped in links or split into
 * QR part texts, then read back and compared. Around these round trips stand tables of malformed
 * input, where the expected answer is `undefined` rather than an exception. Some codes are
 * assembled by hand with fflate and Buffer, because `packShareCode` accepts objects only and so
 * cannot produce a code holding a bare number or invalid UTF-8. Random objects come from a seeded
 * generator. The QR assembler is the one stateful subject, so its cases depend on the order in
 * which parts are fed.
 */
import { describe, expect, it } from 'vitest'
import { deflateSync, strToU8 } from 'fflate'
import {
  MAX_INFLATED_BYTES,
  QrChunkAssembler,
  buildShareLink,
  countSharedEntries,
  decodeDataUrl,
  encodeDataShare,
  extractShareCode,
  isQrChunk,
  isSharedPlanItem,
  packShareCode,
  parseQrChunk,
  readShareCode,
  splitIntoQrChunks,
  unpackShareCode,
  type QrChunk,
  type ReceivedDataShare,
} from './shareCode'
import { seededRandom as seeded } from '../../scripts/seededRandom'

/**
 * Chosen to strain each layer: multi-byte letters and joined emoji for UTF-8, the quote,
 * backslash, line feed and U+2028 for JSON, and `&`, `%`, `+`, `=` and `?p=` for the link.
 */
const WORDS = ['Jehovah', 'fitiavana', 'Andriamanitra', 'ô', 'fanahy', 'élève', 'Noël', 'cœur', 'ça', 'à', 'mpanompo', 'ñy', '🙏', '✝️', '👨‍👩‍👧', '&', '%', ' ', '"', '\\', '\n', '\u2028', '+', '=', '?p=']

/**
 * Below depth 4 all six kinds can be drawn; from depth 4 on only kinds 0 to 3, the scalars,
 * remain. Arrays and objects both pass `depth + 1`, so the recursion must end.
 */
function randomJson(random: () => number, depth = 0): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const text = () => Array.from({ length: Math.floor(random() * 6) }, () => pick(WORDS)).join(random() < 0.5 ? ' ' : '')
  const kind = depth > 3 ? Math.floor(random() * 4) : Math.floor(random() * 6)
  switch (kind) {
    case 0:
      return text()
    case 1:
      return Math.floor(random() * 2_000_000) - 1_000_000 + (random() < 0.3 ? 0.25 : 0)
    case 2:
      return random() < 0.5 ? null : random() < 0.5
    case 3:
      // A millisecond timestamp needs more than 32 bits, so large integers are covered as well as
      // the range around zero from the case above.
      return Date.now() + Math.floor(random() * 1000)
    case 4:
      return Array.from({ length: Math.floor(random() * 5) }, () => randomJson(random, depth + 1))
    default:
      return randomObject(random, depth + 1)
  }
}

/**
 * The index `k` ends each key, so drawing the same word twice still gives two keys, for example
 * `à0` and `à3`. With no keys drawn the result is `{}`, which must survive packing too.
 */
function randomObject(random: () => number, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const keys = Math.floor(random() * 6)
  for (let k = 0; k < keys; k++) out[`${WORDS[Math.floor(random() * WORDS.length)]}${k}`] = randomJson(random, depth)
  return out
}

describe('packShareCode and unpackShareCode', () => {
  it('give back the same object and keep to the link-safe characters', () => {
    const random = seeded(17)
    for (let run = 0; run < 300; run++) {
      const value = randomObject(random)
      const code = packShareCode(value)
      expect(code).not.toMatch(/[&%\s]/)
      // The `+` after the marker demands a body even for `{}`, since deflate output is never
      // empty. `unpackShareCode` relies on this when it rejects codes shorter than two characters.
      expect(code).toMatch(/^1[A-Za-z0-9_-]+$/)
      expect(unpackShareCode(code)).toEqual(value)
      // What a link carries is what the reader gets.
      expect(extractShareCode(buildShareLink(code))).toBe(code)
    }
  })

  it('keep a data share of accented notes and emoji whole', () => {
    const notes = [
      { bookId: 'psa', chapter: 23, verse: 1, text: 'Jehovah no Mpiandry ahy — tsy hanan-java-mahory aho 🙏', updatedAt: 1_700_000_000_000 },
      { text: 'Noël à l’église : « Gloire à Dieu » ✝️ & prière' },
    ]
    // The payload is given without `k`; `encodeDataShare` adds it, which is why the expected
    // object below has one key more than this argument.
    const code = encodeDataShare({ notes, reading: { gen: [1, 2, 3] } })
    const value = unpackShareCode(code)
    expect(value).toEqual({ k: 'data', notes, reading: { gen: [1, 2, 3] } })
    // The marker comes first, as older readers expect.
    expect(Object.keys(value!)[0]).toBe('k')
  })

  // Wraps any text in the outer form of a real code: marker, raw deflate, Base64url without
  // padding. A failure in the rows using it therefore comes from the JSON step or the plain-object
  // test, not from the envelope.
  const deflated = (text: string) => '1' + Buffer.from(deflateSync(strToU8(text))).toString('base64url')
  const valid = packShareCode({ title: 'Alahady', items: [] })

  // The rows fail at successive stages: marker and length, alphabet, inflating, UTF-8 decoding,
  // JSON parsing, then the plain-object test. For the broken length, a body of 4m + 2 characters
  // gets (4 - 2 + 1) % 4 = 3 more, making 4m + 5, which leaves remainder 1 when divided by 4.
  it.each([
    ['empty text', ''],
    ['the marker alone', '1'],
    ['an unknown form', '9' + valid.slice(1)],
    ['characters outside Base64url', valid + '*'],
    ['padding', valid + '=='],
    // One character more than a whole byte needs: no Base64 text has that length.
    ['a broken Base64 length', valid + 'A'.repeat((4 - ((valid.length - 1) % 4) + 1) % 4)],
    ['a cut-off code', valid.slice(0, valid.length - 6)],
    ['random letters', '1Zm9vYmFyYmF6cXV4'],
    ['deflate of text that is no JSON', deflated('not json {')],
    ['JSON null', deflated('null')],
    ['a JSON number', deflated('42')],
    ['a JSON array', deflated('[{"k":"data"}]')],
    ['a JSON text', deflated('"data"')],
    ['JSON true', deflated('true')],
    ['bytes that are no UTF-8', '1' + Buffer.from(deflateSync(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))).toString('base64url')],
  ])('%s unpacks to nothing', (_name, code) => {
    expect(unpackShareCode(code)).toBeUndefined()
  })

  // `it.each` spreads each row into arguments, hence the extra brackets: `[['1abc']]` passes the
  // array `['1abc']`. An array also has a `length` and an index 0, so the `typeof` test has to
  // come first.
  it.each([[null], [undefined], [42], [['1abc']], [{ code: valid }]])('%j, not a text, unpacks to nothing', (input) => {
    expect(unpackShareCode(input)).toBeUndefined()
  })

  it('refuses a small code that would inflate past the cap, and reads a large real one', () => {
    // A few kilobytes of code that expands to 20 MB of blanks inside a JSON text.
    const bomb = deflated(`{"k":"data","notes":["${' '.repeat(20 * 1024 * 1024)}"]}`)
    // Shows that the input itself is small, so the refusal below comes from the inflated size. At
    // deflate's best ratio of about 1032, 20,971,520 blanks take some 20,300 bytes, or about
    // 27,000 Base64url characters.
    expect(bomb.length).toBeLessThan(40_000)
    expect(unpackShareCode(bomb)).toBeUndefined()

    // `é` takes two bytes in UTF-8, so 400 notes of 2000 letters inflate to about 1.6 million
    // bytes: many output chunks to join, yet well under the cap of 8,388,608.
    const notes = Array.from({ length: 400 }, (_, i) => ({ text: `Fanamarihana ${i}: ${'é'.repeat(2000)}` }))
    const large = encodeDataShare({ notes })
    expect(JSON.stringify({ k: 'data', notes }).length).toBeLessThan(MAX_INFLATED_BYTES)
    expect(unpackShareCode(large)).toEqual({ k: 'data', notes })
  })
})

describe('extractShareCode', () => {
  // `%2B` is decoded while a bare `+` stays, a blank or `&` ends the value, and the first `p`
  // wins. `map=1` gives nothing because `p=` must directly follow `?` or `&`. An empty value
  // cannot match, and a broken percent sequence makes `decodeURIComponent` throw, which is caught.
  it.each([
    ['zelvoraplus://import?p=a%2Bb&q=1', 'a+b'],
    ['https://example.test/import?x=1&p=abc def', 'abc'],
    ['zelvoraplus://import?p=a+b', 'a+b'],
    ['zelvoraplus://import?q=1&p=second&p=third', 'second'],
    ['zelvoraplus://import?q=1', undefined],
    ['zelvoraplus://import?map=1', undefined],
    ['https://example.test/read?p=abc', undefined],
    ['zelvoraplus://import?p=%E0%A4%A', undefined],
    ['zelvoraplus://import?p=%', undefined],
    ['zelvoraplus://import?p=', undefined],
    ['zelvoraplus://import?p=&q=1', undefined],
    ['Jehovah no Mpiandry ahy', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%s gives %s', (text, code) => {
    expect(extractShareCode(text)).toBe(code)
  })
})

describe('readShareCode', () => {
  const code = (value: unknown) => packShareCode(value as object)
  const bible = { kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16] }
  const hymn = { kind: 'hymn', category: 'ffpm', number: 1, title: 'Ry Tompo ô', stanzas: [1, 2] }

  // One non-empty list or object under a known key is enough for a data share; a string such as
  // `'all'` does not count, though it has a length. `k: 'data'` decides the kind before `items` is
  // looked at. For plans, bad items are dropped one by one, a title that is not text becomes `''`,
  // and the plan is absent only when no item is left.
  it.each([
    ['a data share whose lists are all empty', { k: 'data', history: [], favorites: [], notes: [], reading: {} }, undefined],
    ['a data share with only reading of one book', { k: 'data', reading: { gen: [1] } }, { kind: 'data', data: { k: 'data', reading: { gen: [1] } } }],
    ['a data share with only legacy bookmarks', { k: 'data', bookmarks: [{ id: 'b' }] }, { kind: 'data', data: { k: 'data', bookmarks: [{ id: 'b' }] } }],
    ['a data share holding only items', { k: 'data', title: 'x', items: [bible] }, undefined],
    ['a data share whose keys are not lists or objects', { k: 'data', history: 'all', notes: 3 }, undefined],
    ['a plan', { title: 'Alahady', items: [bible, hymn] }, { kind: 'plan', plan: { title: 'Alahady', items: [bible, hymn] } }],
    ['a plan whose title is not text', { title: 7, items: [hymn] }, { kind: 'plan', plan: { title: '', items: [hymn] } }],
    ['a plan without a title', { items: [bible] }, { kind: 'plan', plan: { title: '', items: [bible] } }],
    ['a plan with one bad item of three', { title: 'A', items: [bible, { kind: 'bible', bookId: 'gen' }, hymn] }, { kind: 'plan', plan: { title: 'A', items: [bible, hymn] } }],
    ['a plan whose items are all invalid', { title: 'A', items: [{ kind: 'hymn', number: 1 }, null, 'gen 1'] }, undefined],
    ['a plan whose items are no list', { title: 'A', items: { 0: bible } }, undefined],
    ['an object with neither', { hello: 'world' }, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readShareCode(code(value))).toEqual(expected)
  })

  it.each([['null'], ['5'], ['[1,2]'], ['"text"']])('a code holding %s is absent', (json) => {
    const raw = '1' + Buffer.from(deflateSync(strToU8(json))).toString('base64url')
    expect(readShareCode(raw)).toBeUndefined()
  })

  it('an unreadable code or no text at all is absent', () => {
    expect(readShareCode('hello world')).toBeUndefined()
    expect(readShareCode(undefined)).toBeUndefined()
  })
})

describe('isSharedPlanItem', () => {
  // Only the kind and the fields that identify the item are tested, so `verses: 'anything'` passes
  // and whoever keeps the item must check it. `Number.isFinite` does not convert, so the chapter
  // `'1'` is refused.
  it.each([
    [{ kind: 'bible', bookId: 'gen', chapter: 1 }, true],
    [{ kind: 'bible', bookId: 'gen', chapter: 1, verses: 'anything', id: 'x' }, true],
    [{ kind: 'bible', bookId: 'gen', chapter: '1' }, false],
    [{ kind: 'bible', bookId: 3, chapter: 1 }, false],
    [{ kind: 'hymn', category: 'ffpm', number: 12 }, true],
    [{ kind: 'hymn', category: 'ffpm', number: null }, false],
    [{ kind: 'hymn', bookId: 'gen', chapter: 1 }, false],
    [{ kind: 'video', bookId: 'gen', chapter: 1 }, false],
    [null, false],
    [['bible'], false],
  ])('%j is %s', (item, usable) => {
    expect(isSharedPlanItem(item)).toBe(usable)
  })
})

describe('countSharedEntries', () => {
  // `reading` counts books, not chapters: two bookmarks plus one book with three chapters give 3.
  // In the full row the sum is 1 + 1 + 2 + 1 + 2 + 3 + 2 = 12. Bookmarks count only when
  // `favorites` is undefined, so old and new lists are not added together.
  it.each([
    ['legacy bookmarks and one book of reading', { k: 'data', bookmarks: [{}, {}], reading: { gen: [1, 2, 3] } }, 3],
    ['favourites win over bookmarks', { k: 'data', favorites: [{}], bookmarks: [{}, {}, {}] }, 1],
    ['every list', { k: 'data', history: [{}], favorites: [{}], hymnHistory: [{}, {}], hymnFavorites: [{}], notes: [{}, {}], learned: [{}, {}, {}], reading: { gen: [1], exo: [2] } }, 12],
    ['values that are no lists count nothing', { k: 'data', history: 'x', notes: { a: 1 }, reading: [1, 2] }, 0],
  ])('%s', (_name, data, count) => {
    expect(countSharedEntries(data as ReceivedDataShare)).toBe(count)
  })
})

describe('multi-part QR texts', () => {
  // Indexes start at 0 and must stay below the total, so `2/2` and `0/0` fail. Everything after
  // the fourth slash belongs to the chunk, further slashes included, but a line break or an empty
  // chunk is refused.
  it.each([
    ['ZMQ1/ab12c/0/2/abc', { id: 'ab12c', i: 0, n: 2, chunk: 'abc' }],
    ['ZMQ1/ab12c/1/2/a/b/c', { id: 'ab12c', i: 1, n: 2, chunk: 'a/b/c' }],
    ['zmq1/AB12C/0/1/x', { id: 'AB12C', i: 0, n: 1, chunk: 'x' }],
    ['ZMQ1/ab12c/2/2/abc', undefined],
    ['ZMQ1/ab12c/0/0/abc', undefined],
    ['ZMQ1/ab12c/-1/2/abc', undefined],
    ['ZMQ1/ab12c/0/2/', undefined],
    ['ZMQ1/ab12c/0/2/ab\nc', undefined],
    ['ZMQ1/ab-12/0/2/abc', undefined],
    ['ZMQ1//0/2/abc', undefined],
    ['ZMQ1/ab12c/x/2/abc', undefined],
    [' ZMQ1/ab12c/0/2/abc', undefined],
  ])('parseQrChunk(%j) gives %j', (text, chunk) => {
    expect(parseQrChunk(text)).toEqual(chunk)
  })

  // This is a test of the prefix alone, slash included; the index, total and chunk are left to
  // `parseQrChunk`.
  it.each([
    ['ZMQ1/ab12c/0/2/abc', true],
    ['zmq1/ab12c/0/2/abc', false],
    ['ZMQ1', false],
    ['zelvoraplus://import?p=1abc', false],
  ])('isQrChunk(%j) is %s', (text, isChunk) => {
    expect(isQrChunk(text)).toBe(isChunk)
  })

  // The lengths sit on both sides of a part boundary: 600 characters fill one part exactly and
  // must not leave an empty second one, while 601 need a second part for a single character.
  it.each([
    [600, 1],
    [601, 2],
    [1200, 2],
    [1201, 3],
  ])('a code of %i characters goes out as %i parts that join back', (length, parts) => {
    const code = Array.from({ length }, (_, i) => 'abcdefghij'[i % 10]).join('')
    const texts = splitIntoQrChunks(code)
    expect(texts).toHaveLength(parts)
    const chunks = texts.map((text) => parseQrChunk(text)!)
    expect(new Set(chunks.map((c) => c.id)).size).toBe(1)
    // The id is drawn at random for each split, so only its shape can be checked: five base-36
    // digits. All parts must share it, since the assembler starts over when the id changes.
    expect(chunks[0].id).toMatch(/^[a-z0-9]{5}$/)
    expect(chunks.map((c) => [c.i, c.n])).toEqual(texts.map((_, i) => [i, parts]))
    expect(chunks.every((c) => c.chunk.length <= 600)).toBe(true)
    expect(chunks.map((c) => c.chunk).join('')).toBe(code)
  })

  it('keeps to a given part size', () => {
    expect(splitIntoQrChunks('abcdefg', 3).map((t) => parseQrChunk(t)!.chunk)).toEqual(['abc', 'def', 'g'])
  })
})

describe('QrChunkAssembler', () => {
  const part = (id: string, i: number, n: number, chunk: string): QrChunk => ({ id, i, n, chunk })

  // All parts go through one assembler, so each result depends on those fed before it. Returning
  // the result of each `add` also shows that the code does not appear too early.
  function feed(parts: QrChunk[]) {
    const assembler = new QrChunkAssembler()
    const results = parts.map((p) => assembler.add(p))
    return { results, progress: assembler.progress() }
  }

  // A repeated part overwrites its own index, so the count does not grow. In the mid-way case b/0
  // drops both parts of `a`, a/2 then drops b/0, and b/1 drops a/2, which leaves one part of two
  // and no code.
  it.each([
    ['in order', [part('a', 0, 3, 'x'), part('a', 1, 3, 'y'), part('a', 2, 3, 'z')], [undefined, undefined, 'xyz'], { have: 3, total: 3 }],
    ['out of order', [part('a', 2, 3, 'z'), part('a', 0, 3, 'x'), part('a', 1, 3, 'y')], [undefined, undefined, 'xyz'], { have: 3, total: 3 }],
    ['with repeats', [part('a', 1, 3, 'y'), part('a', 1, 3, 'y'), part('a', 0, 3, 'x'), part('a', 1, 3, 'y'), part('a', 2, 3, 'z')], [undefined, undefined, undefined, undefined, 'xyz'], { have: 3, total: 3 }],
    ['a single part', [part('q', 0, 1, 'whole')], ['whole'], { have: 1, total: 1 }],
    [
      'another id mid-way drops what was held',
      [part('a', 0, 3, 'x'), part('a', 1, 3, 'y'), part('b', 0, 2, 'P'), part('a', 2, 3, 'z'), part('b', 1, 2, 'Q')],
      [undefined, undefined, undefined, undefined, undefined],
      { have: 1, total: 2 },
    ],
    [
      'the other code completes once all its parts are in',
      [part('a', 0, 2, 'x'), part('b', 1, 2, 'Q'), part('b', 0, 2, 'P')],
      [undefined, undefined, 'PQ'],
      { have: 2, total: 2 },
    ],
  ])('%s', (_name, parts, results, progress) => {
    expect(feed(parts)).toEqual({ results, progress })
  })

  it('starts empty', () => {
    expect(new QrChunkAssembler().progress()).toEqual({ have: 0, total: 0 })
  })
})

describe('decodeDataUrl', () => {
  // Turns the blob into plain values that `toEqual` can compare, reading its text asynchronously;
  // an `undefined` result passes through unchanged.
  async function read(url: string) {
    const blob = decodeDataUrl(url)
    return blob && { type: blob.type, text: await blob.text() }
  }

  // The type is what stands before the first `;`, so the charset is dropped and an empty type
  // falls back to `application/octet-stream`. Only the first comma separates header from body, as
  // `a,b` shows. The `data:` prefix is case-sensitive, the `base64` mark is not.
  it.each([
    ['data:,Hello%20World', { type: 'application/octet-stream', text: 'Hello World' }],
    ['data:text/plain;charset=utf-8,Tsara%20%C3%B4', { type: 'text/plain', text: 'Tsara ô' }],
    ['data:image/png;base64,SGVsbG8=', { type: 'image/png', text: 'Hello' }],
    ['data:image/png;BASE64,SGVsbG8=', { type: 'image/png', text: 'Hello' }],
    ['data:;base64,SGk=', { type: 'application/octet-stream', text: 'Hi' }],
    ['data:text/plain,a,b', { type: 'text/plain', text: 'a,b' }],
    ['Hello World', undefined],
    ['data:text/plain;base64', undefined],
    ['DATA:,x', undefined],
    ['data:image/png;base64,@@@!', undefined],
    ['data:text/plain,%E0%A4%A', undefined],
  ])('%s', async (url, expected) => {
    expect(await read(url)).toEqual(expected)
  })

  it('gives the exact bytes of a binary body', async () => {
    // Zero and values above 127 would be changed or widened if the decoded string went into the
    // blob as text, so this case guards the byte-by-byte copy that the ASCII bodies above cannot
    // test.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10])
    const blob = decodeDataUrl('data:image/png;base64,' + Buffer.from(bytes).toString('base64'))!
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })
})
