// STAND-IN until the personal-data stores land: the final interface, nothing recorded.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import type { HymnEntry } from './hymnFavoritesStore'

export interface HymnHistoryStore {
  history: ComputedRef<readonly HymnEntry[]>
  remove(id: string): void
  recordVisit(category: string, number: number, title: string): void
}

export const hymnHistoryStore = defineStore('hymnHistory', (): HymnHistoryStore => {
  const history = ref<HymnEntry[]>([])
  return {
    history: computed(() => history.value),
    remove(id) {
      history.value = history.value.filter((h) => h.id !== id)
    },
    recordVisit() {},
  }
})
