import { computed, type ComputedRef } from 'vue'
import { createPersistedValue } from './persisted'
import { readJson } from './storage'
import { parseTabList, type TabEntry, type TabList } from './tabList'

/** A screen's open tabs kept under one storage key, rewritten whole after every change. */
export interface PersistedTabList<T extends TabEntry> {
  tabs: ComputedRef<readonly T[]>
  activeIndex: ComputedRef<number>
  /** The list and the active index together, as the screens' tab steps read them. */
  list: ComputedRef<TabList<T>>
  /** Replaces the list and the active index in one change, so storage sees one write. */
  set(list: TabList<T>): void
}

/**
 * The tabs stored under `key`, each entry read by `readEntry` (null drops it); a missing, unreadable or invalid
 * value gives an empty list.
 */
export function createPersistedTabList<T extends TabEntry>(
  key: string,
  readEntry: (entry: Record<string, unknown>) => T | null,
): PersistedTabList<T> {
  const stored = createPersistedValue<TabList<T>>(key, () =>
    readJson(key, (raw) => parseTabList(raw, readEntry), { tabs: [], active: 0 }),
  )
  return {
    tabs: computed(() => stored.value.tabs),
    activeIndex: computed(() => stored.value.active),
    list: computed(() => stored.value),
    set(list) {
      stored.value = { tabs: list.tabs.map((tab) => ({ ...tab })), active: list.active }
    },
  }
}
