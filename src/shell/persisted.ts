import { effectScope, ref, shallowRef, watch, type Ref } from 'vue'
import { writeJson } from './storage'

export interface PersistedValueOptions {
  /**
   * For large lists that are only ever replaced, never changed in place: the value is a shallow ref and the
   * watcher compares the value itself, so neither loading nor writing walks every record.
   */
  shallow?: boolean
}

/**
 * A reactive value loaded once by `load` and written back as JSON under `key`
 * after every change, nested changes included. Nothing is written at
 * creation. Changes made in one turn are flushed together (the watcher runs
 * once before the next render), so the storage sees the final value once.
 */
export function createPersistedValue<T>(key: string, load: () => T, options: PersistedValueOptions = {}): Ref<T> {
  const value = (options.shallow ? shallowRef(load()) : ref(load())) as Ref<T>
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
      { deep: !options.shallow, flush: 'pre' },
    )
  })
  return value
}
