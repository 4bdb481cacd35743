import { effectScope, ref, watch, type Ref } from 'vue'
import { writeJson } from './storage'

/**
 * A reactive value loaded once by `load` and written back as JSON under `key`
 * after every change, nested changes included. Nothing is written at
 * creation. Changes made in one turn are flushed together (the watcher runs
 * once before the next render), so the storage sees the final value once.
 */
export function createPersistedValue<T>(key: string, load: () => T): Ref<T> {
  const value = ref(load()) as Ref<T>
  // A store lives as long as the program, but may first be used inside a
  // component's setup: a detached scope keeps the watcher from being stopped
  // when that component unmounts.
  effectScope(true).run(() => {
    watch(
      value,
      (current) => {
        // writeJson logs "Failed to persist ..." and keeps going; the value
        // stays changed in memory and the next change tries again.
        writeJson(key, current)
      },
      { deep: true, flush: 'pre' },
    )
  })
  return value
}
