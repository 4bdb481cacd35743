// STAND-IN until the personal-data stores land: the final interface, kept in memory only.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface HymnEntry {
  id: string
  category: string
  number: number
  title: string
  createdAt: number
}

export interface HymnFavoritesStore {
  favorites: ComputedRef<readonly HymnEntry[]>
  remove(id: string): void
  isFavorite(category: string, number: number): boolean
  toggle(category: string, number: number, title: string): void
}

export const hymnFavoritesStore = defineStore('hymnFavorites', (): HymnFavoritesStore => {
  const favorites = ref<HymnEntry[]>([])
  return {
    favorites: computed(() => favorites.value),
    remove(id) {
      favorites.value = favorites.value.filter((f) => f.id !== id)
    },
    isFavorite: (category, number) => favorites.value.some((f) => f.category === category && f.number === number),
    toggle(category, number, title) {
      const found = favorites.value.find((f) => f.category === category && f.number === number)
      if (found) favorites.value = favorites.value.filter((f) => f !== found)
      else favorites.value = [{ id: `${category}:${number}`, category, number, title, createdAt: Date.now() }, ...favorites.value]
    },
  }
})
