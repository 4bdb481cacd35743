import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'

/** Whether the chapter step and the verse picker show tiles or the number pad; one choice for both. */
export type PickerMode = 'grid' | 'keypad'

export interface PickerModeStore {
  mode: ComputedRef<PickerMode>
  toggle: () => void
}

/** Stored as JSON text; only a stored "keypad" gives the pad, anything else the tiles. */
export function loadPickerMode(): PickerMode {
  return readJson<PickerMode>(STORAGE_KEYS.pickerMode, (raw) => (raw === 'keypad' ? 'keypad' : undefined), 'grid')
}

export const pickerModeStore = defineStore('pickerMode', (): PickerModeStore => {
  const mode = createPersistedValue<PickerMode>(STORAGE_KEYS.pickerMode, loadPickerMode)
  return {
    mode: computed(() => mode.value),
    toggle() {
      mode.value = mode.value === 'keypad' ? 'grid' : 'keypad'
    },
  }
})
