// STAND-IN until the personal-data stores land: the final interface, kept in memory only.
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
    isFavorite: (category: string, number: number): boolean =>
      favorites.value.some((f) => f.category === category && f.number === number),
    toggle(category: string, number: number, title: string): void {
      const found = favorites.value.find((f) => f.category === category && f.number === number)
      if (found) favorites.value = favorites.value.filter((f) => f !== found)
      else favorites.value = [{ id: `${category}:${number}`, category, number, title, createdAt: Date.now() }, ...favorites.value]
    },
  }
}
