// STAND-IN until the personal-data stores land: the final interface, nothing recorded.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface HistoryEntry {
  id: string
  bookId: string
  chapter: number
  verses: number[]
  createdAt: number
}

export interface BibleHistoryStore {
  history: ComputedRef<readonly HistoryEntry[]>
  recordVisit(visit: { bookId: string; chapter: number; verses?: number[] }): void
  remove(id: string): void
}

export const bibleHistoryStore = defineStore('bibleHistory', (): BibleHistoryStore => {
  const history = ref<HistoryEntry[]>([])
  return {
    history: computed(() => history.value),
    recordVisit: () => {},
    remove(id) {
      history.value = history.value.filter((h) => h.id !== id)
    },
  }
})
