import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface TourStore {
  active: ComputedRef<boolean>
  stepIndex: ComputedRef<number>
  menuOpen: ComputedRef<boolean>
  current: ComputedRef<{ target: string; demo?: string } | null>
  openMenu(): void
  closeMenu(): void
  startAtStep(query: { target?: string; demo?: string }): void
}

// Stand-in for the guided tour's state: nothing of it is stored. `current`, `openMenu` and `startAtStep`
// carry their final shape so the footer can call them; no step table is known here, so no step starts.
export const tourStore = defineStore('tour', (): TourStore => {
  const active = ref(false)
  const stepIndex = ref(0)
  const menuOpen = ref(false)
  return {
    active: computed(() => active.value),
    stepIndex: computed(() => stepIndex.value),
    menuOpen: computed(() => menuOpen.value),
    current: computed(() => null),
    openMenu: () => {
      menuOpen.value = true
    },
    closeMenu: () => {
      menuOpen.value = false
    },
    startAtStep: () => {},
  }
})
