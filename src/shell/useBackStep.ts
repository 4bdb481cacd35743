import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { modalStackStore, type ModalEntry } from './modalStackStore'

/**
 * One step back inside a sheet (an inner view back to its list) before Back
 * closes the sheet itself. Holds a stack entry exactly while `active` is true.
 */
export function useBackStep(active: MaybeRefOrGetter<boolean>, back: () => void): void {
  const stack = modalStackStore()
  let entry: ModalEntry | null = null

  function release(): void {
    if (!entry) return
    stack.pop(entry)
    entry = null
  }

  watch(
    () => toValue(active),
    (on) => {
      if (on && !entry) entry = stack.push(back)
      else if (!on) release()
    },
    { immediate: true },
  )
  onScopeDispose(release)
}
