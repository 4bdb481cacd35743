import { defineStore } from 'pinia'
import { createPersistedTabList, type PersistedTabList } from '@/shell/persistedTabList'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { storedOffset, type TabList } from '@/shell/tabList'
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

export type BibleTabsStore = PersistedTabList<BibleTabEntry>

/** The reader's open chapters under `halomby.tabs`, one list for the whole program. */
export const bibleTabsStore = defineStore('bibleTabs', (): BibleTabsStore => createPersistedTabList(STORAGE_KEYS.tabs, parseBibleTab))
