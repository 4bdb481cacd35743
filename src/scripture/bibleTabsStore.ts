import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { parseTabList, storedOffset, type TabList } from '@/shell/tabList'
import { booksById } from './books'

/** One open chapter of the reader. */
export interface BibleTabEntry {
  bookId: string
  chapter: number
  /** The reader's container scroll offset in pixels when the tab was last left. */
  scrollY: number
}

export type BibleTabList = TabList<BibleTabEntry>

/**
 * One stored tab. A book the table lacks, or a chapter the book does not have, would leave a tab that no
 * route can open (the reader would show some other chapter under its label): such a tab is dropped. A chapter
 * that is not a number at all starts the book, and a missing offset is the top.
 */
export function parseBibleTab(entry: Record<string, unknown>): BibleTabEntry | null {
  if (typeof entry.bookId !== 'string') return null
  const book = booksById.get(entry.bookId)
  if (!book) return null
  const chapter = typeof entry.chapter === 'number' ? entry.chapter : 1
  if (!Number.isInteger(chapter) || chapter < 1 || chapter > book.chapters) return null
  return { bookId: book.id, chapter, scrollY: storedOffset(entry.scrollY) }
}

export function parseBibleTabs(raw: unknown): BibleTabList {
  return parseTabList(raw, parseBibleTab)
}

/** The tabs under `halomby.tabs`; unreadable or damaged text gives an empty list. */
export function loadBibleTabs(): BibleTabList {
  return readJson(STORAGE_KEYS.tabs, parseBibleTabs, { tabs: [], active: 0 })
}

export interface BibleTabsStore {
  tabs: ComputedRef<readonly BibleTabEntry[]>
  activeIndex: ComputedRef<number>
  /** The list and the active index together, as the reader's tab steps read them. */
  list: ComputedRef<BibleTabList>
  /** Replaces the list and the active index in one change, so storage sees one write. */
  set(list: BibleTabList): void
}

/** The reader's open chapters, one list for the whole program, rewritten whole after every change. */
export const bibleTabsStore = defineStore('bibleTabs', (): BibleTabsStore => {
  const stored = createPersistedValue(STORAGE_KEYS.tabs, () => {
    const { tabs, active } = loadBibleTabs()
    return { tabs: [...tabs], active }
  })
  return {
    tabs: computed(() => stored.value.tabs),
    activeIndex: computed(() => stored.value.active),
    list: computed(() => stored.value),
    set(list) {
      stored.value = { tabs: list.tabs.map((tab) => ({ ...tab })), active: list.active }
    },
  }
})
