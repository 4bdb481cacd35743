// STAND-IN until the personal-data stores land: the final interface, nothing stored.
import { ref } from 'vue'

export interface HymnEntry {
  id: string
  category: string
  number: number
  title: string
  createdAt: number
}

const favorites = ref<HymnEntry[]>([])

export function hymnFavoritesStore() {
  return {
    favorites,
    remove(id: string): void {
      favorites.value = favorites.value.filter((f) => f.id !== id)
    },
  }
}
