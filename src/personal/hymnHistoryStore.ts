/*
 * Keeps the hymns opened in one persisted list, with at most one entry added per hymn however
 * often it is visited. Visits go through recordVisitIn and imports through mergeHistory, which
 * both hold the cap; the result replaces the whole array, as the list is held shallow.
 */
import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { generateId } from './generateId'
import { hymnIdentity, incomingHymnEntry, mergeHistory, parseHymnEntries, recordVisitIn, type HymnEntry } from './history'

export interface HymnHistoryStore {
  /** Newest first, at most 100. */
  history: ComputedRef<readonly HymnEntry[]>
  recordVisit(hymn: { category: string; number: number; title: string }): void
  remove(id: string): void
  /** Merges incoming records; returns how many it added or changed. */
  importMany(incoming: unknown): number
}

/** The hymns opened. */
export const hymnHistoryStore = defineStore('hymnHistory', (): HymnHistoryStore => {
  const list = createPersistedValue<HymnEntry[]>(STORAGE_KEYS.hymnHistory, () =>
    readJson(STORAGE_KEYS.hymnHistory, parseHymnEntries, []),
    { shallow: true },
  )

  /** A visit moves the hymn's entry to the top (its title replaced when one is given) or adds one. */
  function recordVisit(hymn: { category: string; number: number; title: string }): void {
    // Read once, so the updated or created entry gets the time of this visit.
    const now = Date.now()
    // The spread of `entry` keeps the id on a revisit. An empty title is falsy and adds nothing,
    // so a visit without a title does not wipe the stored one; a new entry takes the title as
    // given, even empty.
    list.value = recordVisitIn(
      list.value,
      (entry) => entry.category === hymn.category && entry.number === hymn.number,
      (entry) => ({ ...entry, createdAt: now, ...(hymn.title ? { title: hymn.title } : {}) }),
      () => ({ id: generateId(), category: hymn.category, number: hymn.number, title: hymn.title, createdAt: now }),
    )
  }

  function remove(id: string): void {
    list.value = list.value.filter((entry) => entry.id !== id)
  }

  function importMany(incoming: unknown): number {
    const { list: merged, count } = mergeHistory(list.value, incoming, incomingHymnEntry, hymnIdentity, Date.now())
    // A count of 0 means no record was new or strictly newer, so the list is left untouched.
    if (count > 0) list.value = merged
    return count
  }

  const history = computed<readonly HymnEntry[]>(() => list.value)
  return { history, recordVisit, remove, importMany }
})
