// Stand-in with its final name and interface, until the focus lock lands:
// the kiosk plugin is never found, so the lock stays off.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export type FocusLockState = 'off' | 'setup' | 'locked' | 'exiting'

export interface FocusLockStore {
  available: ComputedRef<boolean>
  state: ComputedRef<FocusLockState>
  begin(): void
  requestExit(): void
}

export const focusLockStore = defineStore('focusLock', (): FocusLockStore => {
  const available = ref(false)
  const state = ref<FocusLockState>('off')
  return {
    available: computed(() => available.value),
    state: computed(() => state.value),
    begin: () => {
      if (available.value) state.value = 'setup'
    },
    requestExit: () => {
      if (state.value === 'locked') state.value = 'exiting'
    },
  }
})
