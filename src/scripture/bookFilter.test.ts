/*
 * Checks the book map's filter, its grouping and its size calculations as plain functions, without
 * mounting a component. The filter cases run against the real book table, so a changed name or
 * abbreviation there can change the expected ids here. The size cases pass in made-up measurements
 * and follow the arithmetic to its limits and its null results.
 */
import { describe, expect, it } from 'vitest'
import {
  FULL_MAP_ROWS,
  FULL_MAP_SECTIONS,
  bookLetters,
  filterBooks,
  fitTileFont,
  fitTileHeight,
  groupBySection,
  type MapMetrics,
} from './bookFilter'

/**
 * The ids come back in table order, and the comparisons are order-sensitive.
 */
const ids = (query: string, lang = 'mg', letter: string | null = null) =>
  filterBooks({ query, letter, lang }).map((book) => book.id)

describe('book filter', () => {
  it.each(['mg', 'fr', 'en'])('"sam" keeps both books of Samuel in %s', (lang) => {
    expect(ids('sam', lang)).toEqual(['1sa', '2sa'])
  })

  // The words taken from a name hold only letters, so "1 s" can match only the start of the whole
  // name "1 Samoela". "je" finds the books of John through the French "Jean", though the language
  // here is Malagasy.
  it.each([
    ['whole-name match across the space', '1 s', ['1sa']],
    ['French and English names also when the interface is Malagasy', 'ps', ['psa']],
    ['accents ignored', 'ésa', ['isa']],
    ['upper case and outer spaces ignored', '  JE ', ['jer', 'jhn', '1jn', '2jn', '3jn']],
    ['a word inside the name', 'apostoly', ['act']],
    ['ASCII apostrophe of a Malagasy name', "tononkiran'i", ['sng']],
    ['curly apostrophe typed on a phone', 'tononkiran\u2019i', ['sng']],
    ['curly apostrophe in another name', 'asan\u2019ny', ['act']],
    ['nothing', 'xyz', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  it('filters by the first letter of the name in the interface language unless a query is typed', () => {
    // The leading number is skipped, so "1 Samoela" counts under S.
    expect(ids('', 'mg', 'S')).toEqual(['1sa', '2sa', 'psa'])
    expect(ids('', 'en', 'S')).toEqual(['1sa', '2sa', 'sng'])
    // The typed query wins: Romans is found although the letter is S.
    expect(ids('rom', 'en', 'S')).toEqual(['rom'])
    expect(ids('  ', 'en', null)).toHaveLength(66)
  })

  it('lists the first letters of the names A to Z', () => {
    expect(bookLetters('mg').join('')).toBe('ADEFGHIJKLMNOPRSTZ')
    expect(bookLetters('fr').join('')).toBe('ACDEGHJLMNOPRSTZ')
    expect(bookLetters('en').join('')).toBe('ACDEGHIJKLMNOPRSTZ')
    expect(bookLetters('diem')).toEqual(bookLetters('mg'))
  })

  it('groups by section in table order and drops empty sections', () => {
    // Jude appears because its Malagasy name is "Joda". Law and revelation have no match and are
    // left out.
    const groups = groupBySection(filterBooks({ query: 'jo', letter: null, lang: 'en' }))
    expect(groups.map((g) => [g.section.id, g.books.map((b) => b.id)])).toEqual([
      ['history', ['jos']],
      ['wisdom', ['job']],
      ['prophets', ['jol', 'jon']],
      ['gospels', ['jhn']],
      ['epistles', ['1jn', '2jn', '3jn', 'jud']],
    ])
  })
})

describe('tile height of the book map', () => {
  const base: MapMetrics = {
    areaHeight: 700,
    paddingTop: 8,
    paddingBottom: 8,
    sectionGap: 10,
    labelHeight: 18,
    rowGap: 4,
  }

  // With 8 columns the section sizes 5, 12, 5, 17, 5, 21 and 1 need 1 + 2 + 1 + 3 + 1 + 3 + 1 = 12
  // rows.
  it('counts the full map as 7 sections and 12 rows', () => {
    expect([FULL_MAP_SECTIONS, FULL_MAP_ROWS]).toEqual([7, 12])
  })

  // At a height of 300 the division gives (300 - 222) / 12 = 6.5, which is raised to 22; at 2000
  // it gives 148.1, which is lowered to 52.
  it.each([
    // fixed = 16 + 60 + 126 + 20 = 222; (700 - 222) / 12 = 39.8
    ['fits the area', base, 39],
    ['clamps at the low end', { ...base, areaHeight: 300 }, 22],
    ['clamps at the high end', { ...base, areaHeight: 2000 }, 52],
    // fixed = 16 + 60 + 13 * 7 + 3 * 5 = 182; (700 - 182) / 12 = 43.2
    ['falls back when no label or row is shown', { ...base, labelHeight: null, rowGap: null }, 43],
    ['does nothing without a height', { ...base, areaHeight: 0 }, null],
    ['does nothing when the height is not a number', { ...base, areaHeight: Number.NaN }, null],
  ])('%s', (_name, metrics, expected) => {
    expect(fitTileHeight(metrics)).toBe(expected)
  })
})

describe('abbreviation size on a tile', () => {
  // For 38 px of text in 33.5 px, 13 * 33.5 * 2 / 38 = 22.9, cut to 22 half pixels, which is 11.
  // For 80 px in 30 px the same steps give 4.5, raised to 8.
  it.each([
    ['keeps a text that fits', 13, 30, 33.5, null],
    ['keeps a text exactly as wide as the room', 13, 33.5, 33.5, null],
    ['shrinks a wider text in proportion, in half pixels rounded down', 13, 38, 33.5, 11],
    ['never goes below the smallest readable size', 13, 80, 30, 8],
    ['does nothing when the tile is not laid out', 13, 38, 0, null],
    ['does nothing when the text was not measured', 13, 0, 33.5, null],
  ])('%s', (_name, fontSize, textWidth, room, expected) => {
    expect(fitTileFont(fontSize, textWidth, room)).toBe(expected)
  })
})
