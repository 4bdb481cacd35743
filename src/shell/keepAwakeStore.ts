import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from './persisted'
import { readText } from './storage'
import { STORAGE_KEYS } from './storageKeys'

/** No value, or text that is not JSON, means on; only a stored JSON `true` keeps it on. */
export function parseKeepAwake(text: string | null): boolean {
  if (text === null) return true
  try {
    return JSON.parse(text) === true
  } catch {
    return true
  }
}

export interface KeepAwakeStore {
  /** Whether the reading screens keep the screen on. */
  keepAwake: ComputedRef<boolean>
  toggle(): void
}

export const keepAwakeStore = defineStore('keepAwake', (): KeepAwakeStore => {
  const keepAwake = createPersistedValue(STORAGE_KEYS.keepAwake, () => parseKeepAwake(readText(STORAGE_KEYS.keepAwake)))
  return {
    keepAwake: computed(() => keepAwake.value),
    toggle() {
      keepAwake.value = !keepAwake.value
    },
  }
})
