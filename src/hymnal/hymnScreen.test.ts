/*
 * Runs the hymn screen's DOM-free functions on plain data, from the route and query values to the
 * shown stanzas, the reference, the copied text and the neighbours. One Malagasy hymn and two of
 * its versions are shared by the cases, which read them or spread them into new objects without
 * changing them. Most checks are tables whose rows pair an input with the expected result.
 */
import { describe, expect, it } from 'vitest'
import type { Hymn, HymnVersion } from '@/scripture/content/types'
import { englishCatalog } from '@/shell/catalog'
import {
  displayReference,
  hymnText,
  neighbours,
  parseStanzaSelection,
  queryFlag,
  routeHymn,
  shownHymn,
  stanzaRows,
  translationLanguages,
} from './hymnScreen'

const texts = englishCatalog.fihirana

/**
 * The refrain sits between two other stanzas, so numbering by array position would give the last
 * one 3 instead of 2.
 */
const hymn: Hymn = {
  category: 'ffpm',
  number: 12,
  title: 'Ry Ray malala',
  authors: ['R. Rabe'],
  stanzas: [
    { text: 'Andininy voalohany\nTsipika faharoa', refrain: false },
    { text: 'Haleloia\nAmen', refrain: true },
    { text: 'Andininy faharoa', refrain: false },
  ],
}
const french: HymnVersion = {
  lang: 'fr',
  kind: 'translation',
  title: 'Ô Père bien-aimé',
  stanzas: [{ text: 'Première strophe', refrain: false }],
}
/**
 * With no stanzas and a kind other than translation, this must leave the Malagasy text in place
 * when English is chosen.
 */
const sameTune: HymnVersion = { lang: 'en', kind: 'same-tune', title: 'Old Hundredth' }

describe('the route', () => {
  // Leading digits are enough, so '12abc' gives 12. 'constructor' and '__proto__' are inherited by
  // plain objects and must not pass as collections.
  it.each([
    ['ffpm', '12', { category: 'ffpm', number: 12 }],
    ['fifohazana', '356', { category: 'fifohazana', number: 356 }],
    ['ts', '12abc', { category: 'ts', number: 12 }],
    ['ts', 'abc', null],
    ['other', '3', null],
    ['constructor', '3', null],
    ['__proto__', '3', null],
    [undefined, '3', null],
    [['ffpm'], '3', null],
  ])('%j %j names %j', (category, number, expected) => {
    expect(routeHymn(category, number)).toEqual(expected)
  })

  // '2.5' is cut to 2, zero and negatives are dropped, the typed order stays, and a repeated key
  // counts by its first value.
  it.each([
    ['3,1', [3, 1]],
    ['x,0,5', [5]],
    ['2.5,-1', [2]],
    ['', []],
    [null, []],
    [undefined, []],
    [['4,2', '9'], [4, 2]],
  ])('sel %j selects %j', (value, expected) => {
    expect(parseStanzaSelection(value)).toEqual(expected)
  })

  it.each([
    ['1', '1'],
    ['keypad', 'keypad'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('a flag %j reads as %j', (value, expected) => {
    expect(queryFlag(value)).toBe(expected)
  })
})

describe('the stanzas shown', () => {
  it('numbers the non-refrain stanzas only', () => {
    expect(stanzaRows(hymn.stanzas).map((row) => row.number)).toEqual([1, null, 2])
    expect(stanzaRows([{ text: 'R', refrain: true }, ...hymn.stanzas]).map((row) => row.number)).toEqual([null, 1, null, 2])
  })

  // The French row expects no authors: a translation lacking them does not borrow the hymn's.
  it.each([
    ['mg', { title: 'Ry Ray malala', authors: ['R. Rabe'], stanzas: hymn.stanzas }],
    ['fr', { title: 'Ô Père bien-aimé', authors: [], stanzas: french.stanzas }],
    ['en', { title: 'Ry Ray malala', authors: ['R. Rabe'], stanzas: hymn.stanzas }],
  ])('in %s', (lang, expected) => {
    expect(shownHymn(hymn, [sameTune, french], lang)).toEqual(expected)
  })

  it('falls back to the Malagasy stanzas and title for a translation without them', () => {
    // The empty title and the missing stanzas each fall back, while the version's own authors
    // stay.
    const bare: HymnVersion = { lang: 'en', kind: 'translation', title: '', authors: ['J. Smith'] }
    expect(shownHymn(hymn, [bare], 'en')).toEqual({ title: 'Ry Ray malala', authors: ['J. Smith'], stanzas: hymn.stanzas })
    expect(shownHymn(null, [], 'mg')).toEqual({ title: '', authors: [], stanzas: [] })
  })

  it('offers French then English, for translations only', () => {
    const english: HymnVersion = { ...french, lang: 'en' }
    expect(translationLanguages([english, sameTune, french])).toEqual(['fr', 'en'])
    expect(translationLanguages([sameTune, { ...french, lang: 'de' }])).toEqual([])
  })
})

describe('the reference, the copied text and the neighbours', () => {
  // The annex count starts after 355, so 356 becomes 1.
  it.each([
    ['ffpm', 12, 'FFPM 12'],
    ['fifohazana', 355, 'FIFOHAZANA 355'],
    ['fifohazana', 356, 'FIFOHAZANA · Annex 1'],
    ['autre', 400, 'OTHERS 400'],
  ])('%s %i is %s', (category, number, expected) => {
    expect(displayReference(texts, category, number)).toBe(expected)
  })

  it('copies the reference, the title and every stanza, refrains included', () => {
    const reference = displayReference(texts, 'fifohazana', 357)
    expect(hymnText(reference, shownHymn(hymn, [], 'mg'))).toBe(
      'FIFOHAZANA · Annex 2 — Ry Ray malala\n\nAndininy voalohany\nTsipika faharoa\n\nHaleloia\nAmen\n\nAndininy faharoa',
    )
  })

  // The gap shows that neighbours go by list position: 2 is followed by 5, and the absent 3 has
  // none.
  const list = [{ number: 1 }, { number: 2 }, { number: 5 }]
  it.each([
    [1, { prev: null, next: 2 }],
    [2, { prev: 1, next: 5 }],
    [5, { prev: 2, next: null }],
    [3, { prev: null, next: null }],
  ])('hymn %i has neighbours %j', (number, expected) => {
    expect(neighbours(list, number)).toEqual(expected)
  })
})
