// STAND-IN until the notes store lands: the final interface over an empty list, nothing stored.
import { computed, ref, type ComputedRef } from 'vue'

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

const notes = ref<Note[]>([])

export function notesStore() {
  return {
    notes,
    get: (_bookId: string, _chapter: number, _verse: number): Note | undefined => undefined,
    getById: (id: string): Note | undefined => notes.value.find((n) => n.id === id),
    getMultiAt: (_bookId: string, _chapter: number, _verse: number): Note | undefined => undefined,
    /** Saves a free note; gives the saved note, or nothing when it was emptied and so deleted. */
    saveStandalone(_id: string | undefined, _text: string, _clips: NoteClip[] = []): Note | undefined {
      return undefined
    },
    remove(id: string): void {
      notes.value = notes.value.filter((n) => n.id !== id)
    },
    markersInChapter(_bookId: () => string, _chapter: () => number): ComputedRef<Map<number, NoteMarker>> {
      return computed(() => new Map())
    },
  }
}
