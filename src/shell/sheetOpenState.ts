import { computed, ref, type ComputedRef } from 'vue'

/** The open flag of a sheet that several places may open, never persisted. */
export interface SheetOpenStore {
  open: ComputedRef<boolean>
  openSheet(): void
  closeSheet(): void
}

export function createSheetOpenState(): SheetOpenStore {
  const open = ref(false)
  return {
    open: computed(() => open.value),
    openSheet: () => void (open.value = true),
    closeSheet: () => void (open.value = false),
  }
}
