// What the notes sheet shows of each note, and its search. Pure rules beside the sheet.
import { formatVerseList } from '@/scripture/normalize'
import { bookNameIn, uniqueKeys } from './listEntry'
import { isVerseNote, type Note } from './notes'
import { extractNoteBody, extractNoteTitle } from './noteText'
import { newestFirst } from './records'

export interface NoteRow {
  /** Unique among the rows, even when a list holds one id twice; the note's own `id` is what is removed. */
  key: string
  note: Note
}

/** Newest change first; equal times keep the stored order. */
export function noteRows(notes: readonly Note[]): NoteRow[] {
  const sorted = newestFirst(notes, (note) => note.updatedAt)
  const keys = uniqueKeys(sorted, (note) => note.id)
  return sorted.map((note, index) => ({ key: keys[index], note }))
}

const passageVerses = (note: Note): number[] | undefined =>
  typeof note.bookId === 'string' && typeof note.chapter === 'number' && Array.isArray(note.verses) && note.verses.length > 0
    ? note.verses
    : undefined

/**
 * The rows whose text, or whose book's name in `lang`, holds the query. Plain lower case on both sides, not
 * the Bible search's accent folding: a note search for "é" finds "é" only.
 */
export function filterNotes(rows: readonly NoteRow[], query: string, lang: string): NoteRow[] {
  const needle = query.trim().toLowerCase()
  if (needle === '') return [...rows]
  return rows.filter(({ note }) => {
    if (typeof note.text === 'string' && note.text.toLowerCase().includes(needle)) return true
    return typeof note.bookId === 'string' && bookNameIn(note.bookId, lang).toLowerCase().includes(needle)
  })
}

/** The row's first line: the verse or passage it is written on, its reference label, its title, or "Free note". */
export function notePlace(note: Note, lang: string, freeNote: string): string {
  if (isVerseNote(note)) return `${bookNameIn(note.bookId, lang)} ${note.chapter}:${note.verse}`
  const verses = passageVerses(note)
  if (verses) return `${bookNameIn(note.bookId as string, lang)} ${note.chapter}:${formatVerseList(verses)}`
  if (typeof note.ref === 'string' && note.ref.trim() !== '') return note.ref
  return extractNoteTitle(note.text) || freeNote
}

/** The preview under it: a verse note's whole text; for the others what follows the title line. */
export function notePreview(note: Note): string {
  return isVerseNote(note) ? note.text.trim() : extractNoteBody(note.text)
}

export function noteClipCount(note: Note): number {
  return Array.isArray(note.audios) ? note.audios.length : 0
}
