/*
 * Checks when a persisted value is written and what it falls back to when loading fails. A change
 * only schedules the watcher, so the tests await `nextTick` before looking at the storage. Each
 * test gets its own memory storage, which counts writes and can be made to refuse them, and the
 * override is cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPersistedValue } from './persisted'
import { createMemoryStorage, readJson, setStorageForTests, type KeyValueStorage } from './storage'

const KEY = 'halomby.test'

describe('createPersistedValue', () => {
  let storage: ReturnType<typeof createMemoryStorage>
  beforeEach(() => {
    storage = createMemoryStorage()
    setStorageForTests(storage)
  })
  afterEach(() => setStorageForTests(null))

  it('writes nothing at creation, and the whole value after a nested change', async () => {
    const list = createPersistedValue(KEY, () => ({ items: [] as number[] }))
    await nextTick()
    // The tick has passed, so this shows that loading the default schedules no write, rather than
    // one that has yet to run.
    expect(storage.data.has(KEY)).toBe(false)
    // The array is changed in place and `value` is never reassigned, so only a deep watcher
    // notices it.
    list.value.items.push(7)
    await nextTick()
    expect(storage.data.get(KEY)).toBe('{"items":[7]}')
  })

  it('writes the changes of one turn once, with the final value', async () => {
    const value = createPersistedValue(KEY, () => 1)
    value.value = 2
    value.value = 3
    await nextTick()
    // Two assignments but one write: the watcher is queued once per turn and reads 3 when it runs.
    expect(storage.setCalls).toBe(1)
    expect(storage.data.get(KEY)).toBe('3')
  })

  it('logs a failed write, keeps the value and retries on the next change', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const value = createPersistedValue(KEY, () => 'a')
    // From here the storage refuses writes, as a browser does when its quota is used up.
    storage.full = true
    value.value = 'b'
    await nextTick()
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toBe('Failed to persist "halomby.test" (storage quota?)')
    expect(error.mock.calls[0][1]).toBeInstanceOf(DOMException)
    expect(value.value).toBe('b')
    expect(storage.data.has(KEY)).toBe(false)
    storage.full = false
    // Lifting the limit writes nothing by itself; it takes another change to run the watcher
    // again.
    value.value = 'c'
    await nextTick()
    expect(storage.data.get(KEY)).toBe('"c"')
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('keeps writing after the component that first used the value unmounts', async () => {
    let value: Ref<number> | undefined
    const FirstUser = defineComponent({
      setup() {
        value = createPersistedValue(KEY, () => 0)
        return () => h('div')
      },
    })
    // Unmounting stops the watchers that belong to the component. The write below happens only
    // because this watcher lives in a detached scope.
    mount(FirstUser).unmount()
    value!.value = 5
    await nextTick()
    expect(storage.data.get(KEY)).toBe('5')
  })

  // Reading fails as well as writing, as in a browser that denies access to storage.
  const throwing: KeyValueStorage = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError')
    },
    setItem: () => {
      throw new DOMException('denied', 'SecurityError')
    },
    removeItem: () => {},
  }

  // `"text"` with its quotes is valid JSON, so that row gets past parsing and is turned down by
  // the number check in the reader.
  it.each([
    ['text that is not JSON', createMemoryStorage({ [KEY]: '{oops' })],
    ['a value of the wrong shape', createMemoryStorage({ [KEY]: '"text"' })],
    ['a storage that throws', throwing],
  ])('gives the default for %s', (_label, store) => {
    // Replaces the storage from `beforeEach`, and must come before the value is created because
    // loading happens once, at creation.
    setStorageForTests(store)
    const value = createPersistedValue(KEY, () =>
      readJson(KEY, (raw) => (typeof raw === 'number' ? raw : undefined), 42),
    )
    expect(value.value).toBe(42)
  })
})
