import { computed, shallowRef, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { onWriteFailure } from './storage'
import { useCatalog } from './useCatalog'

export interface ToastMessage {
  /** Never shared by two messages, so the same text shown again replays its entrance. */
  id: number
  text: string
}

/** How long a message stays before the store clears it. */
export const TOAST_DURATION_MS = 2600

export interface ToastStore {
  message: ComputedRef<ToastMessage | null>
  show(text: string): void
  dismiss(): void
}

/** The one current toast message, shown by whichever screen mounts a `Toast`. */
export const toastStore = defineStore('toast', (): ToastStore => {
  const message = shallowRef<ToastMessage | null>(null)
  let lastId = 0
  let clearTimer: ReturnType<typeof setTimeout> | undefined

  function show(text: string): void {
    const id = ++lastId
    message.value = { id, text }
    clearTimeout(clearTimer)
    clearTimer = setTimeout(() => {
      // Only this message's own timer may clear it.
      if (message.value?.id === id) message.value = null
    }, TOAST_DURATION_MS)
  }

  function dismiss(): void {
    clearTimeout(clearTimer)
    clearTimer = undefined
    message.value = null
  }

  // A write the storage refused is otherwise only logged, and the "saved" toast that follows would be a lie
  // until the next start. A storage that refuses one write refuses the next ones too: say it once, and again
  // only when a write went through since and a later one was refused.
  const catalog = useCatalog()
  onWriteFailure((_key, _error, fresh) => {
    if (fresh) show(catalog.value.toast.persistFailed)
  })

  return { message: computed(() => message.value), show, dismiss }
})
