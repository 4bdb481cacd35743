/*
 * Keeps the hymn favourites in one persisted list, in which category and number together identify
 * a hymn. The stored text passes through parseHymnEntries on reading, and toggle, remove and
 * importMany then assign a new array instead of altering the held one, which the shallow option
 * calls for. Unlike the hymn history, the list has no cap.
 */
import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { generateId } from './generateId'
import { hymnIdentity, incomingHymnEntry, mergeFavorites, parseHymnEntries, type HymnEntry } from './history'

export type { HymnEntry } from './history'

type Hymn = { category: string; number: number; title: string }

export interface HymnFavoritesStore {
  /** Newest first. */
  favorites: ComputedRef<readonly HymnEntry[]>
  isFavorite(category: string, number: number): boolean
  toggle(hymn: Hymn): boolean
  remove(id: string): void
  /** Merges incoming favourites; returns how many it accepted. */
  importMany(incoming: unknown): number
}

/** The hymn favourites. */
export const hymnFavoritesStore = defineStore('hymnFavorites', (): HymnFavoritesStore => {
  const list = createPersistedValue<HymnEntry[]>(STORAGE_KEYS.hymnFavorites, () =>
    readJson(STORAGE_KEYS.hymnFavorites, parseHymnEntries, []),
    { shallow: true },
  )

  // Shared by isFavorite and toggle so both agree on what counts as the same hymn; the title is
  // left out.
  const matches = (category: string, number: number) => (entry: HymnEntry) =>
    entry.category === category && entry.number === number

  function isFavorite(category: string, number: number): boolean {
    return list.value.some(matches(category, number))
  }

  /** Removes the hymn's favourite (false) or saves a new one first (true). */
  function toggle(hymn: Hymn): boolean {
    const index = list.value.findIndex(matches(hymn.category, hymn.number))
    if (index >= 0) {
      // Removes by position, so exactly the entry found goes and the others keep their order.
      list.value = list.value.filter((_, i) => i !== index)
      return false
    }
    const entry: HymnEntry = { id: generateId(), category: hymn.category, number: hymn.number, title: hymn.title, createdAt: Date.now() }
    list.value = [entry, ...list.value]
    return true
  }

  function remove(id: string): void {
    // An unknown id leaves the same entries in the list.
    list.value = list.value.filter((entry) => entry.id !== id)
  }

  function importMany(incoming: unknown): number {
    const { list: merged, count } = mergeFavorites(list.value, incoming, incomingHymnEntry, hymnIdentity, Date.now())
    // When nothing is accepted the merge returns a mere copy; skipping the assignment avoids a
    // needless change to the persisted list.
    if (count > 0) list.value = merged
    return count
  }

  const favorites = computed<readonly HymnEntry[]>(() => list.value)
  return { favorites, isFavorite, toggle, remove, importMany }
})
