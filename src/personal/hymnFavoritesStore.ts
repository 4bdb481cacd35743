// STAND-IN until the personal-data stores land: the final interface, nothing stored.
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
}

export const hymnFavoritesStore = defineStore('hymnFavorites', (): HymnFavoritesStore => {
  const favorites = ref<HymnEntry[]>([])
  return {
    favorites: computed(() => favorites.value),
    remove(id) {
      favorites.value = favorites.value.filter((f) => f.id !== id)
    },
  }
})
