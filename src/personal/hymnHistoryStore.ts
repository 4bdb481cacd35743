// STAND-IN until the personal-data stores land: the final interface, nothing recorded.
import { ref } from 'vue'
import type { HymnEntry } from './hymnFavoritesStore'

const history = ref<HymnEntry[]>([])

export function hymnHistoryStore() {
  return {
    history,
    remove(id: string): void {
      history.value = history.value.filter((h) => h.id !== id)
    },
    recordVisit(_category: string, _number: number, _title: string): void {},
  }
}
