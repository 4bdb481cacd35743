import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { generateId } from './generateId'
import { incomingVerseEntry, mergeHistory, parseVerseEntries, recordVisitIn, verseIdentity, type HistoryEntry } from './history'
import { sortedUniqueNumbers } from './records'

export type { HistoryEntry } from './history'

export interface BibleHistoryStore {
  /** Newest first, at most 100. */
  history: ComputedRef<readonly HistoryEntry[]>
  recordVisit(visit: { bookId: string; chapter: number; verses?: readonly number[] }): void
  remove(id: string): void
  /** Merges incoming records; returns how many it added or changed. */
  importMany(incoming: unknown): number
}

/** The chapters visited in the reader. */
export const bibleHistoryStore = defineStore('bibleHistory', (): BibleHistoryStore => {
  const list = createPersistedValue<HistoryEntry[]>(STORAGE_KEYS.history, () =>
    readJson(STORAGE_KEYS.history, parseVerseEntries, []),
    { shallow: true },
  )

  /** A visit moves the chapter's entry to the top (verses replaced only when given) or adds one. */
  function recordVisit(visit: { bookId: string; chapter: number; verses?: readonly number[] }): void {
    const verses = visit.verses === undefined ? undefined : sortedUniqueNumbers(visit.verses)
    const now = Date.now()
    list.value = recordVisitIn(
      list.value,
      (entry) => entry.bookId === visit.bookId && entry.chapter === visit.chapter,
      (entry) => ({ ...entry, createdAt: now, ...(verses ? { verses } : {}) }),
      () => ({ id: generateId(), bookId: visit.bookId, chapter: visit.chapter, verses: verses ?? [], createdAt: now }),
    )
  }

  function remove(id: string): void {
    list.value = list.value.filter((entry) => entry.id !== id)
  }

  function importMany(incoming: unknown): number {
    const { list: merged, count } = mergeHistory(list.value, incoming, incomingVerseEntry, verseIdentity, Date.now())
    if (count > 0) list.value = merged
    return count
  }

  const history = computed<readonly HistoryEntry[]>(() => list.value)
  return { history, recordVisit, remove, importMany }
})
