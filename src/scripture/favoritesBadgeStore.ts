/*
 * Counts the Bible bookmarks and hymn favourites created later than one persisted timestamp. The
 * count is computed from both lists and the timestamp, so marking as seen only moves the timestamp
 * to now and the favourites made up to then drop out.
 */
import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { bookmarkStore } from '@/personal/bookmarkStore'
import { hymnFavoritesStore } from '@/personal/hymnFavoritesStore'

export function parseLastSeen(raw: unknown): number | undefined {
  // Number() also takes a numeric string, so "1000" gives 1000; NaN and the infinities give
  // undefined, and the reader then ends up with 0.
  const value = Number(raw)
  return Number.isFinite(value) ? value : undefined
}

export interface FavoritesBadgeStore {
  unseen: ComputedRef<number>
  markSeen(): void
}

/** The count of favourites saved since the favourites list was last opened, for the footer's badge. */
export const favoritesBadgeStore = defineStore('favoritesBadge', (): FavoritesBadgeStore => {
  const lastSeen = createPersistedValue(STORAGE_KEYS.favoritesLastSeen, () =>
    readJson(STORAGE_KEYS.favoritesLastSeen, parseLastSeen, 0),
  )
  const bookmarks = bookmarkStore()
  const hymnFavorites = hymnFavoritesStore()
  return {
    unseen: computed(
      () =>
        bookmarks.bookmarks.filter((b) => b.createdAt > lastSeen.value).length +
        hymnFavorites.favorites.filter((f) => f.createdAt > lastSeen.value).length,
    ),
    markSeen: () => void (lastSeen.value = Date.now()),
  }
})
