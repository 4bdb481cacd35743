import { computed, ref } from 'vue'

// Stand-in for the guided tour's state: nothing of it is stored. `current`, `openMenu` and `startAtStep`
// carry their final shape so the footer can call them; no step table is known here, so no step starts.
const active = ref(false)
const stepIndex = ref(0)
const menuOpen = ref(false)
const current = computed<{ target: string; demo?: string } | null>(() => null)

export function tourStore() {
  return {
    active,
    stepIndex,
    menuOpen,
    current,
    openMenu: () => {
      menuOpen.value = true
    },
    startAtStep: (_query: { target?: string; demo?: string }) => {},
  }
}
