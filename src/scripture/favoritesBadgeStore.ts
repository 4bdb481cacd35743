import { computed, type ComputedRef } from 'vue'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { bookmarkStore } from '@/personal/bookmarkStore'
import { hymnFavoritesStore } from '@/personal/hymnFavoritesStore'

export function parseLastSeen(raw: unknown): number | undefined {
  const value = Number(raw)
  return Number.isFinite(value) ? value : undefined
}

let store: { unseen: ComputedRef<number>; markSeen: () => void } | null = null

/** The count of favourites saved since the favourites list was last opened, for the footer's badge. */
export function favoritesBadgeStore() {
  if (!store) {
    const lastSeen = createPersistedValue(STORAGE_KEYS.favoritesLastSeen, () =>
      readJson(STORAGE_KEYS.favoritesLastSeen, parseLastSeen, 0),
    )
    const bible = bookmarkStore()
    const hymns = hymnFavoritesStore()
    const unseen = computed(
      () =>
        bible.bookmarks.filter((b) => b.createdAt > lastSeen.value).length +
        hymns.favorites.filter((f) => f.createdAt > lastSeen.value).length,
    )
    store = { unseen, markSeen: () => (lastSeen.value = Date.now()) }
  }
  return store
}

export function resetFavoritesBadgeForTests(): void {
  store = null
}
