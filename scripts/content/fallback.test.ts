// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bibleBooks } from '../../src/scripture/books'
import type { BibleText } from '../../src/scripture/content/types'
import { cleanKingJamesVerse, cleanPlainVerse, dropShortChapters, readPackageBible } from './fallback'

// Each row gives a label, book, verse, raw text and expected text. The chapter is fixed at 1
// because the cleaner ignores it.
describe('cleanKingJamesVerse', () => {
  it.each([
    ['supplied words kept as words', 'gen', 2, 'And God saw the light, that {it was} good.', 'And God saw the light, that it was good.'],
    ['margin notes dropped', 'gen', 4, 'and God divided the light from the darkness. {the light from...: Heb. between the light and between the darkness}', 'and God divided the light from the darkness.'],
    ['a note without a colon dropped', 'mat', 4, 'And he said {sickle; or, scythe} unto them', 'And he said unto them'],
    ['supplied words inside a note', 'mic', 12, 'and {from} mountain to mountain. {{and from} the fortified cities: or, even to the fortified cities}', 'and from mountain to mountain.'],
    ['a note whose inner opening brace was lost', 'heb', 34, 'an enduring substance. {in yourselves...: or, that ye have in or, for} yourselves}', 'an enduring substance.'],
    ['the subscription of an epistle dropped', 'rom', 27, 'through Jesus Christ for ever. Amen. «{Written to the Romans from Corinthus, and sent} by Phebe.}»', 'through Jesus Christ for ever. Amen.'],
  ])('%s', (_, book, verse, raw, clean) => {
    // In the Micah row the first pass turns the inner {and from} into plain words; the second sees
    // the whole note, finds its colon and drops it. That is why the cleaner repeats until nothing
    // changes.
    expect(cleanKingJamesVerse(book, 1, verse, raw)).toBe(clean)
  })

  // A superscription that fills the verse comes out as plain text without the title mark, since
  // marking it would leave verse 1 with no text.
  it.each([
    ['a superscription before verse 1', 1, '[{A Psalm} of David.] The LORD {is} my light; {light: or, lamp}', '<title>A Psalm of David.</title>The LORD is my light;'],
    ['a superscription that is the whole verse', 1, '[A Psalm of David.]', 'A Psalm of David.'],
    ['brackets in a later verse', 2, '[A Psalm of David.] The LORD', '[A Psalm of David.] The LORD'],
  ])('marks %s as a title only in verse 1', (_, verse, raw, clean) => {
    expect(cleanKingJamesVerse('psa', 27, verse, raw)).toBe(clean)
  })

  it('marks no title outside the psalms', () => {
    expect(cleanKingJamesVerse('pro', 1, 1, '[The proverbs.] Of Solomon')).toBe('[The proverbs.] Of Solomon')
  })
})

describe('readPackageBible', () => {
  // Builds a package text with the table's chapter counts and one verse per chapter. The stray
  // spaces in that verse show whether the cleaner was applied.
  const books = (count = bibleBooks.length) =>
    bibleBooks.slice(0, count).map((book) => ({ abbrev: book.id, chapters: Array.from({ length: book.chapters }, () => ['  In  the beginning ']) }))

  it('gives the books the table ids in order', () => {
    const text = readPackageBible('en_kjv.json', books(), cleanPlainVerse)
    expect(Object.keys(text)).toEqual(bibleBooks.map((book) => book.id))
    // Revelation 22 is the last chapter of the last book, so it shows that chapters are keyed from
    // 1 up to the end.
    expect(text.rev['22']).toEqual(['In the beginning'])
  })

  // The message counts books from 1, so Joel at index 28 is reported as book 29.
  it.each([
    ['a book missing', books(65), 'en_kjv.json: not an array of 66 books'],
    ['a chapter missing', books().map((book, i) => (i === 28 ? { ...book, chapters: book.chapters.concat([['x']]) } : book)), 'en_kjv.json: book 29 (jol) does not have the table\'s 3 chapters'],
  ])('fails for %s', (_, value, message) => {
    // Given a string, toThrow looks for it within the message, so the error may say more around
    // it.
    expect(() => readPackageBible('en_kjv.json', value, cleanPlainVerse)).toThrow(message)
  })
})

describe('dropShortChapters', () => {
  // The texts only need to differ in number, because chapters are compared by verse count alone.
  const verses = (count: number) => Array.from({ length: count }, (_, i) => `v${i + 1}`)

  it('drops the chapters with fewer verses than the reference and lists them', () => {
    const french: BibleText = { mat: { 1: verses(25), 2: verses(22), 3: verses(17) }, mal: { 1: verses(8) } }
    const english: BibleText = { mat: { 1: verses(25), 2: verses(23), 3: verses(16) }, mal: { 1: verses(14) } }
    // Matthew 2 goes with 22 verses against 23 and Malachi 1 with 8 against 14, while Matthew 3
    // stays with 17 against 16. Malachi comes first because the result follows the book table, not
    // the order of the text's keys.
    expect(dropShortChapters(french, english)).toEqual(['mal 1', 'mat 2'])
    expect(Object.keys(french.mat)).toEqual(['1', '3'])
    // A book that loses all its chapters stays as an empty object.
    expect(french.mal).toEqual({})
    // Only the first text is changed; the reference keeps its chapters.
    expect(english.mat['2']).toHaveLength(23)
  })

  // With nothing to compare against, a chapter cannot be judged short, so an empty reference drops
  // nothing.
  it('keeps chapters the reference lacks', () => {
    const text: BibleText = { gen: { 1: verses(3) } }
    expect(dropShortChapters(text, {})).toEqual([])
    expect(text.gen['1']).toHaveLength(3)
  })
})
