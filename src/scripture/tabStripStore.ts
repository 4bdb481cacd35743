// STAND-IN until the Bible tabs land: the strip's visibility flag with its final interface, not stored.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface TabStripStore {
  visible: ComputedRef<boolean>
  toggle(): void
}

export const tabStripStore = defineStore('tabStrip', (): TabStripStore => {
  const visible = ref(false)
  return {
    visible: computed(() => visible.value),
    toggle: () => {
      visible.value = !visible.value
    },
  }
})
