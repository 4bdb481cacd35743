/*
 * Runs the real start-up sequence against a storage the test controls. `startWith` reloads the
 * modules, puts the given storage in place and returns `createStores` from the same fresh set. The
 * cases then check that starting leaves stored data alone, survives a storage that refuses access,
 * and creates the stores in a fixed order. Each case calls `reset` at its end to take its storage
 * out again.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { createMemoryStorage, type KeyValueStorage } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'

// Each case loads the stores afresh, so every one reads its key again.
async function startWith(storage: KeyValueStorage) {
  // The order matters: the storage has to be set on the reloaded module before any store is
  // created, because stores read their keys at creation.
  vi.resetModules()
  const storageModule = await import('@/shell/storage')
  storageModule.setStorageForTests(storage)
  const { createStores } = await import('./startup')
  return { createStores, reset: () => storageModule.setStorageForTests(null) }
}

describe('start-up stores', () => {
  it.each([
    ['an empty storage', {}],
    [
      'a returning user',
      {
        [STORAGE_KEYS.lang]: 'fr',
        [STORAGE_KEYS.keepAwake]: 'false',
        [STORAGE_KEYS.pickerMode]: '"keypad"',
        [STORAGE_KEYS.position]: '{"bookId":"jhn","chapter":3}',
        [STORAGE_KEYS.footerPinned]: '1',
        [STORAGE_KEYS.fontScale]: '1.15',
        [STORAGE_KEYS.notes]: '[{"id":"n","bookId":"jhn","chapter":3,"verse":16,"text":"x","audios":[],"createdAt":1,"updatedAt":1}]',
        [STORAGE_KEYS.bookmarks]: '[{"id":"b","bookId":"jhn","chapter":3,"verses":[16],"createdAt":1}]',
        [STORAGE_KEYS.reading]: '{"jhn":[3]}',
        [STORAGE_KEYS.readingDays]: '["2026-05-10"]',
        [STORAGE_KEYS.servicePlan]: '{"title":"Old","items":[]}',
      },
    ],
    [
      'damaged values',
      {
        [STORAGE_KEYS.lang]: 'xx',
        [STORAGE_KEYS.position]: '{oops',
        [STORAGE_KEYS.keepAwake]: '1',
        [STORAGE_KEYS.notes]: '{"id":1}',
        [STORAGE_KEYS.history]: '[1,2',
        [STORAGE_KEYS.hymnFavorites]: 'null',
        [STORAGE_KEYS.reading]: '{"gen":"12"}',
        [STORAGE_KEYS.readingDays]: '[3]',
        [STORAGE_KEYS.servicePlan]: '{"plans":7}',
      },
    ],
  ])('writes nothing while starting with %s', async (_label, seeded: Record<string, string>) => {
    const storage = createMemoryStorage(seeded)
    const { createStores, reset } = await startWith(storage)
    createStores()
    // Lets watchers queued during creation run, so a write they cause is counted too.
    await nextTick()
    expect(storage.setCalls).toBe(0)
    // Comparing the contents as well catches a key that was removed or altered, and shows that
    // even unreadable values are left as they were.
    expect(Object.fromEntries(storage.data)).toEqual(seeded)
    reset()
  })

  it('starts with defaults when every storage access throws', async () => {
    // Browsers throw this kind of error when a page may not use storage.
    const denied = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    const { createStores, reset } = await startWith({ getItem: denied, setItem: denied, removeItem: denied })
    expect(() => createStores()).not.toThrow()
    // Imported after the reset, so this is the module `createStores` used; an import at the top of
    // the file would be another copy.
    const { languageStore } = await import('@/shell/languageStore')
    expect(languageStore().lang).toBe('mg')
    reset()
  })

  // The comparison is exact, so a new store has to be added here at its place. Within a step the
  // subsystem order counts: `tour` follows `pickerMode` because the tour comes second in the
  // settings step.
  it('creates the stores in the start-up order', async () => {
    const { createStores, reset } = await startWith(createMemoryStorage())
    createStores()
    // Pinia registers each store's state as the store is created, so the keys keep the creation order.
    expect(Object.keys(getActivePinia()!.state.value)).toEqual([
      'language',
      'theme',
      'focusLock',
      'edition',
      'readAloud',
      'tabStrip',
      'footerPin',
      'pickerMode',
      'tour',
      'hymnPosition',
      'nameChoices',
      'fontScale',
      'readerFont',
      'textAlign',
      'bibleHistory',
      'bookmark',
      'notes',
      'hymnFavorites',
      'hymnHistory',
      'readingStats',
      'servicePlan',
      'readingPosition',
      'bibleTabs',
      'favoritesBadge',
      'keepAwake',
      'hymnTabs',
      'tunePlayer',
      'appUpdate',
    ])
    reset()
  })
})
