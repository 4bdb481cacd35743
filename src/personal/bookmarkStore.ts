// STAND-IN until the personal-data stores land: an in-memory list with the final interface, nothing stored.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface Bookmark {
  id: string
  bookId: string
  chapter: number
  verses: number[]
  createdAt: number
}

export interface BookmarkStore {
  bookmarks: ComputedRef<readonly Bookmark[]>
  add(place: { bookId: string; chapter: number; verses: number[] }): Bookmark
  remove(id: string): void
  findByContent(place: { bookId: string; chapter: number; verses: number[] }): Bookmark | undefined
}

export const bookmarkStore = defineStore('bookmark', (): BookmarkStore => {
  const bookmarks = ref<Bookmark[]>([])
  return {
    bookmarks: computed(() => bookmarks.value),
    add(place) {
      const record = { id: String(Date.now()), createdAt: Date.now(), ...place }
      bookmarks.value = [record, ...bookmarks.value]
      return record
    },
    remove(id) {
      bookmarks.value = bookmarks.value.filter((b) => b.id !== id)
    },
    findByContent: () => undefined,
  }
})
