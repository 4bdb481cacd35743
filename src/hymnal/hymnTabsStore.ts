import { defineStore } from 'pinia'
import { createPersistedTabList, type PersistedTabList } from '@/shell/persistedTabList'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { storedOffset, type TabList } from '@/shell/tabList'
import { isHymnCollection } from './hymnCollections'

/** One open hymn of the hymn screen. */
export interface HymnTabEntry {
  category: string
  number: number
  /** The hymn page's scroll offset in pixels when the tab was last left. */
  scrollY: number
}

export type HymnTabList = TabList<HymnTabEntry>

/**
 * One stored tab: only the six collections count. A number that is not a whole number from 1 (a damaged or
 * hand-edited value) starts the collection, as a missing one does: no route takes "2.5" or "-3".
 */
export function parseHymnTab(entry: Record<string, unknown>): HymnTabEntry | null {
  if (!isHymnCollection(entry.category)) return null
  const number = typeof entry.number === 'number' && Number.isSafeInteger(entry.number) && entry.number >= 1 ? entry.number : 1
  return { category: entry.category, number, scrollY: storedOffset(entry.scrollY) }
}

export type HymnTabsStore = PersistedTabList<HymnTabEntry>

/** The hymn screen's open hymns under `halomby.hymn-tabs`, one list for the whole program. */
export const hymnTabsStore = defineStore('hymnTabs', (): HymnTabsStore => createPersistedTabList(STORAGE_KEYS.hymnTabs, parseHymnTab))
