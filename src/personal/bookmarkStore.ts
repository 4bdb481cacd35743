// STAND-IN until the personal-data stores land: an in-memory list with the final interface, nothing stored.
import { ref } from 'vue'

export interface Bookmark {
  id: string
  bookId: string
  chapter: number
  verses: number[]
  createdAt: number
}

const bookmarks = ref<Bookmark[]>([])

export function bookmarkStore() {
  return {
    bookmarks,
    add(place: { bookId: string; chapter: number; verses: number[] }): Bookmark {
      const record = { id: String(Date.now()), createdAt: Date.now(), ...place }
      bookmarks.value = [record, ...bookmarks.value]
      return record
    },
    remove(id: string): void {
      bookmarks.value = bookmarks.value.filter((b) => b.id !== id)
    },
    findByContent(_place: { bookId: string; chapter: number; verses: number[] }): Bookmark | undefined {
      return undefined
    },
  }
}
