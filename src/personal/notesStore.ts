import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { toastStore } from '@/shell/toastStore'
import { useCatalog } from '@/shell/useCatalog'
import { deleteClip, putClip } from './clipDatabase'
import { describeClip, sanitizeClips, storeClips, type NoteClip } from './clips'
import { generateId } from './generateId'
import { computeMarkers, coversVerse, isVerseNote, mergeNotes, parseStoredNotes, type Note, type NoteMarker } from './notes'

export type { Note, NoteClip, NoteMarker } from './notes'

/** A passage: verses of one chapter, given when a passage note is created. */
export interface NoteRange {
  bookId: string
  chapter: number
  verses: number[]
}

export interface NotesStore {
  notes: ComputedRef<readonly Note[]>
  get(bookId: string, chapter: number, verse: number): Note | undefined
  getById(id: string): Note | undefined
  getMultiAt(bookId: string, chapter: number, verse: number): Note | undefined
  save(bookId: string, chapter: number, verse: number, text: string, clips?: readonly NoteClip[]): Note | undefined
  saveStandalone(
    id: string | null | undefined,
    text: string,
    clips?: readonly NoteClip[],
    label?: string | null,
    range?: NoteRange | null,
  ): Note | undefined
  remove(id: string): void
  markersInChapter(bookId: () => string, chapter: () => number): ComputedRef<Map<number, NoteMarker>>
  importMany(incoming: unknown): number
}

/**
 * The user's notes: verse notes (one per verse), passage notes and free notes, with their voice clips. The list
 * lives in the key-value storage; clip audio lives in the clip database and reaches a note only in transit.
 */
export const notesStore = defineStore('notes', (): NotesStore => {
  const list = createPersistedValue<Note[]>(STORAGE_KEYS.notes, () => readJson(STORAGE_KEYS.notes, parseStoredNotes, []), {
    shallow: true,
  })

  // A clip whose audio the database did not take gets the audio back inline on its note, where it is stored with
  // the notes and moved into the database at the next start, and the user is told: a recording is never dropped
  // while the note says it was saved.
  function keepFailedClipInline(clip: NoteClip & { data: string }): void {
    console.error(`Failed to store voice clip "${clip.id}" in the clip database`)
    list.value = list.value.map((note) =>
      note.audios?.some((held) => held.id === clip.id && held.data === undefined)
        ? { ...note, audios: note.audios.map((held) => (held.id === clip.id ? { ...held, data: clip.data } : held)) }
        : note,
    )
    toastStore().show(useCatalog().value.toast.clipFailed)
  }

  const keepClips = (next: readonly NoteClip[], previous: readonly NoteClip[] = []) =>
    storeClips(next, previous, keepFailedClipInline)

  const cleanClips = (clips: readonly NoteClip[], previous: readonly NoteClip[] | undefined) =>
    sanitizeClips(clips, Date.now(), new Set((previous ?? []).map((clip) => clip.id)))

  function get(bookId: string, chapter: number, verse: number): Note | undefined {
    return list.value.find((note) => note.verse === verse && note.chapter === chapter && note.bookId === bookId)
  }

  function getById(id: string): Note | undefined {
    return list.value.find((note) => note.id === id)
  }

  function getMultiAt(bookId: string, chapter: number, verse: number): Note | undefined {
    return list.value.find((note) => !isVerseNote(note) && coversVerse(note, bookId, chapter, verse))
  }

  /** Replaces a note where it stands in the list. */
  function update(existing: Note, text: string, audios: NoteClip[]): Note {
    const updated: Note = { ...existing, text, audios, updatedAt: Date.now() }
    list.value = list.value.map((note) => (note.id === existing.id ? updated : note))
    return updated
  }

  function save(bookId: string, chapter: number, verse: number, text: string, clips: readonly NoteClip[] = []): Note | undefined {
    const trimmed = text.trim()
    const existing = get(bookId, chapter, verse)
    const clean = cleanClips(clips, existing?.audios)
    if (trimmed === '' && clean.length === 0) {
      if (existing) remove(existing.id)
      return undefined
    }
    const audios = keepClips(clean, existing?.audios ?? [])
    if (existing) return update(existing, trimmed, audios)
    const now = Date.now()
    const note: Note = { id: generateId(), bookId, chapter, verse, text: trimmed, audios, createdAt: now, updatedAt: now }
    list.value = [note, ...list.value]
    return note
  }

  function saveStandalone(
    id: string | null | undefined,
    text: string,
    clips: readonly NoteClip[] = [],
    label?: string | null,
    range?: NoteRange | null,
  ): Note | undefined {
    const trimmed = text.trim()
    const existing = id ? getById(id) : undefined
    const clean = cleanClips(clips, existing?.audios)
    if (trimmed === '' && clean.length === 0) {
      if (existing) remove(existing.id)
      return undefined
    }
    const audios = keepClips(clean, existing?.audios ?? [])
    if (existing) return update(existing, trimmed, audios)
    const now = Date.now()
    const note: Note = { id: generateId(), text: trimmed, audios, createdAt: now, updatedAt: now }
    if (range) Object.assign(note, { bookId: range.bookId, chapter: range.chapter, verses: [...range.verses] })
    if (label) note.ref = label
    list.value = [note, ...list.value]
    return note
  }

  function remove(id: string): void {
    for (const note of list.value) {
      if (note.id === id) for (const clip of note.audios ?? []) void deleteClip(clip.id)
    }
    list.value = list.value.filter((note) => note.id !== id)
  }

  function markersInChapter(bookId: () => string, chapter: () => number): ComputedRef<Map<number, NoteMarker>> {
    return computed(() => computeMarkers(list.value, bookId(), chapter()))
  }

  function importMany(incoming: unknown): number {
    const { list: merged, count } = mergeNotes(list.value, incoming, keepClips)
    if (count > 0) list.value = merged
    return count
  }

  // Older versions kept clip audio inside the notes. It moves into the clip database once per start, without
  // holding up the start: only clips whose write committed lose their inline audio, and the rewrite maps over
  // the notes as they are when the writes end, so edits made meanwhile stay. A clip the database refused stays
  // inline for the next start.
  function moveInlineAudio(): void {
    const moving = new Map<string, string>()
    for (const note of list.value) for (const clip of note.audios ?? []) if (clip.data !== undefined) moving.set(clip.id, clip.data)
    if (moving.size === 0) return
    void Promise.all([...moving].map(async ([id, data]) => ((await putClip(id, data)) ? id : null))).then((results) => {
      const stored = new Set(results.filter((id): id is string => id !== null))
      if (stored.size < moving.size) console.warn(`${moving.size - stored.size} voice clip(s) stay inside their notes until the next start`)
      if (stored.size === 0) return
      const moved = (clip: NoteClip) => clip.data !== undefined && stored.has(clip.id) && clip.data === moving.get(clip.id)
      list.value = list.value.map((note) =>
        note.audios?.some(moved) ? { ...note, audios: note.audios.map((clip) => (moved(clip) ? describeClip(clip) : clip)) } : note,
      )
    })
  }
  moveInlineAudio()

  const notes = computed<readonly Note[]>(() => list.value)

  return { notes, get, getById, getMultiAt, save, saveStandalone, remove, markersInChapter, importMany }
})
