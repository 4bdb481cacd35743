import type { Ref } from 'vue'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'

/** Whether the chapter step and the verse picker show tiles or the number pad; one choice for both. */
export type PickerMode = 'grid' | 'keypad'

export interface PickerModeStore {
  mode: Readonly<Ref<PickerMode>>
  toggle: () => void
}

/** Stored as JSON text; only a stored "keypad" gives the pad, anything else the tiles. */
export function loadPickerMode(): PickerMode {
  return readJson<PickerMode>(STORAGE_KEYS.pickerMode, (raw) => (raw === 'keypad' ? 'keypad' : undefined), 'grid')
}

let store: PickerModeStore | null = null

function createPickerModeStore(): PickerModeStore {
  const mode = createPersistedValue<PickerMode>(STORAGE_KEYS.pickerMode, loadPickerMode)
  return {
    mode,
    toggle() {
      mode.value = mode.value === 'keypad' ? 'grid' : 'keypad'
    },
  }
}

export function pickerModeStore(): PickerModeStore {
  store ??= createPickerModeStore()
  return store
}

/** Tests start from a fresh store after swapping the storage. */
export function resetPickerModeStoreForTests(): void {
  store = null
}
