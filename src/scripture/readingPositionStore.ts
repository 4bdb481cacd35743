import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { bibleBooks, booksById } from './books'

/** The last Bible place read, one for the whole program. */
export interface ReadingPosition {
  bookId: string
  chapter: number
  verse?: number
}

export const DEFAULT_POSITION: Readonly<ReadingPosition> = Object.freeze({ bookId: 'psa', chapter: 23 })

/**
 * A stored value counts only with a text book id and a chapter of the book shown for it; the book id is not
 * checked against the book table (the reader shows the first book for an id it does not know) and a stored
 * verse comes back as is. A chapter the book does not have (0, 1.5, 99999) would show an unavailable chapter
 * whose arrows lead nowhere the routes accept, so it falls back as any other damaged value does.
 */
export function parsePosition(raw: unknown): ReadingPosition | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const record = raw as Record<string, unknown>
  if (typeof record.bookId !== 'string' || typeof record.chapter !== 'number') return undefined
  const book = booksById.get(record.bookId) ?? bibleBooks[0]
  if (!Number.isInteger(record.chapter) || record.chapter < 1 || record.chapter > book.chapters) return undefined
  const position: ReadingPosition = { bookId: record.bookId, chapter: record.chapter }
  if (record.verse !== undefined) position.verse = record.verse as number
  return position
}

export function loadPosition(): ReadingPosition {
  return readJson(STORAGE_KEYS.position, parsePosition, { ...DEFAULT_POSITION })
}

export interface ReadingPositionStore {
  position: ComputedRef<Readonly<ReadingPosition>>
  goTo(bookId: string, chapter: number, verse?: number): void
}

/** The reading position under `halomby.position`, written after every change. */
export const readingPositionStore = defineStore('readingPosition', (): ReadingPositionStore => {
  const position = createPersistedValue(STORAGE_KEYS.position, loadPosition)
  return {
    position: computed(() => position.value),
    goTo(bookId, chapter, verse) {
      const next: ReadingPosition = { bookId, chapter }
      if (verse !== undefined) next.verse = verse
      position.value = next
    },
  }
})
