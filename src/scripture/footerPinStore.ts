import { computed, ref, watch, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { readFlag, writeFlag } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { footerShift } from './footerAutoHide'

export interface FooterPinStore {
  pinned: ComputedRef<boolean>
  /** Slid out of view by the auto-hide; one flag for the whole program, which every scroll binding writes. */
  hidden: ComputedRef<boolean>
  toggle(): void
  setHidden(hidden: boolean): void
  /** Writes `--footer-shift` from the two flags now. */
  applyShift(): void
}

/** Keeps the reading screens' footer in place while the text scrolls, and places it from the auto-hide. */
export const footerPinStore = defineStore('footerPin', (): FooterPinStore => {
  const pinned = ref(readFlag(STORAGE_KEYS.footerPinned, false))
  const hidden = ref(false)

  function applyShift(): void {
    if (typeof document === 'undefined') return
    document.documentElement.style.setProperty('--footer-shift', footerShift(hidden.value, pinned.value))
  }
  // Not at creation: the offset is first written when a flag changes. Synchronous, so the pin toggle and the
  // scroll handler move the footer at once.
  watch([hidden, pinned], applyShift, { flush: 'sync' })

  return {
    pinned: computed(() => pinned.value),
    hidden: computed(() => hidden.value),
    toggle() {
      pinned.value = !pinned.value
      writeFlag(STORAGE_KEYS.footerPinned, pinned.value)
    },
    setHidden(next) {
      hidden.value = next
    },
    applyShift,
  }
})
