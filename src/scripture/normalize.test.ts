/*
 * Tables of inputs and expected results pin the text helpers that searching and highlighting rest
 * on. The first groups cover the single steps: folding case, accents and apostrophes, finding a
 * letter, escaping markup. The highlighting group then exercises these steps together, so a change
 * in folding can move its marks as well. The last group turns verse numbers into runs and uses
 * none of the folding.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, firstLetter, foldApostrophes, formatVerseList, highlightMatch, normalizeText } from './normalize'

describe('normalizeText', () => {
  it.each([
    ['Ésaïe', 'esaie'],
    ['Lalàna', 'lalana'],
    ["Tononkiran'i Solomona", "tononkiran'i solomona"],
    ['HÉBREUX', 'hebreux'],
    ['E\u0301sa\u0308ie', 'esaie'],
    ['a\u0301\u0302b', 'ab'],
    ['1 Samoela', '1 samoela'],
    // Letters beyond ASCII whose lower case is ASCII, or becomes a letter with a mark.
    ['\u212Aelvin', 'kelvin'],
    ['\u0130zmir', 'izmir'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeText(text)).toBe(expected)
  })
})

describe('foldApostrophes', () => {
  it.each([
    ['tamin’ny', "tamin'ny"],
    ['‘x’ ʼy ′z', "'x' 'y 'z"],
    ["Asan'ny", "Asan'ny"],
    ['« ” »', '« ” »'],
  ])('%j gives %j', (text, expected) => {
    expect(foldApostrophes(text)).toBe(expected)
  })
})

describe('firstLetter', () => {
  it.each([
    ['1 Samoela', 'S'],
    ['Ésaïe', 'E'],
    ['genesisy', 'G'],
    ['123', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(firstLetter(text)).toBe(expected)
  })
})

describe('escapeHtml', () => {
  // With the angle brackets replaced first, the ampersands of their new entities would be escaped
  // a second time.
  it('escapes ampersands first and leaves quotes', () => {
    expect(escapeHtml(`a&lt; <b> "q" 'x'`)).toBe(`a&amp;lt; &lt;b&gt; "q" 'x'`)
  })
})

describe('highlightMatch', () => {
  // For the query jeho the match ends at the o, and the loop over trailing marks then moves the
  // end past the accent that follows it in the text.
  it.each([
    ['Genèse', 'gene', '<mark>Genè</mark>se'],
    ['Ny Tompo no Mpiandry ahy', '  mpiandry ', 'Ny Tompo no <mark>Mpiandry</mark> ahy'],
    ['abc abc', 'abc', '<mark>abc</mark> abc'],
    ['a < b & c', '< b &', 'a <mark>&lt; b &amp;</mark> c'],
    ['<i>x</i> & y', 'y', '&lt;i&gt;x&lt;/i&gt; &amp; <mark>y</mark>'],
    ['<script>', 'zzz', '&lt;script&gt;'],
    ['<b>', '   ', '&lt;b&gt;'],
    ['', 'a', ''],
    ["tamin'ny lanitra", 'tamin’ny', "<mark>tamin'ny</mark> lanitra"],
    ['l’Éternel dit', "l'eternel", '<mark>l’Éternel</mark> dit'],
    // A query typed with a combining accent: the mark ends with the match, not one letter later.
    ['Jehovah no Mpiandry', 'Jeho\u0301vah', '<mark>Jehovah</mark> no Mpiandry'],
    ['ny Jehovah no', 'Je\u0301ho\u0300vah', 'ny <mark>Jehovah</mark> no'],
    // A text written with combining marks: they stay with their letters, inside the mark.
    ['Jeho\u0301vah no', 'jehovah', '<mark>Jeho\u0301vah</mark> no'],
    ['E\u0301sa\u0308ie 1', 'esaie', '<mark>E\u0301sa\u0308ie</mark> 1'],
    ['ka Ésaïe', 'E\u0301sa\u0308ie', 'ka <mark>Ésaïe</mark>'],
    ['ny Jeho\u0301vah', 'jeho', 'ny <mark>Jeho\u0301</mark>vah'],
    ['İsa ve', 'isa', '<mark>İsa</mark> ve'],
  ])('(%j, %j) gives %j', (text, query, expected) => {
    expect(highlightMatch(text, query)).toBe(expected)
  })
})

describe('formatVerseList', () => {
  // The pair 12 and 2 needs a numeric sort: compared as strings, 12 would come before 2.
  it.each([
    [[], undefined, ''],
    [[7], undefined, '7'],
    [[4, 5], undefined, '4-5'],
    [[3, 1, 2, 5], undefined, '1-3, 5'],
    [[1, 2, 4], '; ', '1-2; 4'],
    [[10, 9, 2, 11, 4, 3], undefined, '2-4, 9-11'],
    [[12, 2], undefined, '2, 12'],
  ])('%j with %j gives %j', (numbers, separator, expected) => {
    expect(formatVerseList(numbers, separator)).toBe(expected)
  })

  // Array sort works in place, so the function has to sort a copy.
  it('leaves the caller’s list as it was', () => {
    const numbers = [3, 1, 2]
    formatVerseList(numbers)
    expect(numbers).toEqual([3, 1, 2])
  })
})
