// Pure rules of the notes: reading the stored list, the markers of a chapter and merging incoming notes.
import { sanitizeClips, storedClips, type NoteClip } from './clips'
import { generateId, isSafeId } from './generateId'
import { isKnownChapter, isNumber, isPositiveInteger, isRecord, isText, newestFirst, sortedPositiveIntegers } from './records'

export type { NoteClip } from './clips'

/**
 * A verse note (`bookId`, `chapter`, `verse`; one per verse), a passage note (`bookId`, `chapter`, `verses`, as a
 * rule a `ref`) or a free note (no place, perhaps a `ref`).
 */
export interface Note {
  id: string
  text: string
  bookId?: string
  chapter?: number
  verse?: number
  verses?: number[]
  ref?: string
  audios?: NoteClip[]
  createdAt: number
  updatedAt: number
}

/** The mark of one verse, from the note that set it. */
export interface NoteMarker {
  text: boolean
  audio: number
  multi: boolean
  count: number
}

export const isVerseNote = (note: Note): note is Note & { bookId: string; chapter: number; verse: number } =>
  typeof note.verse === 'number'

/**
 * The stored list: items that are objects with a text `id` and `text`, and, with a number `verse`, a text `bookId`
 * and a number `chapter`. Other fields are kept; a clip list that is not a list counts as absent, and a missing
 * time reads as 0.
 */
export function parseStoredNotes(raw: unknown, now: number = Date.now()): Note[] | undefined {
  if (!Array.isArray(raw)) return undefined
  const notes: Note[] = []
  for (const item of raw) {
    if (!isRecord(item) || !isText(item.id) || !isText(item.text)) continue
    if (isNumber(item.verse) && !(isText(item.bookId) && isNumber(item.chapter))) continue
    const note = { ...item } as unknown as Note
    if (Array.isArray(item.audios)) note.audios = storedClips(item.audios, now)
    else delete note.audios
    if (!isNumber(item.createdAt)) note.createdAt = 0
    if (!isNumber(item.updatedAt)) note.updatedAt = note.createdAt
    notes.push(note)
  }
  return notes
}

/** A passage note's verses, when it has a list. */
const passageVerses = (note: Note): readonly unknown[] | undefined => (Array.isArray(note.verses) ? note.verses : undefined)

/** Whether a passage note of this chapter covers the verse. */
export function coversVerse(note: Note, bookId: string, chapter: number, verse: number): boolean {
  return note.bookId === bookId && note.chapter === chapter && (passageVerses(note)?.includes(verse) ?? false)
}

/**
 * The markers of one chapter: a verse note marks its verse, replacing whatever was there; a passage note marks
 * each of its verses that has no marker yet. So a verse note wins over passage notes, and among passage notes the
 * first in list order wins.
 */
export function computeMarkers(notes: readonly Note[], bookId: string, chapter: number): Map<number, NoteMarker> {
  const markers = new Map<number, NoteMarker>()
  for (const note of notes) {
    if (note.bookId !== bookId || note.chapter !== chapter) continue
    const marker = (multi: boolean, count: number): NoteMarker => ({
      text: note.text.trim() !== '',
      audio: note.audios?.length ?? 0,
      multi,
      count,
    })
    if (isVerseNote(note)) {
      markers.set(note.verse, marker(false, 1))
      continue
    }
    const verses = passageVerses(note)
    if (!verses || verses.length === 0) continue
    for (const verse of verses) {
      if (isNumber(verse) && !markers.has(verse)) markers.set(verse, marker(true, verses.length))
    }
  }
  return markers
}

const noteIdentity = (note: { id: string; bookId?: string; chapter?: number; verse?: number }): string =>
  typeof note.verse === 'number' ? `${note.bookId}:${note.chapter}:${note.verse}` : `id:${note.id}`

/** Keeps the clip database in step with a note's clips; the notes store passes its `storeClips`. */
export type ClipKeeper = (next: readonly NoteClip[], previous?: readonly NoteClip[]) => NoteClip[]

/**
 * Merges incoming notes. A note of a known identity (its verse for a verse note, its id for any other) replaces
 * the local text only when strictly newer; the local note keeps its id, place, label and creation time, and takes
 * the incoming clips when the incoming note carries any (a note from a share code or a backup carries none, and
 * then the local clips and their audio stay). Any other valid note is added. Incoming notes are outside input:
 * verse notes must name a verse of a chapter of the book table, ids must be safe ids, and an id that a local note
 * of another identity already uses is replaced, or one removal would delete both notes.
 */
export function mergeNotes(
  local: readonly Note[],
  incoming: unknown,
  keepClips: ClipKeeper,
  now: number = Date.now(),
): { list: Note[]; count: number } {
  if (!Array.isArray(incoming)) return { list: [...local], count: 0 }
  const index = new Map<string, Note>()
  const shadowed: Note[] = []
  const ids = new Set<string>()
  for (const note of local) {
    const key = noteIdentity(note)
    if (index.has(key)) shadowed.push(note)
    else index.set(key, note)
    ids.add(note.id)
  }
  let count = 0
  for (const raw of incoming) {
    if (!isRecord(raw) || !isText(raw.text)) continue
    const verseNote = isNumber(raw.verse)
    if (verseNote && !(isKnownChapter(raw.bookId, raw.chapter) && isPositiveInteger(raw.verse))) continue
    const text = raw.text.trim()
    const clips = sanitizeClips(raw.audios, now)
    if (text === '' && clips.length === 0) continue
    const updatedAt = isNumber(raw.updatedAt) ? raw.updatedAt : now
    let id = isSafeId(raw.id) ? raw.id : generateId()
    const place = verseNote ? { bookId: raw.bookId as string, chapter: raw.chapter as number, verse: raw.verse as number } : {}
    let key = noteIdentity({ id, ...place })
    const held = index.get(key)
    if (held) {
      if (updatedAt <= held.updatedAt) continue
      const replaced: Note = { ...held, text, updatedAt }
      if (clips.length > 0) replaced.audios = keepClips(clips, held.audios ?? [])
      index.set(key, replaced)
      count++
      continue
    }
    if (ids.has(id)) {
      id = generateId()
      key = noteIdentity({ id, ...place })
    }
    const note: Note = { id, text, audios: keepClips(clips), createdAt: isNumber(raw.createdAt) ? raw.createdAt : updatedAt, updatedAt }
    if (verseNote) Object.assign(note, place)
    else if (Array.isArray(raw.verses) && isKnownChapter(raw.bookId, raw.chapter)) {
      Object.assign(note, { bookId: raw.bookId, chapter: raw.chapter, verses: sortedPositiveIntegers(raw.verses) })
    }
    if (!verseNote && isText(raw.ref) && raw.ref !== '') note.ref = raw.ref
    ids.add(id)
    index.set(key, note)
    count++
  }
  if (count === 0) return { list: [...local], count }
  return { list: newestFirst([...index.values(), ...shadowed], (note) => note.updatedAt), count }
}
