/*
 * Checks what typed references parse to and how the key table behind the parser is ordered. The
 * first table pairs accepted spellings with the expected place, the second lists text that must
 * give null, and the last test inspects referenceKeys itself. The parser walks that table in order
 * and returns at the first key whose remainder also fits, so the table's order and uniqueness
 * belong to its contract.
 */
import { describe, expect, it } from 'vitest'
import { parseReference, referenceKeys } from './reference'

describe('parseReference', () => {
  it.each([
    // Malagasy
    ['Jaona', { bookId: 'jhn', chapter: 1 }],
    ['jaona 3', { bookId: 'jhn', chapter: 3 }],
    ['Jaona 3:16', { bookId: 'jhn', chapter: 3, verse: 16 }],
    ['1 Samoela 17 45', { bookId: '1sa', chapter: 17, verse: 45 }],
    ['1Sam 17', { bookId: '1sa', chapter: 17 }],
    ['1 Jaona 4:8', { bookId: '1jn', chapter: 4, verse: 8 }],
    ['Sal 151', { bookId: 'psa', chapter: 151 }],
    ["Tononkiran'i Solomona 2:1", { bookId: 'sng', chapter: 2, verse: 1 }],
    ['Tononkiran\u2019i Solomona 2:1', { bookId: 'sng', chapter: 2, verse: 1 }],
    ['Asan\u2019ny Apostoly 2', { bookId: 'act', chapter: 2 }],
    // French
    ['jean 3:16', { bookId: 'jhn', chapter: 3, verse: 16 }],
    ['Ésaïe 53.5', { bookId: 'isa', chapter: 53, verse: 5 }],
    ['esaie 53', { bookId: 'isa', chapter: 53 }],
    ['  Genèse  1 : 3 ', { bookId: 'gen', chapter: 1, verse: 3 }],
    ['1 Corinthiens 13', { bookId: '1co', chapter: 13 }],
    ['Ps 23', { bookId: 'psa', chapter: 23 }],
    // English, abbreviations and separators
    ['John 3 16', { bookId: 'jhn', chapter: 3, verse: 16 }],
    ['Jn 3:16', { bookId: 'jhn', chapter: 3, verse: 16 }],
    ['Jn.3.16', { bookId: 'jhn', chapter: 3, verse: 16 }],
    ['Jn.3', { bookId: 'jhn', chapter: 3 }],
    ['jn: 3', { bookId: 'jhn', chapter: 3 }],
    ['SONG OF SOLOMON 1', { bookId: 'sng', chapter: 1 }],
    ['1 John', { bookId: '1jn', chapter: 1 }],
  ])('%j gives %j', (text, expected) => {
    // For 'Jn.3.16' the key jn matches, the separator after it is skipped, and '3.16' splits into
    // chapter 3 and verse 16. 'Sal 151' passes because the parser checks no chapter bounds.
    expect(parseReference(text)).toEqual(expected)
  })

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['gen3', 'a name run into the number'],
    ['Jn 3:16-18', 'a verse range'],
    ['Jn 3:16,18', 'a verse list'],
    ['Jn 3,16', 'a comma between chapter and verse'],
    ['Jn 3:', 'a separator without a verse'],
    ['Jaona telo', 'a chapter in words'],
    ['3:16', 'no book'],
    ['Jonathan 3', 'an unknown name'],
    ['Jn 3 16 2', 'too many numbers'],
    ['1Kor13', 'a name run into the number'],
    ['4 Jaona 1', 'a book number no book has'],
  ])('%j (%s) gives null', (text) => {
    // 'gen3' fails because the character after the key is a digit, not a separator. 'Jn 3,16' gets
    // past the key, but the remainder '3,16' does not fit the number pattern, so the loop runs out
    // of keys.
    expect(parseReference(text)).toBeNull()
  })

  it('tries every name of all three languages, longest first', () => {
    // Counts distinct keys: names and abbreviations that normalise to the same text collapse into
    // one entry. Changing a name in the book table can therefore move this number.
    expect(referenceKeys).toHaveLength(340)
    expect(referenceKeys[0]).toEqual({ key: "tononkiran'i solomona", bookId: 'sng' })
    const lengths = referenceKeys.map(({ key }) => key.length)
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with.
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a))
    expect(new Set(referenceKeys.map(({ key }) => key)).size).toBe(referenceKeys.length)
  })
})
