/*
 * Checks that French and English chapters divided differently in the Malagasy Bible get its range,
 * and that other languages and chapters absent from the table get null.
 */
import { describe, expect, it } from 'vitest'
import { booksById } from './books'
import { findVersificationNote } from './versification'

describe('findVersificationNote', () => {
  // Takes names from the book table, so the cases pin only the ranges.
  const mg = (id: string) => booksById.get(id)!.names.mg
  it.each([
    ['1ki', 4, 'fr', `${mg('1ki')} 4:1–5:14`],
    ['dan', 4, 'fr', `${mg('dan')} 3:31–4:34`],
    ['1ch', 6, 'en', `${mg('1ch')} 5:27–6:66`],
    ['zec', 2, 'en', `${mg('zec')} 2:5–17`],
    ['1ki', 4, 'mg', null],
    ['1ki', 4, 'diem', null],
    ['num', 18, 'en', null],
    ['jhn', 3, 'fr', null],
  ])('%s %i in %s', (bookId, chapter, lang, mgRef) => {
    expect(findVersificationNote(bookId, chapter, lang)).toEqual(mgRef === null ? null : { mgRef })
  })
})
