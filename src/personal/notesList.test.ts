/*
 * Checks the sheet rules as pure functions: one small fixture list goes through ordering and
 * search, and single notes go through the place and preview lines. Nothing is mounted or stored,
 * so the cases share just the read-only fixture and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Note } from './notes'
import { filterNotes, noteClipCount, notePlace, notePreview, noteRows } from './notesList'

const note = (id: string, fields: Partial<Note> = {}): Note => ({ id, text: '', createdAt: 0, updatedAt: 0, ...fields })

/**
 * Stored order is v, p, f, r, while the times 5, 9, 7, 1 make the sorted order p, f, v, r.
 */
const NOTES: Note[] = [
  note('v', { bookId: 'jhn', chapter: 3, verse: 16, text: 'God so loved', updatedAt: 5 }),
  note('p', { bookId: 'gen', chapter: 1, verses: [1, 2, 3, 5], ref: 'Genesis 1:1-3, 5', text: 'Creation\nIn the beginning', updatedAt: 9 }),
  note('f', { text: 'Prière du matin\nÉcouter', updatedAt: 7 }),
  note('r', { ref: 'Psalm 23', text: 'Shepherd', updatedAt: 1 }),
]

describe('the notes sheet', () => {
  it('lists the newest change first and keys a repeated id apart', () => {
    expect(noteRows(NOTES).map((row) => row.key)).toEqual(['p', 'f', 'v', 'r'])
    const twice = noteRows([note('d', { updatedAt: 2 }), note('d', { updatedAt: 1 })])
    expect(twice.map((row) => [row.key, row.note.id])).toEqual([['d', 'd'], ['d#2', 'd']])
  })

  it.each([
    ['an empty query', '   ', 'en', ['p', 'f', 'v', 'r']],
    ['text, in any case', 'GOD', 'en', ['v']],
    ['the lower-case name of a book the text does not hold', 'genesis', 'en', ['p']],
    ['a book name in the given language', 'jaona', 'mg', ['v']],
    ['a book name of another language', 'jaona', 'en', []],
    ['accents as typed', 'prière', 'en', ['f']],
    ['no folding of accents', 'priere', 'en', []],
    ['no match', 'zebra', 'en', []],
  ])('search: %s', (_name, query, lang, ids) => {
    // The ids come out in sorted order because filtering keeps the order of the rows it is given.
    expect(filterNotes(noteRows(NOTES), query, lang).map((row) => row.note.id)).toEqual(ids)
  })

  // The French case shows that book, chapter and verses win over the stored `ref`: the name is
  // rebuilt in the asked language. Its preview still drops the title line "Creation", although the
  // place line doesn't show it.
  it.each([
    [NOTES[0], 'en', 'John 3:16', 'God so loved'],
    [NOTES[1], 'fr', 'Genèse 1:1-3, 5', 'In the beginning'],
    [NOTES[2], 'en', 'Prière du matin', 'Écouter'],
    [NOTES[3], 'en', 'Psalm 23', ''],
    [note('e', { text: '   ' }), 'en', 'Free note', ''],
    [note('x', { text: '<img src=x onerror=alert(1)>' }), 'en', '<img src=x onerror=alert(1)>', ''],
  ])('row of %j', (item, lang, place, preview) => {
    expect(notePlace(item, lang, 'Free note')).toBe(place)
    expect(notePreview(item)).toBe(preview)
  })

  it('counts the voice clips', () => {
    expect(noteClipCount(NOTES[0])).toBe(0)
    expect(noteClipCount(note('a', { audios: [{ id: 'c1', mime: 'audio/webm', duration: 3, createdAt: 0 }] }))).toBe(1)
  })
})
