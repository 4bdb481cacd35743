// STAND-IN until the notes store lands: the final interface over an empty list, nothing stored.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface NoteClip {
  id: string
  mime: string
  duration: number
  createdAt: number
}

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

export interface NoteMarker {
  text: boolean
  audio: number
  multi: boolean
  count: number
}

export interface NotesStore {
  notes: ComputedRef<readonly Note[]>
  get(bookId: string, chapter: number, verse: number): Note | undefined
  getById(id: string): Note | undefined
  getMultiAt(bookId: string, chapter: number, verse: number): Note | undefined
  /** Saves a free note; gives the saved note, or nothing when it was emptied and so deleted. */
  saveStandalone(id: string | undefined, text: string, clips?: NoteClip[]): Note | undefined
  remove(id: string): void
  markersInChapter(bookId: () => string, chapter: () => number): ComputedRef<Map<number, NoteMarker>>
}

export const notesStore = defineStore('notes', (): NotesStore => {
  const notes = ref<Note[]>([])
  return {
    notes: computed(() => notes.value),
    get: () => undefined,
    getById: (id) => notes.value.find((n) => n.id === id),
    getMultiAt: () => undefined,
    saveStandalone: () => undefined,
    remove(id) {
      notes.value = notes.value.filter((n) => n.id !== id)
    },
    markersInChapter: () => computed(() => new Map()),
  }
})
