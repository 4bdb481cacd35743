import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { readFlag, writeFlag } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'

export interface TabStripStore {
  visible: ComputedRef<boolean>
  toggle(): void
}

/** Whether the tab strip shows above the footer of both reading screens; hidden until the reader asks for it. */
export const tabStripStore = defineStore('tabStrip', (): TabStripStore => {
  const visible = ref(readFlag(STORAGE_KEYS.tabstripVisible, false))
  return {
    visible: computed(() => visible.value),
    toggle() {
      visible.value = !visible.value
      writeFlag(STORAGE_KEYS.tabstripVisible, visible.value)
    },
  }
})
