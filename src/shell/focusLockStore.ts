// Stand-in with its final name and interface, until the focus lock lands:
// the kiosk plugin is never found, so the lock stays off.
import { readonly, ref } from 'vue'

export type FocusLockState = 'off' | 'setup' | 'locked' | 'exiting'

const available = ref(false)
const state = ref<FocusLockState>('off')

export function focusLockStore() {
  return {
    available: readonly(available),
    state: readonly(state),
    begin: () => {
      if (available.value) state.value = 'setup'
    },
    requestExit: () => {
      if (state.value === 'locked') state.value = 'exiting'
    },
  }
}
