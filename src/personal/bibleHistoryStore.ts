// STAND-IN until the personal-data stores land: the final interface, nothing recorded.
import { ref } from 'vue'

export interface HistoryEntry {
  id: string
  bookId: string
  chapter: number
  verses: number[]
  createdAt: number
}

const history = ref<HistoryEntry[]>([])

export function bibleHistoryStore() {
  return {
    history,
    recordVisit(_visit: { bookId: string; chapter: number; verses?: number[] }): void {},
    remove(id: string): void {
      history.value = history.value.filter((h) => h.id !== id)
    },
  }
}
