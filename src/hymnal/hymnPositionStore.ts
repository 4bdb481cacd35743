import { defineStore } from 'pinia'
import { computed } from 'vue'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { isHymnCollection } from './hymnCollections'

/** The hymn the hymn screen shows. */
export interface HymnPosition {
  category: string
  number: number
}

export const DEFAULT_HYMN_POSITION: Readonly<HymnPosition> = Object.freeze({ category: 'ffpm', number: 1 })

/** A stored position counts only when it names one of the six collections and has a number; it is used as stored. */
export function parseHymnPosition(raw: unknown): HymnPosition | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const record = raw as Record<string, unknown>
  if (!isHymnCollection(record.category) || typeof record.number !== 'number') return undefined
  return raw as HymnPosition
}

export function loadHymnPosition(): HymnPosition {
  return readJson(STORAGE_KEYS.hymnPosition, parseHymnPosition, { ...DEFAULT_HYMN_POSITION })
}

/** The current hymn under `halomby.hymn-position`, written after every change. */
export const hymnPositionStore = defineStore('hymnPosition', () => {
  const position = createPersistedValue(STORAGE_KEYS.hymnPosition, loadHymnPosition)

  function goTo(category: string, number: number): void {
    position.value = { category, number }
  }

  return { position: computed(() => position.value), goTo }
})
