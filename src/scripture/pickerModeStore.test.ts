/*
 * Checks how the choice between tiles and number pad is read from storage, switched and written
 * back. Each test hands a storage to a fresh Pinia, so the store is built from exactly what that
 * storage holds. Writing happens after a tick, which is why the storage is looked at only after
 * nextTick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createMemoryStorage, setStorageForTests, type KeyValueStorage } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { pickerModeStore } from './pickerModeStore'

const KEY = STORAGE_KEYS.pickerMode

/**
 * The storage goes in before the store is built, because the stored mode is read then; calling
 * this again with the same storage acts as a restart.
 */
function start(storage: KeyValueStorage) {
  setStorageForTests(storage)
  setActivePinia(createPinia())
  return pickerModeStore()
}

afterEach(() => {
  setStorageForTests(null)
  setActivePinia(createPinia())
})

describe('pickerModeStore', () => {
  // Only JSON text that parses to exactly keypad selects the pad; the bare word is not valid JSON
  // and falls back to the grid.
  it.each([
    ['nothing stored', undefined, 'grid'],
    ['the JSON text keypad', '"keypad"', 'keypad'],
    ['the JSON text grid', '"grid"', 'grid'],
    ['keypad without quotes', 'keypad', 'grid'],
    ['another case', '"Keypad"', 'grid'],
    ['broken JSON', '"keyp', 'grid'],
    ['a JSON object', '{"mode":"keypad"}', 'grid'],
  ])('reads %s as %s', (_name, stored, expected) => {
    const store = start(createMemoryStorage(stored === undefined ? {} : { [KEY]: stored }))
    expect(store.mode).toBe(expected)
  })

  it('reads an unreadable storage as grid', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {},
      removeItem: () => {},
    }
    expect(start(broken).mode).toBe('grid')
  })

  it('writes every toggle as JSON text and gives the same value to every caller and after a restart', async () => {
    const storage = createMemoryStorage()
    const store = start(storage)
    await nextTick()
    // Merely building the store writes nothing; the key appears with the first toggle.
    expect(storage.data.has(KEY)).toBe(false)
    pickerModeStore().toggle()
    expect(store.mode).toBe('keypad')
    await nextTick()
    expect(storage.data.get(KEY)).toBe('"keypad"')
    expect(start(storage).mode).toBe('keypad')
    pickerModeStore().toggle()
    await nextTick()
    expect(storage.data.get(KEY)).toBe('"grid"')
  })
})
