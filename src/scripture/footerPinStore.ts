import { ref, type Ref } from 'vue'
import { readFlag, writeFlag } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'

let pinned: Ref<boolean> | null = null

function toggle(): void {
  const flag = footerPinStore().pinned
  flag.value = !flag.value
  writeFlag(STORAGE_KEYS.footerPinned, flag.value)
}

/** Keeps the reading screens' footer in place while the text scrolls. */
export function footerPinStore() {
  pinned ??= ref(readFlag(STORAGE_KEYS.footerPinned, false))
  return { pinned, toggle }
}

export function resetFooterPinForTests(): void {
  pinned = null
}
