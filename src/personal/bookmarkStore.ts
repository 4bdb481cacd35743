import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { generateId } from './generateId'
import { bookmarkIdentity, computeBookmarkKey, incomingVerseEntry, mergeFavorites, parseVerseEntries, type Bookmark } from './history'
import { sortedUniqueNumbers } from './records'

export type { Bookmark } from './history'
export { computeBookmarkKey } from './history'

type Place = { bookId: string; chapter: number; verses: readonly number[] }

export interface BookmarkStore {
  /** Newest first. */
  bookmarks: ComputedRef<readonly Bookmark[]>
  add(place: Place): Bookmark
  remove(id: string): void
  findByContent(place: Place): Bookmark | undefined
  /** How many favourites hold each verse of the chapter the getters name (a verse held by none is absent). */
  coverageInChapter(bookId: () => string, chapter: () => number): ComputedRef<Map<number, number>>
  /** Merges incoming favourites; returns how many it accepted. */
  importMany(incoming: unknown): number
}

/** The Bible favourites. Two favourites of the same place and verses are one favourite. */
export const bookmarkStore = defineStore('bookmark', (): BookmarkStore => {
  const list = createPersistedValue<Bookmark[]>(STORAGE_KEYS.bookmarks, () =>
    readJson(STORAGE_KEYS.bookmarks, parseVerseEntries, []),
    { shallow: true },
  )

  function findByContent(place: Place): Bookmark | undefined {
    const key = computeBookmarkKey(place)
    return list.value.find((mark) => computeBookmarkKey(mark) === key)
  }

  /** The favourite of that place and verses: the one already saved (unchanged, not moved), or a new one put first. */
  function add(place: Place): Bookmark {
    const verses = sortedUniqueNumbers(place.verses)
    const held = findByContent({ ...place, verses })
    if (held) return held
    const mark: Bookmark = { id: generateId(), bookId: place.bookId, chapter: place.chapter, verses, createdAt: Date.now() }
    list.value = [mark, ...list.value]
    return mark
  }

  function remove(id: string): void {
    list.value = list.value.filter((mark) => mark.id !== id)
  }

  function coverageInChapter(bookId: () => string, chapter: () => number): ComputedRef<Map<number, number>> {
    return computed(() => {
      const counts = new Map<number, number>()
      for (const mark of list.value) {
        if (mark.bookId !== bookId() || mark.chapter !== chapter()) continue
        for (const verse of new Set(mark.verses)) counts.set(verse, (counts.get(verse) ?? 0) + 1)
      }
      return counts
    })
  }

  function importMany(incoming: unknown): number {
    const { list: merged, count } = mergeFavorites(list.value, incoming, incomingVerseEntry, bookmarkIdentity, Date.now())
    if (count > 0) list.value = merged
    return count
  }

  const bookmarks = computed<readonly Bookmark[]>(() => list.value)
  return { bookmarks, add, remove, findByContent, coverageInChapter, importMany }
})
