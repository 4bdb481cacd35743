/*
 * Pins the book table's contents, since ids, chapter counts, names and abbreviations serve as keys
 * for other code. Totals and uniqueness checks cover the whole table, while sample rows fix exact
 * spellings. The lookups by id and by family are checked for hits and for misses.
 */
import { describe, expect, it } from 'vitest'
import { bibleBooks, bookFamilies, bookFamilyOf, bookSections, booksById } from './books'
import { normalizeText } from './normalize'

describe('book table', () => {
  it('holds the 66 books in canonical order with unique well-formed ids', () => {
    expect(bibleBooks).toHaveLength(66)
    expect(bibleBooks.filter((b) => b.testament === 'OT')).toHaveLength(39)
    // Together with the count of 39 above, this proves that no Old Testament book stands after a
    // New Testament one.
    expect(bibleBooks.slice(0, 39).every((b) => b.testament === 'OT')).toBe(true)
    // The sum catches a mistyped chapter count in any row, unless two errors cancel out.
    expect(bibleBooks.reduce((sum, b) => sum + b.chapters, 0)).toBe(1189)
    expect(new Set(bibleBooks.map((b) => b.id)).size).toBe(66)
    expect(bibleBooks.every((b) => /^[a-z0-9]{3}$/.test(b.id))).toBe(true)
    expect([bibleBooks[0].id, bibleBooks[18].id, bibleBooks[65].id]).toEqual(['gen', 'psa', 'rev'])
  })

  it('puts every book in one of the seven sections with the expected sizes', () => {
    // Starting from the listed sections makes an empty one show up as 0. A book in an unlisted
    // section would add a NaN entry, and the comparison would fail.
    const sizes = Object.fromEntries(bookSections.map((s) => [s.id, 0]))
    for (const book of bibleBooks) sizes[book.section] += 1
    expect(sizes).toEqual({ law: 5, history: 12, wisdom: 5, prophets: 17, gospels: 5, epistles: 21, revelation: 1 })
    expect(booksById.get('act')?.section).toBe('gospels')
  })

  it('lets diem read the Malagasy names, abbreviations and section labels', () => {
    for (const book of bibleBooks) {
      expect(book.names.diem).toBe(book.names.mg)
      expect(book.abbr.diem).toBe(book.abbr.mg)
    }
    for (const s of bookSections) expect(s.label.diem).toBe(s.label.mg)
  })

  it('gives reference keys that never name two books', () => {
    const owner = new Map<string, string>()
    for (const book of bibleBooks) {
      for (const lang of ['mg', 'fr', 'en'] as const) {
        for (const key of [normalizeText(book.names[lang]), normalizeText(book.abbr[lang])]) {
          const seen = owner.get(key)
          // A key may repeat within one book, as "job" does across languages, and then both
          // strings are equal. If two books share a key, the failure message shows the key with
          // both ids.
          if (seen !== undefined) expect(`${key}: ${seen}`).toBe(`${key}: ${book.id}`)
          owner.set(key, book.id)
        }
      }
    }
    // 66 books with three names and three abbreviations give 396 keys; 340 remain once repeats
    // within a book are merged. Changing a name or abbreviation can change this number.
    expect(owner.size).toBe(340)
    const longest = [...owner.keys()].sort((a, b) => b.length - a.length)[0]
    expect(longest).toBe("tononkiran'i solomona")
  })

  it.each([
    ['psa', 'Salamo', 'Psaumes', 'Psalms', 150],
    ['sng', "Tononkiran'i Solomona", 'Cantique', 'Song of Solomon', 8],
    ['isa', 'Isaia', 'Ésaïe', 'Isaiah', 66],
    ['jol', 'Joela', 'Joël', 'Joel', 3],
    ['mal', 'Malakia', 'Malachie', 'Malachi', 4],
    ['3jn', '3 Jaona', '3 Jean', '3 John', 1],
  ])('looks up %s by id', (id, mg, fr, en, chapters) => {
    const book = booksById.get(id)
    expect(book?.names).toEqual({ mg, fr, en, diem: mg })
    expect(book?.chapters).toBe(chapters)
  })

  // The reference parser reads these as typed keys, so the less usual ones are pinned as the table writes them.
  it.each([
    ['exo', 'Eks', 'Ex', 'Ex'],
    ['jdg', 'Mpits', 'Jg', 'Jdg'],
    ['1ki', '1Mpanj', '1R', '1Ki'],
    ['neh', 'Neh', 'Né', 'Neh'],
    ['ecc', 'Mpit', 'Ec', 'Ecc'],
    ['isa', 'Isa', 'És', 'Isa'],
    ['jol', 'Joe', 'Jl', 'Joe'],
    ['mrk', 'Mar', 'Mc', 'Mrk'],
    ['php', 'Fil', 'Ph', 'Phi'],
    ['phm', 'Filem', 'Phm', 'Phm'],
    ['heb', 'Heb', 'Hé', 'Heb'],
    ['rev', 'Apo', 'Ap', 'Rev'],
  ])('abbreviates %s as %s, %s and %s', (id, mg, fr, en) => {
    expect(booksById.get(id)?.abbr).toEqual({ mg, fr, en, diem: mg })
  })

  it('labels the sections in the three languages', () => {
    // The order is compared too, because grouping by section follows it.
    expect(bookSections.map((s) => [s.id, s.label.mg, s.label.fr, s.label.en])).toEqual([
      ['law', 'Lalàna', 'Loi', 'Law'],
      ['history', 'Tantara', 'Histoires', 'History'],
      ['wisdom', 'Fahendrena', 'Sagesse', 'Wisdom'],
      ['prophets', 'Mpaminany', 'Prophètes', 'Prophets'],
      ['gospels', 'Filazantsara', 'Évangiles', 'Gospels'],
      ['epistles', 'Epistily', 'Épîtres', 'Epistles'],
      ['revelation', 'Apokalypsy', 'Apocalypse', 'Revelation'],
    ])
  })

  // Lookups are exact, so "GEN" misses. "constructor" would be found on a plain object through its
  // prototype, but not in a Map.
  it.each(['xyz', '', 'constructor', 'GEN'])('finds nothing for %j', (id) => {
    expect(booksById.get(id)).toBeUndefined()
  })

  it('groups the numbered books into families and leaves the others out', () => {
    expect(bookFamilyOf('2sa')).toBe('sa')
    expect(bookFamilyOf('3jn')).toBe('jn')
    // John's Gospel is not numbered, so it stays outside the family of the three letters.
    expect(bookFamilyOf('jhn')).toBeNull()
    expect(bookFamilyOf('gen')).toBeNull()
    // Family lists are typed as plain strings, so the compiler would not notice an id that the
    // table lacks.
    for (const ids of Object.values(bookFamilies)) for (const id of ids) expect(booksById.has(id)).toBe(true)
  })
})
