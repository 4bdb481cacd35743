import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { parseTabList, storedOffset, type TabList } from '@/shell/tabList'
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

export function parseHymnTabs(raw: unknown): HymnTabList {
  return parseTabList(raw, parseHymnTab)
}

/** The tabs under `halomby.hymn-tabs`; a missing, unreadable or invalid value gives an empty list. */
export function loadHymnTabs(): HymnTabList {
  return readJson(STORAGE_KEYS.hymnTabs, parseHymnTabs, { tabs: [], active: 0 })
}

export interface HymnTabsStore {
  tabs: ComputedRef<readonly HymnTabEntry[]>
  activeIndex: ComputedRef<number>
  list: ComputedRef<HymnTabList>
  /** Replaces the list and the active index in one change, so storage sees one write. */
  set(list: HymnTabList): void
}

/** The hymn screen's open hymns, one list for the whole program, rewritten whole after every change. */
export const hymnTabsStore = defineStore('hymnTabs', (): HymnTabsStore => {
  const stored = createPersistedValue(STORAGE_KEYS.hymnTabs, () => {
    const { tabs, active } = loadHymnTabs()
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
